// The answer state one question's body is bound to. The body keeps nothing: it reads the marks and
// texts from here and hands every choice and child report back. Its owner (the dispatcher for a
// question, the reading child for a sub-question) binds one state to each place and decides where
// the answers go.
import type { MatchConnection } from '@/types/matching'
import type { ExerciseQuestion, QuestionOption, TofAnswer } from '@/types/question'
import { deepCopy, fillAnswer, type FillReport } from './model/answerRecords'

export interface KindAnswerState {
  /** single choice: the position of the chosen choice */
  selected(q: ExerciseQuestion): number | undefined
  chooseTof(q: ExerciseQuestion, entry: QuestionOption, value: TofAnswer): void
  chooseSingle(q: ExerciseQuestion, position: number): void
  tick(q: ExerciseQuestion, position: number): void
  /** the fills a fill-in child of entry `i` starts from */
  fillEcho(q: ExerciseQuestion, i: number): string[]
  reportFill(q: ExerciseQuestion, i: number, report: FillReport): void
  /** the open answer as typed so far */
  typed(q: ExerciseQuestion): string
  type(q: ExerciseQuestion, text: string): void
  /** the open answer's box was left: what is typed becomes the answer */
  typingDone(q: ExerciseQuestion): void
  /** the lines a matching child starts from */
  matchEcho(q: ExerciseQuestion): MatchConnection[]
  reportLines(q: ExerciseQuestion, lines: readonly MatchConnection[]): void
}

/** One state per place, made on first use, so a body keeps the same state object across renders. */
export function statePerPlace<K>(make: (place: K) => KindAnswerState): (place: K) => KindAnswerState {
  const made = new Map<K, KindAnswerState>()
  return (place) => {
    let state = made.get(place)
    if (!state) made.set(place, (state = make(place)))
    return state
  }
}

/**
 * What the fill-in and matching children reported last, by the owner's key. It is handed back only
 * when a child is created again (a question drawn anew), never pushed into a living child.
 */
export function childEchoes<K>() {
  const fills = new Map<K, (FillReport | undefined)[]>()
  const lines = new Map<K, MatchConnection[]>()
  return {
    fillEcho(key: K, i: number): string[] {
      const r = fills.get(key)?.[i]
      return Array.isArray(r) ? [...r] : []
    },
    /** Keeps the report of entry `i`; returns the question's fill-in answer over all its entries. */
    keepFill(key: K, q: ExerciseQuestion, i: number, report: FillReport): string {
      const reports = fills.get(key) ?? []
      reports[i] = Array.isArray(report) ? [...report] : ''
      fills.set(key, reports)
      return fillAnswer(q, reports)
    },
    /** Every entry of the question counts as reported empty. */
    emptyFills(key: K, q: ExerciseQuestion): void {
      fills.set(key, (q.optionsItems ?? []).map(() => ''))
    },
    matchEcho(key: K): MatchConnection[] {
      return deepCopy(lines.get(key) ?? [])
    },
    keepMatch(key: K, list: readonly MatchConnection[]): void {
      lines.set(key, deepCopy([...list]))
    },
    clear(): void {
      fills.clear()
      lines.clear()
    },
  }
}
