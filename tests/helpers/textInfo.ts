// A fake read-aloud track for the player and the lesson text pages: the test moves it on and reads
// what the player asked of it.
import type { AudioTrack } from '@/platform/audio'

export interface FakeTrack extends AudioTrack {
  readonly src: string
  readonly calls: string[]
  destroyed: boolean
  /** the file reports this position (and length, NaN for none) */
  tick(currentTime: number, duration?: number): void
  /** plays to the end */
  end(): void
}

/** Tracks made by a mocked createAudioTrack, newest last. */
export const tracks: FakeTrack[] = []

export function fakeTrack(src: string): FakeTrack {
  const handlers = { play: [] as (() => void)[], pause: [] as (() => void)[], update: [] as (() => void)[], ended: [] as (() => void)[] }
  let playing = false
  let time = 0
  let length = Number.NaN
  const fire = (list: (() => void)[]) => list.forEach((cb) => cb())
  const track: FakeTrack = {
    src,
    calls: [],
    destroyed: false,
    async play() {
      track.calls.push('play')
      if (!src) throw new Error('no source')
      playing = true
      fire(handlers.play)
    },
    pause() {
      track.calls.push('pause')
      playing = false
      fire(handlers.pause)
    },
    stop() {
      track.calls.push('stop')
      playing = false
    },
    destroy() {
      track.calls.push('destroy')
      track.destroyed = true
      playing = false
    },
    seek(seconds: number) {
      track.calls.push(`seek ${seconds}`)
      time = seconds
    },
    get playing() {
      return playing
    },
    get currentTime() {
      return time
    },
    get duration() {
      return length
    },
    onPlay: (cb) => handlers.play.push(cb),
    onPause: (cb) => handlers.pause.push(cb),
    onTimeUpdate: (cb) => handlers.update.push(cb),
    onEnded: (cb) => handlers.ended.push(cb),
    onError: () => undefined,
    tick(currentTime, duration = Number.NaN) {
      time = currentTime
      length = duration
      fire(handlers.update)
    },
    end() {
      playing = false
      fire(handlers.ended)
    },
  }
  tracks.push(track)
  return track
}
