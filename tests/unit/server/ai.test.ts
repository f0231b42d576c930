// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { chunkDelay, chunkText, composeAnswer } from '../../../server/ai'
import { call, startTestServer, type RunningServer } from '../../helpers/server'
import { bankQuestion } from '../../helpers/questionAnswers'

/**
 * One message from the channel: content carries a piece of an answer, data the earlier questions,
 * and at is added here on arrival.
 */
interface Frame {
  type: string
  content?: string
  data?: { question: string; time: string; answer: string }[]
  at: number
}

let server: RunningServer
const sockets: WebSocket[] = []

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => {
  // Connections left by the test before are cut without a closing handshake, then the server's
  // state is reset, so each test begins with no open channel and no history.
  for (const ws of sockets.splice(0)) ws.terminate()
  server.state.reset()
})

/** Opens the channel; its frames are collected with their arrival time. */
function open(pathname: string): Promise<{ ws: WebSocket; frames: Frame[] }> {
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + pathname)
  // a refused or cut handshake reports an error; the test reads the refusal from 'unexpected-response'
  ws.on('error', () => undefined)
  sockets.push(ws)
  const frames: Frame[] = []
  // The listener is attached before the socket opens, since the server greets at once and that
  // first frame must not be missed.
  ws.on('message', (d) => frames.push({ ...(JSON.parse(String(d)) as Omit<Frame, 'at'>), at: Date.now() }))
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames }))
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
  })
}

/**
 * Polls every 10 ms and throws when the time is up, so a frame that doesn't come fails the test
 * here.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

function ask(ws: WebSocket, content: string): void {
  ws.send(JSON.stringify({ type: 'question', content }))
}

/**
 * Returns a check for until to call repeatedly: true once n answers have ended, counted over all
 * frames so far.
 */
const done = (frames: Frame[], n = 1) => () => frames.filter((f) => f.type === 'ai_response_complete').length >= n

