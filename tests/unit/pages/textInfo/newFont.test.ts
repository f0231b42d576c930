/*
 * Mounts the new characters page on a mocked list request and checks the tabs, the character's
 * facts and card, and the stroke-order video laid over the picture. `open` mounts the page and
 * keeps its wrapper and hooks, `tapPicture` starts the animation and `tapTab` changes the
 * character. The prototype's `play` and `pause` are stubbed before each mount, so the tests judge
 * playback by the calls made and by whether the video element exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import NewFont from '@/pages/textInfo/newFont.vue'
import { getNewWordGradenList } from '@/api/textInfo'
import type { PageHookRegistry } from '@/platform/pageHooks'
import type { NewCharacter } from '@/types/textInfo'
import { mountPage } from '../../../helpers/mountPage'
import { texts } from '../../../helpers/family'

vi.mock('@/api/textInfo', () => ({ getNewWordGradenList: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

/**
 * `over` is spread last, so its fields win over the defaults. Both file addresses are built from
 * `name`, which gives characters with different names different pictures and animations.
 */
function character(name: string, over: Partial<NewCharacter> = {}): NewCharacter {
  return {
    name,
    letterName: 'pīn',
    imgUrl: `http://127.0.0.1:8080/files/${name}.png`,
    gifUrl: `http://127.0.0.1:8080/files/${name}.webm`,
    phoneticFirstName: 'P',
    characterComponent: '土',
    charStructure: '左右结构',
    strokeNum: 8,
    groupWord: '草坪',
    wordMean: '平坦的场地',
    constructSentence: '操场上有一片草坪。',
    ...over,
  }
}

/**
 * The two differ in name, pinyin, stroke count and addresses, so content left over from the first
 * one shows after a tab change.
 */
const CHARACTERS = [character('坪', { letterName: 'píng' }), character('坝', { letterName: 'bà', strokeNum: 7 })]
let wrapper: VueWrapper | undefined
let hooks: PageHookRegistry

async function open(query: Record<string, string> = { planId: '71001' }) {
  ;({ wrapper, hooks } = await mountPage(NewFont, { route: 'src/pages/textInfo/newFont', query }))
}

const strokes = () => document.body.querySelector('[data-test="font-strokes"]') as HTMLVideoElement | null
async function tapPicture() {
  ;(document.body.querySelector('[data-test="font-picture"]') as HTMLElement).click()
  await flushPromises()
}
/**
 * `index` counts from 0 while the tab labels count from 1: `tapTab(1)` taps "2坝".
 */
async function tapTab(index: number) {
  ;(document.body.querySelectorAll('[data-test="text-info-tab"]')[index] as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Stubbing the prototype covers whichever video element the page creates later. `play` must
  // return a promise, as the real method does, and one test swaps it for a rejected one.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  vi.mocked(getNewWordGradenList).mockResolvedValue({ code: 200, data: CHARACTERS })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('new characters page', () => {
  it('should ask for the characters of the text content, its id as a number', async () => {
    await open()
    // The query carries the text '71001'; the matcher would not accept that string in place of the
    // number.
    expect(getNewWordGradenList).toHaveBeenCalledWith({ planId: 71001 })
  })

  it('should show the first character with its pinyin, picture, four facts and card', async () => {
    await open()
    expect(texts('[data-test="text-info-tab"]')).toEqual(['1坪', '2坝'])
    expect(texts('[data-test="font-pinyin"]')).toEqual(['píng'])
    expect(document.body.querySelector('[data-test="font-picture"]')?.getAttribute('src')).toBe(CHARACTERS[0].imgUrl)
    // The label and value are joined by two no-break spaces, which a plain space in the expected
    // text would not match.
    expect(texts('[data-test="font-fact"]')).toEqual(['音序\u00a0\u00a0P', '首部\u00a0\u00a0土', '结构\u00a0\u00a0左右结构', '笔画\u00a0\u00a08画'])
    // The last row is a label alone, because `character` supplies no field for writing guidance.
    expect(texts('[data-test="detail-row"]')).toEqual(['词组草坪', '词义平坦的场地', '造句操场上有一片草坪。', '书写指导'])
    expect(document.body.textContent).not.toContain('暂无生字')
  })

  it('should play the stroke order over the picture at once and take it away when it ends', async () => {
    await open()
    expect(strokes()).toBeNull()
    await tapPicture()
    const video = strokes()!
    expect(video.getAttribute('src')).toBe(CHARACTERS[0].gifUrl)
    expect(video.getAttribute('poster')).toBe(CHARACTERS[0].imgUrl)
    expect(video.hasAttribute('controls')).toBe(false)
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
    // With `play` stubbed nothing reaches its end, so the event is sent by hand.
    video.dispatchEvent(new Event('ended'))
    await flushPromises()
    expect(strokes()).toBeNull()
  })

  it('should play the next character\'s animation when the character changes while one plays', async () => {
    await open()
    await tapPicture()
    await tapTab(1)
    expect(strokes()?.getAttribute('src')).toBe(CHARACTERS[1].gifUrl)
    // One call comes from the tap on the picture and one from the tab change, without a second tap
    // on the picture.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2)
    expect(texts('[data-test="font-fact"]')[3]).toBe('笔画\u00a0\u00a07画')
  })

  // `before` runs ahead of the mount and `after` follows the tap; a row gives one of them. `hooks`
  // is read inside a function because it has no value yet when the table is built.
  it.each([
    {
      what: 'it cannot be played',
      before: (): void => void vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new Error('NotSupportedError')),
    },
    { what: 'its page is covered', after: (): void => hooks.emitHide() },
  ])('should take the animation away when $what', async ({ before, after }) => {
    before?.()
    await open()
    await tapPicture()
    after?.()
    await flushPromises()
    expect(strokes()).toBeNull()
  })

  it('should not play an animation whose address is not a web address', async () => {
    vi.mocked(getNewWordGradenList).mockResolvedValue({ code: 200, data: [character('坪', { gifUrl: 'javascript:alert(1)' })] })
    await open()
    await tapPicture()
    expect(strokes()).toBeNull()
  })

  // The replies are set by functions so that they run after `beforeEach`; set while the table is
  // built, they would be overwritten by the default list.
  it.each([
    { what: 'a lesson without new characters', setUp: () => vi.mocked(getNewWordGradenList).mockResolvedValue({ code: 200, data: [] }) },
    { what: 'a failed request', setUp: () => vi.mocked(getNewWordGradenList).mockRejectedValue(500) },
  ])('should show "暂无生字" and no character box for $what', async ({ setUp }) => {
    setUp()
    await open()
    expect(document.body.textContent).toContain('暂无生字')
    expect(document.body.querySelector('[data-test="font-picture"]')).toBeNull()
    // The card's rows stay on an empty page, with the label and no value.
    expect(texts('[data-test="detail-row"]')[0]).toBe('词组')
  })
})
