// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, useTestServer, type RunningServer } from '../../../helpers/server'
import { callerFor, type Caller } from '../../../helpers/lessonServer'
import { BENCH_CURRENT_LESSON, CATALOG_LESSONS, TEACHING_PLANS } from '../../../../server/fixtures/catalogue'

/**
 * `periodStatus` uses the same codes as the lesson's own, and `catalogTextId` points back to the
 * lesson that holds the period.
 */
interface Period {
  id: number
  title: string
  periodStatus: number
  catalogTextId: number
}
/**
 * `toBeSpeak` is 2 for the current lesson. `titleName` isn't unique, so lessons have to be told
 * apart by `id`.
 */
interface Lesson {
  id: number
  titleName: string
  customUnit: string
  subjectCode: string
  periodStatus: number
  toBeSpeak: number
  myCatalogTextPeriodList: Period[]
}
interface Unit {
  customUnit: string
  myCatalogTextList: Lesson[]
}
/**
 * `upOrDown` says which volume the page opens with, 1 for the upper and 2 for the lower. It
 * doesn't limit the reply, which carries both lists.
 */
interface Catalogue {
  upOrDown: number
  upList: Unit[]
  downList: Unit[]
}

let server: RunningServer
let parent: Caller

useTestServer((s) => (server = s))
beforeEach(async () => {
  parent = await callerFor(server, 'parent')
})

/**
 * Drops the unit level but keeps the order of units and lessons, so id comparisons also check the
 * book order.
 */
const lessons = (units: Unit[]) => units.flatMap((u) => u.myCatalogTextList)
/**
 * Takes the caller as a parameter so that a teacher can ask as well. A refused call would be hard
 * to recognise after this unwrapping, so the refusal tests call the endpoint directly.
 */
const catalogue = async (c: Caller, body: Record<string, unknown>) => (await c('/home/getCatalogTextList', body)).data as Catalogue

describe('subject list', () => {
  // The order is compared as well as the names. The lists don't simply grow with the grade: grade
  // 3 has 科学, grade 5 doesn't.
  it.each([
    ['3', ['语文', '数学', '英语', '道德与法治', '科学']],
    ['5', ['语文', '数学', '英语', '道德与法治']],
    ['1', ['语文', '数学', '英语']],
  ])('should list the subjects of grade %s in home-page order', async (grade, names) => {
    const reply = await parent(`/lespre/specialPractice/getSubjectList?gradeCode=${grade}`)
    expect((reply.data as { subjectName: string }[]).map((s) => s.subjectName)).toEqual(names)
  })

  // The first case leaves the parameter out altogether and the second sends it empty; both count
  // as a bad request, like a grade out of range or one that isn't a digit.
  it.each(['', '?gradeCode=', '?gradeCode=12', '?gradeCode=三'])('should refuse the grade of %s', async (query) => {
    expect(await parent(`/lespre/specialPractice/getSubjectList${query}`)).toMatchObject({ code: 400 })
  })
})

