/*
 * Checks the error notebook in its two forms, by chapter and by problem type, against mocked
 * subject and count requests. `open` signs a pupil in, mounts the page and lets the first requests
 * settle; the subject list comes first, and its first subject is used to ask for the chapters.
 * Page shows, subject taps and form switches start new requests, and the last group of tests uses
 * hand-settled promises to control the order in which replies arrive. The totals in the sample
 * data differ, so the shown count tells which reply is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import popup from '@/components/popup.vue'
import ErrorNotebook from '@/pages/Tutoringmaterials/ErrorNotebook.vue'
import { getSubjectList } from '@/api/lespre'
import { getByProblemType, getByUnit } from '@/api/practice'
import { navigateTo } from '@/platform/navigation'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { useUserStore } from '@/stores/modules/user'
import type { ApiResponse } from '@/types/api'
import type { ErrorNotebookByKind, ErrorNotebookByUnit } from '@/types/practice'
import { parseJsonQuery } from '@/utils/query'
import { CURRENT, account, signIn } from '../../../helpers/family'
import { mountPage, type MountedPage } from '../../../helpers/mountPage'

vi.mock('@/api/lespre', () => ({ getSubjectList: vi.fn() }))
vi.mock('@/api/practice', () => ({ getByUnit: vi.fn(), getByProblemType: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

const SUBJECTS = [
  { subjectCode: 'yuwen', subjectName: '语文' },
  { subjectCode: 'shuxue', subjectName: '数学' },
]

/**
 * Builds one lesson per count, with titles and ids numbered from the start: `lessons(3, 1)` gives
 * 81001 with 3 errors and 81002 with 1. Numbering restarts at each call.
 */
function lessons(...counts: number[]) {
  return counts.map((errorCount, i) => ({ catalogTitle: `${i + 1} 第${i + 1}课`, catalogTextId: 81001 + i, errorCount }))
}

/** Upper volume: two units; lower volume: one lesson. */
const UNITS: ErrorNotebookByUnit = {
  unitList: [
    {
      errorCount: 5,
      unitList: [
        { unitName: '第一单元', errorCount: 4, catalogTextList: lessons(3, 1) },
        { unitName: '第二单元', errorCount: 1, catalogTextList: [{ catalogTitle: '4 古诗三首', catalogTextId: 81004, errorCount: 1 }] },
      ],
    },
    { errorCount: 2, unitList: [{ unitName: '第一单元', errorCount: 2, catalogTextList: [{ catalogTitle: '2 燕子', catalogTextId: 81042, errorCount: 2 }] }] },
  ],
}
/**
 * The total of 3 differs from the 5 and 2 of the two volumes, so the counter shows whether kinds
 * or chapters are displayed.
 */
const KINDS: ErrorNotebookByKind = {
  errorCount: 3,
  catalogTextList: [
    { problemTypeName: '单选题', problemType: 10, errorCount: 2 },
    { problemTypeName: '判断题', problemType: 60, errorCount: 1 },
  ],
}

const PUPIL = CURRENT.student
/**
 * Set by `open` and dropped after each test; the tests reach the page hooks and the store through
 * them.
 */
let mounted: MountedPage | undefined
let wrapper: VueWrapper | undefined

/**
 * Hands out a promise with its settling functions, so a test can decide when a reply arrives. The
 * executor runs at once, so both functions are assigned before the return, which is what the `!`
 * marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Signing in comes before mounting, because the page needs the pupil's grade for its first
 * request. `dictName` decides the starting volume: "三年级下册" opens on the lower one.
 */
async function open(dictName = PUPIL.dictName) {
  signIn({ info: account({ student: [{ ...CURRENT, student: { ...PUPIL, dictName } }] }) })
  mounted = await mountPage(ErrorNotebook, { route: 'src/pages/Tutoringmaterials/ErrorNotebook' })
  wrapper = mounted.wrapper
  await flushPromises()
}

/**
 * These lookups search the whole body, not the wrapper, so they also find elements drawn outside
 * the page's own root, as popups can be.
 */
const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const all = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Runs of whitespace become one space, so template line breaks do not matter in the comparisons.
 */
const texts = (sel: string) => all(sel).map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
const count = () => $('[data-test="error-count"]')?.textContent
/**
 * Takes a missing element on purpose and throws, so a failed lookup ends the test here instead of
 * passing as a tap without effect.
 */
async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}
const tapText = (sel: string, text: string) => tap(all(sel).find((e) => e.textContent?.trim() === text))

async function chooseVolume(label: string) {
  await tap($('[data-test="volume"] .tv-dropdown__toggle'))
  await tap(all('[data-test="volume"] [role="option"]').find((o) => o.textContent?.trim() === label))
}

