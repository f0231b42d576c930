// Photographed homework and answer sheets: the upload that starts the AI marking, the question whether
// a plan (or paper) was marked already, and the photos of a marking. The stand-in "AI" reads the
// questions of the plan or paper off the photos and judges every third answer wrong.
import { setTimeout as sleep } from 'node:timers/promises'
import { paperFixture, planFixture } from '../fixtures/lessons'
import type { QuestionFixture } from '../fixtures/questions'
import { teachingPlan } from '../fixtures/catalogue'
import { badRequest, refused } from '../apiError'
import { ok, type ApiContext, type RouteDef } from '../http'
import { isRecord, requireId, requireText } from '../validate'
import { correctAnswerText, type Verdict } from '../marking'
import type { PhotoMarking, SheetPhotoRecord } from '../lessonBook'
import { timestamp } from '../clock'
import type { PupilRecord, ServerState } from '../state'
import { ownPractice } from './practiceShared'
import { kindOfUpload, requireOneOrTwo, uploadAt, viewPupil } from './lessonShared'

/** Photos one marking takes: a test paper may need more sheets than the 9 of a homework. */
const MAX_PHOTOS = { 1: 9, 2: 20 } as const
const MAX_SIDE = 20000

interface MarkingTarget {
  pupil: PupilRecord
  practiceType: 1 | 2
  targetId: number
  dictCode: string
  /** the questions to mark; empty for a plan without exercises */
  problemIds: readonly number[]
  catalogTextId?: number
}

/** {dictCode, id, practiceType, studentId}: what the photos are of. */
function targetOf(ctx: ApiContext): MarkingTarget {
  const { body, state, account } = ctx
  const pupil = viewPupil(state, account, body)
  if (!state.memberBinding(account.userId, pupil.studentId)) throw refused('只有学生本人和家人可以上传作业')
  const practiceType = requireOneOrTwo(body, 'practiceType')
  const targetId = requireId(body, 'id')
  const dictCode = requireText(body, 'dictCode', 20)
  if (practiceType === 1) {
    const plan = teachingPlan(targetId)
    const questions = planFixture(targetId)
    if (!plan && !questions) throw refused('教案不存在')
    const subject = plan?.subjectCode ?? questions!.subjectCode
    if (dictCode !== subject) throw badRequest('dictCode 与教案的学科不符')
    return { pupil, practiceType, targetId, dictCode, problemIds: questions?.problemIds ?? [], catalogTextId: plan?.catalogTextId ?? questions?.catalogTextId }
  }
  const paper = paperFixture(targetId)
  if (!paper) throw refused('试卷不存在')
  if (dictCode !== paper.subjectCode) throw badRequest('dictCode 与试卷的学科不符')
  return { pupil, practiceType, targetId, dictCode, problemIds: paper.problemIds }
}

function positiveInt(v: unknown, max: number): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max ? v : undefined
}

/** The sheet photos: uploads of this run, each with its size and its position in the pick (1 to n, each once). */
function sheetPhotos(ctx: ApiContext, practiceType: 1 | 2): SheetPhotoRecord[] {
  const { body, state } = ctx
  const list = body.file
  if (!Array.isArray(list) || list.length === 0) throw badRequest('file 须为非空数组')
  const max = MAX_PHOTOS[practiceType]
  if (list.length > max) throw badRequest(`最多上传 ${max} 张照片`)
  const positions = new Set<number>()
  const photos = list.map((item, i) => {
    const where = `file[${i}]`
    if (!isRecord(item)) throw badRequest(`${where} 须为图片记录`)
    if (kindOfUpload(uploadAt(state, item.url, `${where}.url`)) !== 'image') throw badRequest(`${where} 不是图片`)
    const width = positiveInt(item.width, MAX_SIDE)
    const height = positiveInt(item.height, MAX_SIDE)
    if (width === undefined || height === undefined) throw badRequest(`${where} 的 width 和 height 须为图片的像素尺寸`)
    const sort = positiveInt(item.sort, list.length)
    if (sort === undefined || item.updateBy !== sort) throw badRequest(`${where} 的 sort 与 updateBy 须为同一个 1 到 ${list.length} 的位置`)
    if (positions.has(sort)) throw badRequest(`${where} 的位置 ${sort} 重复`)
    positions.add(sort)
    return { ...item, url: item.url as string, width, height, updateBy: sort, sort }
  })
  return photos
}

