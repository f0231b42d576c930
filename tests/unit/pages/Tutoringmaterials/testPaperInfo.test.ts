/*
 * Drives the test paper page from loading to sheet upload with the api, media and navigation
 * mocked. The paper's details come first and supply the subject code for the lookup of an earlier
 * marking, while the questions go into the store and unlock the view and exam buttons. The upload
 * tests pick photos, let each one upload and expect a single marking request, ending in either a
 * link to the result or a retry. Defaults set before each test describe the successful path, and a
 * test overrides only the reply it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
// The factory replaces the whole module, so the constant has to be supplied by hand beside the
// mocked function.
vi.mock('@/api/upload', () => ({ fileUpload: vi.fn(), UPLOAD_FAILED_TOAST: '上传失败' }))
vi.mock('@/api/home')
vi.mock('@/api/paper')

import TestPaperInfo from '@/pages/Tutoringmaterials/testPaperInfo.vue'
import { getNowPracticeReport, uploadStudentPractice } from '@/api/home'
import { getPaperProblemDetailData, getTestPaperData } from '@/api/paper'
import { fileUpload } from '@/api/upload'
import { chooseImage, type PickedImage } from '@/platform/media'
import { navigateTo, preloadPage, redirectTo } from '@/platform/navigation'
import { actionSheet, toast } from '@/platform/ui'
import { useUserStore } from '@/stores/modules/user'
import type { PaperDetail } from '@/types/paperDetail'
import type { ExerciseQuestion } from '@/types/question'
import { mountPage } from '../../../helpers/mountPage'
import { deferred } from '../../../helpers/accountPages'
import { PUPIL, signInAs } from '../../../helpers/review'

const ROUTE = 'src/pages/Tutoringmaterials/testPaperInfo'
/**
 * The name contains a space, &, #, % and +, which would corrupt a query string if put in
 * unencoded.
 */
const DETAIL: PaperDetail = {
  id: 83001,
  name: '三年级语文 A&B #1 100%+',
  subjectCode: 'yuwen',
  didCount: 128,
  totalScore: 100,
  questDurat: 60,
  detailList: [
    { name: '单选题', questNum: 4, totalScore: 20 },
    { name: '阅读理解题', questNum: 1, totalScore: 30 },
  ],
  abilityVoList: [{ abilityTitle: '字词积累与运用', abilityQuestions: 4 }],
}
const QUESTIONS = [{ problemId: 900101, type: 10, typeStr: 'sc' }] as ExerciseQuestion[]
/**
 * Seeded before mounting, so a test can see that another paper's questions are cleared and not
 * merely overwritten later.
 */
const OLD_QUESTIONS = [{ problemId: 1, type: 10, typeStr: 'sc' }] as ExerciseQuestion[]

const photo = (n: number): PickedImage => ({ path: `blob:${n}`, name: `sheet${n}.png`, width: 1080, height: 1440, size: 10, type: 'image/png' })

async function open(query: Record<string, string> = { paperId: '83001', index: '2' }) {
  signInAs('student')
  const mounted = await mountPage(TestPaperInfo, { route: ROUTE, query, device: 'phone', beforeMount: () => useUserStore().setQuestionList(OLD_QUESTIONS) })
  return mounted.wrapper
}

const text = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`).text()
/**
 * A disabled attribute may be an empty string, which is falsy, so presence is tested against
 * undefined.
 */
const disabled = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`).attributes('disabled') !== undefined
const lastUrl = () => vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url

/**
 * `entry` is the index the action sheet resolves to: 0 is the smart pen, while 1 and 2 both lead
 * to photos here. Sheet and picker replies are set before the click because the handler consumes
 * them straight away.
 */
