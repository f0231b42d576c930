// Records of the special practice: the choice of subject, volume, unit and knowledge point, the
// parameters that travel between the choice, the one-question practice and its report, and the
// practice details with their history.
import type { Id } from './api'
import type { RandomSelectQuery } from './question'

/**
 * What the one-question practice runs on: the query of `randomSelect`, the JSON `data` of the
 * one-question page and `params` of its report.
 */
export type SpecialPracticeParams = RandomSelectQuery

/** One unit of a volume. */
export interface PracticeUnit {
  unitName: string
}

/** One element of the unit reply, by volume (0 上册, 1 下册). */
export interface VolumeUnits {
  /** the volume's own grade code, which the lesson list is asked with */
  gradeCode: string
  unitList: PracticeUnit[]
}

/** Body of "/lespre/specialPractice/getUnitList". */
export interface UnitListRequest {
  subjectCode: string
  /** the pupil's grade code */
  gradeCode: string
}

/** Body of "/lespre/specialPractice/getCatalogTextList". */
export interface PracticeLessonsRequest {
  unitName: string
  /** the pupil's profile id (`student.id`) */
  studentId: Id
  subjectCode: string
  /** the selected volume's grade code */
  gradeCode: string
}

/** A knowledge point of a lesson, with how far the pupil has come with it. */
export interface KnowledgePointProgress {
  id: Id
  abilityTitle: string
  /** questions done so far */
  presentSchedule: number
  /** questions in all */
  allSchedule: number
  /** percent right so far */
  winRate: number | string
}

/** One lesson of the lesson reply. */
export interface PracticeLesson {
  titleName: string
  /** the grade code the practice of its points is sent with */
  gradeCode: string
  knowledgePointList: KnowledgePointProgress[]
}

/** The JSON `data` of the practice details page; the whole record is also the query of `randomSelect`. */
export interface PracticeDetails {
  catalogTextId: Id
  subjectName: string
  num: number | string
  difficultyType: number | string
  /** shown as sent */
  difficulty: number | string
  dictCode: string
}

/** The JSON `data` of the history page, and the filter of its list. */
export interface PracticeHistoryFilter {
  catalogTextId: Id
  /** the current binding's `studentId` */
  studentId: Id
  practiceType: 3
}

/** Query of "/lespre/specialPractice/list". */
export interface PracticeHistoryQuery extends PracticeHistoryFilter {
  pageNum: number
  pageSize: number
}

/** One earlier attempt. */
export interface PracticeHistoryEntry {
  practiceId: Id
  /** shown as sent */
  createTime: string
  correctCount: number
  totalQuestions: number
}