/** What the marking makes of one answer: right, except every third question. */
function aiVerdict(q: QuestionFixture, position: number): Verdict {
  const right = position % 3 !== 2
  const parts = q.typeStr === 'rc' ? q.myProblemList.map((sub, k) => aiVerdict(sub, position + k)) : undefined
  return {
    problemId: q.problemId,
    problemType: q.type,
    studentAnswer: right ? correctAnswerText(q) : '',
    isCorrect: right ? 1 : 0,
    status: right ? 'correct' : 'wrong',
    remark: '',
    score: q.scoreNum,
    earned: right ? q.scoreNum : 0,
    received: null,
    ...(parts ? { parts } : {}),
  }
}

/** Marks the photos and keeps them with the new practice; gives the practice id. */
export function markPhotos(state: ServerState, userId: number, target: MarkingTarget, files: SheetPhotoRecord[]): number {
  const verdicts = target.problemIds.map((id, i) => aiVerdict(state.practice.question(id)!, i))
  const stamp = timestamp()
  const difficulty = verdicts.reduce((m, v) => Math.max(m, state.practice.question(v.problemId)?.difficultyType ?? 0), 0)
  const record = state.practice.addPractice({
    kind: target.practiceType === 1 ? 'plan' : 'paper',
    studentId: target.pupil.studentId,
    userId,
    ...(target.practiceType === 1 ? { planId: target.targetId } : { paperId: target.targetId }),
    catalogTextId: target.catalogTextId,
    dictCode: target.dictCode,
    difficulty,
    startTime: stamp,
    endTime: stamp,
    duration: 0,
    verdicts,
  })
  const marking: PhotoMarking = {
    practiceId: record.practiceId,
    studentId: target.pupil.studentId,
    practiceType: target.practiceType,
    targetId: target.targetId,
    dictCode: target.dictCode,
    files,
    at: stamp,
  }
  state.lessons.markings.push(marking)
  return record.practiceId
}

export const photoPracticeRoutes: RouteDef[] = [
  {
    // PracticeUploadRequest: data is the id of the marked practice, 0 when nothing could be marked
    method: 'POST',
    path: '/home/uploadStudentPractice',
    auth: true,
    handler: async (ctx) => {
      const target = targetOf(ctx)
      const files = sheetPhotos(ctx, target.practiceType)
      const { mode, delayMs } = ctx.state.lessons.markingFor(ctx.account.userId)
      if (delayMs > 0) await sleep(delayMs)
      if (mode === 'refuse') throw refused('AI分析服务繁忙，请稍后重新上传')
      if (mode === 'none' || target.problemIds.length === 0) return ok({ msg: '未识别到试题', data: 0 })
      return ok({ data: markPhotos(ctx.state, ctx.account.userId, target, files) })
    },
  },
  {
    // {dictCode, id, practiceType, studentId}: the latest marking of that plan or paper, 0 when none
    method: 'POST',
    path: '/home/getNowPracticeReport',
    auth: true,
    handler: (ctx) => {
      const target = targetOf(ctx)
      const found = ctx.state.lessons.latestMarking(target.pupil.studentId, target.practiceType, target.targetId)
      return ok({ data: found?.practiceId ?? 0 })
    },
  },
  {
    // ?practiceId: the photos of a marking, as uploaded
    method: 'GET',
    path: '/home/getPracticeReportImages',
    auth: true,
    handler: ({ query, state, account }) => {
      const record = ownPractice(state, account, query.get('practiceId'))
      const marking = state.lessons.markings.find((m) => m.practiceId === record.practiceId)
      return ok({ data: (marking?.files ?? []).map((f) => ({ ...f })) })
    },
  },
]
