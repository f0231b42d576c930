// Playback of audio files: the recordings of question stems and questions, and the read-aloud text of a
// lesson. One file plays at a time: starting one pauses the other, as two voices at once would be
// useless to the pupil.

export interface AudioPlayer {
  /** starts or resumes; rejects when the file cannot be played */
  play(): Promise<void>
  pause(): void
  /** pauses and goes back to the start */
  stop(): void
  /** stops and lets the element go; the player is unusable afterwards */
  destroy(): void
  readonly playing: boolean
  /** called when the file has played to its end */
  onEnded(cb: () => void): void
  /** called when the file fails to load or play */
  onError(cb: (error: Error) => void): void
}

/** A player that also tells where it is and can be moved: for a player with a time line. */
export interface AudioTrack extends AudioPlayer {
  /** seconds played */
  readonly currentTime: number
  /** seconds; NaN while the file has not told its length yet */
  readonly duration: number
  /** moves to this point (seconds) and keeps playing or pausing as before */
  seek(seconds: number): void
  /** called whenever playback starts or resumes */
  onPlay(cb: () => void): void
  /** called whenever playback pauses (also by the browser, and just before the end) */
  onPause(cb: () => void): void
  /** called as playback moves on */
  onTimeUpdate(cb: () => void): void
}

// the player that is playing now: its own mark and a way to pause it
let current: { id: symbol; pause: () => void } | null = null

class ElementPlayer implements AudioTrack {
  private el: HTMLAudioElement | null
  private ended: (() => void)[] = []
  private errors: ((error: Error) => void)[] = []
  private plays: (() => void)[] = []
  private pauses: (() => void)[] = []
  private updates: (() => void)[] = []
  private isPlaying = false
  private readonly id = Symbol('audio')

  constructor(src: string) {
    const el = new Audio()
    el.preload = 'none'
    // an empty address would resolve to the app's own document: leave the element without a source
    if (src) el.src = src
    el.addEventListener('play', () => this.plays.forEach((cb) => cb()))
    el.addEventListener('pause', () => {
      // a pause that a new play has already overtaken is stale
      if (!el.paused) return
      this.isPlaying = false
      this.release()
      this.pauses.forEach((cb) => cb())
    })
    el.addEventListener('timeupdate', () => this.updates.forEach((cb) => cb()))
    el.addEventListener('ended', () => {
      this.isPlaying = false
      this.release()
      this.ended.forEach((cb) => cb())
    })
    el.addEventListener('error', () => this.fail(new Error('audio failed to load')))
    this.el = el
  }

  get playing(): boolean {
    return this.isPlaying
  }

  get currentTime(): number {
    return this.el?.currentTime ?? 0
  }

  get duration(): number {
    return this.el?.duration ?? Number.NaN
  }

  seek(seconds: number): void {
    if (!this.el || !Number.isFinite(seconds)) return
    this.el.currentTime = Math.max(0, seconds)
  }

  async play(): Promise<void> {
    if (!this.el) throw new Error('audio player destroyed')
    if (current && current.id !== this.id) current.pause()
    current = { id: this.id, pause: () => this.pause() }
    this.isPlaying = true
    try {
      await this.el.play()
    } catch (e) {
      this.fail(e instanceof Error ? e : new Error(String(e)))
      throw e
    }
  }

  pause(): void {
    this.isPlaying = false
    this.release()
    this.el?.pause()
  }

  stop(): void {
    this.pause()
    if (this.el) this.el.currentTime = 0
  }

  destroy(): void {
    if (!this.el) return
    this.stop()
    this.el.removeAttribute('src')
    try {
      this.el.load()
    } catch {
      // nothing left to release
    }
    this.el = null
    this.ended = []
    this.errors = []
    this.plays = []
    this.pauses = []
    this.updates = []
  }

  onEnded(cb: () => void): void {
    this.ended.push(cb)
  }

  onError(cb: (error: Error) => void): void {
    this.errors.push(cb)
  }

  onPlay(cb: () => void): void {
    this.plays.push(cb)
  }

  onPause(cb: () => void): void {
    this.pauses.push(cb)
  }

  onTimeUpdate(cb: () => void): void {
    this.updates.push(cb)
  }

  private release() {
    if (current?.id === this.id) current = null
  }

  private fail(error: Error) {
    this.isPlaying = false
    this.release()
    this.errors.forEach((cb) => cb(error))
  }
}

/** A player for one file. Nothing is loaded until it plays. */
export function createAudio(src: string): AudioPlayer {
  return new ElementPlayer(src)
}

/** A player for one file with its time line (position, length, seeking). Nothing is loaded until it plays. */
export function createAudioTrack(src: string): AudioTrack {
  return new ElementPlayer(src)
}
