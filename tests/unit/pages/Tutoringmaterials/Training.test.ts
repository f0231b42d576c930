/*
 * Drives the training page from choosing a subject, volume and unit, through the lessons this
 * brings up, to starting practice on a knowledge point. The mocked API answers by what it is
 * asked, so a lesson title tells which unit was requested, and the list of recorded requests tells
 * whether one was sent at all. open() signs in a pupil and mounts the page; tests then act through
 * tap() and chooseVolume(), which let pending promises settle before returning. Replies that must
 * arrive late are held back with deferred().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/Tutoringmaterials/Training'] }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/lespre')

import Training from '@/pages/Tutoringmaterials/Training.vue'
import { getCatalogTextList, getSubjectList, getUnitList, randomSelect } from '@/api/lespre'
import { navigateTo } from '@/platform/navigation'
import { splitUrl } from '@/platform/pageQuery'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { setCurrentRole, setUserData } from '@/utils/session'
import type { PracticeLesson, VolumeUnits } from '@/types/topicPractice'
import { deferred } from '../../../helpers/accountPages'
import { account, binding, CURRENT, pupil } from '../../../helpers/mine'
import { mountPage } from '../../../helpers/mountPage'

const ROUTE = 'src/pages/Tutoringmaterials/Training'
const SUBJECTS = [
  { subjectCode: 'yuwen', subjectName: '语文' },
  { subjectCode: 'shuxue', subjectName: '数学' },
]

/**
 * One reply carries both volumes of a grade, 301 for the upper and 302 for the lower, which is why
 * changing the volume needs no new unit request.
 */
function unitReply(upper: string[], lower: string[] = ['下一单元']): VolumeUnits[] {
  return [
    { gradeCode: '301', unitList: upper.map((unitName) => ({ unitName })) },
    { gradeCode: '302', unitList: lower.map((unitName) => ({ unitName })) },
  ]
}

/**
 * The sizes matter to the tests below: yuwen has three upper units and shuxue two, so a third
 * position has no match there, and the lower volume of shuxue is empty.
 */
const UNITS: Record<string, VolumeUnits[]> = {
  yuwen: unitReply(['第一单元', '第二单元', '第三单元'], ['第五单元']),
  shuxue: unitReply(['第一单元 时、分、秒', '第二单元 加法'], []),
}

/**
 * Every knowledge point made here stands at 2 of 6 questions with a rate of 50, and ids count up
 * from 84001. The progress text and PARAMS below depend on these numbers.
 */
function lesson(titleName: string, points = 1): PracticeLesson {
  return {
    titleName,
    gradeCode: '3',
    knowledgePointList: Array.from({ length: points }, (_, i) => ({ id: 84001 + i, abilityTitle: `知识点${i + 1}`, presentSchedule: 2, allSchedule: 6, winRate: 50 })),
  }
}

type LessonsBody = Parameters<typeof getCatalogTextList>[0]
/**
 * The request bodies in the order they were sent, so at(-1) is the latest lesson request and the
 * length shows whether another one went out.
 */
const lessonCalls = () => vi.mocked(getCatalogTextList).mock.calls.map(([b]) => b)
const text = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"]`).map((n) => n.text())
/**
 * Flushing after the click lets the whole chain of mocked replies and redraws finish, so callers
 * can assert right away.
 */
const tap = async (w: VueWrapper, test: string, at = 0) => {
  await w.findAll(`[data-test="${test}"]`)[at].trigger('click')
  await flushPromises()
}

/**
 * The session must hold the account before mounting, because the page picks its pupil and starting
 * volume from it. presentStudent '1' marks the binding as the current one, and dictName decides
 * the grade and volume.
 */
async function open(dictName = '三年级上册') {
  const current = binding(40002, pupil(30002, '张一鸣', { dictName }), { presentStudent: '1' })
  setUserData(account({ student: [current] }))
  setCurrentRole('user')
  const page = await mountPage(Training, { route: ROUTE, device: 'phone' })
  return page.wrapper
}

/**
 * The options are looked up only after the toggle is clicked. A label that is not on offer makes
 * the click throw, so a wrong label fails the test instead of passing unnoticed.
 */
async function chooseVolume(w: VueWrapper, label: string) {
  await w.get('[data-test="dropdown-toggle"]').trigger('click')
  const option = w.findAll('[role="option"]').find((o) => o.text() === label)
  await option!.trigger('click')
  await flushPromises()
}

// Default replies are set again for each test after the reset. Tests override them with a Once
// variant to affect one request, or with a plain one to affect the entire mount.
beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
  vi.mocked(getSubjectList).mockResolvedValue({ code: 200, data: SUBJECTS })
  vi.mocked(getUnitList).mockImplementation(async (b) => ({ code: 200, data: UNITS[b.subjectCode] }))
  // The unit name goes into both titles, so the lessons on screen show which request they came
  // from.
  vi.mocked(getCatalogTextList).mockImplementation(async (b: LessonsBody) => ({ code: 200, data: [lesson(`${b.unitName} 第1课`), lesson(`${b.unitName} 第2课`)] }))
})

