// The AI tutor of "/ws/ai/<studentId>/<topicId>": it greets a new socket with the conversation kept
// for that pupil and question, and answers each question frame the way a language model streams:
// "ai_response_start", a few Markdown chunks 30 to 80 ms apart, then "ai_response_complete". The
// answers are made from the question's own key and explanation, so they are the same on every run.
import type { RawData, WebSocket } from 'ws'
import { KIND_NAMES, type QuestionFixture } from './fixtures/questions'
import { isRecord } from './validate'
import { correctAnswerText, plainText, readId } from './marking'
import { timestamp } from './clock'
import type { ServerState } from './state'

/** Pause before chunk i, in ms: 30 to 80. */
export function chunkDelay(i: number): number {
  return 30 + ((i * 23) % 51)
}

/** Cuts an answer into pieces of 8 to 20 characters, at a mark or a line end where one comes. */
export function chunkText(text: string): string[] {
  const chunks: string[] = []
  let piece = ''
  for (const ch of text) {
    piece += ch
    const len = [...piece].length
    if ((len >= 8 && /[，。；：！？\n ]/.test(ch)) || len >= 20) {
      chunks.push(piece)
      piece = ''
    }
  }
  if (piece) chunks.push(piece)
  return chunks
}

const METHOD_LINES: Readonly<Record<number, string>> = {
  84011: '1 时 = 60 分，1 分 = 60 秒',
  84012: '个位相加 → 满十进一 → 十位相加',
  84013: '总数 = 部分数 + 部分数',
}

function methodLine(q: QuestionFixture): string {
  return METHOD_LINES[q.abilityId] ?? '读题 → 圈出关键词 → 回到原文找依据 → 检查答案'
}

function stemOf(q: QuestionFixture): string {
  const html = q.titleHtml || q.optionsItems[0]?.optionTitleHtml || ''
  const text = plainText(html.replace(/<img\b[^>]*>/gi, ''))
  return text.length > 40 ? `${text.slice(0, 40)}……` : text
}

const CHECK_TIPS: Readonly<Record<string, string>> = {
  sc: '把选出的答案放回题目里读一读，看是否通顺、合理。',
  mc: '多选题要每个选项都判断一遍，不要漏选，也不要多选。',
  tof: '每一句都要单独判断，有一处说错整句就是错的。',
  fitb: '填完后把整句话连起来读一遍，看意思是否完整。',
  scon: '一一对应：每个词语只能连一条线。',
  mcon: '一个类别可以连好几项，但每一项只属于一个类别。',
  ess: '先写出结论，再用课文里的句子作依据。',
  rc: '每道小题都回到短文里找答案，标出相关的句子。',
}

/** The first answer about a question: what it tests, how to solve it, the answer. */
function firstAnswer(q: QuestionFixture): string {
  const stars = '★'.repeat(q.difficultyType) + '☆'.repeat(3 - q.difficultyType)
  const analysis = plainText(q.answerAnalys || q.optionsItems[0]?.answerAnalys || '') || '抓住题目中的关键词，一步一步推出答案。'
  return [
    `### 题目解析：${KIND_NAMES[q.typeStr]}`,
    '',
    `这道题考查的是**${q.abilityTitle}**，难度 ${stars}。`,
    '',
    `1. **读题**：${stemOf(q)}`,
    `2. **思路**：${analysis}`,
    `3. **检查**：${CHECK_TIPS[q.typeStr]}`,
    '',
    `**正确答案：${correctAnswerText(q)}**`,
    '',
    `\`${methodLine(q)}\``,
    '',
    '> 还有不明白的地方，可以继续问我哦～',
  ].join('\n')
}

/** A follow-up question about the same question. */
function followUp(q: QuestionFixture, question: string): string {
  const asked = question.length > 20 ? `${question.slice(0, 20)}……` : question
  return [
    `### 关于“${asked}”`,
    '',
    `好问题！我们换个角度再看这道${KIND_NAMES[q.typeStr]}：`,
    '',
    `- 先回到题目：${stemOf(q)}`,
    `- 关键在于：**${correctAnswerText(q)}**`,
    `- 做题方法：${CHECK_TIPS[q.typeStr]}`,
    '',
    `\`${methodLine(q)}\``,
  ].join('\n')
}

/** Without a known question the tutor answers in general terms. */
function generalAnswer(question: string): string {
  return [
    '### 解题思路',
    '',
    `你问的是：**${question.length > 30 ? `${question.slice(0, 30)}……` : question}**`,
    '',
    '1. 仔细读题，圈出关键词；',
    '2. 想一想学过的相关知识；',
    '3. 写出答案后再检查一遍。',
    '',
    '`读题 → 思考 → 作答 → 检查`',
  ].join('\n')
}

export function composeAnswer(q: QuestionFixture | undefined, question: string, first: boolean): string {
  if (!q) return generalAnswer(question)
  return first ? firstAnswer(q) : followUp(q, question)
}

function send(ws: WebSocket, frame: unknown): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
}

function parse(data: RawData): unknown {
  const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8')
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Longest question the tutor takes. */
const MAX_QUESTION = 500

/** Serves one AI socket on `path`: history first, then an answer per question frame, one after another. */
export function attachAiTutor(ws: WebSocket, state: ServerState, params: Record<string, string>, path: string): void {
  const studentId = Number(params.studentId)
  const topicId = params.topicId
  const topic = state.practice.question(readId(topicId))
  const conversation = () => state.practice.chat(studentId, topicId)
  let closed = false
  let pending: { cancel: () => void } | undefined
  let queue = Promise.resolve()

  const wait = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(!closed), ms)
      pending = {
        cancel: () => {
          clearTimeout(timer)
          resolve(false)
        },
      }
    })

  async function answer(question: string): Promise<void> {
    const list = conversation()
    const entry = { question, time: timestamp(), answer: '' }
    list.push(entry)
    const text = composeAnswer(topic, question, list.length === 1)
    send(ws, { type: 'ai_response_start' })
    for (const [i, chunk] of chunkText(text).entries()) {
      if (!(await wait(chunkDelay(i)))) {
        // The pupil left while the answer was streaming: it is kept whole for the next opening.
        entry.answer = text
        return
      }
      entry.answer += chunk
      send(ws, { type: 'ai_partial_response', content: chunk })
      if (state.socketFaults.cutAfterChunks.get(path) === i + 1) {
        // the test controls cut the network here: the answer is kept whole, as for a pupil who left
        state.socketFaults.cutAfterChunks.delete(path)
        entry.answer = text
        ws.terminate()
        return
      }
    }
    send(ws, { type: 'ai_response_complete' })
  }

  ws.on('message', (data) => {
    const frame = parse(data)
    if (!isRecord(frame) || frame.type === 'heartbeat') return
    if (frame.type === 'question' && typeof frame.content === 'string' && frame.content.trim() !== '') {
      const question = frame.content.trim().slice(0, MAX_QUESTION)
      queue = queue.then(() => answer(question)).catch((e: unknown) => console.error('[ai] answer failed:', e))
    } else if (frame.type === 'clear_records') {
      conversation().length = 0
    }
  })
  ws.on('close', () => {
    closed = true
    pending?.cancel()
  })
  send(ws, { type: 'history_questions', data: conversation().map(({ question, time, answer }) => ({ question, time, answer })) })
}