async function pick(w: VueWrapper, entry: number, files: PickedImage[], button = 'upload-sheets') {
  vi.mocked(actionSheet).mockResolvedValue(entry)
  vi.mocked(chooseImage).mockResolvedValue(files)
  await w.get(`[data-test="${button}"]`).trigger('click')
  // The path from sheet to picker, uploads and marking spans several async steps, so one flush may
  // stop halfway. Each round lets timers run and then settles promises; four rounds is a fixed
  // budget that a longer chain could exceed.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

beforeEach(() => {
  // Has to come before the defaults below, since resetting removes implementations as well as
  // recorded calls.
  vi.resetAllMocks()
  document.body.innerHTML = ''
  vi.mocked(navigateTo).mockResolvedValue(undefined)
  vi.mocked(redirectTo).mockResolvedValue(undefined)
  vi.mocked(getTestPaperData).mockResolvedValue({ code: 200, data: DETAIL })
  vi.mocked(getPaperProblemDetailData).mockResolvedValue({ code: 200, data: QUESTIONS })
  // Zero means no earlier marking and leaves the plain upload button; a real id such as 93000
  // opens the page at 100%.
  vi.mocked(getNowPracticeReport).mockResolvedValue({ code: 200, data: 0 })
  vi.mocked(fileUpload).mockImplementation(async (f) => ({ url: `https://files.example.test/${f.name}` }))
  vi.mocked(uploadStudentPractice).mockResolvedValue({ code: 200, data: 93001 })
})

describe('paper details', () => {
  it('should show the paper and ask for an earlier marking of it for the current pupil', async () => {
    const w = await open()
    expect(getTestPaperData).toHaveBeenCalledWith({ paperId: '83001' })
    expect([text(w, 'paper-name'), text(w, 'paper-did'), text(w, 'paper-score'), text(w, 'paper-time')]).toEqual([DETAIL.name, '128人', '100分', '60分钟'])
    expect(w.findAll('[data-test="paper-kind"]').map((k) => k.text())).toEqual(['单选题：4道；20分', '阅读理解题：1道；30分'])
    expect(w.get('[data-test="paper-ability"]').text()).toBe('字词积累与运用4')
    // The id is the string from the query, not the number in DETAIL, whereas `dictCode` is taken
    // from the loaded `subjectCode`. That is why this request has to wait for the details.
    expect(getNowPracticeReport).toHaveBeenCalledWith({ dictCode: 'yuwen', id: '83001', practiceType: 2, studentId: PUPIL.student.id })
    expect(text(w, 'upload-sheets')).toBe('上传练习图片')
    // "立即考试" opens the answer page: its code is fetched while the pupil reads
    expect(preloadPage).toHaveBeenCalledWith('/src/pages/atonceAnswer/index')
  })

  it('should ask nothing further when the details fail to load', async () => {
    vi.mocked(getTestPaperData).mockRejectedValue(new Error('500'))
    const w = await open()
    // Without details there is no subject code to send, so the lookup is skipped.
    expect(getNowPracticeReport).not.toHaveBeenCalled()
    expect(text(w, 'paper-score')).toBe('')
    expect(disabled(w, 'paper-exam')).toBe(true)
  })

  it('should keep both ways into the paper shut until this paper’s questions are in the store', async () => {
    const questions = deferred<{ code: number; data: ExerciseQuestion[] }>()
    vi.mocked(getPaperProblemDetailData).mockReturnValue(questions.promise)
    const w = await open()
    // The old set is gone while the new one is still pending, so neither button can open this
    // paper with another paper's questions.
    expect(useUserStore().questionList).toEqual([])
    expect([disabled(w, 'paper-view'), disabled(w, 'paper-exam')]).toEqual([true, true])
    await w.get('[data-test="paper-exam"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    questions.resolve({ code: 200, data: QUESTIONS })
    await flushPromises()
    expect(useUserStore().questionList).toEqual(QUESTIONS)
    expect([disabled(w, 'paper-view'), disabled(w, 'paper-exam')]).toEqual([false, false])
  })

  // Both replies carry a success code; what unlocks the buttons is having at least one question.
  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['a reply without data', { code: 200 }],
  ])('should keep them shut when the questions come as %s', async (_what, reply) => {
    vi.mocked(getPaperProblemDetailData).mockResolvedValue(reply as never)
    const w = await open()
    expect(disabled(w, 'paper-exam')).toBe(true)
    expect(useUserStore().questionList).toEqual([])
  })

  it('should sit the paper with its id and subject, ignoring taps while the answer page opens', async () => {
    // Left unresolved for the whole test, so the second tap arrives while the first navigation is
    // still under way.
    const opening = deferred()
    vi.mocked(navigateTo).mockReturnValue(opening.promise)
    const w = await open()
    await w.get('[data-test="paper-exam"]').trigger('click')
    await w.get('[data-test="paper-exam"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(lastUrl()).toBe('/src/pages/atonceAnswer/index?paperId=83001&dictCode=yuwen')
  })

  it('should hand the question view the paper’s name whole', async () => {
    const w = await open()
    await w.get('[data-test="paper-view"]').trigger('click')
    const [path, query] = (lastUrl() ?? '').split('?')
    expect(path).toBe('/src/pages/viewQuestion/index')
    // Splitting happens before decoding, so a raw & in the name would break it into an extra pair
    // and fail the comparison. Numbers come back as text, hence '60' and '100'.
    const values = Object.fromEntries(query.split('&').map((pair) => pair.split('=').map(decodeURIComponent)))
    expect(values).toEqual({ paperId: '83001', name: DETAIL.name, questDurat: '60', totalScore: '100' })
  })

  // The index is passed back only if the page was given one; without it the url carries no query
  // at all.
  it.each([
    [{ paperId: '83001', index: '2' }, '/src/pages/Tutoringmaterials/SpecialZone?index=2'],
    [{ paperId: '83001' }, '/src/pages/Tutoringmaterials/SpecialZone'],
  ])('should replace itself with the zone from the back arrow (%j)', async (query, url) => {
    const w = await open(query)
    await w.get('[data-test="paper-back"]').trigger('click')
    expect(vi.mocked(redirectTo).mock.calls.at(-1)?.[0].url).toBe(url)
  })

  it('should open the attempt history of the paper', async () => {
    const w = await open()
    await w.get('[data-test="paper-history"]').trigger('click')
    expect(lastUrl()).toBe('/src/pages/Tutoringmaterials/TestPaperHistory?paperId=83001')
  })
})

describe('sheet upload of a paper', () => {
  it('should open a paper marked before at 100 % with the way to its marking', async () => {
    vi.mocked(getNowPracticeReport).mockResolvedValue({ code: 200, data: 93000 })
    const w = await open()
    expect(w.get('.van-progress__pivot').text()).toBe('100%')
    expect(text(w, 'upload-status')).toBe('识别完成，立即查看详情')
    await w.get('[data-test="upload-details"]').trigger('click')
    expect(lastUrl()).toBe('/src/pages/Tutoringmaterials/aiAnalysis?id=93000')
  })

  it('should only say so for the smart pen', async () => {
    const w = await open()
    await pick(w, 0, [])
    expect(toast).toHaveBeenCalledWith('功能开发中')
    // `pick` prepares a picker reply even for the smart pen, so this shows the page stops at the
    // toast instead of falling through to the photos.
    expect(chooseImage).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(w.find('[data-test="upload-panel"]').exists()).toBe(false)
  })

  it('should hand every photo of the paper to the marking, each with its place in the pick', async () => {
    const w = await open()
    await pick(w, 2, [photo(1), photo(2), photo(3)])
    expect(uploadStudentPractice).toHaveBeenCalledTimes(1)
    const body = vi.mocked(uploadStudentPractice).mock.calls[0][0]
    expect(body).toMatchObject({ dictCode: 'yuwen', id: '83001', practiceType: 2, studentId: PUPIL.student.id })
    // `sort` and `updateBy` both hold the one-based position in the pick, so the first of three
    // photos gets 1 and the last gets 3.
    expect(body.file.map((f) => [f.sort, f.updateBy, f.width, f.height])).toEqual([
      [1, 1, 1080, 1440],
      [2, 2, 1080, 1440],
      [3, 3, 1080, 1440],
    ])
    expect(text(w, 'upload-status')).toBe('识别完成，立即查看详情')
  })

  // The three cases fail at different stages. In the last one the request succeeds but returns the
  // string '0', which has to count as no practice just as the number would.
  it.each([
    ['a photo fails to upload', () => vi.mocked(fileUpload).mockRejectedValueOnce(new Error('upload failed'))],
    ['the marking is refused', () => vi.mocked(uploadStudentPractice).mockRejectedValue(new Error('500'))],
    ['the marking names no practice', () => vi.mocked(uploadStudentPractice).mockResolvedValue({ code: 200, data: '0' })],
  ])('should end on "识别失败，请重新上传" with another try when %s', async (_what, arrange) => {
    const w = await open()
    // Runs after opening, so the page loads normally and only the upload meets the failure. In the
    // first case just one of the two photos is rejected, yet the whole attempt ends as failed.
    arrange()
    await pick(w, 2, [photo(1), photo(2)])
    expect(text(w, 'upload-status')).toBe('识别失败，请重新上传')
    expect(text(w, 'upload-retry')).toBe('重新上传')
    // The marking mocks from the table persist beyond one call, so working replies have to be put
    // back before the retry can succeed.
    vi.mocked(fileUpload).mockImplementation(async (f) => ({ url: `https://files.example.test/${f.name}` }))
    vi.mocked(uploadStudentPractice).mockResolvedValue({ code: 200, data: 93002 })
    await pick(w, 1, [photo(4)], 'upload-retry')
    expect(text(w, 'upload-status')).toBe('识别完成，立即查看详情')
  })

  it('should send nothing while a photo has not come back', async () => {
    const w = await open()
    // The second photo's promise never settles while the first and third resolve, so the marking
    // must wait for the full set and not go out with two of three.
    vi.mocked(fileUpload).mockImplementation((f) => (f.name === 'sheet2.png' ? new Promise(() => undefined) : Promise.resolve({ url: `https://files.example.test/${f.name}` })))
    await pick(w, 2, [photo(1), photo(2), photo(3)])
    expect(uploadStudentPractice).not.toHaveBeenCalled()
  })
})
