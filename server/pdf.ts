// A small PDF writer for the printable question papers of "/paper/exportPdf". Latin text uses the
// standard Helvetica; Chinese text uses the non-embedded STSong-Light font of the Adobe-GB1
// collection, which PDF viewers substitute from their own CJK fonts (a viewer without any shows
// blanks there, while the Latin numbering, kinds and scores stay readable). Nothing is embedded and
// nothing is compressed, so the files stay small and easy to inspect.
import { KIND_NAMES, type QuestionFixture } from './fixtures/questions'
import { correctAnswerText, plainText } from './marking'

export type PdfFont = 'latin' | 'cjk'

interface TextRun {
  font: PdfFont
  size: number
  x: number
  y: number
  text: string
  /** 0 black ... 1 white */
  gray: number
}

interface Rule {
  x1: number
  y1: number
  x2: number
  y2: number
  gray: number
  width: number
}

export interface PdfPage {
  texts: TextRun[]
  rules: Rule[]
}

export interface PaperSize {
  name: 'A3' | 'A4'
  width: number
  height: number
}

export const PAPER_SIZES: Readonly<Record<3 | 4, PaperSize>> = {
  3: { name: 'A3', width: 841.89, height: 1190.55 },
  4: { name: 'A4', width: 595.28, height: 841.89 },
}

// ---- encoding ----

function latinString(text: string): string {
  let out = ''
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 63
    const safe = c >= 0x20 && c <= 0x7e ? ch : '?'
    out += safe === '(' || safe === ')' || safe === '\\' ? `\\${safe}` : safe
  }
  return `(${out})`
}

/** UTF-16BE code units as a hex string, the encoding UniGB-UCS2-H expects; characters beyond the BMP become "?". */
function ucs2Hex(text: string, bom = false): string {
  let hex = bom ? 'FEFF' : ''
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 63
    hex += (c > 0xffff ? 63 : c).toString(16).toUpperCase().padStart(4, '0')
  }
  return `<${hex}>`
}

function num(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
}

/** Width of a text in points: Helvetica about 0.56 em; the CJK font 1 em, half for ASCII. */
export function textWidth(text: string, font: PdfFont, size: number): number {
  let em = 0
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0
    em += font === 'latin' ? 0.56 : c < 0x80 ? 0.5 : 1
  }
  return em * size
}

function contentStream(page: PdfPage): string {
  const ops: string[] = []
  for (const r of page.rules) ops.push(`${num(r.gray)} G ${num(r.width)} w ${num(r.x1)} ${num(r.y1)} m ${num(r.x2)} ${num(r.y2)} l S`)
  if (page.texts.length > 0) {
    ops.push('BT')
    for (const t of page.texts) {
      const font = t.font === 'latin' ? 'F1' : 'F2'
      const str = t.font === 'latin' ? latinString(t.text) : ucs2Hex(t.text)
      ops.push(`${num(t.gray)} g /${font} ${num(t.size)} Tf 1 0 0 1 ${num(t.x)} ${num(t.y)} Tm ${str} Tj`)
    }
    ops.push('ET')
  }
  return ops.join('\n') + '\n'
}

/** Writes the pages as a PDF 1.4 file with a correct cross-reference table. */
export function writePdf(pages: PdfPage[], size: PaperSize, title: string): Buffer {
  const objects: string[] = []
  const add = (body: string) => objects.push(body)
  const pageIds = pages.map((_, i) => 8 + i * 2)
  add('<< /Type /Catalog /Pages 2 0 R >>')
  add(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`)
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>')
  add('<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [5 0 R] >>')
  add('<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 6 0 R /DW 1000 /W [1 95 500] >>')
  add('<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>')
  add(`<< /Title ${ucs2Hex(title, true)} /Producer (Tavimo stand-in back end) >>`)
  for (const page of pages) {
    const stream = contentStream(page)
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(size.width)} ${num(size.height)}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${objects.length + 2} 0 R >>`)
    add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}endstream`)
  }
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1'), Buffer.from([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a])]
  let offset = parts.reduce((s, b) => s + b.length, 0)
  const offsets: number[] = []
  objects.forEach((body, i) => {
    const chunk = Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1')
    offsets.push(offset)
    offset += chunk.length
    parts.push(chunk)
  })
  const xref = [`xref\n0 ${objects.length + 1}\n`, '0000000000 65535 f \n', ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)].join('')
  parts.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${offset}\n%%EOF\n`, 'latin1'))
  return Buffer.concat(parts)
}

