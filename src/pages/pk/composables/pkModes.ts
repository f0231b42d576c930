// The two PK settings as the pages name them: the exercise difficulty (a win is worth ten points per
// level) and whether friend invitations pop up.

export const DIFFICULTY_CHOICES = [
  { value: 1, label: '基础模式' },
  { value: 2, label: '巩固提升' },
  { value: 3, label: '难点突破' },
] as const

export const POP_SET_CHOICES = [
  { value: 1, label: '提醒' },
  { value: 2, label: '今日不提醒' },
  { value: 3, label: '永不提醒' },
] as const

/** The label of a difficulty given as number or text; '' for 0, a missing or an unknown value. */
export function difficultyLabel(value: unknown): string {
  return DIFFICULTY_CHOICES.find((c) => String(c.value) === String(value ?? ''))?.label ?? ''
}

/** The mode box's line, "模式：巩固提升"; '' when the difficulty names no mode (no line is drawn). */
export function modeLine(value: unknown): string {
  const label = difficultyLabel(value)
  return label ? `模式：${label}` : ''
}
