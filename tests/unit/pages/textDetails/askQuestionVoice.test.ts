/*
 * Exercises asking by voice: the microphone is held, the fake recorder delivers a result, and the
 * result is followed through upload and recognition to a voice that can be played, removed and
 * sent. The tests deliver each result by hand with `recorder.finish` or `recorder.fail`, so
 * lifting the finger and the arrival of the result are separate steps. The recorder, the list of
 * players and the upload counter are shared and reset in `beforeEach`. The last group checks the
 * heights of the level bars, once as a calculation and once on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getTencentAsr } from '@/api/home'
import { addStudentQuestion } from '@/api/ask'
import { createAudio } from '@/platform/audio'
import { getRecordPermissionState } from '@/platform/permissions'
import type { PageHookRegistry } from '@/platform/pageHooks'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { fileUpload } from '@/api/upload'
import { MAX_LEVEL, MIN_LEVEL, nextLevel } from '@/components/voiceQuestion/voiceLevels'
import { BAR_COUNT } from '@/pages/textDetails/composables/askLevels'
import {
  all,
  el,
  fakeRecorder,
  fakeVoicePlayer,
  hold,
  liftMic,
  mountAsk,
  pressMic,
  tap,
  useClocks,
  voicePlayers,
  type FakeRecorder,
} from '../../../helpers/askQuestion'

/**
 * The mocked manager hands out this same object on each call, so what one test leaves in it is
 * seen by the next.
 */
const recorder: FakeRecorder = fakeRecorder()

