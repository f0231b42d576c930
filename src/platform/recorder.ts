// Sound recording: the microphone through the Web Audio graph, taken down to one channel at the rate the
// caller asks for (16 kHz by default, what speech recognition wants) and written as 16-bit PCM WAV.
// WAV needs no encoder, so nothing is pulled in for it; formats that would need one are refused openly.
import { defineGuarded } from './guarded'
import { concatSamples, downmix, encodePcm16, encodeWav, resample } from './wav'

export type RecorderFormat = 'mp3' | 'aac' | 'wav' | 'pcm'

export interface RecorderStartOptions {
  /** Hz, e.g. 16000 */
  sampleRate: number
  numberOfChannels: number
  format: RecorderFormat
  /** ms; the recording stops by itself after this long */
  duration?: number
}

export interface RecorderResult {
  /** local address of the recorded file */
  tempFilePath: string
  /** ms */
  duration: number
  /** the recorded bytes, for an upload that should not read the address back */
  blob?: Blob
  /** bytes */
  fileSize?: number
}

/** The handler registrations give back a function that removes the handler again. */
export interface RecorderManager {
  start(options: RecorderStartOptions): void
  stop(): void
  onStart(cb: () => void): () => void
  onStop(cb: (result: RecorderResult) => void): () => void
  onError(cb: (error: Error) => void): () => void
}

/** What a recording uses when its caller has no preference. */
export const defaultRecorderOptions: Readonly<RecorderStartOptions> = Object.freeze({
  sampleRate: 16000,
  numberOfChannels: 1,
  format: 'wav',
  duration: 60000,
})

/** The longest recording allowed, as on the native recorders. */
export const MAX_RECORDING_MS = 600000

export const RECORDER_UNAVAILABLE = 'recorder not available here'
export const RECORDER_BUSY = 'recorder is already recording'

/** The options of a start, with the defaults filled in and the values held to what can be recorded. */
export function normaliseOptions(options: Partial<RecorderStartOptions> | undefined): RecorderStartOptions {
  const rate = Number(options?.sampleRate)
  const limit = Number(options?.duration)
  return {
    sampleRate: Number.isFinite(rate) && rate >= 8000 && rate <= 48000 ? Math.round(rate) : defaultRecorderOptions.sampleRate,
    // the recognition wants one channel, and one is all the app ever records
    numberOfChannels: 1,
    format: options?.format ?? defaultRecorderOptions.format,
    duration: Number.isFinite(limit) && limit > 0 ? Math.min(limit, MAX_RECORDING_MS) : defaultRecorderOptions.duration,
  }
}

// ---------------------------------------------------------------------------------------------------------
// The browser's capture.

/** What the recorder needs of the device: tests put a fake one in with setCaptureBackend. */
export interface CaptureSession {
  /** the device's own rate of the blocks handed to onBlock */
  readonly sampleRate: number
  /** releases the microphone (its tracks are stopped) and the audio graph */
  close(): Promise<void>
}

export interface CaptureBackend {
  /** Opens the microphone; every captured block arrives as one Float32Array per channel. */
  open(onBlock: (channels: Float32Array[]) => void): Promise<CaptureSession>
}

const WORKLET_NAME = 'tavimo-capture'
// Hands each render quantum to the page: copies, since the engine reuses its buffers.
const WORKLET_SOURCE = `
class TavimoCapture extends AudioWorkletProcessor {
  process(inputs) {
    const input = inputs[0]
    if (input && input.length) {
      const copies = input.map((channel) => channel.slice(0))
      this.port.postMessage(copies, copies.map((c) => c.buffer))
    }
    return true
  }
}
registerProcessor('${WORKLET_NAME}', TavimoCapture)
`

type AudioContextConstructor = typeof AudioContext

function audioContextClass(): AudioContextConstructor | undefined {
  if (typeof window === 'undefined') return undefined
  const w = window as unknown as { AudioContext?: AudioContextConstructor; webkitAudioContext?: AudioContextConstructor }
  return w.AudioContext ?? w.webkitAudioContext
}

async function workletNode(context: AudioContext, onBlock: (channels: Float32Array[]) => void): Promise<AudioNode | null> {
  if (!context.audioWorklet || typeof AudioWorkletNode === 'undefined') return null
  const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }))
  try {
    await context.audioWorklet.addModule(url)
  } catch (e) {
    console.warn('[recorder] audio worklet unavailable, using the script processor', e)
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
  const node = new AudioWorkletNode(context, WORKLET_NAME, { numberOfOutputs: 1, outputChannelCount: [1] })
  node.port.onmessage = (event: MessageEvent<Float32Array[]>) => onBlock(event.data)
  return node
}

function scriptNode(context: AudioContext, channels: number, onBlock: (channels: Float32Array[]) => void): AudioNode {
  const node = context.createScriptProcessor(4096, channels, 1)
  node.onaudioprocess = (event) => {
    const input = event.inputBuffer
    const copies: Float32Array[] = []
    for (let c = 0; c < input.numberOfChannels; c++) copies.push(Float32Array.from(input.getChannelData(c)))
    onBlock(copies)
  }
  return node
}

