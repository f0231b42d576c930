/*
 * Drives BrowserRecorder through a fake capture backend, from start through the opened session and
 * the pushed sound blocks to the result handed to the stop handlers. Opening and closing the
 * microphone are asynchronous, so the tests let pending promises settle before they look at
 * handlers or counters. The capture backend is module state and is cleared after each recorder
 * test, together with any fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  BrowserRecorder,
  RECORDER_BUSY,
  defaultRecorderOptions,
  getRecorderManager,
  normaliseOptions,
  setCaptureBackend,
  type CaptureBackend,
  type RecorderResult,
} from '@/platform/recorder'
import { sine } from '../../helpers/tone'

describe('options', () => {
  it('should fill in the defaults and hold odd options to what can be recorded', () => {
    expect(normaliseOptions(undefined)).toEqual(defaultRecorderOptions)
    // Values that cannot be used are replaced rather than refused: the rate of 1 becomes 16000,
    // two channels become one and the negative duration becomes 60000.
    expect(normaliseOptions({ sampleRate: 1, numberOfChannels: 2, format: 'pcm', duration: -5 })).toEqual({
      sampleRate: 16000,
      numberOfChannels: 1,
      format: 'pcm',
      duration: 60000,
    })
  })
})

/** A microphone that captures what the test pushes, at 48 kHz in stereo. */
function fakeMicrophone() {
  // Both stay null until open has run, and release is set only under `hold`, so speaking or
  // granting too early does nothing.
  let push: ((channels: Float32Array[]) => void) | null = null
  let release: (() => void) | null = null
  const state = { opened: 0, closed: 0, fail: null as Error | null, hold: false }
  const backend: CaptureBackend = {
    open(onBlock) {
      // Counted before the failure check, so `opened` counts attempts, including refused ones.
      state.opened++
      if (state.fail) return Promise.reject(state.fail)
      push = onBlock
      const session = {
        sampleRate: 48000,
        close: async () => {
          state.closed++
        },
      }
      if (!state.hold) return Promise.resolve(session)
      // Stays pending until grant is called, like a permission prompt nobody has answered yet.
      return new Promise((resolve) => (release = () => resolve(session)))
    },
  }
  return {
    backend,
    state,
    speak(seconds: number) {
      const left = sine(440, 48000, seconds)
      // The right channel is the left one inverted at half strength, so the channels differ and
      // their average is a quarter of the left, not silence.
      push?.([left, left.map((v) => -v * 0.5)])
    },
    grant: () => release?.(),
  }
}

