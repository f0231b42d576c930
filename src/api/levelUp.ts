// "/levelUp" endpoints of the level-passing game. Ids written into a path are percent-encoded so that
// an odd id cannot add path segments or query fields of its own.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { AnswerRecord, ExerciseQuestion } from '@/types/question'
import type {
  LevelHistoryGroup,
  LevelMapQuery,
  LevelRankingEntry,
  LevelSubject,
  LevelSubmission,
  LevelUnit,
  LevelUnitMap,
  LevelVerdict,
} from '@/types/levelUp'

/** The subjects of the game with the pupil's progress. */
export function getSubjectCodeList(studentId: Id) {
  return request<ApiResponse<LevelSubject[]>>({ url: `/levelUp/getSubjectCodeList/${encodeURIComponent(studentId)}` })
}

/** The units of one subject. */
export function getLevelUpPracticeList(query: { studentId: Id; subjectCode: string }) {
  return request<ApiResponse<LevelUnit[]>>({ url: '/levelUp/getLevelUpPracticeList', data: query })
}

/** The map of one unit (the pupil's current unit of the subject when no unit is named). */
export function getLevelUpPracticeData(query: LevelMapQuery) {
  return request<ApiResponse<LevelUnitMap>>({ url: '/levelUp/getLevelUpPracticeData', data: query })
}

/** The questions of one level, in the order shown. */
export function getLevelUpProblemList(query: { abilityId: Id }) {
  return request<ApiResponse<ExerciseQuestion[]>>({ url: '/levelUp/getLevelUpProblemList', data: query })
}

/** The server's verdict on one answer of a level. */
export function judgeAnswerQuestionOne(body: AnswerRecord) {
  return request<ApiResponse<LevelVerdict>>({ url: '/levelUp/judgeAnswerQuestionOne', method: 'POST', data: body })
}

/** Submits a whole level; `data` is its correct rate in percent. */
export function addLevelUpProblem(body: LevelSubmission) {
  return request<ApiResponse<number | string>>({ url: '/levelUp/addLevelUpProblem', method: 'POST', data: body })
}

export function getLevelUpHistoryList(query: { studentId: Id }) {
  return request<ApiResponse<LevelHistoryGroup[]>>({ url: '/levelUp/getLevelUpHistoryList', data: query })
}

/** The ranking of one unit, best first. */
export function getLevelUpRankingList(query: { studentId: Id; subjectCode: string; unitName?: string }) {
  return request<ApiResponse<LevelRankingEntry[]>>({ url: '/levelUp/getLevelUpRankingList', data: query })
}