const browserCapture: CaptureBackend = {
  async open(onBlock) {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    const Context = audioContextClass()
    if (!media?.getUserMedia || !Context) throw new Error(RECORDER_UNAVAILABLE)
    const stream = await media.getUserMedia({
      audio: { channelCount: { ideal: 1 }, echoCancellation: true, noiseSuppression: true },
    })
    const stopTracks = () => stream.getTracks().forEach((track) => track.stop())
    let context: AudioContext | undefined
    try {
      context = new Context()
      if (context.state === 'suspended') await context.resume()
      const source = context.createMediaStreamSource(stream)
      const channels = Math.max(1, Math.min(2, source.channelCount || 1))
      const capture = (await workletNode(context, onBlock)) ?? scriptNode(context, channels, onBlock)
      // the engine only pulls nodes that lead to the output; a silent gain keeps the capture running
      // without playing the voice back
      const mute = context.createGain()
      mute.gain.value = 0
      source.connect(capture)
      capture.connect(mute)
      mute.connect(context.destination)
      const opened = context
      return {
        sampleRate: opened.sampleRate,
        async close() {
          try {
            source.disconnect()
            capture.disconnect()
            mute.disconnect()
          } finally {
            stopTracks()
            await opened.close().catch(() => undefined)
          }
        },
      }
    } catch (e) {
      stopTracks()
      await context?.close().catch(() => undefined)
      throw e
    }
  },
}

let backend: CaptureBackend = browserCapture

/** Replaces the device capture; null goes back to the browser's. */
export function setCaptureBackend(next: CaptureBackend | null): void {
  backend = next ?? browserCapture
}

/** Frees the memory of a recording's local address once it is no longer needed. */
export function releaseRecording(tempFilePath: string): void {
  if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath)
}

type Phase = 'idle' | 'starting' | 'recording' | 'stopping'

function errorOf(e: unknown): Error {
  if (e instanceof Error) return e
  return new Error(typeof e === 'string' ? e : RECORDER_UNAVAILABLE)
}

export class BrowserRecorder implements RecorderManager {
  private phase: Phase = 'idle'
  private startHandlers: (() => void)[] = []
  private stopHandlers: ((result: RecorderResult) => void)[] = []
  private errorHandlers: ((error: Error) => void)[] = []
  private blocks: Float32Array[] = []
  private session: CaptureSession | null = null
  private options: RecorderStartOptions = normaliseOptions(undefined)
  private stopWanted = false
  private limitTimer: ReturnType<typeof setTimeout> | undefined

  start(options: RecorderStartOptions): void {
    if (this.phase !== 'idle') {
      this.fail(new Error(RECORDER_BUSY))
      return
    }
    const wanted = normaliseOptions(options)
    if (wanted.format !== 'wav' && wanted.format !== 'pcm') {
      this.fail(new Error(`recording format ${wanted.format} is not available here`))
      return
    }
    this.options = wanted
    this.phase = 'starting'
    this.stopWanted = false
    this.blocks = []
    backend
      .open((channels) => {
        if (this.phase === 'recording' || this.phase === 'starting') this.blocks.push(downmix(channels))
      })
      .then((session) => {
        this.session = session
        this.phase = 'recording'
        this.emit(this.startHandlers, undefined)
        // a stop that came while the microphone was opening ends the recording now
        if (this.stopWanted) void this.finish()
        else this.limitTimer = setTimeout(() => void this.finish(), wanted.duration)
      })
      .catch((e: unknown) => {
        this.phase = 'idle'
        this.blocks = []
        this.fail(errorOf(e))
      })
  }

  stop(): void {
    if (this.phase === 'starting') this.stopWanted = true
    else if (this.phase === 'recording') void this.finish()
  }

  onStart(cb: () => void): () => void {
    return this.add(this.startHandlers, cb)
  }

  onStop(cb: (result: RecorderResult) => void): () => void {
    return this.add(this.stopHandlers, cb)
  }

  onError(cb: (error: Error) => void): () => void {
    return this.add(this.errorHandlers, cb)
  }

  private async finish(): Promise<void> {
    if (this.phase !== 'recording') return
    this.phase = 'stopping'
    clearTimeout(this.limitTimer)
    const session = this.session
    this.session = null
    try {
      await session?.close()
    } catch (e) {
      console.warn('[recorder] releasing the microphone failed', e)
    }
    const captured = concatSamples(this.blocks)
    this.blocks = []
    const fromRate = session?.sampleRate ?? this.options.sampleRate
    const samples = resample(captured, fromRate, this.options.sampleRate)
    const bytes = this.options.format === 'pcm' ? encodePcm16(samples) : encodeWav(samples, this.options.sampleRate)
    const blob = new Blob([bytes], { type: this.options.format === 'pcm' ? 'application/octet-stream' : 'audio/wav' })
    const result: RecorderResult = {
      tempFilePath: URL.createObjectURL(blob),
      duration: Math.round((captured.length / fromRate) * 1000),
      blob,
      fileSize: blob.size,
    }
    this.phase = 'idle'
    this.emit(this.stopHandlers, result)
  }

  private fail(error: Error): void {
    if (!this.errorHandlers.length) console.warn('[recorder]', error.message)
    this.emit(this.errorHandlers, error)
  }

  private add<T>(list: T[], cb: T): () => void {
    list.push(cb)
    return () => {
      const at = list.indexOf(cb)
      if (at >= 0) list.splice(at, 1)
    }
  }

  private emit<T>(list: ((value: T) => void)[], value: T): void {
    for (const cb of [...list]) {
      try {
        cb(value)
      } catch (e) {
        console.error('[recorder] handler failed', e)
      }
    }
  }
}

// one recorder for the app, as the device has one microphone
const recorder: RecorderManager = new BrowserRecorder()

/** The app's recorder. Getting it never asks for anything; a permission is asked when a recording starts. */
export const getRecorderManager: () => RecorderManager = defineGuarded('getRecorderManager', () => recorder)
