// The details of one test paper (its figures, question kinds and knowledge points) and a pupil's
// earlier attempts at it: the paper sat in the app and the answered sheets marked from photos.
import { paperFixture, type PaperFixture } from '../fixtures/lessons'
import { KIND_NAMES } from '../fixtures/questions'
import { refused } from '../apiError'
import { ok, type RouteDef } from '../http'
import { requireId } from '../validate'
import type { ServerState } from '../state'
import { actingPupil } from './practiceShared'

/** People who did each paper before this run: a figure that differs per paper. */
function earlierCount(paperId: number): number {
  return 100 + ((paperId * 37) % 900)
}

/** The paper's kind (0 单元考 ... 7 竞赛考试); papers that name none are unit tests. */
export function paperType(paper: PaperFixture): number {
  const type = (paper as { type?: unknown }).type
  return typeof type === 'number' && Number.isInteger(type) && type >= 0 && type <= 7 ? type : 0
}

function attemptsAt(state: ServerState, paperId: number) {
  return [...state.practice.practices.values()].filter((p) => p.kind === 'paper' && p.paperId === paperId)
}

/** The `data` of "/paper/getTestPaperData": kinds and knowledge points in the order they first occur. */
export function paperDetail(state: ServerState, paper: PaperFixture) {
  const questions = paper.problemIds.map((id) => state.practice.question(id)).filter((q) => q !== undefined)
  const kinds = new Map<string, { name: string; questNum: number; totalScore: number }>()
  const points = new Map<number, { abilityTitle: string; abilityQuestions: number }>()
  for (const q of questions) {
    const kind = kinds.get(q.typeStr) ?? { name: KIND_NAMES[q.typeStr], questNum: 0, totalScore: 0 }
    kind.questNum += 1
    kind.totalScore += q.scoreNum
    kinds.set(q.typeStr, kind)
    const point = points.get(q.abilityId) ?? { abilityTitle: q.abilityTitle, abilityQuestions: 0 }
    point.abilityQuestions += 1
    points.set(q.abilityId, point)
  }
  return {
    id: paper.paperId,
    name: paper.name,
    subjectCode: paper.subjectCode,
    gradeCode: paper.gradeCode,
    type: paperType(paper),
    didCount: earlierCount(paper.paperId) + new Set(attemptsAt(state, paper.paperId).map((p) => p.studentId)).size,
    totalScore: paper.totalScore,
    questDurat: paper.questDurat,
    detailList: [...kinds.values()],
    abilityVoList: [...points.values()],
  }
}

function requirePaper(query: URLSearchParams) {
  const paper = paperFixture(requireId(query, 'paperId'))
  if (!paper) throw refused('试卷不存在')
  return paper
}

export const paperDetailRoutes: RouteDef[] = [
  {
    // ?paperId: the paper's figures, question kinds and knowledge points
    method: 'GET',
    path: '/paper/getTestPaperData',
    auth: true,
    handler: ({ query, state }) => ok({ data: paperDetail(state, requirePaper(query)) }),
  },
  {
    // ?studentId (the binding's pupil id) & paperId: the pupil's attempts at the paper, newest first
    method: 'GET',
    path: '/paper/getHistoryPaperData',
    auth: true,
    handler: ({ query, state, account }) => {
      const pupil = actingPupil(state, account, query, 'pupil')
      const paper = requirePaper(query)
      const rows = attemptsAt(state, paper.paperId)
        .filter((p) => p.studentId === pupil.studentId)
        .sort((a, b) => b.practiceId - a.practiceId)
        .map((p) => ({
          practiceId: p.practiceId,
          type: paperType(paper),
          name: paper.name,
          score: p.verdicts.reduce((s, v) => s + v.earned, 0),
          crateTime: p.endTime,
        }))
      return ok({ data: rows })
    },
  },
]
