// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { safeFileName } from '../../../server/api/paper'
import { buildPaperPdf, PAPER_SIZES, type PaperExport } from '../../../server/pdf'
import { call, signIn, startTestServer, type RunningServer } from '../../helpers/server'
import { bank, bankQuestion } from '../../helpers/questionAnswers'

/** Checks the file structure a viewer relies on; gives the page count and the page size. */
function readPdf(bytes: Buffer): { pages: number; mediaBox: string } {
  // Latin-1 turns each byte into exactly one character, so positions in this string equal byte
  // offsets in the file. The offset checks below depend on that; decoding as UTF-8 would shift
  // them after the first byte above 127.
  const text = bytes.toString('latin1')
  expect(text.startsWith('%PDF-1.4\n')).toBe(true)
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true)
  // If the pattern does not match, this is NaN, the slice starts at 0 and the next check fails on
  // the file header.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(text)?.[1])
  expect(text.slice(startxref, startxref + 4)).toBe('xref')
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? []
  expect(Number(first)).toBe(0)
  const entries = text.slice(startxref).split('\n').slice(2, 2 + Number(count))
  expect(entries[0]).toBe('0000000000 65535 f ')
  // Entry 0 is the head of the free list, so after `slice(1)` index `i` belongs to object `i + 1`:
  // the entry at index 0 must point at `1 0 obj`.
  entries.slice(1).forEach((entry, i) => {
    // Ten digits, a five-digit generation, the letter and a trailing space make 19 bytes; the line
    // feed brings the entry to the fixed 20 bytes that readers use to jump to an object.
    expect(entry).toMatch(/^\d{10} 00000 n $/)
    const offset = Number(entry.slice(0, 10))
    expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`)
  })
  // The size counts entry 0 as well, so it equals the count in the table and not the number of
  // objects in use.
  expect(text).toMatch(new RegExp(`trailer\\n<< /Size ${count} /Root 1 0 R`))
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    // The stream data begins right after the matched header. Adding the declared length must land
    // exactly on `endstream`, so a line break written before that word has to be counted in the
    // length.
    const start = (m.index ?? 0) + m[0].length
    expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 'endstream'.length)).toBe('endstream')
  }
  return { pages: Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)?.[1]), mediaBox: /\/MediaBox \[([^\]]+)\]/.exec(text)?.[1] ?? '' }
}

/**
 * Puts the given questions into one group, numbered from 1, with answers shown and scores left
 * empty. Tests spread over the result to change single settings.
 */
function paperOf(ids: number[], size: 3 | 4 = 4): PaperExport {
  return {
    size: PAPER_SIZES[size],
    title: '三年级上册语文第一单元测试卷',
    questDurat: 60,
    totalScore: 100,
    writeArea: 1,
    answerAnalysis: 1,
    groups: [{ name: '混合', totalScore: '', questions: ids.map((id, i) => ({ sort: i + 1, scoreNum: '', question: bankQuestion(id) })) }],
  }
}

describe('PDF writer', () => {
  it('should write a PDF with a cross-reference table that points at every object', () => {
    const { pages, mediaBox } = readPdf(buildPaperPdf(paperOf([900101, 900108, 900105])))
    expect(pages).toBeGreaterThanOrEqual(1)
    // The width and height of A4 in points, at 72 to the inch.
    expect(mediaBox).toBe('0 0 595.28 841.89')
  })

  it('should go on to further pages and use the A3 size', () => {
    // The whole bank is used so that the content surely runs over several pages, even on the
    // larger A3 sheet.
    const { pages, mediaBox } = readPdf(buildPaperPdf(paperOf([...bank.keys()], 3)))
    expect(pages).toBeGreaterThan(3)
    expect(mediaBox).toBe('0 0 841.89 1190.55')
  })

  it('should keep the answers of fill-in blanks off the paper unless asked for', () => {
    // Only `answerAnalysis` differs between the two papers, so whatever differs in the text comes
    // from that switch.
    const hidden = buildPaperPdf({ ...paperOf([900302]), answerAnalysis: 0 }).toString('latin1')
    const shown = buildPaperPdf(paperOf([900302])).toString('latin1')
    // "（120）" and "答案" in the UCS-2 hex form of the Chinese text
    const filledBlank = 'FF08003100320030FF09'
    // `7B54` is 答 and `6848` is 案. The search works on the raw file because the text stands in it
    // as readable hex, not in a compressed stream.
    const answerLabel = '7B546848'
    expect(hidden).not.toContain(filledBlank)
    expect(hidden).not.toContain(answerLabel)
    expect(shown).toContain(answerLabel)
  })
})

describe('/paper/exportPdf', () => {
  let server: RunningServer
  let token: string

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())
  beforeEach(async () => {
    server.state.reset()
    // Signed in after the reset, so the token belongs to the state the test will use.
    token = await signIn(server, 'parent')
  })

  const records = (ids: number[]) => ids.map((id, i) => ({ ...bankQuestion(id), sort: i + 1 }))

  /** The paper form of the request: sizes and figures as texts, groups numbered from 1. */
  const paperRequest = (patch: Record<string, unknown> = {}) => ({
    printType: '3',
    writeArea: 1,
    answerAnalysis: 0,
    name: '三年级上册语文第一单元测试卷',
    questDurat: '60',
    totalScore: '100',
    myTestPaperDetailList: [
      { name: '单选题', sort: 1, totalScore: 14, myProblemList: records([900101, 900201]) },
      { name: '判断题', sort: 2, totalScore: 13, myProblemList: records([900103, 900202]) },
    ],
    ...patch,
  })

  async function exportPdf(body: unknown) {
    return (await call(server, '/api/paper/exportPdf', { token, body })) as { code: number; msg: string }
  }

  it('should store the PDF in the upload folder and give its address', async () => {
    // `msg` has two uses: on success it holds the address of the stored file, on refusal the
    // reason.
    const reply = await exportPdf(paperRequest())
    expect(reply.code).toBe(200)
    expect(reply.msg).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{24}\\.pdf$`))
    const res = await fetch(reply.msg)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    // The request says `printType: '3'`, and the page size of the file that was really fetched
    // shows that the text was understood as A3.
    expect(readPdf(Buffer.from(await res.arrayBuffer())).mediaBox).toBe('0 0 841.89 1190.55')
  })

  it('should take the plan form: A4 as a number, groups from 0, scores emptied', async () => {
    const plan = {
      ...paperRequest({ printType: 4, name: '课后习题', questDurat: 60, totalScore: 100 }),
      myTestPaperDetailList: [{ name: '连线题（1v1）', sort: 0, totalScore: '', myProblemList: records([900105]).map((q) => ({ ...q, scoreNum: '' })) }],
    }
    // This form differs from the one above in its types: numbers where that has texts, a group
    // `sort` of 0, and empty scores on both group and question. Both have to pass the same checks.
    expect((await exportPdf(plan)).code).toBe(200)
  })

  // A patch replaces a whole top-level field, so each group list here stands in full. Question
  // numbers start at 1 although group numbers may start at 0, which is why only the question's 0
  // is refused.
  it.each([
    ['a paper size that is neither A3 nor A4', { printType: 5 }, 'printType 须为 3（A3）或 4（A4）'],
    ['the size as a name', { printType: 'A4' }, 'printType'],
    ['no title', { name: '' }, 'name 不能为空'],
    ['a duration that is not a number', { questDurat: '六十' }, 'questDurat'],
    ['no groups', { myTestPaperDetailList: [] }, 'myTestPaperDetailList 须为非空数组'],
    ['an empty group', { myTestPaperDetailList: [{ name: '单选题', sort: 1, totalScore: 0, myProblemList: [] }] }, 'myProblemList 须为非空数组'],
    ['a question the server never handed out', { myTestPaperDetailList: [{ name: '单选题', sort: 1, totalScore: 5, myProblemList: [{ problemId: 909999, sort: 1 }] }] }, '不是已知的题目'],
    ['a question in the group of another kind', { myTestPaperDetailList: [{ name: '判断题', sort: 1, totalScore: 5, myProblemList: records([900101]) }] }, '的题型与分组“判断题”不符'],
    ['a question numbered 0', { myTestPaperDetailList: [{ name: '单选题', sort: 1, totalScore: 5, myProblemList: [{ problemId: 900101, sort: 0 }] }] }, 'sort 须为从 1 起的题号'],
  ])('should refuse %s', async (_what, patch, msg) => {
    const reply = await exportPdf(paperRequest(patch))
    expect(reply.code).toBe(400)
    expect(reply.msg).toContain(msg)
  })
})

describe('file name of the PDF', () => {
  // The two dots together become one underscore and each slash another, so `../../` gives four.
  // Characters that file systems reserve and control characters are replaced one for one: the six
  // between `c` and `d` give six underscores. A title of blanks alone falls back to a fixed name,
  // so the file is never nameless.
  it.each([
    ['三年级上册语文第一单元测试卷', '三年级上册语文第一单元测试卷'],
    ['../../etc/passwd', '____etc_passwd'],
    ['a\\b:c*?"<>|d', 'a_b_c______d'],
    ['line\nbreak\u0000', 'line_break_'],
    ['   ', '试卷'],
  ])('should make %j safe as %j', (title, name) => {
    expect(safeFileName(title)).toBe(name)
  })
})
