// Question-engine records: the questions as the server sends them (with the few client fields the
// answering views add) and the answer records sent back.
import type { Id } from './api'

/** One item of a matching column. */
export interface MatchItem {
  id: string
  /** rich text shown in the item */
  optionTitleHtml?: string
  /** the same as plain text */
  optionTitle?: string
}

/** One correct pair of a matching question. */
export interface MatchPair {
  /** id of a left `MatchItem` */
  questionId: string
  /** id of a right `MatchItem` */
  answerId: string
  /** explanation; the one-to-many analysis reads the first pair's */
  answerAnalys?: string
}

/** The text codes of the eight question kinds. */
export type QuestionKind = 'sc' | 'mc' | 'fitb' | 'scon' | 'mcon' | 'ess' | 'tof' | 'rc'

/**
 * The one true/false answer inside the app: 1 = "对" (the statement holds), 2 = "错". Converted at the
 * edges (records, displays) by src/components/question/model/tofAnswer.ts.
 */
export type TofAnswer = 1 | 2

/** An audio or video file attached to a stem. */
export interface MediaFile {
  url: string
  fileName?: string
  /** "audio" shows the audio chip, any other value the video chip (the server's further fields travel along unread) */
  fileType?: string
}

/** One choice of a single- or multiple-choice question. */
export interface ChoiceItem {
  /** the letter shown before a multiple-choice choice ("A", "B", ...) */
  key?: string
  /** rich text */
  optionTitleHtml?: string
  id?: Id
  /** the value sent as the pupil's answer */
  optionNum?: string
  /** true for a correct choice */
  answerTitleList?: boolean
  /** sent as `problemId` and `optionId` of a choice record */
  problemId?: Id
  parentId?: Id
  /** client: multiple choice, true while ticked */
  isSelect?: boolean
}

/** One entry of a question's `optionsItems`. */
export interface QuestionOption {
  /** sent as `optionId` of true/false and open-answer records */
  optionId?: Id
  /** `problemId` of a true/false record; `optionId` of a choice question's default record */
  parentId?: Id
  /** `problemId` of a choice question's default record */
  problemId?: Id
  /** the statement, the stem, or the stem with bracketed blanks (fill-in); rich text */
  optionTitleHtml?: string
  /** media attached to the stem */
  labelList?: MediaFile[]
  /** the correct answer: true/false a boolean, fill-in the hint words, open answer a rich-text model answer */
  answerTitleList?: boolean | string[] | string
  /** the correct fill-in text */
  answerTitle?: string
  /** explanation, rich text */
  answerAnalys?: string
  /** the choices of a single- or multiple-choice question */
  children?: ChoiceItem[]
  /** client: single choice, the position of the chosen choice in `children` */
  selectValue?: number
  /** client: the true/false choice */
  tofAnswer?: TofAnswer
}

/** One exercise question as the server sends it. */
export interface ExerciseQuestion {
  problemId: Id
  /** numeric kind; travels back as `problemType` */
  type: number
  /** text kind (a `QuestionKind`); other values show the header only */
  typeStr: string
  /** the kind's display name */
  name: string
  /** 1 to 3 */
  difficultyType?: number
  scoreNum?: number | string
  /** matching: the stem above the two columns (rich text) */
  titleHtml?: string
  /** reading comprehension: the passage (rich text) */
  titleDetailHtml?: string
  /** the question's entries */
  optionsItems?: QuestionOption[]
  /** reading comprehension: the sub-questions */
  myProblemList?: ExerciseQuestion[]
  /** matching: the left column */
  questions?: MatchItem[]
  /** matching: the right column */
  answer?: MatchItem[]
  /** matching: the correct pairs (not used to judge on the device) */
  answerTitleList?: MatchPair[]
  /** explanation, rich text */
  answerAnalys?: string
  /** written by the PDF export, not by the server */
  sort?: number
}

/** Score copied from the question's `scoreNum`. */
type Score = number | string | undefined

/**
 * True/false. One statement: `studentAnswer` is its choice (absent while untouched). Several statements:
 * `optionId` and `studentAnswer` hold every statement's value in order, joined by "," (an untouched
 * statement leaves an empty place; `studentAnswer` is absent while none is chosen), and `isCorrect` is 1
 * only when every statement is answered right.
 */
export interface TofAnswerRecord {
  isCorrect: 0 | 1
  /** the statement's `parentId` */
  problemId: Id | undefined
  problemType: number
  optionId: Id | undefined
  studentAnswer?: TofAnswer | string
  score: Score
}

