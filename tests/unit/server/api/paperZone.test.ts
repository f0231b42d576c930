// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer, type RunningServer } from '../../../helpers/server'
import { callerFor, type Caller } from '../../../helpers/lessonServer'
import { bankQuestion, rightAnswer, submission } from '../../../helpers/questionAnswers'

/**
 * Both variables are filled by hooks: the callback given to useTestServer hands over the server,
 * and beforeEach builds a signed-in caller from it. Read them inside a test body, as they are
 * still undefined while the suite is being collected.
 */
let server: RunningServer
let parent: Caller

useTestServer((s) => (server = s))
beforeEach(async () => {
  parent = await callerFor(server, 'parent')
})

/**
 * Year filters in the tests are counted back from the current year, so a run in 2030 asks for 2028
 * with Y - 2 and for 2026 with Y - 4.
 */
const Y = new Date().getFullYear()

/** The query of the zone for 林小雨 (20001, school 60001, 三年级上册), with some keys changed. */
function listQuery(changes: Record<string, string | number | undefined> = {}): string {
  // The defaults form a complete query that the server accepts. The changes are spread last, so a
  // case replaces just the key it is about and any refusal can be put down to that key.
  const q: Record<string, string | number | undefined> = {
    areaCode: '',
    gradeCode: '301',
    paperType: '',
    schoolId: 60001,
    studentId: 20001,
    subjectCode: 'yuwen',
    type: 0,
    yearType: 0,
    ...changes,
  }
  // A key set to undefined is dropped from the query, while an empty string stays as "areaCode=".
  // The refusal cases need both forms: yearType is left out altogether, subjectCode is sent empty.
  const parts = Object.entries(q)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return `/paper/getTestPaperList?${parts.join('&')}`
}

/**
 * Checking the code first makes a refused query fail here with its code, rather than later in the
 * map. The ids keep the order of the reply, so callers also check the sorting.
 */
async function ids(changes: Record<string, string | number | undefined> = {}): Promise<number[]> {
  const reply = await parent(listQuery(changes))
  expect(reply.code).toBe(200)
  return (reply.data as { id: number }[]).map((p) => p.id)
}

describe('paper zone filters', () => {
  it('should list provinces, the cities of one, and the grade dictionary', async () => {
    const provinces = (await parent('/paper/getAddressList')).data as { code: string; name: string }[]
    expect(provinces.map((p) => p.name)).toEqual(['浙江省', '江苏省', '北京市'])
    expect((await parent('/paper/getAddressDictList?code=320000')).data).toEqual([
      { code: '320100', name: '南京市' },
      { code: '320500', name: '苏州市' },
    ])
    const dict = (await parent('/lespre/baseDict/getListByParentCode?parnetCode=1001')).data as { dictName: string; dictCode: string }[]
    expect(dict).toHaveLength(12)
    expect(dict).toContainEqual({ dictName: '三年级上册', dictCode: '301' })
  })

  // The last row pins the spelling of the parameter: the server reads "parnetCode", so the same
  // value under the usual spelling counts as missing and gives 400.
  it.each([
    ['a province that is none', '/paper/getAddressDictList?code=999999'],
    ['no province', '/paper/getAddressDictList'],
    ['another dictionary', '/lespre/baseDict/getListByParentCode?parnetCode=1002'],
    ['the parent code under the right spelling only', '/lespre/baseDict/getListByParentCode?parentCode=1001'],
  ])('should refuse %s', async (_what, path) => {
    expect(await parent(path)).toMatchObject({ code: 400 })
  })
})

describe('paper list', () => {
  it("should keep to the pupil's school unless all papers are asked for", async () => {
    // Type 0 keeps to the pupil's school and type 1 lifts that limit, but grade and subject still
    // apply. That is why 83010 (grade code 302) and 83002 and 83011 (shuxue) are missing from the
    // longer list.
    expect(await ids()).toEqual([83001, 83003, 83009])
    expect(await ids({ type: 1 })).toEqual([83001, 83003, 83004, 83005, 83006, 83007, 83008, 83009])
  })

  // yearType decides how year is read: 1 means exactly that year, 2 means earlier years, and 0
  // ignores it. For Y - 4 the first gives 83007 and the second 83008, so the boundary year belongs
  // to the exact filter. With yearType 0 an empty year must be accepted.
  it.each<[string, Record<string, string | number>, number[]]>([
    ['a city', { type: 1, areaCode: '330200' }, [83004, 83008]],
    ['a kind', { type: 1, paperType: '3' }, [83005]],
    ['another grade-term', { type: 1, gradeCode: '302' }, [83010]],
    ['another subject', { type: 1, subjectCode: 'shuxue' }, [83002, 83011]],
    ['a year', { type: 1, yearType: 1, year: Y - 2 }, [83005, 83009]],
    ['the last year of the menu', { type: 1, yearType: 1, year: Y - 4 }, [83007]],
    ['the papers before it', { type: 1, yearType: 2, year: Y - 4 }, [83008]],
    ['"all years" after a year', { type: 1, yearType: 0, year: '' }, [83001, 83003, 83004, 83005, 83006, 83007, 83008, 83009]],
    ['a subject without papers', { type: 1, subjectCode: 'kexue' }, []],
  ])('should narrow the list by %s', async (_what, changes, expected) => {
    expect(await ids(changes)).toEqual(expected)
  })

  it("should count the views and the pupil's own attempts with the last score", async () => {
    // A paper without attempts carries an empty string as lastScore, not 0; after the practice it
    // becomes the number 100.
    const before = ((await parent(listQuery())).data as Record<string, unknown>[])[0]
    expect(before).toMatchObject({ id: 83001, type: 0, name: '三年级上册语文第一单元测试卷', difficultyType: 2, haveCount: 0, lastScore: '' })
    const all = [900101, 900102, 900103, 900104, 900105, 900106, 900107, 900108, 900201, 900202, 900203, 900204].map((id) => rightAnswer(bankQuestion(id)))
    expect(await parent('/paper/addPaperPractice', submission(all, { paperId: 83001, dictCode: 'yuwen' }))).toMatchObject({ code: 200 })
    await parent('/paper/addVisitCount?paperId=83001')
    const after = ((await parent(listQuery())).data as Record<string, unknown>[])[0]
    // haveCount starts at 0 for this pupil and can be checked outright. The visit and attempt
    // totals are compared with the earlier reply, so the test does not depend on their starting
    // values.
    expect(after).toMatchObject({ haveCount: 1, lastScore: 100, visitCount: Number(before.visitCount) + 1, didCount: Number(before.didCount) + 1 })
  })

  // Values that are missing, outside their table or not fitting the pupil's school give 400, while
  // a pupil the caller has no right to gives 500.
  it.each<[string, Record<string, string | number | undefined>, number]>([
    ['a school that is not the pupil’s', { schoolId: 60002 }, 400],
    ['an unknown city', { areaCode: '123456' }, 400],
    ['a grade code that is no dictionary code', { gradeCode: '3' }, 400],
    ['a source other than 0 or 1', { type: 2 }, 400],
    ['a kind outside the table', { paperType: '8' }, 400],
    ['a year filter without a year', { yearType: 1 }, 400],
    ['no year filter', { yearType: undefined }, 400],
    ['no subject', { subjectCode: '' }, 400],
    ["another family's pupil", { studentId: 20002 }, 500],
  ])('should refuse %s', async (_what, changes, code) => {
    expect(await parent(listQuery(changes))).toMatchObject({ code })
  })
})
