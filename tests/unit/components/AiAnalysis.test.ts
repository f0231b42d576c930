import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { setSystemInfo } from '@/platform/system'
import { toast } from '@/platform/ui'
import { AI_FIRST_QUESTION } from '@/types/aiChat'
import { entry, mountChat, resetChatFakes, signInPupil, type ChatHarness } from '../../helpers/aiChat'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), toast: vi.fn() }))
vi.mock('@/api/home', () => ({ getTencentAsr: vi.fn() }))
vi.mock('@/api/upload', () => ({ fileUpload: vi.fn() }))

let chat: ChatHarness | undefined

async function openChat(topicId: number | string = 91001): Promise<ChatHarness> {
  chat = await mountChat({ topicId })
  await chat.open()
  return chat
}

const texts = (c: ChatHarness, test: string) => c.wrapper.findAll(`[data-test="${test}"]`).map((w) => w.text())

async function type(c: ChatHarness, text: string): Promise<void> {
  await c.wrapper.get('[data-test="ai-input"]').setValue(text)
  await c.wrapper.get('[data-test="ai-send"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  signInPupil()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  chat?.wrapper.unmount()
  chat = undefined
  resetChatFakes()
  vi.useRealTimers()
})

describe('AiAnalysis channel', () => {
  it('should open a channel on the pupil and question when the robot is tapped, and hide the robot', async () => {
    const c = await mountChat({ topicId: 91001 })
    expect(c.sockets).toHaveLength(0)
    expect(c.wrapper.find('[data-test="ai-panel"]').exists()).toBe(false)
    await c.open()
    chat = c
    expect(c.sockets).toHaveLength(1)
    expect(c.socket().url).toBe(`${settings.aiSocketUrl}20002/91001`)
    expect(c.wrapper.get('[data-test="ai-robot"]').isVisible()).toBe(false)
    expect(c.wrapper.get('[data-test="ai-panel"]').isVisible()).toBe(true)
  })

  it('should beat every 15 s with the time the channel was opened', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2024-05-01T10:00:00'))
    const opened = Date.now()
    const c = await openChat()
    vi.advanceTimersByTime(30000)
    const beats = c.socket().sent.map((t) => JSON.parse(t))
    expect(beats).toEqual([
      { type: 'heartbeat', timestamp: opened },
      { type: 'heartbeat', timestamp: opened },
    ])
  })

  it.each([
    ['an empty list', { type: 'history_questions', data: [] }],
    ['no list at all', { type: 'history_questions' }],
  ])('should ask the first question by itself when the history holds %s', async (_case, frame) => {
    const c = await openChat()
    await c.receive(frame)
    expect(c.sent()).toEqual([{ type: 'question', content: AI_FIRST_QUESTION }])
    expect(texts(c, 'ai-question-text')).toEqual([AI_FIRST_QUESTION])
    expect(c.wrapper.find('[data-test="ai-answer-loading"]').exists()).toBe(true)
  })

  it('should show a history instead of asking, and let the pupil ask at once', async () => {
    const c = await openChat()
    await c.receive({ type: 'ai_response_start' })
    await c.receive({ type: 'history_questions', data: [entry('第一问', '**答**一'), entry('第二问', '答二')] })
    expect(c.sent()).toEqual([])
    expect(texts(c, 'ai-question-text')).toEqual(['第一问', '第二问'])
    expect(c.wrapper.get('[data-test="ai-answer-text"] strong').text()).toBe('答')
    await type(c, '还有呢')
    expect(c.sent()).toEqual([{ type: 'question', content: '还有呢' }])
    expect(toast).not.toHaveBeenCalled()
  })

  it('should grow the answer chunk by chunk as Markdown, and take the next question once it is complete', async () => {
    const c = await openChat()
    await c.receive({ type: 'history_questions', data: [] })
    await c.receive({ type: 'ai_response_start' })
    await c.receive({ type: 'ai_partial_response', content: '第一' })
    expect(c.wrapper.find('[data-test="ai-answer-loading"]').exists()).toBe(false)
    await c.receive({ type: 'ai_partial_response', content: '步' })
    await c.receive({ type: 'ai_partial_response' })
    await c.receive({ type: 'ai_partial_response', content: '\n\n- **要点**' })
    // (happy-dom's parser drops the paragraph tags the sanitiser hands back; the text is what counts here)
    expect(c.wrapper.get('[data-test="ai-answer-text"]').text()).toMatch(/^第一步\s+要点$/)
    expect(c.wrapper.get('[data-test="ai-answer-text"] li strong').text()).toBe('要点')

    await type(c, '为什么')
    expect(toast).toHaveBeenCalledWith('ai正在生成中...')
    expect(texts(c, 'ai-question-text')).toEqual([AI_FIRST_QUESTION])
    expect((c.wrapper.get('[data-test="ai-input"]').element as HTMLInputElement).value).toBe('为什么')

    await c.receive({ type: 'ai_response_complete' })
    await c.wrapper.get('[data-test="ai-send"]').trigger('click')
    await flushPromises()
    expect(c.sent()).toEqual([
      { type: 'question', content: AI_FIRST_QUESTION },
      { type: 'question', content: '为什么' },
    ])
    expect((c.wrapper.get('[data-test="ai-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('should drop heartbeats and frames that are not records', async () => {
    const c = await openChat()
    await c.receive({ type: 'history_questions', data: [entry('问', '答')] })
    c.socket().receive('not json')
    await c.receive({ type: 'heartbeat' })
    await c.receive(['history_questions'])
    expect(texts(c, 'ai-question-text')).toEqual(['问'])
  })

  it('should offer the microphone while the field is empty or blank, and send while it holds text', async () => {
    const c = await openChat()
    expect(c.wrapper.find('[data-test="ai-to-voice"]').exists()).toBe(true)
    await c.wrapper.get('[data-test="ai-input"]').setValue('   ')
    expect(c.wrapper.find('[data-test="ai-send"]').exists()).toBe(false)
    await c.wrapper.get('[data-test="ai-input"]').setValue(' 再讲一遍 ')
    await c.wrapper.get('[data-test="ai-input"]').trigger('keydown', { key: 'Enter' })
    expect(c.sent()).toEqual([{ type: 'question', content: '再讲一遍' }])
  })
})

describe('AiAnalysis scrolling', () => {
  function sized(c: ChatHarness, scrollHeight: number, clientHeight: number): HTMLElement {
    const el = c.wrapper.get('[data-test="ai-scroll"]').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
    return el
  }

  it('should scroll to the end 500 ms after asking, showing the to-bottom button until then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const c = await openChat()
    const el = sized(c, 2000, 600)
    await c.receive({ type: 'history_questions', data: [] })
    expect(c.wrapper.find('[data-test="ai-to-end"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(el.scrollTop).toBe(2000)
    expect(c.wrapper.find('[data-test="ai-to-end"]').exists()).toBe(false)
  })

  it('should show the button with a turning ring while away from the end during an answer, and jump on a tap', async () => {
    const c = await openChat()
    await c.receive({ type: 'history_questions', data: [entry('问', '答')] })
    await c.receive({ type: 'ai_response_start' })
    const el = sized(c, 2000, 600)
    el.scrollTop = 100
    await c.wrapper.get('[data-test="ai-scroll"]').trigger('scroll')
    await flushPromises()
    const button = c.wrapper.get('[data-test="ai-to-end"]')
    expect(button.classes()).toContain('busy')
    await button.trigger('click')
    expect(el.scrollTop).toBe(2000)
    expect(c.wrapper.find('[data-test="ai-to-end"]').exists()).toBe(false)
  })
})

describe('AiAnalysis clearing', () => {
  it('should send nothing for "清除全部" on an empty conversation', async () => {
    const c = await openChat()
    await c.wrapper.get('[data-test="ai-clear"]').trigger('click')
    expect(c.sent()).toEqual([])
    expect(c.wrapper.get('[data-test="ai-empty"]').text()).toContain('暂时没有对话记录,快去提问吧~')
  })

  it('should clear the records, show the empty state and ignore the rest of a streaming answer', async () => {
    const c = await openChat()
    await c.receive({ type: 'history_questions', data: [] })
    await c.receive({ type: 'ai_response_start' })
    await c.receive({ type: 'ai_partial_response', content: '第一' })
    await c.wrapper.get('[data-test="ai-clear"]').trigger('click')
    await c.receive({ type: 'ai_partial_response', content: '步' })
    expect(c.sent()).toEqual([{ type: 'question', content: AI_FIRST_QUESTION }, { type: 'clear_records' }])
    expect(c.wrapper.findAll('[data-test="ai-entry"]')).toHaveLength(0)
    expect(c.wrapper.find('[data-test="ai-empty"]').exists()).toBe(true)
  })

  it('should always show the notice under the conversation', async () => {
    const c = await openChat()
    expect(c.wrapper.text()).toContain('本页面内容由AI生成，仅供参考。内容的准确性与完整性可能存在不足，不代表本公司立场或观点。')
  })
})

describe('AiAnalysis opening and closing', () => {
  it('should leave exactly one open channel after closing with the collapse icon and opening again', async () => {
    const c = await openChat()
    await c.wrapper.get('[data-test="ai-collapse"]').trigger('click')
    await flushPromises()
    expect(c.sockets[0].closedWith).toBe(1000)
    expect(c.wrapper.get('[data-test="ai-robot"]').isVisible()).toBe(true)
    await c.open()
    expect(c.sockets).toHaveLength(2)
    expect(c.sockets.filter((s) => s.closedWith === undefined)).toEqual([c.sockets[1]])
  })

  it('should ask the first question again after the panel was closed while an answer streamed', async () => {
    const c = await openChat()
    await c.receive({ type: 'history_questions', data: [] })
    await c.receive({ type: 'ai_response_start' })
    await c.wrapper.get('[data-test="ai-collapse"]').trigger('click')
    await c.open()
    await c.receive({ type: 'history_questions', data: [] })
    expect(toast).not.toHaveBeenCalled()
    expect(c.sent()).toEqual([{ type: 'question', content: AI_FIRST_QUESTION }])
  })

  it('should empty the conversation, close the channel and use the new question when the topic changes', async () => {
    const c = await openChat(91001)
    await c.receive({ type: 'history_questions', data: [] })
    await c.receive({ type: 'ai_response_start' })
    c.props.topicId = 91002
    await flushPromises()
    expect(c.sockets[0].closedWith).toBe(1000)
    expect(c.wrapper.findAll('[data-test="ai-entry"]')).toHaveLength(0)
    await c.open()
    expect(c.socket().url).toBe(`${settings.aiSocketUrl}20002/91002`)
    await c.receive({ type: 'history_questions', data: [] })
    expect(c.sent()).toEqual([{ type: 'question', content: AI_FIRST_QUESTION }])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['hidden', (c: ChatHarness) => c.hooks.emitHide()],
    ['unloaded', (c: ChatHarness) => c.hooks.emitUnload()],
    ['unmounted', (c: ChatHarness) => c.wrapper.unmount()],
  ])('should close the panel and its channel when the page is %s', async (_case, leave) => {
    const c = await openChat()
    leave(c)
    await flushPromises()
    expect(c.socket().closedWith).toBe(1000)
    if (c.wrapper.exists()) expect(c.wrapper.get('[data-test="ai-robot"]').isVisible()).toBe(true)
    chat = c.wrapper.exists() ? c : undefined
  })

  it('should stay offline without a current pupil', async () => {
    signInPupil({ student: [] })
    chat = await mountChat({ topicId: 91001 })
    await chat.wrapper.get('[data-test="ai-robot"]').trigger('click')
    await flushPromises()
    expect(chat.sockets).toHaveLength(0)
    expect(chat.wrapper.find('[data-test="ai-empty"]').exists()).toBe(true)
  })

  it("should show the pupil's name and avatar over the question", async () => {
    const c = await openChat()
    await c.receive({ type: 'history_questions', data: [entry('问', '答')] })
    const question = c.wrapper.get('[data-test="ai-question"]')
    expect(question.text()).toContain('张一鸣')
    expect(question.get('img').attributes('src')).toBe('https://example.test/head.png')
  })
})

describe('AiAnalysis when its channel drops', () => {
  const CUT_OFF = '网络连接中断，回答未完成'
  const loading = (c: ChatHarness) => c.wrapper.findAll('[data-test="ai-answer-loading"]').length

  it.each([
    ['while the answer streams', [{ type: 'ai_response_start' }, { type: 'ai_partial_response', content: '**第一**步' }], ['第一步']],
    ['before the answer started', [], []],
  ])('should end the answer it owed %s, say so once, and ask the next question on a reopened channel', async (_when, frames, kept) => {
    const c = await openChat()
    await c.receive({ type: 'history_questions', data: [] })
    for (const frame of frames) await c.receive(frame)
    c.socket().fail()
    await flushPromises()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(CUT_OFF)
    expect(loading(c)).toBe(0)
    expect(texts(c, 'ai-answer-text')).toEqual(kept)
    expect(c.sockets).toHaveLength(1)

    // no "ai正在生成中...": the next question opens the channel again, then goes out
    await type(c, '再讲一遍')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(c.sockets).toHaveLength(2)
    expect(c.sent()).toEqual([])
    c.socket().open()
    await flushPromises()
    expect(c.sent()).toEqual([{ type: 'question', content: '再讲一遍' }])
    // the greeting of the reopened channel does not undo what is shown
    await c.receive({ type: 'history_questions', data: [entry('别的', '别的答')] })
    expect(texts(c, 'ai-question-text')).toEqual([AI_FIRST_QUESTION, '再讲一遍'])
    await c.receive({ type: 'ai_response_start' })
    await c.receive({ type: 'ai_partial_response', content: '好' })
    expect(texts(c, 'ai-answer-text')).toEqual([...kept, '好'])
  })

  it('should stay quiet about a drop with nothing owed, and cut off a question the reopened channel cannot take', async () => {
    const c = await openChat()
    await c.receive({ type: 'history_questions', data: [entry('问', '答')] })
    c.socket().serverClose(1006)
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()

    await type(c, '还有呢')
    expect(loading(c)).toBe(1)
    c.socket().fail()
    await flushPromises()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(CUT_OFF)
    expect(loading(c)).toBe(0)
    expect(texts(c, 'ai-question-text')).toEqual(['问', '还有呢'])
    expect(c.sockets.flatMap((s) => s.sent)).toEqual([])
  })

  it('should keep a question asked before the channel opened, after the history it brings', async () => {
    chat = await mountChat({ topicId: 91001 })
    const c = chat
    await c.wrapper.get('[data-test="ai-robot"]').trigger('click')
    await flushPromises()
    await type(c, '先问一个')
    c.socket().open()
    await flushPromises()
    expect(c.sent()).toEqual([{ type: 'question', content: '先问一个' }])
    await c.receive({ type: 'history_questions', data: [entry('旧问', '旧答')] })
    expect(texts(c, 'ai-question-text')).toEqual(['旧问', '先问一个'])
    expect(loading(c)).toBe(1)
  })
})

describe('AiAnalysis over the keyboard', () => {
  const panelHeight = (c: ChatHarness) => /height:\s*([^;]+)/.exec(c.wrapper.get('[data-test="ai-panel"]').attributes('style') ?? '')?.[1]

  async function resize(width: number, height: number): Promise<void> {
    setSystemInfo({ windowWidth: width, windowHeight: height })
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
  }

  beforeEach(() => setSystemInfo({ windowWidth: 390, windowHeight: 844 }))
  afterEach(() => setSystemInfo(null))

  it.each([
    { what: 'a keyboard of 300 px', width: 390, height: 544, focused: true, panel: '417px' },
    { what: 'a window 100 px shorter', width: 390, height: 744, focused: true, panel: '85%' },
    { what: 'a shorter window while the field has no focus', width: 390, height: 544, focused: false, panel: '85%' },
    { what: 'a window turned sideways', width: 844, height: 390, focused: true, panel: '85%' },
  ])('should give the panel a height of $panel for $what', async ({ width, height, focused, panel }) => {
    const c = await openChat()
    expect(panelHeight(c)).toBe('85%')
    if (focused) await c.wrapper.get('[data-test="ai-input"]').trigger('focus')
    await resize(width, height)
    expect(panelHeight(c)).toBe(panel)
  })

  it('should give the height back when the field loses the focus, and measure a turned window anew', async () => {
    const c = await openChat()
    const input = c.wrapper.get('[data-test="ai-input"]')
    await input.trigger('focus')
    await resize(390, 544)
    await input.trigger('blur')
    expect(panelHeight(c)).toBe('85%')
    await input.trigger('focus')
    await resize(844, 390)
    await resize(844, 90)
    expect(panelHeight(c)).toBe('32px')
  })
})
