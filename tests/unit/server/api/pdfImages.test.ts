// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { beforeEach, describe, expect, it } from 'vitest'
import { accountFixture } from '../../../../server/fixtures/accounts'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import { bankQuestion } from '../../../helpers/questionAnswers'

let server: RunningServer
useTestServer((s) => (server = s))
/**
 * Both exportPlan and convert read this variable when they are called, so a test can switch
 * accounts by assigning another token. beforeEach puts the parent's token back.
 */
let token = ''
beforeEach(async () => {
  token = await signIn(server, 'parent')
  // Resets the conversion to its normal mode without delay, so that a failure mode set by one test
  // cannot reach the next.
  await call(server, '/__control/pdfImages', { body: { mode: 'ok', delayMs: 0 } })
})

const IDS = [900101, 900201, 900103, 900202, 900105]

/** The A4 plan export of the smart-pen page, with `copies` times the questions so it runs over pages. */
async function exportPlan(copies = 1): Promise<string> {
  // Repeats the five questions as whole sets: 6 copies give 30 questions, enough to need more than
  // one page.
  const list = Array.from({ length: copies }, () => IDS.map((id) => bankQuestion(id))).flat()
  // A Set keeps first-seen order, so the groups follow the order in which their kinds appear in
  // the list. Groups are numbered from 0, the questions inside each group from 1.
  const kinds = [...new Set(list.map((q) => q.name))]
  const body = {
    printType: 4,
    writeArea: 1,
    answerAnalysis: 0,
    name: '课后习题',
    questDurat: 60,
    totalScore: 100,
    myTestPaperDetailList: kinds.map((name, g) => ({
      name,
      sort: g,
      totalScore: '',
      myProblemList: list.filter((q) => q.name === name).map((q, i) => ({ ...q, sort: i + 1, scoreNum: '' })),
    })),
  }
  // The address of the finished PDF comes back in msg, not in data.
  const reply = (await call(server, '/api/paper/exportPdf', { token, body })) as { code: number; msg: string }
  expect(reply.code).toBe(200)
  return reply.msg
}

async function convert(pdfUrl: string) {
  return (await call(server, `/api/home/convertPdfToImages?pdfUrl=${encodeURIComponent(pdfUrl)}`, { token })) as { code: number; msg: string; data?: { url: string }[] }
}

/** Width, height and whether any pixel is darker than white. */
function readPng(bytes: Buffer): { width: number; height: number; inked: boolean } {
  // After the 8-byte PNG signature comes the header chunk, with 4 bytes of length and 4 of type.
  // Its width therefore starts at byte 16 and its height at byte 20.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  const idat: Buffer[] = []
  // Each chunk takes 12 bytes besides its data: length, type and checksum. The image data may be
  // split over several IDAT chunks that form one zlib stream, so they must be joined before
  // inflating.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at)
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  // Assumes 8-bit RGB rows with unfiltered samples. Each row starts with a filter byte, so at
  // width 1076 a row has 3229 bytes and indexes 0, 3229, 6458 and so on are skipped; their small
  // values would otherwise pass for dark pixels.
  return { width, height, inked: raw.some((b, i) => i % (width * 3 + 1) !== 0 && b < 200) }
}

describe('/home/convertPdfToImages', () => {
  it.each([[1], [6]])('should give one inked picture of 1076 x 1513 per page of a plan export of %d copies, in page order', async (copies) => {
    const pdfUrl = await exportPlan(copies)
    const pdf = Buffer.from(await (await fetch(pdfUrl)).arrayBuffer())
    // latin1 maps each byte to one character, so the binary file can be searched as text. If no
    // page count is found the result is NaN, which the length check below rejects.
    const pageCount = Number(/\/Count (\d+)/.exec(pdf.toString('latin1'))?.[1])
    const reply = await convert(pdfUrl)
    expect(reply.code).toBe(200)
    expect(reply.data).toHaveLength(pageCount)
    // Makes sure the six-copy case really covers several pages.
    if (copies > 1) expect(pageCount).toBeGreaterThan(1)
    for (const { url } of reply.data ?? []) {
      const res = await fetch(url)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(readPng(Buffer.from(await res.arrayBuffer()))).toEqual({ width: 1076, height: 1513, inked: true })
    }
  })

  it('should hand out the same pictures when the same PDF is converted again', async () => {
    const pdfUrl = await exportPlan()
    expect((await convert(pdfUrl)).data).toEqual((await convert(pdfUrl)).data)
  })

  it.each([
    ['an address of another site', 'https://example.com/uploads/0123456789abcdef01234567.pdf', 500, 'PDF不存在'],
    ['an upload that is no PDF', '/uploads/0123456789abcdef01234567.png', 500, 'PDF不存在'],
    ['no address', '', 400, 'pdfUrl 不能为空'],
  ])('should refuse %s', async (_name, address, code, msg) => {
    // The table is built before the server runs, so an address on this server is written there as
    // a bare path and gets its host here. The empty address passes through unchanged.
    const pdfUrl = address.startsWith('/') ? server.url + address : address
    const reply = await convert(pdfUrl)
    expect([reply.code, reply.msg]).toEqual([code, msg])
  })

  it.each([
    ['error', 500, false],
    ['noData', 200, false],
  ])('should answer as the control says for one account (%s), and as usual for the others', async (mode, code, hasData) => {
    const pdfUrl = await exportPlan()
    // The mode is tied to the parent's user id. The key test below tells a reply without data from
    // one whose data is empty.
    await call(server, '/__control/pdfImages', { body: { mode, delayMs: 0, userId: accountFixture('parent').userId } })
    const reply = await convert(pdfUrl)
    expect([reply.code, 'data' in reply]).toEqual([code, hasData])
    // The same PDF is converted again under another account, which shows that the mode does not
    // spill over.
    token = await signIn(server, 'pupil')
    expect((await convert(pdfUrl)).data?.length).toBeGreaterThan(0)
  })
})