// ---- the question paper ----

export interface ExportQuestion {
  /** number within its group, as the app numbered it */
  sort: number
  /** the score shown after the number; '' prints none */
  scoreNum: number | ''
  question: QuestionFixture
}

export interface ExportGroup {
  name: string
  totalScore: number | ''
  questions: ExportQuestion[]
}

export interface PaperExport {
  size: PaperSize
  title: string
  questDurat: number | ''
  totalScore: number | ''
  /** 1 leaves room to write */
  writeArea: 0 | 1
  /** 1 prints the answers and explanations */
  answerAnalysis: 0 | 1
  groups: ExportGroup[]
}

const MARGIN = 50
const FOOTER = 36
const BODY = 11
const LINE = 17
const CHINESE_NUMBERS = '一二三四五六七八九十'
/** The answer brackets of a true/false statement and a paragraph's indent (full-width spaces). */
const TOF_BLANK = '　（　　）'
const INDENT = '　　'
/** Room kept free at the right of the text for the kind and score of each question. */
const TAG_COLUMN = 56

/** Places text top-down and starts a new page when one is full. */
class Layout {
  readonly pages: PdfPage[] = []
  private page!: PdfPage
  y = 0

  constructor(readonly size: PaperSize) {
    this.newPage()
  }

  get right(): number {
    return this.size.width - MARGIN
  }

  newPage(): void {
    this.page = { texts: [], rules: [] }
    this.pages.push(this.page)
    this.y = this.size.height - MARGIN
  }

  /** Room for `height` points more on this page, else a new one. */
  ensure(height: number): void {
    if (this.y - height < MARGIN + FOOTER) this.newPage()
  }

  put(text: string, x: number, font: PdfFont = 'cjk', size = BODY, gray = 0): void {
    this.page.texts.push({ font, size, x, y: this.y, text, gray })
  }

  rule(x1: number, x2: number, gray = 0.6, width = 0.6): void {
    this.page.rules.push({ x1, y1: this.y, x2, y2: this.y, gray, width })
  }

  advance(points = LINE): void {
    this.y -= points
  }

  /** Breaks text into lines that fit between x and the tag column (between any two characters). */
  wrap(text: string, x: number, size = BODY): string[] {
    const room = this.right - TAG_COLUMN - x
    const lines: string[] = []
    let line = ''
    for (const ch of text) {
      if (line !== '' && textWidth(line + ch, 'cjk', size) > room) {
        lines.push(line)
        line = ''
      }
      line += ch
    }
    lines.push(line)
    return lines
  }

  paragraph(text: string, x: number, size = BODY, gray = 0): void {
    for (const line of this.wrap(text, x, size)) {
      this.ensure(LINE)
      this.put(line, x, 'cjk', size, gray)
      this.advance(size + 6)
    }
  }

  centred(text: string, font: PdfFont, size: number, gray = 0): void {
    this.put(text, (this.size.width - textWidth(text, font, size)) / 2, font, size, gray)
  }
}

/** Stem text for print: pictures marked, blanks emptied (their answers stay off the paper). */
function printable(html: string, blanks = false): string {
  const marked = html.replace(/<img\b[^>]*>/gi, '［图］')
  const text = plainText(marked)
  return blanks ? text.replace(/（[^）]+）|\([^)]+\)/g, '（　　　　）') : text
}

function paragraphsOf(html: string): string[] {
  return html
    .split(/<\/p>/i)
    .map((p) => printable(p))
    .filter(Boolean)
}

