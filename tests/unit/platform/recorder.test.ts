import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  BrowserRecorder,
  RECORDER_BUSY,
  concatSamples,
  defaultRecorderOptions,
  downmix,
  encodePcm16,
  encodeWav,
  getRecorderManager,
  normaliseOptions,
  resample,
  setCaptureBackend,
  type CaptureBackend,
  type RecorderResult,
} from '@/platform/recorder'

function sine(freq: number, rate: number, seconds: number): Float32Array {
  return Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => Math.sin((2 * Math.PI * freq * i) / rate))
}

/** sign changes per second: twice the frequency of a pure tone */
function crossingsPerSecond(samples: Float32Array, rate: number): number {
  let n = 0
  for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 !== samples[i] < 0) n++
  return n / (samples.length / rate)
}

describe('downmix', () => {
  it('should average the channels frame by frame', () => {
    const out = downmix([Float32Array.from([1, 0.5, -1]), Float32Array.from([0, 0.5, 1])])
    expect(Array.from(out)).toEqual([0.5, 0.5, 0])
  })

  it('should copy a single channel and stop at the shortest of several', () => {
    const mono = Float32Array.from([0.25, -0.25])
    const copy = downmix([mono])
    expect(Array.from(copy)).toEqual([0.25, -0.25])
    expect(copy).not.toBe(mono)
    expect(downmix([Float32Array.from([1, 1, 1]), Float32Array.from([1])])).toHaveLength(1)
    expect(downmix([])).toHaveLength(0)
  })
})

describe('resample', () => {
  it.each([
    [48000, 16000, 48000, 16000],
    [44100, 16000, 44100, 16000],
    [8000, 16000, 8000, 16000],
    [16000, 16000, 1600, 1600],
  ])('should turn %i Hz into %i Hz with the matching length', (from, to, inLength, outLength) => {
    expect(resample(new Float32Array(inLength).fill(0.3), from, to)).toHaveLength(outLength)
  })

  it('should keep a steady level steady when going down', () => {
    const out = resample(new Float32Array(4410).fill(0.3), 44100, 16000)
    for (const v of out) expect(v).toBeCloseTo(0.3, 5)
  })

  it('should keep the pitch of a tone', () => {
    const out = resample(sine(440, 48000, 1), 48000, 16000)
    expect(crossingsPerSecond(out, 16000)).toBeCloseTo(880, -1)
  })

  it('should soften a tone above the new band instead of keeping it at full strength', () => {
    // 12 kHz lies above the 8 kHz that 16 kHz audio can hold; taking every third sample would fold it
    // back at full strength as a 4 kHz whistle
    const out = resample(sine(12000, 48000, 0.1), 48000, 16000)
    expect(Math.max(...out.map(Math.abs))).toBeLessThan(0.4)
  })

  it('should interpolate between samples when going up', () => {
    expect(Array.from(resample(Float32Array.from([0, 1, 0, -1]), 8000, 16000))).toEqual([0, 0.5, 1, 0.5, 0, -0.5, -1, -1])
  })

  it('should refuse a rate that is not positive', () => {
    expect(() => resample(new Float32Array(4), 0, 16000)).toThrow(RangeError)
  })
})

describe('encoding', () => {
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [2, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])('should write the sample %f as %i', (sample, expected) => {
    expect(new DataView(encodePcm16(Float32Array.from([sample]))).getInt16(0, true)).toBe(expected)
  })

  it('should write a mono 16-bit PCM WAV header in front of the samples', () => {
    const wav = encodeWav(Float32Array.from([0, 1, -1]), 16000)
    const view = new DataView(wav)
    const ascii = (at: number) => String.fromCharCode(...new Uint8Array(wav, at, 4))
    expect(wav.byteLength).toBe(44 + 6)
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    expect(view.getUint32(4, true)).toBe(36 + 6)
    expect({
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      dataBytes: view.getUint32(40, true),
    }).toEqual({ format: 1, channels: 1, rate: 16000, byteRate: 32000, blockAlign: 2, bits: 16, dataBytes: 6 })
    expect([view.getInt16(44, true), view.getInt16(46, true), view.getInt16(48, true)]).toEqual([0, 32767, -32768])
  })

  it('should join captured blocks in order', () => {
    expect(Array.from(concatSamples([Float32Array.from([1, 2]), new Float32Array(0), Float32Array.from([3])]))).toEqual([1, 2, 3])
  })

  it('should fill in the defaults and hold odd options to what can be recorded', () => {
    expect(normaliseOptions(undefined)).toEqual(defaultRecorderOptions)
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
  let push: ((channels: Float32Array[]) => void) | null = null
  let release: (() => void) | null = null
  const state = { opened: 0, closed: 0, fail: null as Error | null, hold: false }
  const backend: CaptureBackend = {
    open(onBlock) {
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
      return new Promise((resolve) => (release = () => resolve(session)))
    },
  }
  return {
    backend,
    state,
    speak(seconds: number) {
      const left = sine(440, 48000, seconds)
      push?.([left, left.map((v) => -v * 0.5)])
    },
    grant: () => release?.(),
  }
}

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
    recorder.stop()
    await settle()
    expect(onStop).not.toHaveBeenCalled()
    mic.grant()
    await settle()
    expect(mic.state.closed).toBe(1)
    expect(onStop).toHaveBeenCalledOnce()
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
    if (message === RECORDER_BUSY) recorder.start({ ...defaultRecorderOptions })
    recorder.start(options)
    await settle()
    expect(onError).toHaveBeenCalledOnce()
    expect(onError.mock.calls[0][0].message).toContain(message)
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