/**
 * The entry is matched on its raw text, so the spaces around the label are part of the match;
 * `tapText` trims instead.
 */
async function switchForm(entry: ' 按章节查看 ' | ' 按题型查看 ') {
  await tap($('[data-test="edit-form"]'))
  await tap(all('[data-test="form-entry"]').find((e) => e.textContent === entry))
}

const query = (subjectCode = 'yuwen') => ({ subjectCode, gradeCode: PUPIL.gradeCode, studentId: PUPIL.id })

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks wipes their calls, not their replies. Setting the default replies again
  // undoes any lasting reply a previous test put in place.
  vi.mocked(getSubjectList).mockResolvedValue({ code: 200, data: SUBJECTS })
  vi.mocked(getByUnit).mockResolvedValue({ code: 200, data: UNITS })
  vi.mocked(getByProblemType).mockResolvedValue({ code: 200, data: KINDS })
})

// The lookups read the whole body, so a page left mounted would show up in the next test's
// results.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  mounted = undefined
})

describe('error notebook: by chapter', () => {
  it('should ask for the first subject of the pupil grade and show the upper volume', async () => {
    await open()
    expect(getSubjectList).toHaveBeenCalledWith({ gradeCode: PUPIL.gradeCode })
    // the first show comes before any subject: nothing is asked with an empty subject
    expect(vi.mocked(getByUnit).mock.calls).toEqual([[query()]])
    expect(texts('[data-test="subject-tab"]')).toEqual(['语文', '数学'])
    expect($('[data-test="subject-tab"][aria-selected="true"]')?.textContent).toBe('语文')
    expect(count()).toBe('5')
    expect(texts('[data-test="form-label"]')).toEqual(['查看形式：按章节'])
    expect(texts('.notebook-unit__name')).toEqual(['第一单元', '第二单元'])
    expect(texts('.notebook-unit__head .notebook-count')).toEqual(['错题数量：4道', '错题数量：1道'])
    expect(texts('[data-test="notebook-lesson"] .notebook-count')).toEqual(['错题数量：3道', '错题数量：1道', '错题数量：1道'])
    expect(texts('[data-test="notebook-lesson"] .notebook-row__title')).toEqual(['1 第1课', '2 第2课', '4 古诗三首'])
    expect(showLoading).toHaveBeenCalledWith('加载中', true)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should start a pupil of the lower volume on it, and switch volumes without asking again', async () => {
    // One reply holds both volumes, so changing the volume picks another entry of it: 2 errors in
    // the lower one, 5 in the upper, with a single request.
    await open('三年级下册')
    expect(texts('[data-test="notebook-lesson"] .notebook-row__title')).toEqual(['2 燕子'])
    expect(count()).toBe('2')
    await chooseVolume('上册')
    expect(count()).toBe('5')
    expect(all('[data-test="notebook-lesson"]')).toHaveLength(3)
    expect(getByUnit).toHaveBeenCalledTimes(1)
  })

  it('should fold and unfold a unit panel', async () => {
    await open()
    const head = all('[data-test="unit-head"]')[0]
    await tap(head)
    expect(head.getAttribute('aria-expanded')).toBe('false')
    // a folded unit's rows stay made, out of the page's flow
    const shown = () => all('[data-test="notebook-lesson"]').filter((row) => !row.closest('[style*="display: none"]'))
    expect(shown().map((row) => row.querySelector('.notebook-row__title')?.textContent)).toEqual(['4 古诗三首'])
    await tap(head)
    expect(shown()).toHaveLength(3)
  })

  // An absent unit list brings up the empty state, while a list that is present but empty shows
  // neither units nor the empty state. A check on length alone would merge the two cases.
  it.each([
    ['no reply yet', new Promise<never>(() => {}), true],
    ['a volume without units', Promise.resolve({ code: 200, data: { unitList: [{ errorCount: 0 }, { errorCount: 0 }] } }), true],
    ['a reply without the volume', Promise.resolve({ code: 200, data: { unitList: [] } }), true],
    ['a reply without data', Promise.resolve({ code: 200 }), true],
    ['an empty unit list', Promise.resolve({ code: 200, data: { unitList: [{ errorCount: 0, unitList: [] }] } }), false],
  ])('should show the empty state on %s: %s', async (_what, reply, empty) => {
    vi.mocked(getByUnit).mockReturnValue(reply as Promise<ApiResponse<ErrorNotebookByUnit>>)
    await open()
    expect(texts('[data-test="empty-state"]')).toEqual(empty ? ['专项练习题目搭建中~'] : [])
    expect(all('[data-test="notebook-unit"]')).toHaveLength(0)
    expect(count()).toBe('0')
  })

  // A reply of code 200 without data is shown as empty but raises no message; the two broken
  // replies do. Comparing the full list of toast calls is what proves "once".
  it.each([
    ['the text of an error page', '<html>oops</html>', true],
    ['a failed code', { code: 500, msg: 'x' }, true],
    ['a reply without data', { code: 200 }, false],
  ])('should say once that %s holds no counts', async (_what, reply, told) => {
    vi.mocked(getByUnit).mockResolvedValue(reply as unknown as ApiResponse<ErrorNotebookByUnit>)
    vi.mocked(toast).mockClear()
    await open()
    expect(vi.mocked(toast).mock.calls).toEqual(told ? [['系统未知错误，请反馈给管理员']] : [])
    expect(texts('[data-test="empty-state"]')).toEqual(['专项练习题目搭建中~'])
  })

  it('should redo a lesson with its link after noting the subject, and open its analysis', async () => {
    await open()
    await tapText('[data-test="subject-tab"]', '数学')
    // Looked up after the subject tap, because changing the subject replaces the list and an
    // element taken earlier would be stale.
    const lesson = all('[data-test="notebook-lesson"]')[1]
    await tap(lesson.querySelector<HTMLElement>('[data-test="practise"]'))
    expect(useUserStore(mounted!.pinia).errorSubjectCode).toBe('shuxue')
    await tap(lesson.querySelector<HTMLElement>('[data-test="analyse"]'))
    const [redo, analysis] = vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)
    expect(redo.split('?')[0]).toBe('/src/pages/atonceAnswer/index')
    expect(analysis.split('?')[0]).toBe('/src/pages/atonceAnswer/analysis')
    for (const url of [redo, analysis]) {
      const data = new URLSearchParams(url.split('?')[1]).get('data') ?? ''
      // The second lesson has id 81002. A lesson link carries type '1' and the lesson id, and both
      // buttons send the same data to different pages.
      expect(parseJsonQuery(data, null)).toEqual({ catalogTextId: 81002, studentId: PUPIL.id, type: '1' })
    }
  })
})

