// The "/home" calls of the question engine: a lesson plan's exercises, the plan practice and the study
// record, the analysis and the report of a practice, and the speech recognition of a recording.
import { readFile } from 'node:fs/promises'
import { lessonFixture, planFixture } from '../fixtures/lessons'
import { catalogLesson, catalogPeriod, teachingPlan } from '../fixtures/catalogue'
import { questionRecord } from '../fixtures/questions'
import { badRequest, refused } from '../apiError'
import { OK_MSG, ok, type ApiContext, type RouteDef } from '../http'
import { optionalText, requireChoice, requireId, requireText } from '../validate'
import { timestamp } from '../clock'
import type { ServerState } from '../state'
import { actingPupil, ownPractice, practiceAnalysis, practiceReport, receivePractice } from './practiceShared'

/** What the stand-in "recognises" in every recording that holds sound. */
export const ASR_DEMO_TEXT = '老师，这道题为什么选这个答案？能再讲一遍吗？'

/** Recordings smaller than this hold no speech worth recognising. */
const SILENT_BELOW_BYTES = 1024

/** A 16-bit PCM WAV whose samples all stay this close to zero is silence. */
const SILENCE_PEAK = 200

function isSilentWav(bytes: Buffer): boolean {
  if (bytes.length < 44 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') return false
  // Walk the chunks to "fmt " and "data"; only 16-bit PCM is looked into.
  let pos = 12
  let bits = 0
  while (pos + 8 <= bytes.length) {
    const id = bytes.toString('ascii', pos, pos + 4)
    const size = bytes.readUInt32LE(pos + 4)
    const start = pos + 8
    if (id === 'fmt ' && start + 16 <= bytes.length) bits = bytes.readUInt16LE(start + 14)
    if (id === 'data') {
      if (bits !== 16) return false
      const end = Math.min(bytes.length, start + size) - 1
      for (let i = start; i < end; i += 2) if (Math.abs(bytes.readInt16LE(i)) > SILENCE_PEAK) return false
      return true
    }
    pos = start + size + (size % 2)
  }
  return false
}

/** The upload an address points at: only files uploaded to this server in this run. */
function uploadOf(state: ServerState, address: string) {
  let url: URL
  try {
    url = new URL(address, state.options.origin)
  } catch {
    throw badRequest('url 须为录音文件的地址')
  }
  if (url.origin !== new URL(state.options.origin).origin || !url.pathname.startsWith('/uploads/')) throw refused('只能识别上传到本服务器的录音')
  const record = state.uploads.get(decodeURIComponent(url.pathname.slice('/uploads/'.length)))
  if (!record) throw refused('录音文件不存在')
  return record
}

/** The bad replies a test can script for the plan practice: what a broken gateway or back end may answer. */
export const PRACTICE_REPLIES = ['text', 'codeOnly', 'nullData', 'zeroId', 'record'] as const
export type PracticeReply = (typeof PRACTICE_REPLIES)[number]

/** The error page a proxy answers with in the place of the JSON record. */
export const TEXT_REPLY = '<html><body><h1>502 Bad Gateway</h1></body></html>'

const BAD_REPLIES: Record<PracticeReply, unknown> = {
  text: TEXT_REPLY,
  codeOnly: { code: 200, msg: OK_MSG },
  nullData: { code: 200, msg: OK_MSG, data: null },
  zeroId: { code: 200, msg: OK_MSG, data: 0 },
  record: { code: 200, msg: OK_MSG, data: { practiceId: 1 } },
}

/** Per server run and account: the bad replies still to come, in order. */
const scripted = new WeakMap<ServerState, Map<number, PracticeReply[]>>()

/** The next plan-practice submissions of the account get these replies, one each; later ones are answered as usual. */
export function scriptPracticeReplies(state: ServerState, userId: number, replies: PracticeReply[]): void {
  const byAccount = scripted.get(state) ?? new Map<number, PracticeReply[]>()
  scripted.set(state, byAccount)
  if (replies.length) byAccount.set(userId, [...replies])
  else byAccount.delete(userId)
}

class ScriptedReply extends Error {}

/**
 * The plan practice, unless a bad reply is scripted for the account: the submission is then checked
 * and logged as received but not stored, and the bad reply goes back.
 */
function planPractice(ctx: ApiContext): unknown {
  const queue = scripted.get(ctx.state)?.get(ctx.account.userId)
  const bad = queue?.shift()
  if (!bad) return ok({ data: receivePractice(ctx, 'plan').practiceId })
  try {
    receivePractice(ctx, 'plan', () => {
      throw new ScriptedReply(`scripted reply: ${bad}`)
    })
  } catch (e) {
    if (!(e instanceof ScriptedReply)) throw e
  }
  // the text goes out as a JSON string: the app reads it as a text body, as it reads an error page
  return BAD_REPLIES[bad]
}

/** Control writes below "/__control". */
export const reportControlRoutes: RouteDef[] = [
  {
    // {practiceId, text}: the teacher's comment shown on the practice's report ('' takes it back)
    method: 'POST',
    path: '/teacherEvaluation',
    handler: ({ body, state }) => {
      const record = state.practice.practices.get(requireId(body, 'practiceId'))
      if (!record) throw refused('练习不存在')
      record.teacherEvaluation = optionalText(body, 'text', 500)
      return ok()
    },
  },
]

export const practiceRoutes: RouteDef[] = [
  {
    // ?planId: the plan's exercises, in order
    method: 'GET',
    path: '/home/getProblemDetailData',
    auth: true,
    handler: ({ query, state }) => {
      const plan = planFixture(requireId(query, 'planId'))
      if (!plan) throw refused('课时练习不存在')
      return ok({ data: plan.problemIds.map((id) => questionRecord(state.practice.bank.get(id)!)) })
    },
  },
  {
    // PracticeSubmission with planId and dictCode; data: the new practice id
    method: 'POST',
    path: '/home/addStudentPractice',
    auth: true,
    handler: planPractice,
  },
  {
    // {studentId, and exactly one of planId, catalogTextId, periodId}
    method: 'POST',
    path: '/home/addStudentLearn',
    auth: true,
    handler: ({ body, account, state }) => {
      // The pages differ in which pupil id they send here: the profile's or the binding's.
      const pupil = actingPupil(state, account, body, 'either')
      const given = (['planId', 'catalogTextId', 'periodId'] as const).filter((k) => body[k] !== undefined && body[k] !== null && body[k] !== '')
      if (given.length !== 1) throw badRequest('planId、catalogTextId、periodId 须且只须给出一个')
      const field = given[0]
      const id = requireId(body, field)
      if (field === 'planId' && !planFixture(id) && !teachingPlan(id)) throw refused('课时练习不存在')
      if (field === 'catalogTextId' && !lessonFixture(id) && !catalogLesson(id)) throw refused('课文不存在')
      if (field === 'periodId' && !catalogPeriod(id)) throw refused('课时不存在')
      state.practice.learned.push({ userId: account.userId, studentId: pupil.studentId, [field]: id, at: timestamp() })
      return ok()
    },
  },
  {
    // ?type=1 every question of the practice, 0 the ones not answered right
    method: 'GET',
    path: '/home/getExerciseAnalysis/:practiceId',
    auth: true,
    handler: ({ params, query, account, state }) => {
      const record = ownPractice(state, account, params.practiceId)
      const type = requireChoice(query, 'type', ['0', '1'] as const)
      return ok({ data: practiceAnalysis(state, record, type === '0') })
    },
  },
  {
    // ?practiceId
    method: 'GET',
    path: '/home/getPracticeReport',
    auth: true,
    handler: ({ query, account, state }) => ok({ data: practiceReport(state, ownPractice(state, account, query.get('practiceId'))) }),
  },
  {
    // ?url: the address of an uploaded recording; msg: the text heard, '' for silence
    method: 'GET',
    path: '/home/getTencentAsr',
    auth: true,
    handler: async ({ query, state }) => {
      const record = uploadOf(state, requireText(query, 'url', 2000))
      if (record.size < SILENT_BELOW_BYTES) return { code: 200, msg: '' }
      const bytes = await readFile(record.file)
      return { code: 200, msg: isSilentWav(bytes) ? '' : ASR_DEMO_TEXT }
    },
  },
]

