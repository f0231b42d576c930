/*
 * Checks a fill-in-the-blank question component and the helpers that parse its stem. The helper
 * cases call stemText, stemParts and shuffled directly. The component cases mount through show,
 * click blanks and word buttons, then compare the visible text, the selection, the disabled
 * buttons and the emitted returnList payloads. The mounted wrapper is shared at module level so
 * the cleanup after each test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import tiankong from '@/components/question/tiankong.vue'
import { shuffled, stemParts, stemText } from '@/components/question/model/fillStem'
import { AUDIO_FILE, VIDEO_FILE } from '../../../helpers/questions'

let wrapper: VueWrapper | undefined

/**
 * Keeps the wrapper in the outer variable for cleanup, so a second call within one test would
 * leave the first mount attached. The returned helpers are functions because each call must query
 * the DOM again after a re-render. reports takes the first argument of each returnList event and
 * gives an empty array when none was emitted.
 */
function show(props: Record<string, unknown>) {
  wrapper = mount(tiankong, { props, attachTo: document.body })
  const w = wrapper
  return {
    w,
    blanks: () => w.findAll('[data-test="fill-blank"]'),
    words: () => w.findAll('[data-test="fill-word"]'),
    // Equal words are told apart by nth, their position among the buttons with that text in
    // display order.
    word: (text: string, nth = 0) => w.findAll('[data-test="fill-word"]').filter((b) => b.text() === text)[nth],
    reports: () => (w.emitted('returnList') ?? []).map((e) => e[0]),
    selected: () => w.findAll('[data-test="fill-blank"]').map((b) => b.classes().includes('is-selected')),
  }
}

// Mounting attaches to document.body, so without the unmount old nodes would stay in the page. The
// optional call covers the helper tests, which mount nothing.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('tiankong: reading the stem', () => {
  // Paragraph texts lose their inner tags and are joined with a comma, and a whitespace-only
  // paragraph adds nothing. Without a paragraph the input comes back with its tags intact.
  it.each([
    ['plain text', '没有括号', '没有括号'],
    ['two paragraphs', '<p>春天 <b>来了</b></p><p>  </p><p class="x">花开了</p>', '春天 来了,花开了'],
    ['a paragraph with attributes in capitals', '<P style="a">一<br>二</P>', '一二'],
    ['no paragraph (a <pre> is not one)', '<pre>（甲）</pre>', '<pre>（甲）</pre>'],
  ])('should take %s as its stem text', (_n, html, text) => {
    expect(stemText(html)).toBe(text)
  })

  // Expected parts are written as t:text or b followed by the zero-based blank number and bracket
  // kind. An unmatched or empty opening bracket disappears, while its closing bracket stays as
  // text: 甲（）乙 gives 甲 and ）乙.
  it.each([
    ['a full-width blank between two texts', '春天（来）了', ['t:春天', 'b0:full', 't:了']],
    ['a plain blank', '在(南方)飞', ['t:在', 'b0:plain', 't:飞']],
    ['blanks numbered in order', '（一）(二)（三）', ['b0:full', 'b1:plain', 'b2:full']],
    ['an empty pair left out', '甲（）乙', ['t:甲', 't:）乙']],
    ['a bracket never closed left out', '甲(乙', ['t:甲', 't:乙']],
    ['a closing bracket as text', '甲）乙', ['t:甲）乙']],
  ])('should cut %s', (_n, text, parts) => {
    expect(stemParts(text).map((p) => (p.kind === 'text' ? `t:${p.text}` : `b${p.number}:${p.fullWidth ? 'full' : 'plain'}`))).toEqual(parts)
  })

  it('should shuffle into a new order without losing a word', () => {
    const words = ['a', 'b', 'c', 'd']
    // A constant 0 makes the order predictable: swapping index 3, then 2, then 1 with index 0
    // turns abcd into dbca, cbda and finally bcda.
    expect(shuffled(words, () => 0)).toEqual(['b', 'c', 'd', 'a'])
    // Comparing with words itself also guards the input, since a shuffle done in place would
    // normally leave words out of order here.
    expect([...shuffled(words)].sort()).toEqual(words)
  })
})

