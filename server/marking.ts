// Marking of the answers the app submits: one answer record (or an empty slot) against the bank's
// question. A record that does not have the form its kind needs is refused with a failure reply that
// names the field; a well-formed answer that is wrong is simply judged wrong.
import { badRequest } from './apiError'
import { isRecord } from './validate'
import { bracketAnswers, type QuestionFixture } from './fixtures/questions'

export type VerdictStatus = 'correct' | 'wrong' | 'unanswered' | 'pending'

/** An open answer that differs from the model answer waits for the teacher. */
export const PENDING_REMARK = '待批阅'

export interface Verdict {
  problemId: number
  problemType: number
  /** the answer as the analysis shows it; '' when there is none */
  studentAnswer: string
  isCorrect: 0 | 1
  status: VerdictStatus
  /** PENDING_REMARK for an open answer the teacher still has to read, else '' */
  remark: string
  /** the question's full score and what this answer earned */
  score: number
  earned: number
  optionId?: number | string
  /** the record as received; null for an empty slot */
  received: unknown
  /** true/false: the app's own `isCorrect` disagrees with the key (the key wins) */
  clientVerdictMismatch?: boolean
  /** reading comprehension: one verdict per sub-question, in order */
  parts?: Verdict[]
}

// ---- small readers ----

/** A question, option or pupil id as the app sends it: a positive whole number or its digits. */
export function readId(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

function answerText(rec: Record<string, unknown>, where: string): string {
  const v = rec.studentAnswer
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  throw badRequest(`${where}.studentAnswer 须为文本`)
}

/** Text of a rich-text fragment, for comparing and for the PDF. */
export function plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<\/p>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

/** Open answers count as equal when they differ only in blanks and the closing mark. */
function sameSentence(a: string, b: string): boolean {
  const norm = (s: string) => plainText(s).replace(/\s+/g, '').replace(/[。．.！!？?]+$/u, '')
  return norm(a) !== '' && norm(a) === norm(b)
}

function verdict(q: QuestionFixture, received: unknown, studentAnswer: string, status: VerdictStatus, extra: Partial<Verdict> = {}): Verdict {
  const isCorrect = status === 'correct' ? 1 : 0
  return {
    problemId: q.problemId,
    problemType: q.type,
    studentAnswer,
    isCorrect,
    status,
    remark: status === 'pending' ? PENDING_REMARK : '',
    score: q.scoreNum,
    earned: isCorrect ? q.scoreNum : 0,
    received,
    ...extra,
  }
}

/** The verdict of a question nothing was answered for. */
export function unanswered(q: QuestionFixture): Verdict {
  if (q.typeStr === 'rc') return verdict(q, null, '', 'unanswered', { parts: q.myProblemList.map(unanswered) })
  return verdict(q, null, '', 'unanswered')
}

// ---- kinds ----

type TofChoice = 1 | 2 | null

/**
 * 1 "对" / 2 "错" in every form the answer paths use: numbers and their digits (the dispatcher's
 * records), booleans and "true"/"false" (reading sub-answers), the marks of stored answers.
 */
function tofChoice(v: unknown, where: string): TofChoice {
  if (v === undefined || v === null || v === '') return null
  if (v === 1 || v === '1' || v === true || v === 'true' || v === '√' || v === '对' || v === 'A') return 1
  if (v === 2 || v === '2' || v === false || v === 'false' || v === '×' || v === '错' || v === 'B') return 2
  throw badRequest(`${where}.studentAnswer 须为 1（对）或 2（错）`)
}

function truthOf(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/**
 * A true/false question may hold several statements. The answers come as one value per statement
 * (a list, or a text joined by ",", where an untouched statement leaves an empty place), or as one
 * value for the statement named by `optionId`.
 */
function markTof(q: QuestionFixture, rec: Record<string, unknown>, where: string): Verdict {
  const n = q.optionsItems.length
  const raw = rec.studentAnswer
  let choices: TofChoice[]
  let single = -1
  if (Array.isArray(raw) || (typeof raw === 'string' && raw.includes(','))) {
    const values: unknown[] = Array.isArray(raw) ? raw : (raw as string).split(',')
    if (values.length !== n) throw badRequest(`${where}.studentAnswer 须有 ${n} 个判断的答案`)
    choices = values.map((v, i) => tofChoice(typeof v === 'string' ? v.trim() : v, `${where}[${i}]`))
  } else {
    choices = Array<TofChoice>(n).fill(null)
    const choice = tofChoice(raw, where)
    const named = q.optionsItems.findIndex((o) => readId(rec.optionId) === o.optionId)
    single = named >= 0 ? named : n - 1
    choices[single] = choice
  }
  const right = choices.map((c, i) => c !== null && (c === 1) === truthOf(q.optionsItems[i].answerTitleList))
  const status: VerdictStatus = choices.every((c) => c === null) ? 'unanswered' : right.every(Boolean) ? 'correct' : 'wrong'
  const shown = n === 1 ? String(choices[0] ?? '') : choices.map((c) => c ?? '').join(',')
  const extra: Partial<Verdict> = { optionId: rec.optionId as number | string | undefined }
  if (rec.isCorrect !== undefined && rec.isCorrect !== null) {
    const claimed = truthOf(rec.isCorrect)
    const actual = single >= 0 && n > 1 ? right[single] : status === 'correct'
    if (claimed !== actual) extra.clientVerdictMismatch = true
  }
  return verdict(q, rec, shown, status, extra)
}

function choiceNums(q: QuestionFixture): string[] {
  return (q.optionsItems[0]?.children ?? []).map((c) => c.optionNum)
}

function markChoice(q: QuestionFixture, rec: Record<string, unknown>, where: string): Verdict {
  const text = answerText(rec, where)
  const extra = { optionId: rec.optionId as number | string | undefined }
  const picked = text.split(',').map((s) => s.trim()).filter(Boolean)
  if (picked.length === 0) return verdict(q, rec, '', 'unanswered', extra)
  const nums = choiceNums(q)
  for (const x of picked) if (!nums.includes(x)) throw badRequest(`${where}.studentAnswer "${x}" 不是该题的选项`)
  if (q.typeStr === 'sc' && picked.length > 1) throw badRequest(`${where}.studentAnswer 单选题只能选一项`)
  const key = new Set((q.optionsItems[0]?.children ?? []).filter((c) => c.answerTitleList).map((c) => c.optionNum))
  const chosen = new Set(picked)
  const right = chosen.size === key.size && [...chosen].every((x) => key.has(x))
  const shown = nums.filter((x) => chosen.has(x)).join(',')
  return verdict(q, rec, shown, right ? 'correct' : 'wrong', extra)
}

/** The blanks of every entry, in order. */
export function fillKey(q: QuestionFixture): string[] {
  return q.optionsItems.flatMap((o) => (Array.isArray(o.answerTitleList) ? o.answerTitleList : bracketAnswers(o.optionTitleHtml)))
}

function markFill(q: QuestionFixture, rec: Record<string, unknown>, where: string): Verdict {
  const raw = rec.studentAnswer
  let fills: string[]
  if (Array.isArray(raw)) {
    if (!raw.every((x) => typeof x === 'string')) throw badRequest(`${where}.studentAnswer 须为文本`)
    fills = raw as string[]
  } else fills = answerText(rec, where).split(',')
  fills = fills.map((f) => f.trim())
  const shown = fills.join(',')
  if (fills.every((f) => f === '')) return verdict(q, rec, '', 'unanswered')
  const key = fillKey(q)
  const right = fills.length === key.length && fills.every((f, i) => f === key[i])
  return verdict(q, rec, shown, right ? 'correct' : 'wrong')
}

function markOpen(q: QuestionFixture, rec: Record<string, unknown>, where: string): Verdict {
  const text = answerText(rec, where)
  const extra = { optionId: rec.optionId as number | string | undefined }
  if (plainText(text) === '') return verdict(q, rec, '', 'unanswered', extra)
  const model = q.optionsItems[0]?.answerTitle ?? ''
  return verdict(q, rec, text, sameSentence(text, model) ? 'correct' : 'pending', extra)
}

/** One drawn line: the ids of its two items. */
export interface DrawnLine {
  startId: string
  endId: string
}

function lineIds(entry: unknown, where: string): DrawnLine {
  let line: unknown = entry
  if (typeof entry === 'string') {
    try {
      line = JSON.parse(entry)
    } catch {
      throw badRequest(`${where} 不是有效的连线`)
    }
  }
  if (!isRecord(line)) throw badRequest(`${where} 不是有效的连线`)
  const id = (v: unknown) => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined)
  const startId = id(line.startId)
  const endId = id(line.endId)
  if (startId === undefined || endId === undefined) throw badRequest(`${where} 缺少 startId 或 endId`)
  return { startId, endId }
}

function markMatching(q: QuestionFixture, rec: Record<string, unknown>, where: string): Verdict {
  const list = rec.answerList ?? []
  if (!Array.isArray(list)) throw badRequest(`${where}.answerList 须为数组`)
  const left = new Set(q.questions.map((x) => x.id))
  const right = new Set(q.answer.map((x) => x.id))
  const lines = list.map((entry, k) => {
    const line = lineIds(entry, `${where}.answerList[${k}]`)
    // Lines naming items of another question mean the app reported the wrong question's lines.
    if (!left.has(line.startId) || !right.has(line.endId)) throw badRequest(`${where}.answerList[${k}] 的连线不属于该题`)
    return line
  })
  const shown = lines.length === 0 ? '' : JSON.stringify(list.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))))
  if (lines.length === 0) return verdict(q, rec, '', 'unanswered')
  const drawn = new Set(lines.map((l) => `${l.startId}>${l.endId}`))
  const key = new Set(q.answerTitleList.map((x) => `${x.questionId}>${x.answerId}`))
  const ok = drawn.size === lines.length && drawn.size === key.size && [...drawn].every((x) => key.has(x))
  return verdict(q, rec, shown, ok ? 'correct' : 'wrong')
}

