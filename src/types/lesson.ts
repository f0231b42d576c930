// Lesson records as far as the shared api functions need them. The lesson pages complete them.
import type { Id, UploadedFile } from './api'

/** `data` of "/home/getCatalogTextList": the lessons of the two volumes. */
export interface CatalogTextLists {
  /** 1: the first volume is current */
  upOrDown: number | string
  /** catalogue units; shape completed by the catalogue */
  upList: unknown[]
  downList: unknown[]
}

/** One section of a lesson plan ("/home/getCatalogTextDetailData"). */
export interface PlanSection {
  /** the after-class page places sections by it */
  title: string
  /** "0" not finished yet, "1" finished */
  workType: string
  planId: Id
  /** question section: the pupil's practice of this plan; absent or empty when there is none */
  practiceId?: Id
  /** question section: question-kind name -> number of questions */
  myProblemCount?: Record<string, number>
  /** the section's details; shape completed by the review pages */
  myModelDetailList: unknown[]
}

/** A sheet photo: the upload record with its size and its 1-based pick position. */
export type SheetPhoto = UploadedFile & { width: number; height: number; updateBy: number; sort: number }

/** Body of "/home/uploadStudentPractice". */
export interface PracticeUploadRequest {
  dictCode: string
  /** the plan id for practiceType 1, the paper id for 2 */
  id: Id
  /** in the order the photos finished uploading */
  file: SheetPhoto[]
  practiceType: 1 | 2
  /** `id` of the current pupil's profile */
  studentId: Id
}
