// Geometry and bookkeeping of matching lines, shared by the one-to-one and one-to-many components
// and by the analysis replay.
import type { Rect } from '@/platform/measure'
import type { MatchConnection, MatchItem, MatchLineStyle } from '@/types/matching'

const STYLE_KEYS = ['left', 'top', 'width', 'transform', 'transform-origin'] as const

/** Ids may arrive as numbers or texts; both sides of a comparison are taken as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** The shortest decimal text that reads back as the same number (never rounded; -0 as "0"). */
export function cssNumber(n: number): string {
  return Object.is(n, -0) ? '0' : String(n)
}

/**
 * Placement of a line from the middle of the left item's right edge to the middle of the right
 * item's left edge. All three rectangles must come from one measurement in one frame.
 */
export function lineStyle(left: Rect, right: Rect, container: Rect, oneToMany: boolean): MatchLineStyle {
  const startX = left.left + left.width
  const startY = left.top + left.height / 2
  const dx = right.left - startX
  const dy = right.top + right.height / 2 - startY
  const length = Math.sqrt(dx * dx + dy * dy)
  // screen y grows downwards: a right item lower than the left one gives a positive angle
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI
  if (!Number.isFinite(length) || !Number.isFinite(angle)) throw new Error('line geometry out of range')
  const style: MatchLineStyle = {
    left: cssNumber(left.width) + 'px',
    top: cssNumber(left.top - container.top + left.height / 2) + 'px',
    width: cssNumber(length) + 'px',
    transform: 'rotate(' + cssNumber(angle) + 'deg)',
  }
  if (oneToMany) style['transform-origin'] = '0 50%'
  return style
}

export function sameStyle(a: MatchLineStyle, b: MatchLineStyle): boolean {
  return STYLE_KEYS.every((k) => (a[k] ?? '') === (b[k] ?? ''))
}

/**
 * Only the placement entries of a style record, and only as texts: a stored answer comes from the
 * server and must not bring other CSS (backgrounds with addresses, positions over the page) along.
 */
export function pickStyle(style: unknown): MatchLineStyle | undefined {
  if (!style || typeof style !== 'object') return undefined
  const src = style as Record<string, unknown>
  const text = (k: string) => (typeof src[k] === 'string' ? (src[k] as string) : '')
  const picked: MatchLineStyle = { left: text('left'), top: text('top'), width: text('width'), transform: text('transform') }
  if (typeof src['transform-origin'] === 'string') picked['transform-origin'] = src['transform-origin'] as string
  return picked
}

/** A copy that shares nothing with the original, so neither side can change the other's lines. */
export function copyConnection(c: MatchConnection): MatchConnection {
  return { startId: c.startId, endId: c.endId, isCorrect: c.isCorrect, style: { ...c.style } }
}

/** A stored flag as a truth value; the texts "false" and "0" count as false. */
export function truthy(v: unknown): boolean {
  return typeof v === 'string' ? v !== '' && v !== 'false' && v !== '0' : Boolean(v)
}

const EMPTY_STYLE: MatchLineStyle = { left: '', top: '', width: '', transform: '' }

/**
 * The lines a component starts from: copies of the given ones that join an item of this left column
 * to an item of this right column. Lines of any other question are left out, so a reused echo can
 * never show on (or be reported for) a question it does not belong to. A line without a style gets
 * an empty one, which the next measurement fills in.
 */
export function adoptConnections(given: unknown, left: readonly MatchItem[], right: readonly MatchItem[]): MatchConnection[] {
  if (!Array.isArray(given)) return []
  const out: MatchConnection[] = []
  for (const raw of given as unknown[]) {
    if (!raw || typeof raw !== 'object') continue
    const c = raw as Partial<MatchConnection>
    const start = left.find((item) => sameId(item.id, c.startId))
    const end = right.find((item) => sameId(item.id, c.endId))
    if (!start || !end) continue
    out.push({ startId: start.id, endId: end.id, isCorrect: truthy(c.isCorrect), style: pickStyle(c.style) ?? { ...EMPTY_STYLE } })
  }
  return out
}

/** A text that changes whenever the set or order of items does (ids only: copies of a list keep it). */
export function itemsKey(items: readonly MatchItem[] | undefined): string {
  return (items ?? []).map((item) => String(item.id)).join('\u0001')
}