describe('tiankong', () => {
  it('should show the stem with an empty blank, the first blank selected and one button per hint word', () => {
    const t = show({ data: '春天（来）了', hintWords: ['来'] })
    expect(t.w.findAll('[data-test="fill-text"]').map((p) => p.text())).toEqual(['春天', '了'])
    expect(t.blanks()[0].text()).toBe('（  ）')
    expect(t.selected()).toEqual([true])
    expect(t.words().map((b) => b.text())).toEqual(['来'])
  })

  it('should fill the blanks in turn, moving the selection on, and stop after the last one', async () => {
    // With 0.99 each shuffle swap picks the item's own index, for example floor(0.99 * 3) = 2, so
    // the buttons keep the order of hintWords.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const t = show({ data: '（甲）和（乙）和（丙）', hintWords: ['甲', '乙', '丙'] })
    await t.word('乙').trigger('click')
    expect(t.selected()).toEqual([false, true, false])
    await t.word('甲').trigger('click')
    await t.word('丙').trigger('click')
    expect(t.blanks().map((b) => b.text())).toEqual(['乙', '甲', '丙'])
    expect(t.selected()).toEqual([false, false, false])
    // Each fill reports the whole list, with '' for blanks still empty. The three entries differ
    // only if every event carries its own array rather than one that is changed later.
    expect(t.reports()).toEqual([['乙', '', ''], ['乙', '甲', ''], ['乙', '甲', '丙']])
    expect(t.words().every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })

  it('should move the selection back to an earlier empty blank', async () => {
    const t = show({ data: '（甲）（乙）', hintWords: ['甲', '乙'] })
    // Filling the second blank first leaves only the first one empty, so the selection has to go
    // backwards.
    await t.blanks()[1].trigger('click')
    await t.word('乙').trigger('click')
    expect(t.selected()).toEqual([true, false])
  })

  // The bracket kind decides the payload once nothing is filled: full-width blanks report an empty
  // string, plain ones a list of empty strings.
  it.each([
    ['full-width', '（甲）（乙）', ''],
    ['plain', '(甲)(乙)', ['', '']],
  ])('should give the word of a tapped %s blank back and report %j when nothing is filled', async (_k, data, last) => {
    const t = show({ data, hintWords: ['甲', '乙'] })
    await t.word('甲').trigger('click')
    await t.blanks()[0].trigger('click')
    expect(t.blanks()[0].text()).toBe('（  ）')
    expect(t.word('甲').attributes('disabled')).toBeUndefined()
    expect(t.selected()).toEqual([true, false])
    expect(t.reports().at(-1)).toEqual(last)
  })

  // The bare empty string is for a stem with no fills left; here 乙 remains, so the list form is
  // kept.
  it('should report the fills when a full-width blank is emptied while another still holds a word', async () => {
    const t = show({ data: '（甲）（乙）', hintWords: ['甲', '乙'] })
    await t.word('甲').trigger('click')
    await t.word('乙').trigger('click')
    await t.blanks()[0].trigger('click')
    expect(t.reports().at(-1)).toEqual(['', '乙'])
  })

  it('should only select an empty blank that is tapped, reporting nothing', async () => {
    const t = show({ data: '（甲）（乙）', hintWords: ['甲', '乙'] })
    await t.blanks()[1].trigger('click')
    expect(t.selected()).toEqual([false, true])
    expect(t.reports()).toEqual([])
  })

  it('should give the word back when another word goes into its blank', async () => {
    const t = show({ data: '（甲）（乙）', hintWords: ['甲', '乙'] })
    await t.word('乙').trigger('click')
    // The first fill moved the selection to the second blank. This tap empties the first blank and
    // selects it again, so 甲 lands there.
    await t.blanks()[0].trigger('click')
    await t.word('甲').trigger('click')
    expect(t.blanks()[0].text()).toBe('甲')
    expect(t.word('乙').attributes('disabled')).toBeUndefined()
  })

  it('should give back the button that was used when two hint words are equal', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const t = show({ data: '（好）（好）', hintWords: ['好', '好'] })
    // Using the second of two equal buttons matters: a release that looked the word up by text
    // could pick the first button and leave this one disabled.
    await t.word('好', 1).trigger('click')
    await t.blanks()[0].trigger('click')
    // both buttons can be used again, so the word can still be placed twice
    expect(t.words().map((b) => b.attributes('disabled'))).toEqual([undefined, undefined])
  })

  // A restored word uses up one button per occurrence, so a single 好 disables one of the two. 丁
  // matches no button, yet its blank still shows it.
  it.each([
    ['one word', '（甲）（乙）', ['甲', '乙'], ['乙', ''], ['乙']],
    ['two equal words', '（好）（好）（花）', ['好', '好', '花'], ['好', '好', ''], ['好', '好']],
    ['one of two equal words', '（好）（好）（花）', ['好', '好', '花'], ['', '好', '花'], ['好', '花']],
    ['a word no button shows', '（甲）（乙）', ['甲', '乙'], ['丁', ''], []],
  ])('should show restored fills of %s with their buttons used', (_n, data, hintWords, echo, disabled) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const t = show({ data, hintWords, EchoList: echo })
    expect(t.blanks().map((b) => b.text())).toEqual(echo.map((w) => w || '（  ）'))
    expect(t.words().filter((b) => b.attributes('disabled') !== undefined).map((b) => b.text())).toEqual(disabled)
  })

  it('should not place a restored word twice, and give it back once when its blank is emptied', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const t = show({ data: '（好）（好）（花）', hintWords: ['好', '好', '花'], EchoList: ['好', '', ''] })
    await t.blanks()[1].trigger('click')
    // the first button is the restored word's: it places nothing, the second one fills the blank
    await t.word('好', 0).trigger('click')
    expect(t.blanks().map((b) => b.text())).toEqual(['好', '（  ）', '（  ）'])
    expect(t.reports()).toEqual([])
    await t.word('好', 1).trigger('click')
    await t.word('好', 0).trigger('click')
    await t.word('好', 1).trigger('click')
    expect(t.blanks().map((b) => b.text())).toEqual(['好', '好', '（  ）'])
    // Three clicks give one report, because the second and third hit buttons that are already
    // used.
    expect(t.reports()).toEqual([['好', '好', '']])

    await t.blanks()[0].trigger('click')
    // Only the first button is freed, as it belongs to the restored word; the second still holds
    // the word in the second blank.
    expect(t.words().map((b) => b.attributes('disabled') !== undefined)).toEqual([false, true, false])
    await t.word('好', 0).trigger('click')
    expect(t.blanks().map((b) => b.text())).toEqual(['好', '好', '（  ）'])
    expect(t.words().map((b) => b.attributes('disabled') !== undefined)).toEqual([true, true, false])
    expect(t.reports().at(-1)).toEqual(['好', '好', ''])
  })

  // The stem yields no blank to show, yet the click still reports a one-entry list.
  it('should fill entries that no blank shows when the stem has no brackets', async () => {
    const t = show({ data: '没有空', hintWords: ['甲'] })
    await t.word('甲').trigger('click')
    expect(t.reports()).toEqual([['甲']])
  })

  it('should change nothing and report nothing for display only, while media chips still work', async () => {
    const t = show({ data: '（甲）', hintWords: ['甲'], EchoList: ['甲'], isClick: false, mediaList: [AUDIO_FILE, VIDEO_FILE] })
    expect(t.selected()).toEqual([false])
    await t.blanks()[0].trigger('click')
    await t.word('甲').trigger('click')
    expect(t.blanks()[0].text()).toBe('甲')
    expect(t.reports()).toEqual([])
    expect(t.w.find('[data-test="media-audio"]').text()).toBe('音频文件')
    expect(t.w.find('[data-test="media-video"]').text()).toBe('视频文件')
  })

  it('should start afresh and shuffle again when the id changes, and not when only the words change', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const t = show({ id: 1, data: '（甲）（乙）', hintWords: ['甲', '乙'] })
    expect(t.words().map((b) => b.text())).toEqual(['甲', '乙'])
    await t.word('甲').trigger('click')
    // Changing the words alone must not clear an answer in progress, so the fill survives until
    // the id changes.
    await t.w.setProps({ hintWords: ['丙', '丁'] })
    expect(t.blanks()[0].text()).toBe('甲')
    // Set before the id changes, so a new shuffle becomes visible: with 0 the two words swap, and
    // 丙, 丁 appear as 丁, 丙.
    random.mockReturnValue(0)
    await t.w.setProps({ id: 2, data: '（丙）（丁）' })
    expect(t.blanks().map((b) => b.text())).toEqual(['（  ）', '（  ）'])
    expect(t.selected()).toEqual([true, false])
    expect(t.words().map((b) => b.text())).toEqual(['丁', '丙'])
    expect(t.words().every((b) => b.attributes('disabled') === undefined)).toBe(true)
  })
})
