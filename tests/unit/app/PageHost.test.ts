/*
 * Mounts PageHost twice in one document and checks that the loading overlays exist once and keep
 * their state. The first page asks for loading from its own setup, while its host is still
 * mounting. The second mount must neither add another overlay nor reset the one in use, so the
 * order of the two mounts matters.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from '@/app/PageHost.vue'
import { createPageHooks } from '@/platform/pageHooks'
import type { StackEntry } from '@/platform/navigation'
import { showLoading } from '@/platform/ui'

/**
 * Shared by the id and the route: the route reads it before the increment, so the first entry gets
 * id 1 and p1.
 */
let nextId = 1
function entryOf(setup: () => void): StackEntry {
  const page = defineComponent({
    setup() {
      setup()
      return () => h('div', { class: 'page' })
    },
  })
  const route = `src/pages/p${nextId}/index`
  // markRaw keeps Vue from turning the component definition into a reactive object when the entry
  // is passed as a prop.
  return { id: nextId++, route, query: {}, component: markRaw(page), hooks: createPageHooks({}, route) }
}

/**
 * A function, so that each check queries the document afresh. It finds only attached elements,
 * which is why the hosts are mounted into document.body.
 */
const shield = () => document.querySelector<HTMLElement>('.tv-tap-shield')
const statusBoxes = () => document.querySelectorAll('[role="status"]')

describe('PageHost', () => {
  it('should put the overlays in with the first page, leaving what that page and later ones show up', () => {
    // the first page holds the taps off from its own set-up, as home does while its subject loads
    mount(PageHost, { props: { entry: entryOf(() => showLoading('', true)) }, attachTo: document.body })
    expect(shield()?.style.pointerEvents).toBe('auto')
    expect(statusBoxes()).toHaveLength(1)

    mount(PageHost, { props: { entry: entryOf(() => undefined) }, attachTo: document.body })
    expect(shield()?.style.pointerEvents).toBe('auto')
    expect(document.querySelectorAll('.tv-tap-shield')).toHaveLength(1)
    expect(statusBoxes()).toHaveLength(1)
  })
})
