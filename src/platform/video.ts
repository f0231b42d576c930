// Inline video players driven by the page: play, pause, seek and the player's events, through one
// small controller per element, so pages and components never call the element themselves.

/** The part of a media element the controller uses (a fake one stands in for it in tests). */
export type VideoElement = Pick<
  HTMLVideoElement,
  'play' | 'pause' | 'paused' | 'ended' | 'currentTime' | 'duration' | 'addEventListener' | 'removeEventListener' | 'removeAttribute' | 'load'
>

export type VideoEventName = 'play' | 'pause' | 'ended' | 'error' | 'canplay' | 'timeupdate'

const EVENTS: readonly VideoEventName[] = ['play', 'pause', 'ended', 'error', 'canplay', 'timeupdate']

export interface VideoController {
  /** starts or resumes; false when the player refused (no source, a failed load, an interrupted start) */
  play(): Promise<boolean>
  pause(): void
  /** moves to `seconds` from the start, kept inside the clip when its length is known */
  seek(seconds: number): void
  /** pauses and goes back to the start */
  stop(): void
  readonly playing: boolean
  readonly currentTime: number
  /** seconds; NaN until the clip's length is known */
  readonly duration: number
  /** calls `cb` on each such event; returns the way to stop listening */
  on(event: VideoEventName, cb: () => void): () => void
  /** stops, lets the file go and drops every listener; the controller does nothing afterwards */
  destroy(): void
}

/**
 * The address a player may load: a web address (http or https) or one of the app's relative paths.
 * Anything else ("javascript:", "file:", "data:", "//other-host", blanks, control characters) gives ''.
 */
export function playableUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const trimmed = url.trim()
  // URL parsers drop tabs and line breaks, which would let "java\nscript:" slip past a scheme test
  // eslint-disable-next-line no-control-regex
  if (!trimmed || /[\u0000-\u001f\u007f]/.test(trimmed)) return ''
  // "//host/..." (or with backslashes, which browsers read the same) is another server, not the app
  if (/^[\\/]{2}/.test(trimmed)) return ''
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)
  if (!scheme) return trimmed
  return ['http', 'https'].includes(scheme[1].toLowerCase()) ? trimmed : ''
}

export function createVideoController(el: VideoElement): VideoController {
  const listeners = new Map<VideoEventName, Set<() => void>>(EVENTS.map((name) => [name, new Set<() => void>()]))
  const relay = new Map<VideoEventName, () => void>()
  let alive = true

  for (const name of EVENTS) {
    const handler = () => listeners.get(name)?.forEach((cb) => cb())
    relay.set(name, handler)
    el.addEventListener(name, handler)
  }

  return {
    async play() {
      if (!alive) return false
      try {
        await el.play()
        return true
      } catch (e) {
        // a pause right after a start interrupts it; a missing or broken file refuses it
        console.log('[video] play refused:', e instanceof Error ? e.name || e.message : String(e))
        return false
      }
    },
    pause() {
      if (alive && !el.paused) el.pause()
    },
    seek(seconds) {
      if (!alive || !Number.isFinite(seconds)) return
      const end = Number.isFinite(el.duration) ? el.duration : Infinity
      el.currentTime = Math.min(Math.max(0, seconds), end)
    },
    stop() {
      if (!alive) return
      if (!el.paused) el.pause()
      el.currentTime = 0
    },
    get playing() {
      return alive && !el.paused && !el.ended
    },
    get currentTime() {
      return el.currentTime
    },
    get duration() {
      return el.duration
    },
    on(event, cb) {
      const set = listeners.get(event)
      if (!alive || !set) return () => undefined
      set.add(cb)
      return () => set.delete(cb)
    },
    destroy() {
      if (!alive) return
      if (!el.paused) el.pause()
      alive = false
      for (const [name, handler] of relay) el.removeEventListener(name, handler)
      listeners.clear()
      el.removeAttribute('src')
      try {
        el.load()
      } catch {
        // nothing left to release
      }
    },
  }
}

/** Pauses every video and audio element inside `root`: the players that server HTML brings along. */
export function pauseMediaIn(root: ParentNode | null | undefined): void {
  root?.querySelectorAll<HTMLMediaElement>('video, audio').forEach((media) => {
    if (!media.paused) media.pause()
  })
}