describe('loading the choice', () => {
  // Subjects and units are asked for by grade, lessons by volume. For 三年级下册 the first two requests
  // carry '3', and the lesson request carries 302 with 第五单元, the first unit of that volume.
  it.each([
    ['三年级上册', '301', '第一单元'],
    ['三年级下册', '302', '第五单元'],
  ])('should start a pupil of %s on that volume', async (dictName, gradeCode, unitName) => {
    const w = await open(dictName)
    expect(getSubjectList).toHaveBeenCalledWith({ gradeCode: '3' })
    expect(getUnitList).toHaveBeenCalledWith({ subjectCode: 'yuwen', gradeCode: '3' })
    expect(lessonCalls()).toEqual([{ unitName, studentId: 30002, subjectCode: 'yuwen', gradeCode }])
    expect(text(w, 'lesson-title')).toEqual([`${unitName} 第1课`, `${unitName} 第2课`])
  })

  it('should show the progress of each knowledge point once its lesson is opened', async () => {
    const w = await open()
    // The point is already in the page while its lesson is closed, so the check is on visibility
    // and not on existence.
    expect(w.find('[data-test="point"]').isVisible()).toBe(false)
    await tap(w, 'lesson-title')
    expect(w.get('[data-test="progress"]').text()).toBe('完成进度：2/6道\u2003\u2003正确率: 50%')
  })

  it('should hide the loading indicator of the lessons when their request fails, keeping what was shown', async () => {
    const w = await open()
    // Set after open(), so the first load has used the default reply and only the lesson request
    // of the next tap fails.
    vi.mocked(getCatalogTextList).mockRejectedValueOnce(new Error('500'))
    await tap(w, 'unit', 1)
    // Opening and tapping show the indicator twice in all. The second hide proves that a rejected
    // request also takes it down, as otherwise the page would stay covered.
    expect(showLoading).toHaveBeenCalledTimes(2)
    expect(hideLoading).toHaveBeenCalledTimes(2)
    expect(text(w, 'lesson-title')).toEqual(['第一单元 第1课', '第一单元 第2课'])
  })

  it('should say once that a lesson reply held nothing usable, keeping what was shown', async () => {
    const w = await open()
    // This request succeeds but delivers a string, so the page has to check the shape of the reply
    // and cannot rely on a rejection.
    vi.mocked(getCatalogTextList).mockResolvedValueOnce('<html>' as never)
    await tap(w, 'unit', 1)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(text(w, 'lesson-title')).toEqual(['第一单元 第1课', '第一单元 第2课'])
  })
})

describe('empty volumes and units', () => {
  const EMPTY = '专项练习题目搭建中~'

  it('should show the empty state for a volume without units, reached by the dropdown', async () => {
    const w = await open()
    await tap(w, 'subject', 1)
    expect(text(w, 'lesson-title')).toHaveLength(2)
    const before = lessonCalls().length
    await chooseVolume(w, '下册')
    // One request for each of the two subjects visited. The change of volume adds none, since the
    // lower list came with the same reply.
    expect(getUnitList).toHaveBeenCalledTimes(2)
    expect(text(w, 'unit')).toEqual([])
    // With no unit to select there is nothing to ask lessons for, and the old lessons give way to
    // the empty state.
    expect(lessonCalls()).toHaveLength(before)
    expect(w.get('[data-test="empty-state"]').text()).toBe(EMPTY)
  })

  it('should show the empty state at first load when the volume has no units', async () => {
    // Offering only shuxue makes it the starting subject, so a pupil of the lower volume lands on
    // the empty list at once.
    vi.mocked(getSubjectList).mockResolvedValue({ code: 200, data: [SUBJECTS[1]] })
    const w = await open('三年级下册')
    expect(lessonCalls()).toEqual([])
    expect(w.get('[data-test="empty-state"]').text()).toBe(EMPTY)
  })

  it('should keep the unit position across a subject switch, selecting none when the new list is shorter', async () => {
    const w = await open()
    await tap(w, 'unit', 2)
    expect(lessonCalls().at(-1)?.unitName).toBe('第三单元')
    await tap(w, 'subject', 1)
    // The two requests are those of the first load and of 第三单元. Position 2 does not exist among
    // the two units of shuxue, so the switch sends no third one.
    expect(lessonCalls()).toHaveLength(2)
    expect(w.findAll('[data-test="unit"].is-active')).toHaveLength(0)
    expect(w.get('[data-test="empty-state"]').text()).toBe(EMPTY)
  })

  // Unlike a subject switch, a volume change does not keep the position: the second unit was
  // selected, yet the first of the new volume is requested.
  it('should select the first unit of the other volume when the volume changes', async () => {
    const w = await open()
    await tap(w, 'unit', 1)
    await chooseVolume(w, '下册')
    expect(lessonCalls().at(-1)).toMatchObject({ unitName: '第五单元', gradeCode: '302' })
  })
})

