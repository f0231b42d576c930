/*
 * Mounts the learning-growth tab and checks its five practice cards: their texts, where a tap
 * leads, and the change from the portrait list to three landscape columns. Navigation and the
 * request layer are mocked, so a tap is judged by the address passed to navigateTo. The device
 * kind picks the size class in portrait, while the orientation in the screen store picks the
 * layout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Mock factories are lifted above the imports, so the fake navigation has to be created in a
 * hoisted block to exist by then. The tests and the page share this one object, which lets the
 * calls be read back here.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/Tutoringmaterials/index'] }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/utils/request', () => ({ request: vi.fn() }))

import TutoIndex from '@/pages/Tutoringmaterials/index.vue'
import { request } from '@/utils/request'
import { useScreenStore } from '@/stores/modules/screen'
import { storeSignIn } from '../../../helpers/accountPages'
import { account } from '../../../helpers/mine'
import { mountPage } from '../../../helpers/mountPage'

const ROUTE = 'src/pages/Tutoringmaterials/index'
type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']

/**
 * Gives the name, title and button text of each card in page order, with null where a card has no
 * such part. The null keeps a missing button apart from one with empty text.
 */
const cardTexts = (w: Wrapper) =>
  w.findAll('.tuto-card').map((c) => [c.attributes('data-test'), c.find('[data-test="card-title"]').exists() ? c.get('[data-test="card-title"]').text() : null, c.find('[data-test="card-button"]').exists() ? c.get('[data-test="card-button"]').text() : null])
const opened = () => nav.navigateTo.mock.calls.map(([o]) => o.url)

beforeEach(() => {
  // Calls recorded by an earlier test would otherwise be counted by opened() and by the checks
  // that nothing was called.
  vi.resetAllMocks()
  document.body.innerHTML = ''
  storeSignIn(account(), { role: 'student', token: 'tok' })
})

describe('learning-growth tab', () => {
  it('should show the five cards in portrait with their texts and buttons, asking the server nothing', async () => {
    const { wrapper } = await mountPage(TutoIndex, { route: ROUTE, device: 'phone' })
    expect(wrapper.get('[data-test="tuto-title"]').text()).toBe('学习成长')
    expect(cardTexts(wrapper)).toEqual([
      ['card-papers', '试卷练习', '去做题'],
      ['card-notebook', '错题本', null],
      ['card-special', '专项练习', null],
      ['card-levels', '闯关练习', '去闯关'],
      ['card-pk', 'PK练习', null],
    ])
    expect(wrapper.get('[data-test="card-pk"] [data-test="card-subtitle"]').text()).toBe('竞学奋进，进步不停')
    expect(wrapper.get('[data-test="tuto-s"]').classes()).toContain('tuto-s--phone')
    // The cards are fixed content, so mounting the tab must not send a request.
    expect(request).not.toHaveBeenCalled()
  })

  it('should take the pad sizes in portrait on a device stored as anything but a phone', async () => {
    const { wrapper } = await mountPage(TutoIndex, { route: ROUTE, device: 'pad' })
    expect(wrapper.get('[data-test="tuto-s"]').classes()).toContain('tuto-s--pad')
  })

  it.each([
    ['card-notebook', '.tuto-card', '/src/pages/Tutoringmaterials/ErrorNotebook'],
    ['card-special', '.tuto-card', '/src/pages/Tutoringmaterials/Training'],
    ['card-pk', '.tuto-card', '/src/pages/pk/index'],
    ['card-papers', '[data-test="card-button"]', '/src/pages/Tutoringmaterials/Source'],
    ['card-levels', '[data-test="card-button"]', '/src/pages/Passlevels/selectSubject'],
  ])('should open the target of %s on top of the tab from its %s', async (card, part, target) => {
    const { wrapper } = await mountPage(TutoIndex, { route: ROUTE })
    const root = wrapper.get(`[data-test="${card}"]`)
    // Three cards react to a tap anywhere on them, while the papers and levels cards react only
    // through their button, so the tapped element depends on the row.
    await (part === '.tuto-card' ? root : root.get(part)).trigger('click')
    expect(opened()).toEqual([target])
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it.each(['card-papers', 'card-levels'])('should do nothing when %s is tapped outside its button', async (card) => {
    const { wrapper } = await mountPage(TutoIndex, { route: ROUTE })
    await wrapper.get(`[data-test="${card}"]`).trigger('click')
    // The title is tapped as well as the card, because a click on an inner element bubbles up and
    // could set off a handler on the card.
    await wrapper.get(`[data-test="${card}"] [data-test="card-title"]`).trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('should keep going when a target page cannot be opened yet', async () => {
    // The refusal applies to one call only. The page has to catch the rejected promise and warn,
    // or it would surface as an unhandled rejection.
    nav.navigateTo.mockRejectedValueOnce(new Error('navigateTo:fail page "/src/pages/pk/index" is not found'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await mountPage(TutoIndex, { route: ROUTE })
    await wrapper.get('[data-test="card-pk"]').trigger('click')
    await flushPromises()
    expect(warn).toHaveBeenCalled()
  })

  it('should swap to the three columns on turning to landscape, the PK card a picture alone', async () => {
    const { wrapper } = await mountPage(TutoIndex, { route: ROUTE, device: 'pad' })
    // The orientation changes after mounting, so this checks that a page already on screen swaps
    // its layout, not merely that it starts in the right one.
    useScreenStore().orientation = 'landscape'
    await flushPromises()
    expect(wrapper.find('[data-test="tuto-s"]').exists()).toBe(false)
    expect(wrapper.findAll('.tuto-h__column').map((col) => col.findAll('.tuto-card').map((c) => c.attributes('data-test')))).toEqual([
      ['card-papers', 'card-notebook'],
      ['card-special', 'card-levels'],
      ['card-pk'],
    ])
    const pk = wrapper.get('[data-test="card-pk"]')
    // In landscape the title is part of neither the card nor its text, yet the tap below must
    // still open the same page.
    expect(pk.find('[data-test="card-title"]').exists()).toBe(false)
    expect(pk.get('img').attributes('src')).toBe('/static/images/homeWork/pk_H.png')
    expect(wrapper.get('[data-test="card-papers"] img').attributes('src')).toBe('/static/images/homeWork/shijuan_H.png')
    await wrapper.get('[data-test="card-pk"]').trigger('click')
    expect(opened()).toEqual(['/src/pages/pk/index'])
  })
})
