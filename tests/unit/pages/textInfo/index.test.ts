/*
 * Mounts the lesson text page with the content request, audio, navigation and toast mocked, and
 * checks the web address it builds, the frame's height, the menu targets and the life of the
 * read-aloud player. `open` mounts the page and stores its wrapper and hooks in module variables;
 * the tests then click `data-test` elements and read the mocks' calls. A test that needs another
 * reply arranges it before `open`, so that the reply is in place when the page asks for its
 * content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import TextInfo from '@/pages/textInfo/index.vue'
import { getCatalogTextContent } from '@/api/textInfo'
import { settings } from '@/config/settings'
import { createAudioTrack } from '@/platform/audio'
import { navigateTo } from '@/platform/navigation'
import type { PageHookRegistry } from '@/platform/pageHooks'
import { setSystemInfo } from '@/platform/system'
import { toast } from '@/platform/ui'
import { setToken } from '@/utils/session'
import type { TextContent } from '@/types/textInfo'
import { mountPage } from '../../../helpers/mountPage'
import { fakeTrack, tracks } from '../../../helpers/textInfo'

vi.mock('@/api/textInfo', () => ({ getCatalogTextContent: vi.fn() }))
// Vitest hoists this call above the imports, so `fakeTrack` is named inside the inner function,
// which runs when a track is created and the helper import is ready.
vi.mock('@/platform/audio', () => ({ createAudioTrack: vi.fn((src: string) => fakeTrack(src)) }))
// the frame itself is WebView's business: the page is judged by the address it hands over
vi.mock('@/components/WebView.vue', async () => {
  // Vue is imported inside the factory because the hoisted mock cannot rely on the file's static
  // imports.
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { src: { type: String, required: true } }, setup: (props) => () => h('div', { class: 'fake-web', 'data-src': props.src }) }) }
})
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

/** The text content's own id differs from the lesson id, so sending the wrong one shows. */
const CONTENT: TextContent = { id: 71001, catalogTitle: '1 大青树下的小学', aduioFile: { url: 'http://127.0.0.1:8080/api/files/81001.mp3' } }
/**
 * These characters have a meaning of their own in a query string: unencoded, `+` would be read as
 * a space and `&` would end the value.
 */
const TOKEN = 'tok+en/with=odd&chars'

let wrapper: VueWrapper | undefined
let hooks: PageHookRegistry

async function open(query: Record<string, string> = { id: '81001', subjectCode: 'yuwen' }) {
  ;({ wrapper, hooks } = await mountPage(TextInfo, { route: 'src/pages/textInfo/index', query }))
  return wrapper
}

const frame = () => document.body.querySelector('[data-test="lesson-web"]') as HTMLElement | null
const player = () => document.body.querySelector('[data-test="music-player"]')
/**
 * The cast hides a null, so tapping an element that is not rendered throws and fails the test. The
 * flush lets settled promises and the re-render finish before the caller asserts.
 */
async function tap(test: string) {
  ;(document.body.querySelector(`[data-test="${test}"]`) as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // The array is shared with the helper and is emptied in place, so `tracks[0]` is the first track
  // of the current test.
  tracks.length = 0
  setToken(TOKEN)
  setSystemInfo({ windowHeight: 844 })
  // Clearing mocks drops their recorded calls but does not bring a default reply back, so the
  // reply is set anew after tests that replaced it.
  vi.mocked(getCatalogTextContent).mockResolvedValue({ code: 200, data: CONTENT })
})

afterEach(() => {
  // The selectors search the whole document, so a page left mounted could answer for the next one.
  wrapper?.unmount()
  wrapper = undefined
  setSystemInfo(null)
})

