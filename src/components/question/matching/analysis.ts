// The analysis side of matching questions: the pupil's lines read back from the stored answer, and
// the canvas drawing of the correct matching (one box per item in two columns, a green line per
// correct pair). Everything here computes in canvas units, which are CSS pixels.
import type { DrawingContext } from '@/platform/canvas'
import type { MatchBox, MatchConnection, MatchItem, MatchLayout, MatchPair } from '@/types/matching'
import { pickStyle, sameId, truthy } from './lines'

export const BOX_WIDTH = 100
export const BOX_RADIUS = 8
export const FIRST_Y = 10
export const BOX_GAP = 20
export const LINE_HEIGHT = 21
export const TEXT_INSET = 10
export const TEXT_BUDGET = BOX_WIDTH - 20
export const FONT = '16px Arial'
export const PICTURE = 90
export const EXTRA_HEIGHT = 50
export const MIN_HEIGHT = { oneToOne: 50, oneToMany: 30 } as const
/** canvas height in layout units before the first layout */
export const INITIAL_HEIGHT = { oneToOne: 1800, oneToMany: 800 } as const

const COLORS = {
  fill: '#F5F6FA',
  shadow: 'rgba(0, 0, 0, 0.05)',
  border: '#DDE0E9',
  text: '#333333',
  line: '#4CAF50',
}

export type MeasureText = (text: string) => number

/** Breaks a text between any two characters so that no line is wider than the budget. */
export function wrapText(text: string, measure: MeasureText, budget = TEXT_BUDGET): string[] {
  const lines: string[] = []
  let current = ''
  for (const ch of Array.from(text)) {
    if (measure(current + ch) > budget && current !== '') {
      lines.push(current)
      current = ch
    } else {
      current += ch
    }
  }
  lines.push(current)
  return lines
}

/** Height a wrapped text needs: 21 per line plus 20 (an empty text counts as one line). */
export const textHeight = (lines: readonly string[]) => LINE_HEIGHT * Math.max(1, lines.length) + 20

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'", nbsp: ' ' }
const decodeEntities = (s: string) => s.replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_m, name: string) => ENTITIES[name])

/**
 * The text of a right item (and of every one-to-many item): with paragraph markup, the trimmed text
 * of the first paragraph that holds no further markup (empty when there is none); without, the
 * markup as it is. The canvas draws it as text, so nothing in it is ever interpreted.
 */
export function paragraphText(html: string | undefined | null): string {
  const source = html ?? ''
  if (!/<p[\s>]/i.test(source)) return source
  for (const m of source.matchAll(/<p(?:\s[^>]*)?>([\s\S]*?)<\/p>/gi)) {
    if (!m[1].includes('<')) return decodeEntities(m[1]).trim()
  }
  return ''
}

const SAFE_PICTURE = /^(?:https?:\/\/|\/(?!\/)|\.{0,2}\/|data:image\/(?:png|jpe?g|gif|webp);)/i

/** The address of the first picture of an item's markup, when it is one the app may load. */
export function firstImageSrc(html: string | undefined | null): string | undefined {
  const m = /<img\b[^>]*?\ssrc="([^"]*)"/i.exec(html ?? '')
  const src = m?.[1].trim()
  return src && SAFE_PICTURE.test(src) ? src : undefined
}

export type MatchKind = 'oneToOne' | 'oneToMany'

interface LayoutInput {
  left: readonly MatchItem[]
  right: readonly MatchItem[]
  pairs: readonly MatchPair[]
  /** width of the element that holds the canvas */
  width: number
  measure: MeasureText
}

function column(items: readonly MatchItem[], x: number, text: (item: MatchItem) => string, minHeight: number, measure: MeasureText, picture?: (item: MatchItem) => string | undefined) {
  let cursor = FIRST_Y
  const boxes = items.map((item): MatchBox => {
    const lines = wrapText(text(item), measure)
    const image = picture?.(item)
    const height = Math.max(minHeight, textHeight(lines)) + (image ? PICTURE : 0)
    const box: MatchBox = { id: item.id, x, y: cursor, lines, height, partners: [] }
    if (image) box.image = image
    cursor += height + BOX_GAP
    return box
  })
  return { boxes, cursor }
}