describe('error notebook: by kind', () => {
  it('should switch forms through the popup, asking each time and keeping the chosen volume', async () => {
    await open()
    await chooseVolume('下册')
    await switchForm(' 按题型查看 ')
    expect(wrapper!.findComponent(popup).props('show')).toBe(false)
    expect(getByProblemType).toHaveBeenCalledWith(query())
    expect(texts('[data-test="form-label"]')).toEqual(['查看形式：按题型'])
    expect(count()).toBe('3')
    expect(texts('[data-test="notebook-kind"] .notebook-row__title')).toEqual(['单选题', '判断题'])
    expect($('[data-test="volume"]')).toBeNull()
    await switchForm(' 按章节查看 ')
    // One request from opening and one from coming back: returning to the chapters asks again
    // instead of relying on the earlier reply.
    expect(getByUnit).toHaveBeenCalledTimes(2)
    expect(texts('[data-test="notebook-lesson"] .notebook-row__title')).toEqual(['2 燕子'])
  })

  it('should mark the current form in the popup and change nothing when it is closed', async () => {
    await open()
    await tap($('[data-test="edit-form"]'))
    expect(texts('[data-test="form-entry"][aria-pressed="true"]')).toEqual(['按章节查看'])
    // Closing by the icon must leave the form as it was, so no request for the kinds may go out.
    await tap($('.van-popup__close-icon'))
    expect(texts('[data-test="form-label"]')).toEqual(['查看形式：按章节'])
    expect(getByProblemType).not.toHaveBeenCalled()
  })

  it('should redo a kind with its link and open its analysis', async () => {
    await open()
    await switchForm(' 按题型查看 ')
    const kind = all('[data-test="notebook-kind"]')[1]
    await tap(kind.querySelector<HTMLElement>('[data-test="practise"]'))
    await tap(kind.querySelector<HTMLElement>('[data-test="analyse"]'))
    const links = vi.mocked(navigateTo).mock.calls.map(([o]) => parseJsonQuery(new URLSearchParams(o.url.split('?')[1]).get('data') ?? '', null))
    // A kind link has type '2' and names subject, grade and problem type, where a lesson link
    // names the lesson. 60 is the problem type of the second kind.
    const link = { subjectCode: 'yuwen', gradeCode: PUPIL.gradeCode, problemType: 60, studentId: PUPIL.id, type: '2' }
    expect(links).toEqual([link, link])
  })

  // The same rule as for the chapters: a missing list counts as empty, a list without entries does
  // not.
  it.each([
    ['no kind list', { errorCount: 0 }, true],
    ['an empty kind list', { errorCount: 0, catalogTextList: [] }, false],
  ])('should show the empty state only for %s', async (_what, data, empty) => {
    vi.mocked(getByProblemType).mockResolvedValue({ code: 200, data })
    await open()
    await switchForm(' 按题型查看 ')
    expect(all('[data-test="empty-state"]')).toHaveLength(empty ? 1 : 0)
    expect(all('[data-test="notebook-kind"]')).toHaveLength(0)
  })
})

