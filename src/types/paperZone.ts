// Records of the test-paper zone: the filters it offers and the papers it lists.
import type { Id } from './api'

/** One grade-term of the grade dictionary. */
export interface DictEntry {
  /** shown, such as "三年级上册" */
  dictName: string
  dictCode: string
}

/** One province or city. */
export interface AreaEntry {
  code: string
  name: string
}

/** Paper kinds: 0 unit test, 1 monthly, 2 mid-term, 3 final, 4 start of term, 5 mock, 6 past paper, 7 contest. */
export type PaperKind = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

/** One paper of the list. */
export interface PaperSummary {
  id: Id
  type: PaperKind | number
  name: string
  /** 1 简单, 2 适中, 3 困难 */
  difficultyType: number
  /** how often the paper was viewed */
  visitCount: number
  /** pupils who did it */
  didCount: number
  /** how often this pupil did it */
  haveCount: number
  /** this pupil's last score; empty before the first attempt */
  lastScore: number | string | null
}

/** Where the papers come from: 0 the pupil's own school, 1 all papers. */
export type PaperSource = 0 | 1

/** 0 any year, 1 exactly `year`, 2 papers before `year`. */
export type YearType = 0 | 1 | 2

/** The query of the paper list. */
export interface PaperListQuery {
  /** the chosen city; '' for the whole country */
  areaCode: string
  gradeCode: string
  /** '' for every kind */
  paperType: string
  schoolId: Id
  studentId: Id
  subjectCode: string
  type: PaperSource
  /** absent until a year is chosen, '' after "全部时间" */
  year?: number | ''
  yearType: YearType
}