function markReading(q: QuestionFixture, rec: Record<string, unknown>, where: string): Verdict {
  const list = rec.problemList ?? []
  if (!Array.isArray(list)) throw badRequest(`${where}.problemList 须为数组`)
  const found = new Map<number, Verdict>()
  list.forEach((slot, k) => {
    if (slot === null || slot === undefined || slot === '') return
    const at = `${where}.problemList[${k}]`
    if (!isRecord(slot)) throw badRequest(`${at} 须为答题记录`)
    const id = readId(slot.problemId)
    const sub = q.myProblemList.find((s) => s.problemId === id)
    if (!sub) throw badRequest(`${at} 不是该阅读题的小题`)
    if (found.has(sub.problemId)) throw badRequest(`${at} 与前面的小题重复`)
    found.set(sub.problemId, judge(sub, slot, at))
  })
  const parts = q.myProblemList.map((s) => found.get(s.problemId) ?? unanswered(s))
  const status: VerdictStatus = parts.every((v) => v.status === 'unanswered') ? 'unanswered' : parts.every((v) => v.status === 'correct') ? 'correct' : 'wrong'
  const v = verdict(q, rec, '', status, { parts })
  v.earned = parts.reduce((s, x) => s + x.earned, 0)
  return v
}

/**
 * Marks one answer slot: an empty slot ("" or null) is an unanswered question; a record must name the
 * question (`problemId`) and its kind (`problemType`). `where` names the slot in refusals.
 */
