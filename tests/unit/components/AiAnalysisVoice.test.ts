import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getTencentAsr } from '@/api/home'
import { setSystemInfo } from '@/platform/system'
import { loadOverlayKit, toast } from '@/platform/ui'
import { installPermissionExplanations } from '@/utils/permission'
import { fileUpload } from '@/api/upload'
import { fakeMicrophone, mountChat, resetChatFakes, signInPupil, type ChatHarness } from '../../helpers/aiChat'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), toast: vi.fn() }))
vi.mock('@/api/home', () => ({ getTencentAsr: vi.fn() }))
vi.mock('@/api/upload', () => ({ fileUpload: vi.fn() }))

const RECOGNISED = '老师，这道题为什么选这个答案？'
const UPLOADED = { url: 'http://127.0.0.1/uploads/voice-1.wav' }

let chat: ChatHarness
let mic: ReturnType<typeof fakeMicrophone>

/** Resolves when the test says so, for replies that must stay pending for a while. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

async function openInVoiceMode(): Promise<void> {
  chat = await mountChat({ topicId: 91001 })
  await chat.open()
  await chat.receive({ type: 'history_questions', data: [{ question: '问', time: '2024-05-01 10:00:00', answer: '答' }] })
  await chat.wrapper.get('[data-test="ai-to-voice"]').trigger('click')
}

/** Holds "按住说话" for ms while the microphone hears something, then lets go. */
async function hold(ms: number, releaseOn = 'ai-hold'): Promise<void> {
  await chat.wrapper.get('[data-test="ai-hold"]').trigger('pointerdown', { pointerId: 1 })
  await flushPromises()
  mic.speak(Math.round(ms / 100))
  await vi.advanceTimersByTimeAsync(ms)
  await chat.wrapper.get(`[data-test="${releaseOn}"]`).trigger('pointerup', { pointerId: 1 })
  await flushPromises()
}

const questions = () => chat.wrapper.findAll('[data-test="ai-question"]')

// the permission explanation is one of the kit's dialogs, which come in a chunk of their own
beforeAll(() => loadOverlayKit())

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  signInPupil()
  mic = fakeMicrophone()
  mic.install()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  chat?.wrapper.unmount()
  resetChatFakes()
  vi.useRealTimers()
})