describe('AI channel', () => {
  it('should greet with an empty history, then stream an answer in several Markdown chunks and an end frame', async () => {
    const { ws, frames } = await open('/ws/ai/20001/900101')
    await until(() => frames.length > 0)
    expect(frames[0]).toMatchObject({ type: 'history_questions', data: [] })
    ask(ws, '请帮我解析这道题目')
    await until(done(frames))
    // The first frame is the history greeting, so leaving it out makes the start of the answer the
    // first entry.
    const types = frames.slice(1).map((f) => f.type)
    expect(types[0]).toBe('ai_response_start')
    expect(types.at(-1)).toBe('ai_response_complete')
    const parts = frames.filter((f) => f.type === 'ai_partial_response')
    expect(parts.length).toBeGreaterThanOrEqual(3)
    expect(types.slice(1, -1).every((t) => t === 'ai_partial_response')).toBe(true)
    // Index i in the shortened list is the piece after parts[i], so each gap is measured from the
    // piece before: arrivals at 0, 40 and 45 give 40 and 5. Just the largest must reach 25 ms, as
    // pieces may arrive bunched together.
    const gaps = parts.slice(1).map((f, i) => f.at - parts[i].at)
    expect(Math.max(...gaps)).toBeGreaterThanOrEqual(25)
    const answer = parts.map((f) => f.content).join('')
    expect(answer).toMatch(/^### /)
    expect(answer).toContain('**正确答案：A**')
    expect(answer).toMatch(/\n1\. /)
    expect(answer).toMatch(/\n`[^`]+`\n/)
  })

  it('should keep the conversation per pupil and question and clear it on request', async () => {
    const first = await open('/ws/ai/20001/900301')
    ask(first.ws, '请帮我解析这道题目')
    // The second question is sent without waiting for the first answer; both must still be
    // answered and kept in the order asked.
    ask(first.ws, '为什么不是9:00？')
    await until(done(first.frames, 2))
    first.ws.close()
    const again = await open('/ws/ai/20001/900301')
    await until(() => again.frames.length > 0)
    const history = again.frames[0].data ?? []
    expect(history.map((e) => e.question)).toEqual(['请帮我解析这道题目', '为什么不是9:00？'])
    expect(history[1].answer).toContain('### 关于“为什么不是9:00？”')
    expect(history[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const otherTopic = await open('/ws/ai/20001/900302')
    const otherPupil = await open('/ws/ai/20004/900301')
    await until(() => otherTopic.frames.length > 0 && otherPupil.frames.length > 0)
    // One channel shares the pupil and the other the question, so empty histories on both show
    // that a conversation belongs to the pair.
    expect([otherTopic.frames[0].data, otherPupil.frames[0].data]).toEqual([[], []])
    again.ws.send(JSON.stringify({ type: 'clear_records' }))
    // The test reads the server's state directly, polling because the request takes a moment to
    // arrive.
    await until(() => server.state.practice.chat(20001, '900301').length === 0)
  })

  it('should keep the whole answer when the pupil closes the panel while it streams', async () => {
    const { ws, frames } = await open('/ws/ai/20001/900105')
    ask(ws, '请帮我解析这道题目')
    await until(() => frames.some((f) => f.type === 'ai_partial_response'))
    ws.close()
    // The stored answer is compared with the full text that composeAnswer gives for the same
    // question. The optional chaining covers the time before an entry exists.
    await until(() => server.state.practice.chat(20001, '900105')[0]?.answer === composeAnswer(bankQuestion(900105), '请帮我解析这道题目', true))
  })

  it('should cut the next answer after the chunks the controls name, without a close frame, and keep it whole', async () => {
    const path = '/ws/ai/20001/900106'
    // The drop is ordered before the channel opens and applies to this path.
    expect(await call(server, '/__control/ws/drop', { body: { path, afterChunks: 2 } })).toMatchObject({ data: 0 })
    const { ws, frames } = await open(path)
    const codes: number[] = []
    ws.on('close', (code) => codes.push(code))
    ask(ws, '请帮我解析这道题目')
    await until(() => codes.length === 1)
    // 1006 is the code a WebSocket reports when the connection ended without a close frame.
    expect(codes).toEqual([1006])
    // Exactly two pieces arrive and no end frame, although the stored answer is whole.
    expect(frames.map((f) => f.type)).toEqual(['history_questions', 'ai_response_start', 'ai_partial_response', 'ai_partial_response'])
    expect(server.state.practice.chat(20001, '900106')[0].answer).toBe(composeAnswer(bankQuestion(900106), '请帮我解析这道题目', true))

    // only the one answer is cut
    const again = await open(path)
    ask(again.ws, '再讲一遍')
    await until(done(again.frames))
  })

  it('should answer nothing to a heartbeat and record only the question', async () => {
    const { ws, frames } = await open('/ws/ai/20001/900101')
    ws.send(JSON.stringify({ type: 'heartbeat', timestamp: 1 }))
    // Gives an unwanted reply time to arrive before the frames are checked.
    await new Promise((r) => setTimeout(r, 150))
    expect(frames.map((f) => f.type)).toEqual(['history_questions'])
    ask(ws, '还有别的方法吗')
    await until(done(frames))
    // A total of 1 shows that the heartbeat was left out of the record while the question was
    // kept.
    expect(await call(server, '/__control/ws?channel=ai')).toMatchObject({ total: 1, rows: [{ frame: { type: 'question', content: '还有别的方法吗' } }] })
  })

  it('should answer in general terms about a topic that is not a question', async () => {
    const { ws, frames } = await open('/ws/ai/20001/0')
    ask(ws, '怎么学好语文')
    await until(done(frames))
    // Topic 0 has no question behind it, so the answer is recognised by its general heading.
    expect(frames.filter((f) => f.type === 'ai_partial_response').map((f) => f.content).join('')).toContain('### 解题思路')
  })

  it('should refuse a pupil id the server never handed out', async () => {
    // The refusal comes during the handshake, as an HTTP status, so open rejects and no channel
    // exists.
    await expect(open('/ws/ai/29999/900101')).rejects.toThrow('refused 403')
  })
})

describe('answer streaming pieces', () => {
  it('should cut an answer into pieces that join to the whole', () => {
    const text = composeAnswer(bankQuestion(900108), '请帮我解析这道题目', true)
    const chunks = chunkText(text)
    expect(chunks.join('')).toBe(text)
    // Spreading a string counts whole code points, so a character stored as two UTF-16 units
    // counts once towards the limit of 20.
    expect(chunks.every((c) => [...c].length <= 20)).toBe(true)
  })

  it('should pause 30 to 80 ms before each piece', () => {
    // Sixty pieces are sampled, and both the shortest and the longest pause must stay within the
    // limits, ends included.
    const delays = Array.from({ length: 60 }, (_, i) => chunkDelay(i))
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(30)
    expect(Math.max(...delays)).toBeLessThanOrEqual(80)
  })
})
