// The frames the app may send on the two battle channels, member by member: a frame of another type,
// one that lacks a member, carries one of the wrong kind or one the protocol does not name is a fault.
// What the members must agree with (the pupil's profile, the battle, the team) the engines check.
import type { QuestionFixture } from './fixtures/questions'
import { isRecord } from './validate'
import { judge, readId } from './marking'

type Check = (v: unknown) => boolean

const text: Check = (v) => typeof v === 'string' && v.trim() !== ''
const id: Check = (v) => readId(v) !== undefined
const bool: Check = (v) => typeof v === 'boolean'
const isTrue: Check = (v) => v === true
const difficulty: Check = (v) => v === 1 || v === 2 || v === 3
const count: Check = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0
/** a time in ms counted in whole seconds */
const seconds: Check = (v) => count(v) && (v as number) % 1000 === 0
const list: Check = (v) => Array.isArray(v)

interface MemberRule {
  check: Check
  optional?: boolean
}

const req = (check: Check): MemberRule => ({ check })
const opt = (check: Check): MemberRule => ({ check, optional: true })

export const SINGLE_FRAMES: Readonly<Record<string, Record<string, MemberRule>>> = {
  start_matching: { gradeCode: req(text), subjectCode: req(text), difficulty: req(difficulty) },
  cancel_matching: {},
  friend_pk_invite: { inviteeId: req(id), difficulty: req(difficulty), gradeCode: req(text), subjectCode: req(text) },
  // an invitee who accepted and leaves the matching page names nobody
  cancel_friend_pk: { inviteeId: opt(id) },
  friend_pk_response: { battleId: req(id), accepted: req(bool) },
  submit_answer: { battleId: req(id), currentProgress: req(count), timeUsed: req(seconds), practiceProblemList: opt(list) },
  confirm_quit: { confirm: req(isTrue), battleId: req(id), timeUsed: req(seconds) },
  quit_matching: {},
}

export const TEAM_FRAMES: Readonly<Record<string, Record<string, MemberRule>>> = {
  start_team_matching: {},
  respond_pk_invite: { accept: req(bool) },
  start_pk_with_ready_members: { difficulty: req(difficulty), gradeCode: req(text), subjectCode: req(text) },
  close_team_matching: {},
  remove_pk_member: { removeStudentId: req(id) },
  cancel_team_matching: {},
  submit_team_answer: { battleId: req(id), timeUsed: req(seconds), currentProgress: req(count), practiceProblemList: opt(list) },
  confirm_team_quit: { confirm: req(isTrue), timeUsed: req(seconds) },
}

export type AppFrame = Record<string, unknown> & { type: string }

/**
 * A received frame read and checked: null for a heartbeat (nothing to do), else the checked frame or the
 * fault with whether it deserves an answer (text that is not JSON gets none: no message was meant).
 */
export function readAppFrame(
  text: string,
  rules: Readonly<Record<string, Record<string, MemberRule>>>,
): null | { ok: true; frame: AppFrame } | { ok: false; frame: unknown; problem: string; answer: boolean } {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { ok: false, frame: text, problem: '消息不是JSON', answer: false }
  }
  if (isRecord(parsed) && parsed.type === 'heartbeat') return null
  const checked = checkFrame(parsed, rules)
  return checked.ok ? checked : { ok: false, frame: parsed, problem: checked.problem, answer: true }
}

/** The frame as a checked record, or the fault that stops it. */
export function checkFrame(
  frame: unknown,
  rules: Readonly<Record<string, Record<string, MemberRule>>>,
): { ok: true; frame: AppFrame } | { ok: false; problem: string } {
  if (!isRecord(frame)) return { ok: false, problem: '消息须为JSON对象' }
  const type = frame.type
  if (typeof type !== 'string' || !(type in rules)) return { ok: false, problem: `未知的消息类型 ${String(type)}` }
  const members = rules[type]
  for (const [name, rule] of Object.entries(members)) {
    const v = frame[name]
    if (v === undefined) {
      if (!rule.optional) return { ok: false, problem: `${type}: 缺少 ${name}` }
    } else if (!rule.check(v)) {
      return { ok: false, problem: `${type}: ${name} 的值不对` }
    }
  }
  const extra = Object.keys(frame).filter((k) => k !== 'type' && !(k in members))
  if (extra.length) return { ok: false, problem: `${type}: 多余的字段 ${extra.join(',')}` }
  return { ok: true, frame: frame as AppFrame }
}

/**
 * Right answers of a hand-in, judged by the question each record names. Empty places count as
 * unanswered; a record for no question of the battle is a fault.
 */
export function countCorrect(questions: readonly QuestionFixture[], records: unknown[]): { correct: number } | { problem: string } {
  let correct = 0
  const seen = new Set<number>()
  for (const [i, slot] of records.entries()) {
    if (slot === '' || slot === null || slot === undefined) continue
    if (!isRecord(slot)) return { problem: `practiceProblemList[${i}] 须为答题记录` }
    const q = questions.find((x) => x.problemId === readId(slot.problemId))
    if (!q) return { problem: `practiceProblemList[${i}] 不是本场的题目` }
    if (seen.has(q.problemId)) return { problem: `practiceProblemList[${i}] 重复作答` }
    seen.add(q.problemId)
    try {
      if (judge(q, slot, `practiceProblemList[${i}]`).isCorrect === 1) correct++
    } catch (e) {
      return { problem: e instanceof Error ? e.message : String(e) }
    }
  }
  return { correct }
}

/** The same id, given as a number or as its digits. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = readId(a)
  return x !== undefined && x === readId(b)
}
