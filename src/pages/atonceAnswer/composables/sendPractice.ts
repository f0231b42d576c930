// Sends a finished practice to the endpoint of its kind and does what that kind does once the server
// has accepted it (the study record of a plan, the hand-over of a judged redo). The page and the
// answer card both submit through here, so the two cannot drift apart.
import { addStudentLearn, addStudentPractice } from '@/api/home'
import { addSpecialPractice, checkCorrectAndRemove } from '@/api/lespre'
import { addPaperPractice } from '@/api/paper'
import type { PageUrl } from '@/config/routes'
import { replyId } from '@/utils/replyOk'
import type { Id } from '@/types/api'
import type { ErrorRedoResult, PracticeSubmission } from '@/types/question'
import type { AnswerPageParams, ErrorAnalysis, PracticeKind } from '@/types/practice'
import { gradedAnswers, reportUrl } from './practiceKind'

/** The members of the `user` store through which a redo reaches its report and analysis. */
export interface RedoHandOver {
  setErrorAnalysis(value: object): void
  setReportData(value: object): void
}

export type SendResult = { ok: true; practiceId: Id; url: PageUrl } | { ok: false }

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
 * Submits; rejects when the request does (the request layer has shown why). The server has taken the
 * practice only when its reply says 200 and carries the id its report is opened with (`data`, or the
 * `practiceId` of a redo's `data`). Any other reply (a text page, a bare `{code: 200}`, an id of 0, a
 * record where the id belongs) leaves everything as it was and gives `{ ok: false }`, so the answers
 * can be sent again.
 */
export async function sendPractice(
  kind: PracticeKind,
  body: PracticeSubmission,
  params: AnswerPageParams,
  store: RedoHandOver,
): Promise<SendResult> {
  const answer = await reply(kind, body)
  const redo = kind === 'redoLesson' || kind === 'redoKind'
  const practiceId = replyId(answer, { exactCode: true, field: redo ? 'practiceId' : undefined })
  if (practiceId === undefined) {
    console.error('[atonceAnswer] the submission reply names no practice')
    return { ok: false }
  }
  if (kind === 'plan') {
    // the study record follows the practice; its own failure is the request layer's to show
    const learn = { planId: body.planId as Id, studentId: body.studentId }
    Promise.resolve()
      .then(() => addStudentLearn(learn))
      .catch((e: unknown) => console.error('[atonceAnswer] study record not kept', e instanceof Error ? e.message : e))
  }
  if (redo) {
    const result = answer.data as ErrorRedoResult
    const analysis: ErrorAnalysis = { ...body, problemList: gradedAnswers(result) }
    store.setErrorAnalysis(analysis)
    store.setReportData(result)
  }
  return { ok: true, practiceId, url: reportUrl(kind, params, practiceId) }
}
