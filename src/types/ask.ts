// Records of asking the teacher a question about one knowledge point of a plan.
import type { Id, UploadedFile } from './api'

/**
 * What the knowledge-point page hands to the question page (query `data`): the start of a
 * `StudentQuestion`.
 */
export interface QuestionSeed {
  /** the knowledge point */
  abilityId: Id
  /** the current pupil's class */
  classId: Id
  /** `id` of the current pupil's profile */
  studentId: Id
  schoolId: Id
  /** the teaching plan the knowledge point belongs to */
  teaPlanId: Id
  /** the plan's template */
  templateId: Id
  studentName: string
  abilityTitle: string
}

/** A picture or a video: the upload record with its kind written over the server's field. */
export type QuestionAttachment = UploadedFile & { fileType: 'image' | 'video' }

/**
 * A voice recording: the upload record with the recognised text and its length. It is marked "audio"
 * so that the question record lists it among the voices.
 */
export type QuestionVoice = UploadedFile & {
  fileType: 'audio'
  /** the recognised text, or the fixed text when nothing was recognised */
  describeMsg: string
  /** whole seconds recorded */
  duration: number
}

/** Body of "/home/addStudentQuestion". */
export interface StudentQuestion extends QuestionSeed {
  /** the typed text as typed (at most 500 characters), possibly empty */
  questionContent: string
  /** the attachments in their order, then the voices in theirs */
  fileList: (QuestionAttachment | QuestionVoice)[]
}