describe('error notebook: replies', () => {
  it('should keep only the reply to the newest subject', async () => {
    const slow = deferred<ApiResponse<ErrorNotebookByUnit>>()
    await open()
    const maths = { unitList: [{ errorCount: 1, unitList: [{ unitName: '数学单元', errorCount: 1, catalogTextList: lessons(1) }] }] }
    // Queued after opening, so the three replies go to the three taps in order: the held one to
    // the first 数学, `UNITS` to 语文, `maths` to the second 数学.
    vi.mocked(getByUnit)
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ code: 200, data: UNITS })
      .mockResolvedValueOnce({ code: 200, data: maths })
    await tapText('[data-test="subject-tab"]', '数学')
    await tapText('[data-test="subject-tab"]', '语文')
    await tapText('[data-test="subject-tab"]', '数学')
    // The late reply belongs to the same subject as the current one, so comparing subjects would
    // let it through and show 5. It has to be recognised by its request.
    slow.resolve({ code: 200, data: UNITS })
    await flushPromises()
    expect(texts('.notebook-unit__name')).toEqual(['数学单元'])
    expect(count()).toBe('1')
  })

  it('should drop a by-chapter reply that arrives after the switch to the kinds', async () => {
    await open()
    const slow = deferred<ApiResponse<ErrorNotebookByUnit>>()
    vi.mocked(getByUnit).mockReturnValueOnce(slow.promise)
    // The show event starts a reload whose reply is held back until the page has left the
    // chapters. Had it been taken, the count at the end would be 9.
    mounted!.hooks.emitShow()
    await switchForm(' 按题型查看 ')
    slow.resolve({ code: 200, data: { unitList: [{ errorCount: 9, unitList: [] }] } })
    // back on the chapters while their new request is still out: the last taken reply shows
    vi.mocked(getByUnit).mockReturnValueOnce(new Promise(() => {}))
    await switchForm(' 按章节查看 ')
    expect(count()).toBe('5')
  })

  it('should never show the list of another subject while the new one is on its way', async () => {
    await open()
    // With the new request left open, the old subject's units and count must already be gone;
    // waiting for the reply to clear them would show wrong figures.
    vi.mocked(getByUnit).mockReturnValueOnce(new Promise(() => {}))
    await tapText('[data-test="subject-tab"]', '数学')
    expect(all('[data-test="notebook-unit"]')).toHaveLength(0)
    expect(count()).toBe('0')
  })

  it('should keep the counts shown, and hide the indicator, when a reload fails', async () => {
    await open()
    vi.mocked(getByUnit).mockRejectedValueOnce(new Error('500'))
    // Cleared after opening, so the count at the end covers the failed reload alone.
    vi.mocked(hideLoading).mockClear()
    mounted!.hooks.emitShow()
    await flushPromises()
    // A failed reload of the same subject keeps the old figures, unlike a change of subject, which
    // empties the list at once.
    expect(count()).toBe('5')
    expect(all('[data-test="notebook-lesson"]')).toHaveLength(3)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('should hide the indicator only when the last of overlapping reloads ends', async () => {
    await open()
    const first = deferred<ApiResponse<ErrorNotebookByUnit>>()
    const second = deferred<ApiResponse<ErrorNotebookByUnit>>()
    vi.mocked(getByUnit).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    vi.mocked(hideLoading).mockClear()
    // Two shows in a row leave two requests open together, so one ending must not hide the
    // indicator the other still needs.
    mounted!.hooks.emitShow()
    mounted!.hooks.emitShow()
    first.resolve({ code: 200, data: UNITS })
    await flushPromises()
    expect(hideLoading).not.toHaveBeenCalled()
    // The last one ends by failing, which shows that a rejected request counts as ended too;
    // otherwise the indicator would stay up.
    second.reject(new Error('timeout'))
    await flushPromises()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('should ask for nothing when the subject list fails', async () => {
    // A lasting rejection, so a repeated request for the subjects would fail as well. Without a
    // subject there is nothing to ask the notebook for.
    vi.mocked(getSubjectList).mockRejectedValue(new Error('500'))
    await open()
    expect(getByUnit).not.toHaveBeenCalled()
    expect(texts('[data-test="empty-state"]')).toEqual(['专项练习题目搭建中~'])
  })
})
