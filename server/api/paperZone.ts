// The test-paper zone: the provinces and their cities, the grade dictionary, and the paper list of a
// subject narrowed by source (own school or all), region, grade-term, kind and year, with the pupil's
// own attempts counted in.
import { cityOf, GRADE_DICT, GRADE_DICT_PARENT, PROVINCES, ZONE_PAPERS, type ZonePaperFixture } from '../fixtures/paperZone'
import { paperFixture, SUBJECTS } from '../fixtures/lessons'
import { badRequest } from '../apiError'
import { ok, type RouteDef } from '../http'
import { optionalText, requireChoice, requireId, requireText } from '../validate'
import type { ServerState } from '../state'
import { viewPupil } from './lessonShared'

/** The year papers are counted back from: the server's own. */
export function currentYear(): number {
  return new Date().getFullYear()
}

interface YearFilter {
  yearType: 0 | 1 | 2
  year: number | undefined
}

function yearFilter(query: URLSearchParams): YearFilter {
  const yearType = Number(requireChoice(query, 'yearType', ['0', '1', '2'])) as 0 | 1 | 2
  const raw = query.get('year') ?? ''
  if (raw !== '' && !/^\d{4}$/.test(raw)) throw badRequest('year 须为四位年份')
  const year = raw === '' ? undefined : Number(raw)
  if (yearType !== 0 && year === undefined) throw badRequest('按年份筛选时 year 不能为空')
  return { yearType, year }
}

function yearMatches(paperYear: number, f: YearFilter): boolean {
  if (f.yearType === 0 || f.year === undefined) return true
  return f.yearType === 1 ? paperYear === f.year : paperYear < f.year
}

/** The pupil's attempts at the paper in this run: how many, and the score of the last one ('' before any). */
function attemptsOf(state: ServerState, studentId: number, paperId: number): { haveCount: number; lastScore: number | '' } {
  const own = [...state.practice.practices.values()].filter((p) => p.kind === 'paper' && p.paperId === paperId && p.studentId === studentId)
  const last = own[own.length - 1]
  return { haveCount: own.length, lastScore: last ? last.verdicts.reduce((s, v) => s + v.earned, 0) : '' }
}

function summary(state: ServerState, z: ZonePaperFixture, studentId: number) {
  const paper = paperFixture(z.paperId)!
  const mine = attemptsOf(state, studentId, z.paperId)
  const others = [...state.practice.practices.values()].filter((p) => p.kind === 'paper' && p.paperId === z.paperId)
  return {
    id: z.paperId,
    type: z.type,
    name: paper.name,
    difficultyType: paper.difficulty,
    visitCount: z.visits + (state.practice.paperVisits.get(z.paperId) ?? 0),
    didCount: z.did + new Set(others.map((p) => p.studentId)).size,
    haveCount: mine.haveCount,
    lastScore: mine.lastScore,
  }
}

export const paperZoneRoutes: RouteDef[] = [
  {
    // the provinces papers come from
    method: 'GET',
    path: '/paper/getAddressList',
    auth: true,
    handler: () => ok({ data: PROVINCES.map(({ code, name }) => ({ code, name })) }),
  },
  {
    // ?code: the cities of a province
    method: 'GET',
    path: '/paper/getAddressDictList',
    auth: true,
    handler: ({ query }) => {
      const code = requireText(query, 'code', 12)
      const province = PROVINCES.find((p) => p.code === code)
      if (!province) throw badRequest('code 不是已知的省份')
      return ok({ data: province.cities })
    },
  },
  {
    // ?parnetCode=1001: the grade dictionary (grade and term)
    method: 'GET',
    path: '/lespre/baseDict/getListByParentCode',
    auth: true,
    handler: ({ query }) => {
      if (requireText(query, 'parnetCode', 12) !== GRADE_DICT_PARENT) throw badRequest(`parnetCode 须为 ${GRADE_DICT_PARENT}`)
      return ok({ data: GRADE_DICT })
    },
  },
  {
    // the nine keys of the zone's query: the papers of one subject and grade-term
    method: 'GET',
    path: '/paper/getTestPaperList',
    auth: true,
    handler: ({ query, state, account }) => {
      const pupil = viewPupil(state, account, query, 'pupil')
      const schoolId = requireId(query, 'schoolId')
      if (schoolId !== Number(pupil.profile.schoolId)) throw badRequest('schoolId 与学生的学校不符')
      const subjectCode = requireText(query, 'subjectCode', 30)
      if (!SUBJECTS.some((s) => s.subjectCode === subjectCode)) throw badRequest('subjectCode 不是已知的科目')
      const gradeCode = requireText(query, 'gradeCode', 10)
      if (!GRADE_DICT.some((d) => d.dictCode === gradeCode)) throw badRequest('gradeCode 不是年级字典中的编码')
      const source = requireChoice(query, 'type', ['0', '1'])
      const areaCode = optionalText(query, 'areaCode', 12)
      if (areaCode !== '' && !cityOf(areaCode)) throw badRequest('areaCode 不是已知的城市')
      const paperType = optionalText(query, 'paperType', 2)
      if (paperType !== '' && !/^[0-7]$/.test(paperType)) throw badRequest('paperType 须为 0 到 7')
      const years = yearFilter(query)
      const now = currentYear()
      const data = ZONE_PAPERS.filter(
        (z) =>
          paperFixture(z.paperId)?.subjectCode === subjectCode &&
          z.dictCode === gradeCode &&
          (source === '1' || z.schoolId === schoolId) &&
          (areaCode === '' || z.areaCode === areaCode) &&
          (paperType === '' || z.type === Number(paperType)) &&
          yearMatches(now - z.yearsBack, years),
      ).map((z) => summary(state, z, pupil.studentId))
      return ok({ data })
    },
  },
]