/** Boxes, partners and canvas height of the correct-matching drawing. */
export function layoutMatching(kind: MatchKind, { left, right, pairs, width, measure }: LayoutInput): MatchLayout {
  const pairList = Array.isArray(pairs) ? pairs : []
  const leftItems = Array.isArray(left) ? left : []
  const rightItems = Array.isArray(right) ? right : []
  const oneToOne = kind === 'oneToOne'
  const min = MIN_HEIGHT[kind]
  const rightCol = column(rightItems, width - BOX_WIDTH, (item) => paragraphText(item.optionTitleHtml), min, measure)
  const leftCol = oneToOne
    ? column(leftItems, 0, (item) => item.optionTitle ?? '', min, measure, (item) => firstImageSrc(item.optionTitleHtml))
    : column(leftItems, 0, (item) => paragraphText(item.optionTitleHtml), min, measure)
  const byId = (id: unknown) => rightCol.boxes.find((b) => sameId(b.id, id))
  for (const box of leftCol.boxes) {
    const mine = pairList.filter((p) => sameId(p?.questionId, box.id))
    const partners = (oneToOne ? mine.slice(0, 1) : mine).map((p) => byId(p.answerId))
    box.partners = partners.filter((b): b is MatchBox => !!b)
  }
  return {
    left: leftCol.boxes,
    right: rightCol.boxes,
    leftCursor: leftCol.cursor,
    rightCursor: rightCol.cursor,
    canvasHeight: 2 * (Math.max(leftCol.cursor, rightCol.cursor) + EXTRA_HEIGHT),
  }
}

/** The drawing's height in canvas units (the layout height is twice it, in layout units). */
export const drawingHeight = (layout: MatchLayout) => layout.canvasHeight / 2

function roundedBox(ctx: DrawingContext, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

function drawBox(ctx: DrawingContext, box: MatchBox) {
  roundedBox(ctx, box.x, box.y, BOX_WIDTH, box.height, BOX_RADIUS)
  ctx.save()
  ctx.shadowOffsetX = 2
  ctx.shadowOffsetY = 2
  ctx.shadowBlur = 8
  ctx.shadowColor = COLORS.shadow
  ctx.fillStyle = COLORS.fill
  ctx.fill()
  ctx.restore()
  ctx.strokeStyle = COLORS.border
  ctx.lineWidth = 1
  ctx.stroke()
  ctx.fillStyle = COLORS.text
  ctx.font = FONT
  const offset = box.image ? PICTURE : 0
  box.lines.forEach((line, i) => ctx.fillText(line, box.x + TEXT_INSET, box.y + offset + FIRST_Y + LINE_HEIGHT * (i + 1)))
}

function drawPartnerLines(ctx: DrawingContext, box: MatchBox) {
  for (const partner of box.partners) {
    ctx.beginPath()
    ctx.moveTo(box.x + BOX_WIDTH, box.y + box.height / 2)
    ctx.lineTo(partner.x, partner.y + partner.height / 2)
    ctx.strokeStyle = COLORS.line
    ctx.lineWidth = 2
    ctx.stroke()
  }
}

/**
 * Draws the layout, replacing what the canvas held. Pictures are drawn by `drawPicture` (they load
 * asynchronously); it is handed each left box that has one, in order, after that box's lines.
 */
export function drawMatching(ctx: DrawingContext, layout: MatchLayout, width: number, drawPicture?: (box: MatchBox) => void): void {
  ctx.clearRect(0, 0, width, drawingHeight(layout))
  for (const box of layout.left) {
    drawBox(ctx, box)
    drawPartnerLines(ctx, box)
    if (box.image) drawPicture?.(box)
  }
  for (const box of layout.right) drawBox(ctx, box)
}

/** Where a left box's picture goes. */
export const pictureRect = (box: MatchBox) => ({ x: box.x + 5, y: box.y + 5, width: PICTURE, height: PICTURE })

/**
 * The pupil's lines from a stored matching answer: a JSON array whose elements are JSON texts of
 * one line each (the comma-joined texts of the answer record are read too). One-to-one keeps a
 * line's placement (or none) and its flag as a truth value; one-to-many keeps the line whole.
 * Anything that does not parse ends the list there and is logged.
 */
export function parseStoredLines(studentAnswer: unknown, kind: MatchKind): MatchConnection[] {
  if (typeof studentAnswer !== 'string' || studentAnswer.trim() === '') return []
  const tag = kind === 'oneToOne' ? '[lianxianOne]' : '[lianxianTwo]'
  let elements: unknown[]
  try {
    elements = readArray(studentAnswer)
  } catch (err) {
    console.warn(tag, 'stored answer not read', err)
    return []
  }
  const out: MatchConnection[] = []
  for (const element of elements) {
    let raw: unknown = element
    try {
      if (typeof element === 'string') raw = JSON.parse(element)
    } catch (err) {
      console.warn(tag, 'stored line not read', err)
      break
    }
    if (!raw || typeof raw !== 'object') {
      console.warn(tag, 'stored line not read', raw)
      break
    }
    const line = raw as Record<string, unknown>
    const style = pickStyle(line.style)
    out.push({
      startId: line.startId as MatchItem['id'],
      endId: line.endId as MatchItem['id'],
      isCorrect: kind === 'oneToOne' ? truthy(line.isCorrect) : line.isCorrect === true,
      style: style ?? { left: '', top: '', width: '', transform: '' },
    })
  }
  return out
}

function readArray(text: string): unknown[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (first) {
    // the answer record's own form: the line texts joined by ","
    try {
      parsed = JSON.parse('[' + text + ']')
    } catch {
      throw first
    }
  }
  if (!Array.isArray(parsed)) throw new Error('stored answer is not a list')
  return parsed
}
