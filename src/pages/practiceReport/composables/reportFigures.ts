// What both reports compute from their records: the evaluation by accuracy, the time taken, the
// paper's difficulty label and where a tapped answer-card dot opens the analysis.
import type { ReportEntry } from '@/types/report'

export const UNKNOWN_EVALUATION = '未知'

/**
 * The evaluation bands, best first. Each band starts at its `from` and runs up to the next band's
 * start, so a fraction between two whole-number bounds (79.5, 59.5, 29.5) still falls into the lower
 * band instead of into none; only values outside 0-100 have no band.
 */
const BANDS: readonly { from: number; text: string }[] = [
  { from: 80, text: '🏆 「这简直是学习界的冠军表现！你的正确率像精确制导的火箭，稳稳命中目标！现在不仅是学霸，更是学习策略的掌控者！保持这种状态，你正在定义自己的极限！」' },
  { from: 60, text: '🎯 「稳稳走在进步区！现在的正确率像春天的温度计，每天都在向上跳动~ 偶尔的失误就像跳高前的深蹲，是为了跃得更高！继续保持这份专注，临界点马上到来！」' },
  { from: 30, text: '🚀 「已经跨过起跑线，正在加速前进！这些错题正在帮你筛选薄弱环节，就像游戏里的经验值副本，刷完这一波就能升级装备啦！保持这个节奏，突破就在下个转角！」' },
  { from: 0, text: '🌟学习就像登山，刚开始的路总是最难的！你正在为登顶积蓄力量，错题都是成长路上的垫脚石。别灰心，调整呼吸再来一次，山腰的风景已经在等你啦~' },
]
const TOP = 100

/** The evaluation text of an accuracy in percent; "未知" for anything that is not a number in 0-100. */
export function evaluationText(accuracy: unknown): string {
  if (typeof accuracy !== 'number' || Number.isNaN(accuracy) || accuracy > TOP) return UNKNOWN_EVALUATION
  return BANDS.find((b) => accuracy >= b.from)?.text ?? UNKNOWN_EVALUATION
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Seconds as HH:MM:SS, the hours as long as they need to be; '' when there is no time to show. */
export function durationText(duration: unknown): string {
  if (duration === undefined || duration === null || duration === '') return ''
  const d = Number(duration)
  if (!Number.isFinite(d) || d < 0) return ''
  return [Math.floor(d / 3600), Math.floor((d % 3600) / 60), Math.floor(d % 60)].map(two).join(':')
}

const DIFFICULTY: Readonly<Record<string, string>> = { 1: '简单', 2: '适中', 3: '困难' }

/** The label of a paper's difficulty; '' for a value that names none. */
export function difficultyLabel(difficulty: unknown): string {
  return typeof difficulty === 'number' || typeof difficulty === 'string' ? (DIFFICULTY[String(difficulty)] ?? '') : ''
}

/**
 * Where the analysis opens for the dot at `index`: the answer records of every entry before it plus
 * the dot's own index, the way the analysis list is counted by the server (with entries that list no
 * records, that is the dot's own question).
 */
export function dotPosition(entries: readonly ReportEntry[], index: number): number {
  let before = 0
  for (let i = 0; i < index && i < entries.length; i += 1) {
    const list = entries[i]?.list
    before += Array.isArray(list) ? list.length : 0
  }
  return before + index
}

/** A count shown with its unit, or nothing while there is no count. */
export function withUnit(value: unknown, unit: string, zeroWhenAbsent = false): string {
  if (value === undefined || value === null || value === '') return zeroWhenAbsent ? `0${unit}` : ''
  return `${String(value)}${unit}`
}
