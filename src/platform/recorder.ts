// Sound recording. For now the browser build has no recorder: starting one reports an error, so a
// page's failure path runs instead of a recording that silently never comes.
import { defineGuarded } from './guarded'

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
}

export interface RecorderManager {
  start(options: RecorderStartOptions): void
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (result: RecorderResult) => void): void
  onError(cb: (error: Error) => void): void
}

export const RECORDER_UNAVAILABLE = 'recorder not available yet'

class UnavailableRecorder implements RecorderManager {
  private errorHandlers: ((error: Error) => void)[] = []

  start(_options: RecorderStartOptions): void {
    queueMicrotask(() => {
      const error = new Error(RECORDER_UNAVAILABLE)
      if (!this.errorHandlers.length) console.warn('[recorder]', RECORDER_UNAVAILABLE)
      this.errorHandlers.forEach((cb) => cb(error))
    })
  }

  stop(): void {
    // nothing is recording
  }

  onStart(_cb: () => void): void {
    // never starts
  }

  onStop(_cb: (result: RecorderResult) => void): void {
    // never stops, as it never starts
  }

  onError(cb: (error: Error) => void): void {
    this.errorHandlers.push(cb)
  }
}

// one recorder for the app, as the system has one microphone
const recorder: RecorderManager = new UnavailableRecorder()

/** The app's recorder. Getting it never asks for anything; a permission is asked when a recording starts. */
export const getRecorderManager: () => RecorderManager = defineGuarded('getRecorderManager', () => recorder)
