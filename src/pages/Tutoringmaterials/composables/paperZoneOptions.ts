// The fixed options of the test-paper zone: paper kinds for the menu and for the cards (two tables
// with different wording), difficulty words and the year options counted from the current year.
import type { YearType } from '@/types/paperZone'

export interface MenuOption<V> {
  label: string
  value: V
}

export const PAPER_TYPE_OPTIONS: readonly MenuOption<string>[] = [
  { label: '全部类型', value: '' },
  { label: '月考', value: '1' },
  { label: '期中', value: '2' },
  { label: '期末', value: '3' },
  { label: '开学测试', value: '4' },
  { label: '模拟考试', value: '5' },
  { label: '真题考试', value: '6' },
  { label: '竞赛考试', value: '7' },
]

const CARD_LABELS: Readonly<Record<number, string>> = {
  0: '单元考',
  1: '月考',
  2: '期中考',
  3: '期考',
  4: '开学测',
  5: '模拟考试',
  6: '真题考试',
  7: '竞赛考试',
}

/** The tag of a paper card by the paper's kind; '' for a kind outside the table. */
export function cardLabel(type: unknown): string {
  return CARD_LABELS[Number(type)] ?? ''
}

const DIFFICULTY: Readonly<Record<number, string>> = { 1: '简单', 2: '适中', 3: '困难' }

/** The difficulty word of a card; nothing for any other value. */
export function difficultyWord(difficultyType: unknown): string {
  return DIFFICULTY[Number(difficultyType)] ?? ''
}

/** What a year option sets: "全部时间" no year, a year exactly it, "更早" the papers before the last listed year. */
export interface YearChoice {
  year: number | ''
  yearType: YearType
}

/** The value of the "更早" option. */
export const EARLIER = -1

/** "全部时间", the current year and the four before it, then "更早": seven options. */
export function yearOptions(currentYear: number): MenuOption<number | undefined>[] {
  const years = [0, 1, 2, 3, 4].map((back) => ({ label: `${currentYear - back}年`, value: currentYear - back as number | undefined }))
  return [{ label: '全部时间', value: undefined }, ...years, { label: '更早', value: EARLIER }]
}

/** What the zone sends for an option of `yearOptions`. */
export function yearChoice(value: number | undefined, currentYear: number): YearChoice {
  if (value === undefined) return { year: '', yearType: 0 }
  if (value === EARLIER) return { year: currentYear - 4, yearType: 2 }
  return { year: value, yearType: 1 }
}

/** "上次得分" of a card: 0 in place of an empty score. */
export function lastScoreText(score: unknown): string {
  return score === '' || score === null || score === undefined ? '0' : String(score)
}
