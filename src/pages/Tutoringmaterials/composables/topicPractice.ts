// What the choice page and the one-question practice share: the parameters of a knowledge point's
// practice, reading what `randomSelect` handed out, and the two pages a practice goes on to.
import { pages, type PageUrl } from '@/config/routes'
import { pageUrl } from '@/utils/query'
import { idOf, isOkRecord } from '@/utils/replyOk'
import { unusableReply as tellUnusable } from '@/utils/unusableReply'
import type { Id } from '@/types/api'
import type { ExerciseQuestion } from '@/types/question'
import type { KnowledgePointProgress, PracticeLesson, SpecialPracticeParams } from '@/types/topicPractice'

/** The parameters "练习" starts a knowledge point with. */
export function practiceParams(point: KnowledgePointProgress, lesson: PracticeLesson, studentId: Id, dictCode: string): SpecialPracticeParams {
  return {
    abilityId: point.id,
    gradeCode: lesson.gradeCode,
    studentId,
    type: 2,
    upDown: 1,
    dictCode,
    totalNumber: Number(point.allSchedule) || 0,
    currentIndex: Number(point.presentSchedule) || 0,
  }
}

export type HandedOut = { questions: ExerciseQuestion[] } | { practiceId: Id }

/**
 * A successful reply's `data`: a list is the question handed out, anything else the practice id of a
 * knowledge point with no question left. A reply that is neither (a failure, no id) hands out nothing.
 */
export function handedOut(reply: unknown): HandedOut | undefined {
  if (!isOkRecord(reply)) return undefined
  const data: unknown = reply.data
  if (Array.isArray(data)) return { questions: data as ExerciseQuestion[] }
  const practiceId = idOf(data)
  return practiceId === undefined ? undefined : { practiceId }
}

export function answerQuestionsUrl(params: SpecialPracticeParams): PageUrl {
  return pageUrl(pages['Tutoringmaterials/AnswerQuestions'], { data: params })
}

/** The practice report in its special-practice mode; `over` when the point has no question left. */
export function specialReportUrl(practiceId: Id, params: SpecialPracticeParams, over: boolean): PageUrl {
  const query = { type: 1, id: practiceId, params }
  return pageUrl(pages.practiceReport, over ? { ...query, isOver: 1 } : query)
}

/** A reply that came back without what the page needs (a text page, no list, no id). */
export function unusableReply(where: string): void {
  tellUnusable('specialPractice', where)
}
