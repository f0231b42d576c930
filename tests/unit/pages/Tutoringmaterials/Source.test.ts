/*
 * Checks the page where one of two test-paper sources is picked: its entries, the way a choice
 * goes into the source store and the link to the next page, and its own handling of the back
 * action. Navigation is faked with a two-page stack, so the calls can be inspected without leaving
 * the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created in a hoisted block because the mock factory runs before ordinary top-level code. Page
 * and tests then share one object, so calls made by the page are visible on `nav`.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/Tutoringmaterials/index', 'src/pages/Tutoringmaterials/Source'] }))
vi.mock('@/platform/navigation', () => nav)

import Source from '@/pages/Tutoringmaterials/Source.vue'
import { useSourceStore } from '@/stores/modules/source'
import { mountPage } from '../../../helpers/mountPage'

const ROUTE = 'src/pages/Tutoringmaterials/Source'

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('test-paper source page', () => {
  it('should offer the two sources under its heading', async () => {
    const { wrapper } = await mountPage(Source, { route: ROUTE })
    expect(wrapper.get('.source__heading').text()).toBe('请选择试卷来源')
    expect(wrapper.findAll('.source__entry').map((e) => [e.text(), e.get('.source__picture').attributes('src')])).toEqual([
      ['本校试卷', '/static/images/homeWork/benxiao.png'],
      ['所有试卷', '/static/images/homeWork/suoyou.png'],
    ])
  })

  it.each([
    [0, '/src/pages/Tutoringmaterials/SpecialZone?index=0'],
    [1, '/src/pages/Tutoringmaterials/SpecialZone?index=1'],
  ])('should keep source %i in the store and open the zone with it on top', async (index, url) => {
    // The store starts on the other source, so the check after the click cannot pass on a value
    // that was already there.
    const { wrapper } = await mountPage(Source, { route: ROUTE, beforeMount: () => useSourceStore().setIndex(index === 0 ? 1 : 0) })
    await wrapper.get(`[data-test="source-${index}"]`).trigger('click')
    expect(useSourceStore().index).toBe(index)
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('should switch to the learning-growth tab on the back action instead of going back', async () => {
    const { hooks } = await mountPage(Source, { route: ROUTE })
    // True means the page has dealt with the back action itself.
    expect(hooks.emitBackPress()).toBe(true)
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/src/pages/Tutoringmaterials/index' })
  })
})