export function judge(q: QuestionFixture, slot: unknown, where: string): Verdict {
  if (slot === null || slot === undefined || slot === '') return unanswered(q)
  if (!isRecord(slot)) throw badRequest(`${where} 须为答题记录或空`)
  if (readId(slot.problemId) !== q.problemId) throw badRequest(`${where}.problemId 与题目不符`)
  const type = typeof slot.problemType === 'string' ? Number(slot.problemType) : slot.problemType
  if (type !== q.type) throw badRequest(`${where}.problemType 须为 ${q.type}`)
  switch (q.typeStr) {
    case 'tof':
      return markTof(q, slot, where)
    case 'sc':
    case 'mc':
      return markChoice(q, slot, where)
    case 'fitb':
      return markFill(q, slot, where)
    case 'ess':
      return markOpen(q, slot, where)
    case 'scon':
    case 'mcon':
      return markMatching(q, slot, where)
    case 'rc':
      return markReading(q, slot, where)
  }
}

/** The correct answer in words, for the AI tutor and the printed answers. */
export function correctAnswerText(q: QuestionFixture): string {
  switch (q.typeStr) {
    case 'tof':
      return q.optionsItems.map((o, i) => `${q.optionsItems.length > 1 ? `第${i + 1}句` : ''}${truthOf(o.answerTitleList) ? '对' : '错'}`).join('，')
    case 'sc':
    case 'mc':
      return (q.optionsItems[0]?.children ?? []).filter((c) => c.answerTitleList).map((c) => c.optionNum).join(',')
    case 'fitb':
      return fillKey(q).join('、')
    case 'ess':
      return q.optionsItems[0]?.answerTitle ?? ''
    case 'scon':
    case 'mcon':
      return q.answerTitleList
        .map((pair) => `${q.questions.find((x) => x.id === pair.questionId)?.optionTitle ?? ''}—${q.answer.find((x) => x.id === pair.answerId)?.optionTitle ?? ''}`)
        .join('；')
    case 'rc':
      return q.myProblemList.map((s, i) => `(${i + 1}) ${correctAnswerText(s)}`).join('  ')
  }
}