/**
 * Runs a few microtask turns, enough for the promise chains in these tests. It uses no timer, so
 * it also works while timers are faked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

async function wavOf(result: RecorderResult): Promise<DataView> {
  expect(result.blob).toBeInstanceOf(Blob)
  return new DataView(await (result.blob as Blob).arrayBuffer())
}

describe('the browser recorder', () => {
  afterEach(() => {
    setCaptureBackend(null)
    vi.useRealTimers()
  })

  it('should record the microphone as mono 16 kHz WAV and release it on stop', async () => {
    const mic = fakeMicrophone()
    setCaptureBackend(mic.backend)
    const recorder = new BrowserRecorder()
    const onStart = vi.fn()
    const onStop = vi.fn<(r: RecorderResult) => void>()
    recorder.onStart(onStart)
    recorder.onStop(onStop)
    recorder.start({ ...defaultRecorderOptions })
    await settle()
    expect(onStart).toHaveBeenCalledOnce()
    // Two blocks of 0.75 s and 0.25 s show that blocks are joined: 48000 frames at 48 kHz become
    // 16000 samples, reported as 1000 ms.
    mic.speak(0.75)
    mic.speak(0.25)
    recorder.stop()
    await settle()
    expect(mic.state.closed).toBe(1)
    expect(onStop).toHaveBeenCalledOnce()
    const result = onStop.mock.calls[0][0]
    expect(result.duration).toBe(1000)
    expect(result.tempFilePath).toMatch(/^blob:/)
    const wav = await wavOf(result)
    // WAV header fields are little-endian: the sample rate is at byte 24, the channel count at 22
    // and the data size at 40. One second holds 16000 samples of 2 bytes, so 32000 bytes follow
    // the 44-byte header.
    expect(wav.getUint32(24, true)).toBe(16000)
    expect(wav.getUint16(22, true)).toBe(1)
    expect(wav.getUint32(40, true)).toBe(16000 * 2)
    expect(result.fileSize).toBe(44 + 32000)
  })

  it('should end at once a recording whose stop came while the microphone was opening', async () => {
    const mic = fakeMicrophone()
    mic.state.hold = true
    setCaptureBackend(mic.backend)
    const recorder = new BrowserRecorder()
    const onStop = vi.fn<(r: RecorderResult) => void>()
    recorder.onStop(onStop)
    recorder.start({ ...defaultRecorderOptions })
    // No session exists yet that could be closed, so the recorder has to remember the stop and
    // carry it out once the microphone opens.
    recorder.stop()
    await settle()
    expect(onStop).not.toHaveBeenCalled()
    mic.grant()
    await settle()
    expect(mic.state.closed).toBe(1)
    expect(onStop).toHaveBeenCalledOnce()
    // No block was pushed, yet the stop handler still gets a result, with a length of zero.
    expect(onStop.mock.calls[0][0].duration).toBe(0)
  })

  it('should report an error, and record again later, when the microphone cannot be opened', async () => {
    const mic = fakeMicrophone()
    mic.state.fail = new Error('NotAllowedError')
    setCaptureBackend(mic.backend)
    const recorder = new BrowserRecorder()
    const onError = vi.fn()
    const onStart = vi.fn()
    recorder.onError(onError)
    recorder.onStart(onStart)
    recorder.start({ ...defaultRecorderOptions })
    await settle()
    expect(onError).toHaveBeenCalledWith(mic.state.fail)
    expect(onStart).not.toHaveBeenCalled()
    mic.state.fail = null
    // Uses the same recorder on purpose: a failed start must leave it idle, or this one would be
    // refused as busy.
    recorder.start({ ...defaultRecorderOptions })
    await settle()
    expect(onStart).toHaveBeenCalledOnce()
  })

  it.each([
    ['a second start while recording', { ...defaultRecorderOptions }, RECORDER_BUSY],
    ['a format that needs an encoder', { ...defaultRecorderOptions, format: 'mp3' as const }, 'mp3'],
  ])('should refuse %s with an error', async (_case, options, message) => {
    const mic = fakeMicrophone()
    setCaptureBackend(mic.backend)
    const recorder = new BrowserRecorder()
    const onError = vi.fn<(e: Error) => void>()
    recorder.onError(onError)
    // The busy case alone needs a recording already under way; the mp3 case must fail on its very
    // first start.
    if (message === RECORDER_BUSY) recorder.start({ ...defaultRecorderOptions })
    recorder.start(options)
    await settle()
    expect(onError).toHaveBeenCalledOnce()
    expect(onError.mock.calls[0][0].message).toContain(message)
    // A busy recorder has opened the microphone once, for the first start. The unsupported format
    // is refused before the microphone is touched, hence 0.
    expect(mic.state.opened).toBe(message === RECORDER_BUSY ? 1 : 0)
  })

  it('should stop by itself after the duration asked for', async () => {
    vi.useFakeTimers()
    const mic = fakeMicrophone()
    setCaptureBackend(mic.backend)
    const recorder = new BrowserRecorder()
    const onStop = vi.fn()
    recorder.onStop(onStop)
    recorder.start({ ...defaultRecorderOptions, duration: 2000 })
    await settle()
    // Stepping to 1999 ms and then one more pins the limit at exactly 2000 ms. The async form also
    // lets promises run, which closing the session needs.
    await vi.advanceTimersByTimeAsync(1999)
    expect(onStop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onStop).toHaveBeenCalledOnce()
    expect(mic.state.closed).toBe(1)
  })

  it('should stop calling a handler once it is removed', async () => {
    setCaptureBackend(fakeMicrophone().backend)
    const recorder = new BrowserRecorder()
    const kept = vi.fn()
    const removed = vi.fn()
    recorder.onStop(kept)
    // Registering returns the function that removes this one handler; `kept` shows that the others
    // stay.
    const remove = recorder.onStop(removed)
    remove()
    recorder.start({ ...defaultRecorderOptions })
    await settle()
    recorder.stop()
    await settle()
    expect(kept).toHaveBeenCalledOnce()
    expect(removed).not.toHaveBeenCalled()
  })

  it('should hand out one recorder for the app', () => {
    expect(getRecorderManager()).toBe(getRecorderManager())
  })
})
