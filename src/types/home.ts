// Records of the "/home" and subject-list endpoints shared by several pages.
import type { Id } from './api'

/** One entry of the subject list. */
export interface Subject {
  /** later requests send it as `dictCode` */
  subjectCode: string
  subjectName: string
}

/** Body of "/home/addStudentLearn": the pupil and exactly one of what was studied. */
export type LearnRecord =
  | { studentId: Id; planId: Id; catalogTextId?: never; periodId?: never }
  | { studentId: Id; catalogTextId: Id; planId?: never; periodId?: never }
  | { studentId: Id; periodId: Id; planId?: never; catalogTextId?: never }

/** One entry of the search history. */
export interface SearchHistoryItem {
  /** the keyword searched */
  searchContent: string
  /** the id the delete call takes */
  searchId: Id
}

/** Body of "/home/getCatalogTextList". */
export interface CatalogTextListRequest {
  /** the subject code */
  dictCode: string
  studentId: Id
  /** the keyword, on a search */
  queryData?: string
}

/** Body of "/home/getNowPracticeReport". */
export interface PracticeReportQuery {
  dictCode: string
  /** plan id or paper id */
  id: Id
  /** 1 lesson plan, 2 test paper */
  practiceType: 1 | 2
  /** `id` of the current pupil's profile */
  studentId: Id
}

/** `data` of "/home/getAddress": where the device is. */
export interface AddressData {
  result: {
    addressComponent: {
      county: string
      city: string
      province: string
    }
  }
}

/** One task of the homework list. */
export interface HomeworkItem {
  subjectName: string
  /** the task's title */
  teaPlanName: string
  publishTime: string
  /** 0 before-class preview; any other value after-class review */
  teaPlanType: number
  planId: Id
  subjectCode: string
  /** the lesson */
  catalogTextId: Id
}

/** One date of the homework list with its tasks, as the server forms and orders them. */
export interface HomeworkGroup {
  /** the heading, shown as sent */
  time: string
  homeWorkVos: HomeworkItem[]
}

/** One page of a PDF as a picture, from "/home/convertPdfToImages", in page order. */
export interface PdfPageImage {
  url: string
}