describe('catalogue', () => {
  it('should show both volumes with units, lessons, periods and the pupil progress', async () => {
    // The catalogue is asked for with the id 20001, while the lesson details further down take
    // 30001.
    const data = await catalogue(parent, { dictCode: 'yuwen', studentId: 20001 })
    expect(data.upOrDown).toBe(1)
    expect(data.upList.map((u) => u.customUnit)).toEqual(['第一单元', '第二单元', '第三单元'])
    expect(data.downList.length).toBeGreaterThan(0)
    // The map lets the checks name lessons by id, whatever unit they stand in.
    const byId = new Map(lessons(data.upList).map((l) => [l.id, l]))
    // done, previewed, to preview, a lesson without periods, nothing prepared
    expect([81001, 81002, 81003, 81031, 81032].map((id) => byId.get(id)?.periodStatus)).toEqual([2, 1, 0, 0, 9])
    // A lesson without periods sends an empty array, and its status is 0, not the 9 of a lesson
    // for which nothing was prepared.
    expect(byId.get(81031)?.myCatalogTextPeriodList).toEqual([])
    // One period is at 2 and the other at 1, and the lesson as a whole stands at 1: a single
    // finished period doesn't finish the lesson.
    expect(byId.get(81002)?.myCatalogTextPeriodList).toEqual([
      { id: 86003, title: '第1课时', periodStatus: 2, catalogTextId: 81002 },
      { id: 86004, title: '第2课时', periodStatus: 1, catalogTextId: 81002 },
    ])
    // a period the teacher prepared nothing for
    expect(byId.get(81004)?.myCatalogTextPeriodList.map((p) => p.periodStatus)).toEqual([0, 1, 9])
  })

  // Three lessons share one title and the current one is the middle of them. Looking it up by
  // title would find 81032 first, so the mark has to be tied to the id.
  it('should mark one current lesson that shares its title with an earlier one', async () => {
    const all = lessons((await catalogue(parent, { dictCode: 'yuwen', studentId: 20001 })).upList)
    const current = all.filter((l) => l.toBeSpeak === 2)
    expect(current.map((l) => l.id)).toEqual([81033])
    const twins = all.filter((l) => l.titleName === current[0].titleName).map((l) => l.id)
    expect(twins).toEqual([81032, 81033, 81034])
    expect(current[0].myCatalogTextPeriodList).toHaveLength(2)
  })

  // This subject is the large one: 60 lessons in each volume with two periods each, 120 lessons
  // and 240 periods in one reply. The current lesson is looked up in the upper volume, where 20
  // lessons are done.
  it('should hold 60 lessons per volume in the bench subject, each with two periods', async () => {
    const data = await catalogue(parent, { dictCode: 'kexue', studentId: 20001 })
    const [up, down] = [lessons(data.upList), lessons(data.downList)]
    expect([up.length, down.length]).toEqual([60, 60])
    expect(up.concat(down).every((l) => l.myCatalogTextPeriodList.length === 2)).toBe(true)
    expect(up.find((l) => l.toBeSpeak === 2)?.id).toBe(BENCH_CURRENT_LESSON)
    expect(up.filter((l) => l.periodStatus === 2)).toHaveLength(20)
  })

  // The bounds are exclusive: lessons run from 81001 to 81999, plans from 82001 to 82999 and
  // periods from 86001 to 86999. Because the ranges don't overlap, an id passed in the wrong field
  // can't match a record of another kind by chance. New fixtures have to stay inside them.
  it('should keep each kind of id in its own range', () => {
    expect(CATALOG_LESSONS.every((l) => l.catalogTextId > 81000 && l.catalogTextId < 82000)).toBe(true)
    expect(CATALOG_LESSONS.every((l) => l.periods.every((p) => p.periodId > 86000 && p.periodId < 87000))).toBe(true)
    expect(TEACHING_PLANS.every((p) => p.planId > 82000 && p.planId < 83000)).toBe(true)
    expect(new Set(TEACHING_PLANS.map((p) => p.planId)).size).toBe(TEACHING_PLANS.length)
  })

  // The seeded value is 1, so reading 2 proves that the control call took effect.
  it('should open with the volume a test sets', async () => {
    await call(server, '/__control/catalogue', { body: { subjectCode: 'yuwen', gradeCode: '3', upOrDown: 2 } })
    expect((await catalogue(parent, { dictCode: 'yuwen', studentId: 20001 })).upOrDown).toBe(2)
  })

  // No `studentId` is sent. Lesson 81001 is at 2 for the pupil above but at 0 here, because there
  // is no pupil whose progress could be shown.
  it('should show a teacher without a pupil the catalogue of the class grade, nothing done', async () => {
    const teacher = await callerFor(server, 'teacher')
    const all = lessons((await catalogue(teacher, { dictCode: 'yuwen' })).upList)
    expect(all.find((l) => l.id === 81001)?.periodStatus).toBe(0)
  })

  // A request that is incomplete or doesn't fit the grade answers 400; a pupil who is unknown or
  // belongs to another family answers 500.
  it.each([
    ['no pupil from a parent', { dictCode: 'yuwen' }, 400],
    ['a subject the grade does not learn', { dictCode: 'huaxue', studentId: 20001 }, 400],
    ['a pupil of another family', { dictCode: 'yuwen', studentId: 20002 }, 500],
    ['an unknown pupil', { dictCode: 'yuwen', studentId: 29999 }, 500],
    ['a keyword that is not text', { dictCode: 'yuwen', studentId: 20001, queryData: 5 }, 400],
  ])('should refuse %s', async (_what, body, code) => {
    expect(await parent('/home/getCatalogTextList', body)).toMatchObject({ code })
  })
})

