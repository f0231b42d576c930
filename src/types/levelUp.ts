// Records of the level-passing game ("/levelUp"): subjects and units with their progress, the map of one
// unit, the submission of a level, and the history and rankings.
import type { Id } from './api'
import type { AnswerSlots } from './question'

/** A number, or its text as some replies send it. */
type Count = number | string

/** One subject of the game with the pupil's progress in units. */
export interface LevelSubject {
  subjectCode: string
  subjectName: string
  presentSchedule: Count
  allSchedule: Count
  /** 0 (or "0", "") not cleared; any other value cleared */
  completionStatus: Count
}

/** One unit of a subject. */
export interface LevelUnit {
  unitName: string
  /** levels passed; absent counts as 0 */
  presentAbilitySchedule?: Count
  /** levels of the unit; absent counts as 0 */
  allAbilitySchedule?: Count
  /** correct rate in percent */
  winRate: Count
  /** 1 (or "1") cleared */
  completionStatus: Count
}

/** One level: a knowledge point of the unit. */
export interface LevelEntry {
  abilityId: Id
  abilityTitle: string
}

/** `data` of the map request: one unit and where the pupil stands in it. */
export interface LevelUnitMap {
  unitName: string
  /** units of the subject passed and in all */
  presentSchedule: Count
  allSchedule: Count
  /** levels passed (also the 0-based position of the level the go-on button opens) and levels in all */
  presentAbilitySchedule: Count
  allAbilitySchedule: Count
  winRate: Count
  currentAbilityId: Id
  /** the levels in level order, level 1 first */
  knowledgeVoList: LevelEntry[]
}

/** Query of the map request; `unitName` is left out when the map was opened without one. */
export interface LevelMapQuery {
  studentId: Id
  subjectCode: string
  unitName?: string
}

/** Body of "/levelUp/addLevelUpProblem". */
export interface LevelSubmission {
  abilityId: Id
  dictCode: string
  /** ms, a multiple of 1000 */
  duration: number
  /** local "YYYY-MM-DD HH:mm:ss" */
  endTime: string
  startTime: string
  problemList: AnswerSlots
  studentId: Id
  unitName: string
}

/** `data` of the judging of one answer: 0 (or "0") wrong, anything else right. */
export interface LevelVerdict {
  isCorrect: Count
}

export interface LevelHistoryItem {
  subjectName: string
  presentSchedule: Count
  allSchedule: Count
  winRate: Count
}

/** The history of one school grade. */
export interface LevelHistoryGroup {
  gradeName: string
  items: LevelHistoryItem[]
}

/** One line of a unit's ranking, best first. */
export interface LevelRankingEntry {
  studentName: string
  schoolName: string
  /** 1 for the current pupil */
  me: Count
  presentSchedule: Count
  allSchedule: Count
  winRate: Count
}
