// Sends a finished practice to the endpoint of its kind and does what that kind does once the server
// has accepted it (the study record of a plan, the hand-over of a judged redo). The page and the
// answer card both submit through here, so the two cannot drift apart.
import { addStudentLearn, addStudentPractice } from '@/api/home'
import { addSpecialPractice, checkCorrectAndRemove } from '@/api/lespre'
import { addPaperPractice } from '@/api/paper'
import { isOk } from '@/utils/replyOk'
import type { Id } from '@/types/api'
import type { ErrorRedoResult, PracticeSubmission } from '@/types/question'
import type { AnswerPageParams, ErrorAnalysis, PracticeKind } from '@/types/practice'
import { gradedAnswers, practiceIdOf, reportUrl } from './practiceKind'

/** The members of the `user` store through which a redo reaches its report and analysis. */
export interface RedoHandOver {
  setErrorAnalysis(value: object): void
  setReportData(value: object): void
}

export type SendResult = { ok: true; practiceId: Id | undefined; url: string } | { ok: false }

function reply(kind: PracticeKind, body: PracticeSubmission) {
  switch (kind) {
    case 'plan':
      return addStudentPractice(body)
    case 'redoLesson':
    case 'redoKind':
      return checkCorrectAndRemove(body)
    case 'paper':
      return addPaperPractice(body)
    case 'special':
      return addSpecialPractice(body)
  }
}

/**
 * Submits; rejects when the request does (the request layer has shown why). A reply that does not
 * count as a success leaves everything as it was and gives `{ ok: false }`.
 */
export async function sendPractice(
  kind: PracticeKind,
  body: PracticeSubmission,
  params: AnswerPageParams,
  store: RedoHandOver,
): Promise<SendResult> {
  const answer = await reply(kind, body)
  if (!isOk(answer)) return { ok: false }
  let practiceId = practiceIdOf(answer.data)
  if (kind === 'plan') {
    // the study record follows the practice; its own failure is the request layer's to show
    const learn = { planId: body.planId as Id, studentId: body.studentId }
    Promise.resolve()
      .then(() => addStudentLearn(learn))
      .catch((e: unknown) => console.error('[atonceAnswer] study record not kept', e instanceof Error ? e.message : e))
  }
  if (kind === 'redoLesson' || kind === 'redoKind') {
    const result = (answer.data ?? {}) as ErrorRedoResult
    const analysis: ErrorAnalysis = { ...body, problemList: gradedAnswers(result) }
    store.setErrorAnalysis(analysis)
    store.setReportData(result)
    practiceId = practiceIdOf(result.practiceId)
  }
  return { ok: true, practiceId, url: reportUrl(kind, params, practiceId) }
}
