/*
 * Mounts the new words page on a mocked word list and checks the request it sends, the numbered
 * tabs, the character boxes and the detail card. A signed-in pupil and a two-word reply are
 * prepared before each test; `open` then mounts the page, and `details` reads the card's rows as
 * label and value joined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import NewWord from '@/pages/textInfo/newWord.vue'
import { expressionWordList } from '@/api/textInfo'
import type { NewWord as Word } from '@/types/textInfo'
import { mountPage } from '../../../helpers/mountPage'
import { signInAs } from '../../../helpers/lessonDetails'
import { texts } from '../../../helpers/family'

vi.mock('@/api/textInfo', () => ({ expressionWordList: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

function word(name: string, over: Partial<Word> = {}): Word {
  return {
    name,
    letterName: 'pīn yīn',
    homoionym: '近义',
    antonym: '反义',
    wordMean: `${name}的意思`,
    wordCollocat: '搭配',
    constructSentence: `${name}造句。`,
    ...over,
  }
}

/**
 * The meaning and the sentence are derived from the name, so the card's text tells which word is
 * shown.
 */
const WORDS = [word('坪坝', { letterName: 'píng bà' }), word('绒球')]
let wrapper: VueWrapper | undefined

async function open(query: Record<string, string> = { catalogTextId: '81001', subjectCode: 'yuwen' }) {
  ;({ wrapper } = await mountPage(NewWord, { route: 'src/pages/textInfo/newWord', query }))
}

const details = () => texts('[data-test="detail-row"]')

beforeEach(() => {
  vi.clearAllMocks()
  // The request test expects class 50001, which the page query does not hold, so the pupil has to
  // be signed in before the page mounts.
  signInAs('student')
  vi.mocked(expressionWordList).mockResolvedValue({ code: 200, rows: WORDS, total: 2 })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('new words page', () => {
  it('should ask for the lesson words of the pupil\'s class, the lesson as a number', async () => {
    await open()
    // `catalogTextId` arrives as the text '81001' and must leave as a number, while `subjectCode`
    // stays text; `status` is not part of the query.
    expect(expressionWordList).toHaveBeenCalledWith({ status: 1, catalogTextId: 81001, subjectCode: 'yuwen', classId: 50001 })
  })

  it('should number the tabs from 1 and show the first word on a grid box per character', async () => {
    await open()
    expect(texts('[data-test="text-info-tab"]')).toEqual(['1坪坝', '2绒球'])
    expect(texts('[data-test="word-character"]')).toEqual(['坪', '坝'])
    expect(details()).toEqual([
      '拼音píng bà',
      '近义词近义',
      '反义词反义',
      '词语解释坪坝的意思',
      '词语搭配搭配',
      '例句坪坝造句。',
    ])
    expect(document.body.textContent).not.toContain('暂无生词')
  })

  it('should show the tapped word in bold with its own card', async () => {
    await open()
    ;(document.body.querySelectorAll('[data-test="text-info-tab"]')[1] as HTMLElement).click()
    await flushPromises()
    const selected = document.body.querySelector('[aria-selected="true"]')
    expect(selected?.textContent?.trim()).toBe('2绒球')
    // The bold style is checked through its class, together with `aria-selected`, so the two marks
    // have to move to the same tab.
    expect(selected?.classList).toContain('text-info-tabs__tab--on')
    expect(details()[3]).toBe('词语解释绒球的意思')
  })

  // The empty reply also lacks `total`, so the page has to cope without that count.
  it.each([
    { what: 'an empty list', setUp: () => vi.mocked(expressionWordList).mockResolvedValue({ code: 200, rows: [] }) },
    { what: 'a failed request', setUp: () => vi.mocked(expressionWordList).mockRejectedValue(500) },
  ])('should show "暂无生词" and empty cards after $what', async ({ setUp }) => {
    setUp()
    await open()
    expect(document.body.textContent).toContain('暂无生词')
    expect(texts('[data-test="word-character"]')).toEqual([])
    // With no word selected the row is still drawn, as its bare label.
    expect(details()[0]).toBe('拼音')
  })
})