describe('lesson text page', () => {
  it('should load the lesson web page with every value of its query percent-encoded', async () => {
    await open({ id: '81001', subjectCode: 'yu wen&x=1' })
    const src = frame()!.dataset.src!
    const url = new URL(src)
    expect(`${url.origin}${url.pathname}`).toBe(`${settings.webBaseUrl}/appView`)
    // Parsing decodes the values, and `toEqual` refuses extra keys: an unencoded `&x=1` would show
    // up as a separate `x` parameter.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      catalogTextId: '81001',
      subjectCode: 'yu wen&x=1',
      token: TOKEN,
      isAppReadOnly: 'true',
      baseUrl: `${settings.apiBaseUrl}/`,
    })
    expect(src).toContain('token=tok%2Ben%2Fwith%3Dodd%26chars')
    expect(getCatalogTextContent).toHaveBeenCalledWith({ catalogTextId: '81001' })
  })

  it('should fit the web page into the window above the menu and the player, also when the window turns', async () => {
    await open()
    // 844 - 44 - 186 gives 614px; after the change to 820 the same sum gives 590px.
    expect(frame()!.style.height).toBe(`${844 - 44 - 186}px`)
    // The new height is stored before the event goes out, so a resize handler that reads it at
    // once gets 820.
    setSystemInfo({ windowHeight: 820 })
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(frame()!.style.height).toBe(`${820 - 44 - 186}px`)
  })

  it('should read the lesson aloud from "朗读" and hide the player on close', async () => {
    await open()
    expect(player()).toBeNull()
    await tap('menu-read')
    expect(createAudioTrack).toHaveBeenCalledWith(CONTENT.aduioFile!.url)
    expect(player()!.textContent).toContain(CONTENT.catalogTitle)
    await tap('music-close')
    expect(player()).toBeNull()
    expect(tracks[0].destroyed).toBe(true)
  })

  it.each([
    { item: 'menu-words', url: '/src/pages/textInfo/newWord?catalogTextId=81001&subjectCode=yuwen' },
    { item: 'menu-characters', url: '/src/pages/textInfo/newFont?planId=71001' },
    { item: 'menu-knowledge', url: '/src/pages/textDetails/knowledgePointInfo?catalogTextId=81001' },
  ])('should open $url from the menu', async ({ item, url }) => {
    await open()
    await tap(item)
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  it('should keep the web page and open a silent player when the content fails, and offer no characters', async () => {
    // The rejection is a bare number, so the page cannot count on an `Error` with a message.
    vi.mocked(getCatalogTextContent).mockRejectedValue(500)
    await open()
    expect(frame()).not.toBeNull()
    await tap('menu-read')
    expect(createAudioTrack).toHaveBeenCalledWith('')
    await tap('music-toggle')
    expect(tracks[0].playing).toBe(false)
    await tap('menu-characters')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('暂无数据')
  })

  // `Number()` turns all four values into 0, yet '0' and ' ' are truthy strings that a plain
  // truthiness check would let through.
  it.each([0, '0', ' ', null])('should offer no characters, and say so, for content whose id is %j', async (id) => {
    vi.mocked(getCatalogTextContent).mockResolvedValue({ code: 200, data: { ...CONTENT, id: id as never } })
    await open()
    await tap('menu-characters')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('暂无数据')
  })

  it('should open a silent player but offer the characters when the lesson has no read-aloud audio', async () => {
    vi.mocked(getCatalogTextContent).mockResolvedValue({ code: 200, data: { id: 71002, catalogTitle: '2 花的学校', aduioFile: null } })
    await open()
    await tap('menu-read')
    expect(createAudioTrack).toHaveBeenCalledWith('')
    await tap('menu-characters')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/src/pages/textInfo/newFont?planId=71002' })
  })

  it('should play the lesson audio after reopening the player that was opened before the content came', async () => {
    let answer: (reply: { code: number; data: TextContent }) => void = () => undefined
    // The promise executor runs at once, so `answer` already holds the resolver before the page
    // mounts, and the test decides when the content arrives.
    vi.mocked(getCatalogTextContent).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open()
    await tap('menu-read')
    expect(tracks[0].src).toBe('')
    answer({ code: 200, data: CONTENT })
    await flushPromises()
    // The first track was created with an empty address; closing and reopening creates a second
    // one, which must carry the address that has come since.
    await tap('music-close')
    await tap('menu-read')
    expect(tracks[1].src).toBe(CONTENT.aduioFile!.url)
  })

  it.each(['emitHide', 'emitUnload'] as const)('should stop the read-aloud on %s', async (event) => {
    await open()
    await tap('menu-read')
    await tap('music-toggle')
    hooks[event]()
    await flushPromises()
    expect(tracks[0].destroyed).toBe(true)
    expect(player()).toBeNull()
  })

  it('should stay on the page when a menu target cannot be opened', async () => {
    // The page has to handle this rejection itself, as Vitest reports an unhandled one as an error
    // of the run.
    vi.mocked(navigateTo).mockRejectedValue(new Error('no such page'))
    await open()
    await tap('menu-knowledge')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(frame()).not.toBeNull()
  })
})