/** Single or multiple choice: `studentAnswer` the chosen `optionNum`(s), joined by ","; absent for an untouched single choice. */
export interface ChoiceAnswerRecord {
  problemId: Id | undefined
  problemType: number
  optionId: Id | undefined
  studentAnswer?: string
  score: Score
}

/** Open answer: the text typed ('' when none). */
export interface EssayAnswerRecord {
  problemId: Id
  problemType: number
  optionId: Id | undefined
  studentAnswer: string
  score: Score
}

/** Fill-in: the fills joined by ",", or '' when nothing is filled. */
export interface FillAnswerRecord {
  problemId: Id
  problemType: number
  studentAnswer: string
  score: Score
}

/** Matching: one JSON text per drawn line, in drawing order; `studentAnswer` the same texts joined by ",". */
export interface MatchAnswerRecord {
  problemId: Id
  problemType: number
  answerList: string[]
  studentAnswer: string
  score: Score
}

/** Reading comprehension: the sub-answers by sub-question position. */
export interface ReadingAnswerRecord {
  problemId: Id
  problemType: number
  problemList: SubAnswerSlots
}

/** The answer to one question, as sent. */
export type AnswerRecord =
  | TofAnswerRecord
  | ChoiceAnswerRecord
  | EssayAnswerRecord
  | FillAnswerRecord
  | MatchAnswerRecord
  | ReadingAnswerRecord

/** A true/false sub-answer: the choice as a boolean (several statements: "true"/"false" joined by ","). */
export interface TofSubAnswer extends Omit<TofAnswerRecord, 'studentAnswer'> {
  studentAnswer?: boolean | string
}

/** A matching sub-answer carries no `studentAnswer`. */
export type MatchSubAnswer = Omit<MatchAnswerRecord, 'studentAnswer'>

/** The sub-answer of a sub-question that has none. */
export interface BlankSubAnswer {
  problemId: Id
  problemType: number
  studentAnswer: ''
  score: Score
}

/** One sub-answer of a reading comprehension. */
export type SubAnswer =
  | TofSubAnswer
  | ChoiceAnswerRecord
  | EssayAnswerRecord
  | FillAnswerRecord
  | MatchSubAnswer
  | ReadingAnswerRecord
  | BlankSubAnswer

/** Sub-answers by position: '' = none yet; holes (null in JSON) where nothing was ever written. */
export type SubAnswerSlots = (SubAnswer | '' | undefined)[]

/** One entry of the answer slots: a record, or '' while there is none. */
export type AnswerSlot = AnswerRecord | ''

/**
 * The answer records of one question list, by position. Positions never written are holes (read as
 * undefined, written as null in JSON).
 */
export type AnswerSlots = (AnswerSlot | undefined)[]

/** Body of the four practice submissions; which optional fields are sent depends on the practice. */
export interface PracticeSubmission {
  studentId: Id
  /** local "YYYY-MM-DD HH:mm:ss" */
  startTime: string
  endTime: string
  /** whole seconds; the answer card sends the text of the seconds it was opened with */
  duration: number | string
  /** the text "2" */
  status: string
  /** the answer slots, by position */
  problemList: AnswerSlots
  dictCode?: string
  planId?: Id
  paperId?: Id
  catalogTextId?: Id
  difficulty?: number | string
  abilityId?: Id
  gradeCode?: string
}

/** `data` of the error-notebook redo. */
export interface ErrorRedoResult {
  practiceId: Id
  /** one entry per question, each with its judged answers under `list` */
  problemList: { list: unknown[]; [field: string]: unknown }[]
}

/** `data` of the one-question special practice. */
export interface SpecialPracticeVerdict {
  /** 1 or "1" when right */
  isCorrect: number | string
  practiceId: Id
}

/** Query of "/lespre/specialPractice/randomSelect". */
export interface RandomSelectQuery {
  abilityId: Id
  gradeCode: string
  studentId: Id
  type: number | string
  upDown: number | string
  dictCode: string
  totalNumber: number
  currentIndex: number
}

/** One group of the PDF export: the questions of one kind. */
export interface PaperExportGroup {
  name: string
  sort: number
  /** plan export: the empty text; paper export: the group's score */
  totalScore: number | string
  myProblemList: ExerciseQuestion[]
}

/** Body of "/paper/exportPdf". */
export interface PaperExportRequest {
  /** 3 = A3, 4 = A4 (a number for a plan, a text for a paper) */
  printType: number | string
  writeArea: number
  answerAnalysis: number
  name: string
  questDurat: number | string
  totalScore: number | string
  myTestPaperDetailList: PaperExportGroup[]
}
