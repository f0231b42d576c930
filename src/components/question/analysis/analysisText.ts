// What the analysis views derive from an analysed question: the first entry, the correct answers,
// the pupil's stored answer and the true/false letters. Pure functions of the record, so a view shows
// the same thing however often it is drawn and never touches what it was given.
import type { AnalysisData } from '@/types/analysis'
import type { ChoiceItem, QuestionOption } from '@/types/question'
import { parseTof, statementHolds, tofLetter } from '@/components/question/model/tofAnswer'

export function optionItems(data: AnalysisData): QuestionOption[] {
  return Array.isArray(data.optionsItems) ? data.optionsItems : []
}

export function firstOption(data: AnalysisData): QuestionOption | undefined {
  return optionItems(data)[0]
}

export function choicesOf(data: AnalysisData): ChoiceItem[] {
  const children = firstOption(data)?.children
  return Array.isArray(children) ? children : []
}

/** A choice marked correct by the server (a boolean; 1 and "true" texts are read too). */
export function isCorrectChoice(choice: ChoiceItem): boolean {
  return statementHolds(choice.answerTitleList)
}

/** Single choice: the `optionNum` of the correct choice (the last one when several are marked). */
export function singleCorrect(choices: readonly ChoiceItem[]): string {
  let found = ''
  for (const c of choices) if (isCorrectChoice(c)) found = String(c.optionNum ?? '')
  return found
}

/** Multiple choice: the `optionNum`s of every correct choice, in choice order, joined by ",". */
export function multipleCorrect(choices: readonly ChoiceItem[]): string {
  return choices
    .filter(isCorrectChoice)
    .map((c) => String(c.optionNum ?? ''))
    .join(',')
}

/** Fill-in: the correct text of each entry (`answerTitle`, shown as plain text), joined by ",". */
export function fillCorrect(items: readonly QuestionOption[]): string {
  return items
    .map((item) => {
      const text: unknown = item.answerTitle
      return typeof text === 'string' || typeof text === 'number' ? String(text) : ''
    })
    .filter((text) => text !== '')
    .join(',')
}

/** The stored answer as text; '' when there is none. */
export function studentAnswerOf(data: AnalysisData): string {
  const answer: unknown = data.practiceProblem?.studentAnswer
  if (typeof answer === 'string') return answer
  if (typeof answer === 'number') return String(answer)
  return ''
}

/** "A" when the statement holds, else "B". */
export function statementLetter(option: QuestionOption | undefined): 'A' | 'B' {
  return statementHolds(option?.answerTitleList) ? 'A' : 'B'
}

/**
 * The pupil's true/false letters: "1"/"√" give A, "2"/"×" give B, anything else nothing. A question
 * of several statements stores one value per statement, joined by ",".
 */
export function tofAnswerLetters(stored: string): string {
  if (stored === '') return ''
  const letters = stored.split(',').map((part) => tofLetter(parseTof(part.trim())))
  return letters.every((l) => l === '') ? '' : letters.join(',')
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/** The text of a markup fragment, for the places that show a field as plain text. */
export function plainText(html: string | null | undefined): string {
  if (!html) return ''
  return String(html)
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_m, name: string) => ENTITIES[name] ?? '')
    .trim()
}