vi.mock('@/platform/recorder', () => ({
  getRecorderManager: () => recorder,
  defaultRecorderOptions: Object.freeze({ sampleRate: 16000, numberOfChannels: 1, format: 'wav', duration: 60000 }),
  releaseRecording: vi.fn(),
}))
// Has no answer of its own: `beforeEach` grants the permission and one test withholds it.
vi.mock('@/platform/permissions', () => ({ getRecordPermissionState: vi.fn() }))
// `fakeVoicePlayer` is read only when a voice is played, by which time the imports are loaded.
vi.mock('@/platform/audio', () => ({ createAudio: vi.fn((src: string) => fakeVoicePlayer(src)) }))
vi.mock('@/api/home', () => ({ getTencentAsr: vi.fn() }))
vi.mock('@/api/ask', () => ({ addStudentQuestion: vi.fn() }))
vi.mock('@/api/upload', () => ({ fileUpload: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), chooseVideo: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

const HEARD = '老师，这个字怎么读？'
const VOICE_URL = 'http://127.0.0.1:8080/api/files/voice-1.wav'

let wrapper: VueWrapper | undefined
let hooks: PageHookRegistry
let uploads = 0

async function open() {
  ;({ wrapper, hooks } = await mountAsk())
}

const durations = () => all('ask-voice-duration').map((e) => e.textContent)
const voiceTexts = () => all('ask-voice-text').map((e) => e.textContent)
const overlayShown = () => document.body.querySelector('[data-test="ask-recording"]') !== null

beforeEach(() => {
  vi.clearAllMocks()
  useClocks()
  // These are plain fields, not mocks, so `clearAllMocks` does not reach them. `voicePlayers` is
  // an import and cannot be reassigned, which is why it is emptied in place.
  recorder.starts.length = 0
  recorder.stops = 0
  voicePlayers.length = 0
  uploads = 0
  vi.mocked(getRecordPermissionState).mockResolvedValue('authorized')
  // The address is chosen before the counter goes up, the id after. The first upload gives the
  // bare address and id 91001, the second gives `?n=2` and id 91002, so two voices can be told
  // apart.
  vi.mocked(fileUpload).mockImplementation(async () => ({ url: uploads++ ? `${VOICE_URL}?n=${uploads}` : VOICE_URL, id: 91000 + uploads }))
  vi.mocked(getTencentAsr).mockResolvedValue({ code: 200, msg: HEARD })
  vi.mocked(addStudentQuestion).mockResolvedValue({ code: 200, msg: '操作成功' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('asking by voice', () => {
  it('should record mono 16 kHz behind the level overlay while the microphone is held', async () => {
    await open()
    await pressMic()
    expect(recorder.starts).toEqual([expect.objectContaining({ sampleRate: 16000, numberOfChannels: 1 })])
    expect(overlayShown()).toBe(true)
    expect(all('ask-level-bar')).toHaveLength(BAR_COUNT)
    await liftMic()
    expect(recorder.stops).toBe(1)
    expect(overlayShown()).toBe(false)
  })

  it('should upload a recording of 2.5 s, recognise it and add a voice of 2 seconds', async () => {
    await open()
    // Seconds are cut off, not rounded: 2500 ms give 2.
    await hold(2500)
    recorder.finish()
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('', true)
    expect(fileUpload).toHaveBeenCalledWith(expect.objectContaining({ path: 'blob:recording' }))
    expect(getTencentAsr).toHaveBeenCalledWith({ url: VOICE_URL })
    expect(durations()).toEqual(['2"'])
    expect(voiceTexts()).toEqual([HEARD])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should drop a recording of 1.5 s as too short without uploading it', async () => {
    await open()
    await hold(1500)
    // 1500 ms are below the minimum, while the 2000 ms used in later tests are kept.
    recorder.finish({ duration: 1500 })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('录音时间太短')
    expect(fileUpload).not.toHaveBeenCalled()
    expect(durations()).toEqual([])
  })

  it('should keep a recording the server heard nothing in with the fixed text', async () => {
    vi.mocked(getTencentAsr).mockResolvedValue({ code: 200, msg: '' })
    await open()
    await hold(3000)
    recorder.finish()
    await flushPromises()
    expect(voiceTexts()).toEqual(['未识别出音频，请检查录音是否有声音！'])
  })

  // `asked` is the expected number of recognition requests. A failed upload ends the run before
  // recognition, so 0; a rejected recognition has been asked for once, so 1.
  it.each([
    { what: 'upload', setUp: () => vi.mocked(fileUpload).mockRejectedValueOnce(new Error('上传失败')), asked: 0 },
    { what: 'recognition', setUp: () => vi.mocked(getTencentAsr).mockRejectedValueOnce(500), asked: 1 },
  ])('should drop a recording whose $what failed and count the next one from 0', async ({ setUp, asked }) => {
    setUp()
    await open()
    await hold(4000)
    recorder.finish()
    await flushPromises()
    expect(durations()).toEqual([])
    expect(getTencentAsr).toHaveBeenCalledTimes(asked)
    // The dropped recording ran for 4 s. A counter that was not reset would show 4 + 3 = 7 here
    // instead of 3.
    await hold(3000)
    recorder.finish()
    await flushPromises()
    expect(durations()).toEqual(['3"'])
  })

  it('should start the recorder plainly, without overlay or counter, while the permission is not granted', async () => {
    vi.mocked(getRecordPermissionState).mockResolvedValue('not determined')
    await open()
    await pressMic()
    expect(recorder.starts).toEqual([{ sampleRate: 16000, numberOfChannels: 1, format: 'wav', duration: 60000 }])
    expect(overlayShown()).toBe(false)
    // Three seconds would be long enough, but without the permission no counter runs, so the
    // result is treated as too short.
    await vi.advanceTimersByTimeAsync(3000)
    await liftMic()
    recorder.finish()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('录音时间太短')
    expect(fileUpload).not.toHaveBeenCalled()
  })

  it('should not record when the finger is lifted before the long press', async () => {
    await open()
    // The press is sent by hand, since `pressMic` lasts until the recorder has started. 200 ms end
    // before the long press, and the further 1000 ms show that no start comes late.
    el('ask-mic').dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }))
    await vi.advanceTimersByTimeAsync(200)
    await liftMic()
    await vi.advanceTimersByTimeAsync(1000)
    expect(recorder.starts).toEqual([])
  })

  it('should ignore the result of a recording another page started on the shared recorder', async () => {
    await open()
    // No press came before, so this result is not the page's own. The page has to know whether it
    // started the recording itself before it uploads or complains.
    recorder.finish()
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(fileUpload).not.toHaveBeenCalled()
  })

  it.each(['emitHide', 'emitUnload'] as const)('should stop a recording on %s and drop it', async (event) => {
    await open()
    await pressMic()
    await vi.advanceTimersByTimeAsync(3000)
    // The finger stays down, so the one stop counted below comes from the page hook. The result
    // that arrives afterwards must vanish without upload or message.
    hooks[event]()
    await flushPromises()
    expect(recorder.stops).toBe(1)
    expect(overlayShown()).toBe(false)
    recorder.finish()
    await flushPromises()
    expect(fileUpload).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('should let the recorder handlers go when the page closes', async () => {
    // Measuring against the count before mounting keeps handlers left by earlier tests out of the
    // result. The page adds two and must take both away, or a closed page would go on receiving
    // results from the shared recorder.
    const before = recorder.handlers()
    await open()
    expect(recorder.handlers()).toBe(before + 2)
    hooks.emitUnload()
    expect(recorder.handlers()).toBe(before)
  })

  it('should end the recording state when the recorder fails, and record again afterwards', async () => {
    await open()
    await pressMic()
    recorder.fail('recorder not available here')
    await flushPromises()
    expect(overlayShown()).toBe(false)
    // The finger is still down after the failure. This ends the old press before `hold` begins a
    // new one.
    await liftMic()
    await hold(2000)
    recorder.finish()
    await flushPromises()
    expect(durations()).toEqual(['2"'])
  })

  it('should play one voice at a time, pause it on a second tap and mark it idle at its end', async () => {
    await open()
    for (const ms of [2000, 3000]) {
      await hold(ms)
      recorder.finish()
      await flushPromises()
    }
    const chips = all('ask-voice-chip')
    await tap(chips[0])
    expect(createAudio).toHaveBeenLastCalledWith(VOICE_URL)
    expect(chips[0].classList).toContain('ask-voices__chip--on')
    // Players are numbered in the order they are made: the first chip got 0, this one gets 1, and
    // starting it must destroy 0.
    await tap(chips[1])
    expect(voicePlayers[0].calls).toContain('destroy')
    expect(chips[0].classList).not.toContain('ask-voices__chip--on')
    await tap(chips[1])
    expect(voicePlayers[1].calls.at(-1)).toBe('pause')
    // Playing again after the pause makes a new player, number 2, instead of resuming number 1.
    await tap(chips[1])
    voicePlayers[2].end()
    await flushPromises()
    expect(all('ask-voice-chip').some((c) => c.classList.contains('ask-voices__chip--on'))).toBe(false)
    // Hiding the page destroys the player even though its voice has already ended.
    hooks.emitHide()
    expect(voicePlayers[2].calls.at(-1)).toBe('destroy')
  })

  it('should remove a voice with its delete icon and send a question made of one voice only', async () => {
    await open()
    for (const ms of [2000, 3000]) {
      await hold(ms)
      recorder.finish()
      await flushPromises()
    }
    // The voice of 2 seconds goes. What remains is the second upload, with `?n=2`, id 91002 and 3
    // seconds.
    await tap(all('ask-voice-remove')[0])
    expect(durations()).toEqual(['3"'])
    // One voice is enough for a question: the text is empty here, and the send must still go
    // through.
    await tap('ask-send')
    expect(addStudentQuestion).toHaveBeenCalledWith(
      expect.objectContaining({
        questionContent: '',
        fileList: [{ url: `${VOICE_URL}?n=2`, id: 91002, fileType: 'audio', describeMsg: HEARD, duration: 3 }],
      }),
    )
  })
})

describe('level bars', () => {
  // u = 0 raises 2 by 20 to 22, and u = 0.5 leaves 12 where it is. The other two rows end on the
  // limits, 10 at the bottom and 30 at the top.
  it.each([
    { height: 2, u: 0, next: 22 },
    { height: 2, u: 0.999, next: 10 },
    { height: 25, u: 0, next: 30 },
    { height: 12, u: 0.5, next: 12 },
  ])('should step $height to $next for u = $u', ({ height, u, next }) => {
    expect(nextLevel(height, u)).toBe(next)
  })

  it('should keep every bar inside 10 to 30 once the first tick has run', async () => {
    await open()
    await pressMic()
    for (let tick = 0; tick < 20; tick++) {
      // The clock moves before the heights are read, because a bar may start outside the range;
      // the table above steps from a height of 2. Twenty rounds of 100 ms cover 2 s.
      await vi.advanceTimersByTimeAsync(100)
      // `parseFloat` gives NaN for a text that begins with `calc(`, and NaN fails both
      // comparisons, so the prefix is cut off first.
      const heights = all('ask-level-bar').map((b) => parseFloat(b.style.height.replace(/^calc\(/, '')))
      expect(heights.every((h) => h >= MIN_LEVEL && h <= MAX_LEVEL)).toBe(true)
    }
    await liftMic()
  })
})
