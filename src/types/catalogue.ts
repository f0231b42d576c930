// Records of the textbook catalogue ("/home/getCatalogTextList") and the query records its pages hand on.
import type { Id } from './api'

/** 0 still to preview, 1 still to review, 2 done; any other value (9) has no plan yet. */
export type PeriodStatus = number

/** The two volumes as the volume choice offers them. */
export type Volume = 1 | 2

/** One period (lesson hour) of a lesson. */
export interface CatalogPeriod {
  id: Id
  title: string
  periodStatus: PeriodStatus
  /** the lesson it belongs to */
  catalogTextId: Id
}

/** One lesson of a unit. */
export interface CatalogText {
  /** the catalog text id */
  id: Id
  titleName: string
  /** the name of its unit */
  customUnit: string
  subjectCode: string
  periodStatus: PeriodStatus
  /** 2 marks the current lesson */
  toBeSpeak: number
  myCatalogTextPeriodList: CatalogPeriod[]
}

/** One unit of a volume. */
export interface CatalogUnit {
  customUnit: string
  myCatalogTextList: CatalogText[]
}

/** `data` of "/home/getCatalogTextList" as the catalogue reads it; either list may be missing. */
export interface CatalogLists {
  /** the volume to show first: 1 upper ("上册"), 2 lower ("下册") */
  upOrDown: number | string
  upList?: CatalogUnit[]
  downList?: CatalogUnit[]
}

/** The record the lesson details page gets in its `data` query parameter. */
export interface LessonPageParams {
  /** the lesson id (type 1) or the period id (type 2) */
  id: Id
  /** 1 a lesson, 2 a period */
  type: 1 | 2
  /** the lesson's `customUnit` */
  unit: string
  /** the lesson's `titleName` */
  title: string
  /** the period's `title`; absent for a lesson */
  hour?: string
  /** the subject code */
  dictCode: string
  catalogTextId: Id
}

/** The record the search page gets in its `searchData` query parameter. */
export interface CatalogSearchParams {
  dictCode: string
  /** the text to start the box with */
  keyWords: string
  /** the current binding's pupil, as the catalogue found it */
  studentId: Id
}
