// Page pictures of the PDFs this back end writes (server/pdf.ts): each page is read back from its
// content stream and drawn as a PNG of 1076 x 1513 px, the rules as lines and each text as a row of
// grey glyph blocks where its characters stand (no font is rasterised: the layout, not the letters, is
// what a picture of the sheet has to show). Other PDFs are not read.
import { encodePng } from './png'
import { textWidth } from './pdf'

export const SHEET_WIDTH = 1076
export const SHEET_HEIGHT = 1513

interface PageOps {
  width: number
  height: number
  rules: { gray: number; width: number; x1: number; y1: number; x2: number; y2: number }[]
  texts: { gray: number; font: 'latin' | 'cjk'; size: number; x: number; y: number; chars: string[] }[]
}

const NUM = '(-?[\\d.]+)'
const RULE = new RegExp(`^${NUM} G ${NUM} w ${NUM} ${NUM} m ${NUM} ${NUM} l S$`)
const TEXT = new RegExp(`^${NUM} g /(F1|F2) ${NUM} Tf 1 0 0 1 ${NUM} ${NUM} Tm (\\((?:\\\\.|[^\\\\)])*\\)|<[0-9A-F]*>) Tj$`)

function charsOf(literal: string): string[] {
  if (literal.startsWith('<')) {
    const hex = literal.slice(1, -1)
    const out: string[] = []
    for (let i = 0; i + 4 <= hex.length; i += 4) out.push(String.fromCharCode(parseInt(hex.slice(i, i + 4), 16)))
    return out
  }
  return [...literal.slice(1, -1).replace(/\\(.)/g, '$1')]
}

/** The pages of a PDF written by server/pdf.ts; none for anything else. */
export function readPages(pdf: Buffer): PageOps[] {
  const text = pdf.toString('latin1')
  if (!text.startsWith('%PDF-')) return []
  const pages: PageOps[] = []
  const page = /\/Type \/Page \/Parent \d+ 0 R \/MediaBox \[0 0 ([\d.]+) ([\d.]+)\][^\n]*\nendobj\n\d+ 0 obj\n<< \/Length \d+ >>\nstream\n([\s\S]*?)endstream/g
  for (const [, w, h, stream] of text.matchAll(page)) {
    const ops: PageOps = { width: Number(w), height: Number(h), rules: [], texts: [] }
    for (const line of stream.split('\n')) {
      const r = RULE.exec(line)
      if (r) {
        const [gray, width, x1, y1, x2, y2] = r.slice(1).map(Number)
        ops.rules.push({ gray, width, x1, y1, x2, y2 })
        continue
      }
      const t = TEXT.exec(line)
      if (t) ops.texts.push({ gray: Number(t[1]), font: t[2] === 'F1' ? 'latin' : 'cjk', size: Number(t[3]), x: Number(t[4]), y: Number(t[5]), chars: charsOf(t[6]) })
    }
    pages.push(ops)
  }
  return pages
}

class Raster {
  readonly px: Buffer
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = Buffer.alloc(w * h * 3, 255)
  }

  /** Darkens the box (px, top-left origin) to `gray` (0 black ... 1 white). */
  box(x0: number, y0: number, x1: number, y1: number, gray: number) {
    const v = Math.round(gray * 255)
    const xa = Math.max(0, Math.floor(x0))
    const xb = Math.min(this.w, Math.ceil(x1))
    const ya = Math.max(0, Math.floor(y0))
    const yb = Math.min(this.h, Math.ceil(y1))
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) {
        const i = (y * this.w + x) * 3
        if (this.px[i] > v) this.px.fill(v, i, i + 3)
      }
    }
  }

  png(): Buffer {
    return encodePng(this.w, this.h, this.px, 3)
  }
}

/** One page as a PNG of SHEET_WIDTH x SHEET_HEIGHT. */
export function renderPage(page: PageOps): Buffer {
  const r = new Raster(SHEET_WIDTH, SHEET_HEIGHT)
  const sx = SHEET_WIDTH / page.width
  const sy = SHEET_HEIGHT / page.height
  const X = (x: number) => x * sx
  const Y = (y: number) => (page.height - y) * sy
  for (const rule of page.rules) {
    const half = Math.max(0.5, (rule.width * sy) / 2)
    r.box(Math.min(X(rule.x1), X(rule.x2)) - half, Math.min(Y(rule.y1), Y(rule.y2)) - half, Math.max(X(rule.x1), X(rule.x2)) + half, Math.max(Y(rule.y1), Y(rule.y2)) + half, rule.gray)
  }
  for (const t of page.texts) {
    let x = t.x
    const top = Y(t.y + t.size * 0.72)
    const bottom = Y(t.y)
    for (const ch of t.chars) {
      const w = textWidth(ch, t.font, t.size)
      if (ch.trim() !== '' && ch !== '\u3000') r.box(X(x + w * 0.1), top, X(x + w * 0.9), bottom, Math.max(t.gray, 0.35))
      x += w
    }
  }
  return r.png()
}