describe('catalogue search and history', () => {
  // Searching has a side effect: the keyword is stored and comes first in the history, before the
  // seeded '秋天'. The match runs over both volumes, whichever one the catalogue would open with.
  it('should find the lessons of both volumes by title and put the keyword on top of the history', async () => {
    const data = await catalogue(parent, { dictCode: 'yuwen', studentId: 20001, queryData: '古诗' })
    expect(lessons(data.upList).map((l) => l.id)).toEqual([81004])
    expect(lessons(data.downList).map((l) => l.id)).toEqual([81041])
    const history = (await parent('/home/mySearchList?userId=10002')).data as { searchContent: string }[]
    expect(history.map((h) => h.searchContent)).toEqual(['古诗', '秋天'])
  })

  // Units without a match are left out, so both volumes are plain empty arrays. The keyword is
  // stored even though it found nothing.
  it('should find nothing for an unknown keyword and still keep it', async () => {
    const data = await catalogue(parent, { dictCode: 'yingyu', studentId: 20001, queryData: 'zebra' })
    expect([data.upList, data.downList]).toEqual([[], []])
    expect(((await parent('/home/mySearchList?userId=10002')).data as { searchContent: string }[])[0].searchContent).toBe('zebra')
  })

  // The keyword ends in a space, and the title has one at that place too. The plus sign must be
  // matched literally and not be turned into a space on the way.
  it('should find titles holding "&" and "+"', async () => {
    const data = await catalogue(parent, { dictCode: 'yingyu', studentId: 20001, queryData: "Let's learn + " })
    expect(lessons(data.upList).map((l) => l.titleName)).toEqual(["Part B Let's learn + Let's do"])
  })

  // The pupil tries first and the owner second. The owner's delete could not succeed if the
  // refused one had removed the entry. One of two entries is left at the end.
  it('should delete an own history entry and refuse a foreign one', async () => {
    const [first] = (await parent('/home/mySearchList?userId=10002')).data as { searchId: number }[]
    const pupil = await callerFor(server, 'pupil')
    expect(await pupil(`/home/deleteMySearch?searchId=${first.searchId}`, undefined, 'DELETE')).toMatchObject({ code: 500 })
    expect(await parent(`/home/deleteMySearch?searchId=${first.searchId}`, undefined, 'DELETE')).toMatchObject({ code: 200 })
    expect(((await parent('/home/mySearchList?userId=10002')).data as unknown[]).length).toBe(1)
  })

  // 10002 is the parent's own account id; the history is refused for 10006 although the caller is
  // signed in.
  it("should refuse another account's history", async () => {
    expect(await parent('/home/mySearchList?userId=10006')).toMatchObject({ code: 500 })
  })
})

describe('lesson details', () => {
  // A lesson gathers the plans of its periods: the preview comes from the first and the review
  // from the second. `workType` is text, '1' for the finished preview and '0' for the open review.
  // The video address is built from `server.url`, which is known only while the server runs.
  it('should give the plans and videos of a lesson with the pupil progress', async () => {
    const data = (await parent('/home/getCatalogTextDetails', { catalogTextId: 81002, classId: 50001, studentId: 30001 })).data as Record<string, unknown[]>
    expect(data.classFront).toEqual([{ title: '《花的学校》第1课时课前预习', workType: '1', planId: 82102 }])
    expect(data.classAfter).toEqual([{ title: '《花的学校》第2课时课后复习', workType: '0', planId: 82002 }])
    expect(data.classCentre).toEqual([{ url: `${server.url}/fixtures/media/lesson-clip.webm`, createName: expect.any(String), createTime: expect.any(String) }])
  })

  // A period id takes the place of the lesson id. This period has a preview but no review, and the
  // missing part is an empty array, so its length can be read.
  it('should give only the plans of one period', async () => {
    const data = (await parent('/home/getCatalogTextDetails', { periodId: 86008, classId: 50001, studentId: 30001 })).data as Record<string, unknown[]>
    expect([data.classFront.length, data.classAfter.length]).toEqual([1, 0])
  })

  // Exactly one of `catalogTextId` and `periodId` must be given: both together are refused like
  // neither. A well-formed id that matches no period answers 500 instead of 400.
  it.each([
    ['both ids', { catalogTextId: 81002, periodId: 86003, classId: 50001, studentId: 30001 }, 400],
    ['neither id', { classId: 50001, studentId: 30001 }, 400],
    ['another class', { catalogTextId: 81002, classId: 50002, studentId: 30001 }, 400],
    ['an unknown period', { periodId: 86999, classId: 50001, studentId: 30001 }, 500],
  ])('should refuse %s', async (_what, body, code) => {
    expect(await parent('/home/getCatalogTextDetails', body)).toMatchObject({ code })
  })
})
