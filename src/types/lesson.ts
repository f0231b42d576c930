// Lesson records: the details of a lesson with their plan and video entries, the video page's
// record, the plan sections of the review pages, knowledge points and the pupil's stored questions.
// (The catalogue's records live in catalogue.ts, those of asking a question in ask.ts.)
import type { Id, UploadedFile } from './api'

/** `data` of "/home/getCatalogTextList": the lessons of the two volumes. */
export interface CatalogTextLists {
  /** 1: the first volume is current */
  upOrDown: number | string
  /** catalogue units; shape completed by the catalogue */
  upList: unknown[]
  downList: unknown[]
}

/** The catalogue's hand-over to the lesson details page (query `data`). */
export type { LessonPageParams } from './catalogue'

/** Who the details are asked for; sent with the lesson's or the period's id. */
interface DetailsAudience {
  classId: Id
  /** `id` of the current pupil's profile */
  studentId: Id
}

/** Body of "/home/getCatalogTextDetails". */
export type CatalogTextDetailsRequest = DetailsAudience & ({ catalogTextId: Id } | { periodId: Id })

/** One entry of a before- or after-class plan on the details page. */
export interface PlanEntry {
  title: string
  /** "0" not done yet, "1" done */
  workType: string
  planId: Id
}

/** One class video on the details page. */
export interface VideoEntry {
  url: string
  /** the name line on the video page */
  createName: string
  /** the time line under it */
  createTime: string
}

/** `data` of "/home/getCatalogTextDetails"; a missing list is an empty section. */
export interface CatalogTextDetails {
  classFront?: PlanEntry[]
  classCentre?: VideoEntry[]
  classAfter?: PlanEntry[]
}

/** Query `data` of the video page. */
export interface VideoPageParams {
  /** the media file to play */
  url: string
  /** shown under the player */
  name: string
  /** shown under the name */
  time?: string
}

/** Query `data` of the before- and after-class review pages. */
export interface ReviewPageParams {
  planId: Id
  dictCode: string
  catalogTextId: Id
}

/** A knowledge point as a plan holds it. */
export interface KnowledgeAbility {
  abilityTitle: string
  /** rich text */
  abilityContent: string
  teaPlanId: Id
  templateId: Id
  children?: { abilityTitle: string }[]
}

/** One detail of a plan section; which fields come depends on the section. */
export interface SectionDetail {
  /** requirement: rich text */
  titleContent?: string
  /** knowledge */
  abilityId?: Id
  abilityTitle?: string
  myAbility?: KnowledgeAbility
  /** expansion: the picture shown is the second file */
  myFileList?: { url: string }[]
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
  /** the section's details; a section with none is not shown */
  myModelDetailList: SectionDetail[]
}

/** Query `data` of the knowledge-point page from a review page: the knowledge detail and its plan's state. */
export type KnowledgeDetailParams = SectionDetail & {
  /** "0" while the plan is unfinished, so questions may still be asked */
  workType?: string
}

/** One element of "/home/getKnowledgeVoList". */
export interface KnowledgePoint {
  abilityTitle: string
  /** rich text */
  abilityContent: string
}

/** A file of a pupil's question: an upload record with the fields a question adds. */
export type QuestionFile = UploadedFile & {
  id?: Id
  /** "audio", "image" or "video" */
  fileType?: string
  /** voices: seconds */
  duration?: number
  /** voices: the recognised text */
  describeMsg?: string
}

/** One element of "/home/getStudentQuestion": a question as it was stored. */
export interface QuestionRecordEntry {
  /** shown as it comes */
  createTime: string
  questionContent: string
  myFileList: QuestionFile[]
}

/** Query of "/home/getStudentQuestion". */
export interface StudentQuestionQuery {
  abilityId: Id
  teaPlanId: Id
  /** the current binding's `studentId` */
  studentId: Id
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