describe('late replies', () => {
  it('should drop the units of a subject left while they were on their way', async () => {
    const slow = deferred<{ code: number; data: VolumeUnits[] }>()
    // Only the first unit request, the one for yuwen, is held back; the one for shuxue gets the
    // default reply and overtakes it.
    vi.mocked(getUnitList).mockImplementationOnce(() => slow.promise)
    const w = await open()
    await tap(w, 'subject', 1)
    expect(text(w, 'unit')).toEqual(['第一单元 时、分、秒', '第二单元 加法'])
    slow.resolve({ code: 200, data: UNITS.yuwen })
    await flushPromises()
    expect(text(w, 'unit')).toEqual(['第一单元 时、分、秒', '第二单元 加法'])
    // The late reply must neither replace the units nor start a lesson request of its own, so
    // yuwen never appears here.
    expect(lessonCalls().map((b) => b.subjectCode)).toEqual(['shuxue'])
  })

  it('should keep the lessons of the newest volume when an older reply comes last', async () => {
    const w = await open()
    const slow = deferred<{ code: number; data: PracticeLesson[] }>()
    // Catches the request of the unit tap only. The volume change that follows is answered at
    // once, which makes the held reply the older one.
    vi.mocked(getCatalogTextList).mockImplementationOnce(() => slow.promise)
    await tap(w, 'unit', 1)
    await chooseVolume(w, '下册')
    expect(text(w, 'lesson-title')).toEqual(['第五单元 第1课', '第五单元 第2课'])
    slow.resolve({ code: 200, data: [lesson('迟到的课')] })
    await flushPromises()
    expect(text(w, 'lesson-title')).toEqual(['第五单元 第1课', '第五单元 第2课'])
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('练习', () => {
  // What a tap on the first point should send: abilityId is the first id from lesson(), and
  // totalNumber and currentIndex are its 6 and 2. The same object is handed on to the next page in
  // the url.
  const PARAMS = { abilityId: 84001, gradeCode: '3', studentId: 30002, type: 2, upDown: 1, dictCode: 'yuwen', totalNumber: 6, currentIndex: 2 }

  // randomSelect needs its reply before this is called, since the last tap already sends the
  // request.
  async function practise() {
    const w = await open()
    await tap(w, 'lesson-title')
    await tap(w, 'practise')
    return w
  }

  it('should open the one-question practice when a question is handed out', async () => {
    vi.mocked(randomSelect).mockResolvedValue({ code: 200, data: [{ problemId: 900101, type: 10, typeStr: 'sc', name: '单选题' }] })
    await practise()
    expect(randomSelect).toHaveBeenCalledWith(PARAMS)
    const { path, query } = splitUrl(vi.mocked(navigateTo).mock.calls[0][0].url)
    expect(path).toBe('/src/pages/Tutoringmaterials/AnswerQuestions')
    expect(JSON.parse(query.data)).toEqual(PARAMS)
  })

  it('should open the report of a finished knowledge point with its practice id', async () => {
    // A bare number in place of a question list is the id of the finished practice, and it leads
    // to the report instead of a new question.
    vi.mocked(randomSelect).mockResolvedValue({ code: 200, data: 1000007 })
    await practise()
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    const { path, query } = splitUrl(url)
    expect(path).toBe('/src/pages/practiceReport/index')
    // Checked on the raw url because the parsed query no longer shows the order of its parts.
    expect(url.indexOf('type=1&id=1000007&params=')).toBeGreaterThan(0)
    expect(query).toEqual({ type: '1', id: '1000007', params: JSON.stringify(PARAMS), isOver: '1' })
  })

  // The arrangements are functions so that they run inside the test. Set while the table is built,
  // they would be wiped by the reset in beforeEach.
  it.each([
    ['a failed request', () => vi.mocked(randomSelect).mockRejectedValue(new Error('500'))],
    ['a practice id of 0', () => vi.mocked(randomSelect).mockResolvedValue({ code: 200, data: 0 })],
    ['a reply without data', () => vi.mocked(randomSelect).mockResolvedValue({ code: 200 })],
    ['a text page', () => vi.mocked(randomSelect).mockResolvedValue('<html>' as never)],
  ])('should open nothing after %s', async (_what, arrange) => {
    arrange()
    await practise()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should ignore taps while its request is pending', async () => {
    const slow = deferred<{ code: number; data: number }>()
    vi.mocked(randomSelect).mockReturnValue(slow.promise as never)
    const w = await practise()
    // practise() has already tapped once, so this second tap falls while the first request is open
    // and must not send another or navigate twice.
    await tap(w, 'practise')
    expect(randomSelect).toHaveBeenCalledTimes(1)
    slow.resolve({ code: 200, data: 1000007 })
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('should send nothing for an account without a current pupil', async () => {
    // Mounted directly, because open() would sign in a current pupil and undo this account.
    setUserData(account({ student: [{ ...CURRENT, presentStudent: '0' }] }))
    await mountPage(Training, { route: ROUTE, device: 'phone' })
    expect(getSubjectList).not.toHaveBeenCalled()
  })
})