function questionBody(l: Layout, q: QuestionFixture, x: number, doc: PaperExport): void {
  switch (q.typeStr) {
    case 'sc':
    case 'mc': {
      const first = q.optionsItems[0]
      for (const o of q.optionsItems) l.paragraph(printable(o.optionTitleHtml), x)
      for (const c of first?.children ?? []) l.paragraph(`${c.key}. ${printable(c.optionTitleHtml)}`, x + 12)
      break
    }
    case 'tof':
      q.optionsItems.forEach((o, i) => l.paragraph(`(${i + 1}) ${printable(o.optionTitleHtml)}${TOF_BLANK}`, x))
      break
    case 'fitb':
      for (const o of q.optionsItems) l.paragraph(printable(o.optionTitleHtml, true), x)
      // The hint words in the order of their characters, not in the order of the blanks.
      l.paragraph(`提示词：${q.optionsItems.flatMap((o) => (Array.isArray(o.answerTitleList) ? o.answerTitleList : [])).sort().join('  ')}`, x, 10, 0.35)
      break
    case 'ess':
      for (const o of q.optionsItems) l.paragraph(printable(o.optionTitleHtml), x)
      if (doc.writeArea === 1)
        for (let i = 0; i < 3; i++) {
          l.ensure(LINE + 6)
          l.advance(LINE + 4)
          l.rule(x, l.right - TAG_COLUMN)
        }
      l.advance(6)
      break
    case 'scon':
    case 'mcon': {
      l.paragraph(printable(q.titleHtml), x)
      const mid = x + (l.right - TAG_COLUMN - x) / 2
      const rows = Math.max(q.questions.length, q.answer.length)
      for (let i = 0; i < rows; i++) {
        l.ensure(LINE)
        const left = q.questions[i]
        const right = q.answer[i]
        if (left) l.put(`${i + 1}. ${left.optionTitle}`, x + 12)
        if (right) l.put(`${String.fromCharCode(65 + i)}. ${right.optionTitle}`, mid)
        l.advance()
      }
      break
    }
    case 'rc':
      l.paragraph(printable(q.titleHtml), x)
      for (const p of paragraphsOf(q.titleDetailHtml)) l.paragraph(INDENT + p, x, 10.5)
      q.myProblemList.forEach((sub, i) => {
        l.ensure(LINE)
        l.put(`(${i + 1})`, x, 'latin', 10)
        l.put(KIND_NAMES[sub.typeStr], x + 22, 'cjk', 10, 0.35)
        l.advance(LINE - 2)
        questionBody(l, sub, x + 22, doc)
      })
      break
  }
}

function printAnswer(l: Layout, q: QuestionFixture, x: number): void {
  l.paragraph(`答案：${correctAnswerText(q)}`, x, 10, 0.25)
  const analysis = printable(q.answerAnalys || q.optionsItems[0]?.answerAnalys || '')
  if (analysis) l.paragraph(`解析：${analysis}`, x, 10, 0.25)
}

/** The question paper as a PDF: title block, then each group with its numbered questions. */
export function buildPaperPdf(doc: PaperExport): Buffer {
  const l = new Layout(doc.size)
  const scoreText = doc.totalScore === '' ? '' : `  |  ${doc.totalScore} pts`
  const timeText = doc.questDurat === '' ? '' : `  |  ${doc.questDurat} min`
  l.put(`Tavimo  |  ${doc.size.name}${timeText}${scoreText}`, MARGIN, 'latin', 8, 0.5)
  l.advance(30)
  l.centred(doc.title, 'cjk', 18)
  l.advance(26)
  const facts = [doc.questDurat === '' ? '' : `考试时间：${doc.questDurat}分钟`, doc.totalScore === '' ? '' : `满分：${doc.totalScore}分`].filter(Boolean).join('　　')
  if (facts) {
    l.centred(facts, 'cjk', BODY)
    l.advance(20)
  }
  l.centred('姓名：__________　班级：__________　得分：__________', 'cjk', BODY)
  l.advance(14)
  l.rule(MARGIN, l.right, 0.3, 1)
  l.advance(24)
  doc.groups.forEach((g, gi) => {
    l.ensure(LINE * 3)
    const points = g.totalScore === '' ? '' : `（共${g.totalScore}分）`
    l.put(`${CHINESE_NUMBERS[gi] ?? gi + 1}、${g.name}${points}`, MARGIN, 'cjk', 13)
    l.advance(22)
    for (const item of g.questions) {
      l.ensure(LINE * 2)
      l.put(`${item.sort}.`, MARGIN, 'latin', BODY)
      const tag = `[${item.question.typeStr}]${item.scoreNum === '' ? '' : ` ${item.scoreNum} pts`}`
      l.put(tag, l.right - textWidth(tag, 'latin', 8), 'latin', 8, 0.5)
      const x = MARGIN + 18
      questionBody(l, item.question, x, doc)
      if (doc.answerAnalysis === 1) printAnswer(l, item.question, x)
      l.advance(8)
    }
    l.advance(6)
  })
  const total = l.pages.length
  l.pages.forEach((page, i) => {
    const footer = `- ${i + 1} / ${total} -`
    page.texts.push({ font: 'latin', size: 8, x: (doc.size.width - textWidth(footer, 'latin', 8)) / 2, y: MARGIN - 10, text: footer, gray: 0.5 })
  })
  return writePdf(l.pages, doc.size, doc.title)
}
