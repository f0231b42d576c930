/*
 * Mounts the page header and checks three things: its fallback when the back picture fails to
 * load, the event its back control emits, and when a right side is drawn. Each test mounts its own
 * wrapper, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHeader from '@/components/PageHeader.vue'

describe('PageHeader', () => {
  it('should draw the arrow instead of a back picture that cannot be loaded', async () => {
    const wrapper = mount(PageHeader, { props: { pictureBack: true } })
    // jsdom-style mounts fetch no picture, so the failure is raised by hand; awaiting the trigger
    // lets Vue redraw before the lookups.
    await wrapper.get('.nav-back img').trigger('error')
    expect(wrapper.find('.nav-back img').exists()).toBe(false)
    expect(wrapper.find('.nav-back svg').exists()).toBe(true)
  })

  it('should report a press of the back control, and offer none when told there is no way back', async () => {
    const wrapper = mount(PageHeader, { props: { title: '设置', backTest: 'back' } })
    await wrapper.get('[data-test="back"]').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    await wrapper.setProps({ back: false })
    expect(wrapper.find('[data-test="back"]').exists()).toBe(false)
    // the empty place keeps the title in the middle
    expect(wrapper.findAll('.nav-side')).toHaveLength(2)
  })

  // The last column is whether a right side is expected; an empty title still counts.
  it.each([
    ['a title', { props: { title: '' } }, true],
    ['controls at the right', { slots: { right: '<button class="nav-button">扫</button>' } }, true],
    ["the page's own middle alone", { slots: { default: '<form class="box"></form>' } }, false],
    ['the back control alone', {}, false],
  ])('should keep a right side only to balance a title or to hold controls (%s)', (_what, options, right) => {
    const wrapper = mount(PageHeader, options)
    expect(wrapper.find('.nav-right').exists()).toBe(right)
  })
})
