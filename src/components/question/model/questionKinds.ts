// The eight question kinds: the text code the views choose by, the numeric code that travels back as
// `problemType`, and the name the server shows. There is no kind 50.
import type { QuestionKind } from '@/types/question'

export interface QuestionKindInfo {
  typeStr: QuestionKind
  type: number
  name: string
}

export const QUESTION_KINDS: readonly QuestionKindInfo[] = [
  { typeStr: 'sc', type: 10, name: '单选题' },
  { typeStr: 'mc', type: 11, name: '多选题' },
  { typeStr: 'fitb', type: 20, name: '填空题' },
  { typeStr: 'scon', type: 30, name: '连线题（1v1）' },
  { typeStr: 'mcon', type: 31, name: '连线题（1vN）' },
  { typeStr: 'ess', type: 40, name: '问答题' },
  { typeStr: 'tof', type: 60, name: '判断题' },
  { typeStr: 'rc', type: 70, name: '阅读理解题' },
]

/** The numeric code of each kind. */
export const KIND_TYPE: Readonly<Record<QuestionKind, number>> = Object.freeze(
  Object.fromEntries(QUESTION_KINDS.map((k) => [k.typeStr, k.type])) as Record<QuestionKind, number>,
)

export function isQuestionKind(value: unknown): value is QuestionKind {
  return QUESTION_KINDS.some((k) => k.typeStr === value)
}

/** The kind of a text code; undefined for a code outside the table. */
export function kindByTypeStr(typeStr: unknown): QuestionKindInfo | undefined {
  return QUESTION_KINDS.find((k) => k.typeStr === typeStr)
}

/** The kind of a numeric code, also when it arrives as text ("60"); undefined outside the table. */
export function kindByType(type: unknown): QuestionKindInfo | undefined {
  if (typeof type !== 'number' && typeof type !== 'string') return undefined
  if (typeof type === 'string' && type.trim() === '') return undefined
  const n = Number(type)
  return QUESTION_KINDS.find((k) => k.type === n)
}
