// Records of one test paper's details page and its attempt history, and the sheet photos of an AI
// marking as "/home/getPracticeReportImages" gives them back.
import type { Id } from './api'
import type { SheetPhoto } from './lesson'

/** One question kind of a paper. */
export interface PaperKindFigure {
  name: string
  /** number of questions of the kind */
  questNum: number | string
  totalScore: number | string
}

/** One knowledge point of a paper. */
export interface PaperAbilityFigure {
  abilityTitle: string
  /** number of questions on it */
  abilityQuestions: number | string
}

/** `data` of "/paper/getTestPaperData". */
export interface PaperDetail {
  id: Id
  name: string
  /** the paper's subject; sent on as `dictCode` */
  subjectCode: string
  /** people who did it */
  didCount: number | string
  /** full marks */
  totalScore: number | string
  /** minutes allowed */
  questDurat: number | string
  detailList?: PaperKindFigure[] | null
  abilityVoList?: PaperAbilityFigure[] | null
}

/** 0 单元考, 1 月考, 2 期中考, 3 期考, 4 开学测, 5 模拟考试, 6 真题考试, 7 竞赛考试 */
export type PaperType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

/** One element of the `data` of "/paper/getHistoryPaperData". */
export interface PaperAttempt {
  practiceId: Id
  type: PaperType | number | string
  name: string
  score: number | string
  /** submit time as the server formats it */
  crateTime: string
}

/** One photo of a marking: the page reads its address, its size as uploaded and its pick position. */
export type MarkedSheet = Pick<SheetPhoto, 'url' | 'width' | 'height' | 'updateBy'> & Partial<SheetPhoto>