describe('AiAnalysis voice question', () => {
  it('should show the recording strip of 50 bars while the finger holds, and release the microphone', async () => {
    await openInVoiceMode()
    await chat.wrapper.get('[data-test="ai-hold"]').trigger('pointerdown', { pointerId: 1 })
    await flushPromises()
    expect(chat.wrapper.findAll('[data-test="ai-recording"] .ai-spectrum__bar')).toHaveLength(50)
    expect(mic.state.opened).toBe(1)
    await vi.advanceTimersByTimeAsync(300)
    await chat.wrapper.get('[data-test="ai-recording"]').trigger('pointerup')
    await flushPromises()
    expect(chat.wrapper.find('[data-test="ai-recording"]').exists()).toBe(false)
    expect(mic.state.closed).toBe(1)
  })

  it('should move each bar by -19..+20 every 500 ms and hold it between 10 and 30', async () => {
    const random = vi.spyOn(Math, 'random')
    await openInVoiceMode()
    await chat.wrapper.get('[data-test="ai-hold"]').trigger('pointerdown', { pointerId: 1 })
    const heights = () => chat.wrapper.findAll('.ai-spectrum__bar').map((b) => b.attributes('style'))
    expect(heights()[0]).toContain('calc(2 * var(--rpx))')
    random.mockReturnValue(0) // +20
    await vi.advanceTimersByTimeAsync(500)
    expect(heights()[0]).toContain('calc(22 * var(--rpx))')
    await vi.advanceTimersByTimeAsync(500)
    expect(heights()[0]).toContain('calc(30 * var(--rpx))')
    random.mockReturnValue(0.999) // -19
    await vi.advanceTimersByTimeAsync(500)
    expect(heights()[0]).toContain('calc(11 * var(--rpx))')
    await vi.advanceTimersByTimeAsync(500)
    expect(heights()[0]).toContain('calc(10 * var(--rpx))')
  })

  it('should say a 400 ms recording is too short and upload nothing', async () => {
    await openInVoiceMode()
    await hold(400)
    expect(toast).toHaveBeenCalledWith('录音时间太短~')
    expect(fileUpload).not.toHaveBeenCalled()
    expect(questions()).toHaveLength(1)
  })

  it('should upload the recording, show a placeholder meanwhile, then ask the recognised text', async () => {
    const upload = deferred<typeof UPLOADED>()
    vi.mocked(fileUpload).mockReturnValue(upload.promise)
    vi.mocked(getTencentAsr).mockResolvedValue({ code: 200, msg: RECOGNISED })
    await openInVoiceMode()
    await hold(1200, 'ai-recording')
    expect(chat.wrapper.find('[data-test="ai-voice-loading"]').exists()).toBe(true)
    expect(chat.sent()).toEqual([])
    const file = vi.mocked(fileUpload).mock.calls[0][0]
    expect(file.blob?.type).toBe('audio/wav')
    expect(file.name).toBe('voice.wav')

    upload.resolve(UPLOADED)
    await flushPromises()
    expect(getTencentAsr).toHaveBeenCalledWith({ url: UPLOADED.url })
    expect(chat.wrapper.find('[data-test="ai-voice-loading"]').exists()).toBe(false)
    expect(chat.wrapper.findAll('[data-test="ai-question-text"]').map((q) => q.text())).toEqual(['问', RECOGNISED])
    expect(chat.sent()).toEqual([{ type: 'question', content: RECOGNISED }])
  })

  it.each([
    ['the upload fails', () => vi.mocked(fileUpload).mockRejectedValue(new Error('upload')), null],
    [
      'nothing was recognised',
      () => {
        vi.mocked(fileUpload).mockResolvedValue(UPLOADED)
        vi.mocked(getTencentAsr).mockResolvedValue({ code: 200, msg: '' })
      },
      '未识别到声音,请重新录制',
    ],
    [
      'the recognition fails',
      () => {
        vi.mocked(fileUpload).mockResolvedValue(UPLOADED)
        vi.mocked(getTencentAsr).mockRejectedValue(500)
      },
      null,
    ],
  ])('should remove the placeholder and ask nothing when %s', async (_case, arrange, shown) => {
    arrange()
    await openInVoiceMode()
    await hold(1000)
    expect(questions()).toHaveLength(1)
    expect(chat.sent()).toEqual([])
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('should leave the entries alone when the placeholder was refused while an answer streamed', async () => {
    const recognition = deferred<{ code: number; msg: string }>()
    vi.mocked(fileUpload).mockResolvedValue(UPLOADED)
    vi.mocked(getTencentAsr).mockReturnValue(recognition.promise)
    await openInVoiceMode()
    await chat.wrapper.get('[data-test="ai-to-text"]').trigger('click')
    await chat.wrapper.get('[data-test="ai-input"]').setValue('再问')
    await chat.wrapper.get('[data-test="ai-send"]').trigger('click')
    await chat.receive({ type: 'ai_response_start' })
    await chat.wrapper.get('[data-test="ai-input"]').setValue('')
    await chat.wrapper.get('[data-test="ai-to-voice"]').trigger('click')
    await hold(1000)
    expect(toast).toHaveBeenCalledWith('ai正在生成中...')
    expect(questions()).toHaveLength(2)
    await chat.receive({ type: 'ai_response_complete' })
    recognition.resolve({ code: 200, msg: RECOGNISED })
    await flushPromises()
    expect(chat.wrapper.findAll('[data-test="ai-question-text"]').map((q) => q.text())).toEqual(['问', '再问', RECOGNISED])
  })

  it('should stop the recording and ask nothing when the page is left while the finger holds', async () => {
    vi.mocked(fileUpload).mockResolvedValue(UPLOADED)
    await openInVoiceMode()
    await chat.wrapper.get('[data-test="ai-hold"]').trigger('pointerdown', { pointerId: 1 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    chat.hooks.emitHide()
    await flushPromises()
    expect(mic.state.closed).toBe(1)
    expect(fileUpload).not.toHaveBeenCalled()
    expect(chat.socket().closedWith).toBe(1000)
  })

  it('should drop a recognised text that arrives after the question changed', async () => {
    const recognition = deferred<{ code: number; msg: string }>()
    vi.mocked(fileUpload).mockResolvedValue(UPLOADED)
    vi.mocked(getTencentAsr).mockReturnValue(recognition.promise)
    await openInVoiceMode()
    await hold(1000)
    chat.props.topicId = 91002
    await flushPromises()
    recognition.resolve({ code: 200, msg: RECOGNISED })
    await flushPromises()
    expect(questions()).toHaveLength(0)
  })
})

describe('AiAnalysis voice question in the Android app', () => {
  let removeExplanations: () => void = () => undefined

  beforeEach(() => {
    setSystemInfo({ platform: 'android', isApp: true })
    removeExplanations = installPermissionExplanations()
  })

  afterEach(() => {
    removeExplanations()
    setSystemInfo(null)
  })

  it('should take the recording strip down when the recording explanation is declined', async () => {
    await openInVoiceMode()
    await chat.wrapper.get('[data-test="ai-hold"]').trigger('pointerdown', { pointerId: 1 })
    await flushPromises()
    expect(chat.wrapper.find('[data-test="ai-recording"]').exists()).toBe(true)
    const decline = document.querySelector<HTMLElement>('.van-dialog__cancel')
    expect(decline?.textContent).toBe('不同意')
    decline?.click()
    await flushPromises()
    expect(chat.wrapper.find('[data-test="ai-recording"]').exists()).toBe(false)
    expect(mic.state.opened).toBe(0)
    expect(console.warn).toHaveBeenCalledWith('[ai] recording failed', '用户不同意申请权限')
  })
})
