// The signed-in pupil and the fake players of the lesson details, video, knowledge-point and question
// record pages. Test files mock navigation, ui, the api and the players themselves.
import { vi } from 'vitest'
import type { AudioPlayer } from '@/platform/audio'
import type { VideoController, VideoEventName } from '@/platform/video'
import type { Role, StudentBinding } from '@/types/user'
import { accountRecord, pupil, storeSignIn } from './accountPages'

/** The current pupil: binding, pupil and profile ids all differ, so reading the wrong one shows. */
export const PUPIL = pupil(30002, '李小雨', { classId: 50001, schoolId: 60001 })
export const BINDING: StudentBinding = {
  bindingId: 40002,
  studentId: 20002,
  userId: 10003,
  presentStudent: '1',
  auditStatus: '1',
  userIdentityName: '妈妈',
  student: PUPIL,
}

/** Stores a signed-in account of this role, with the pupil above unless `withPupil` is false. */
export function signInAs(role: Role, withPupil = true): void {
  const info = accountRecord({ userId: 10003, nickName: '李妈妈', phonenumber: '13800000003', student: withPupil ? [BINDING] : [] })
  storeSignIn(info, { role, device: 'phone' })
}

export interface FakeVideo extends VideoController {
  /** fires one of the element's events */
  emit(event: VideoEventName): void
  readonly calls: string[]
}

/** A controller that records what it was asked to do; `refuse` makes play() answer false. */
export function fakeVideo(refuse = false): FakeVideo {
  const listeners = new Map<VideoEventName, Set<() => void>>()
  let playing = false
  const calls: string[] = []
  const fire = (event: VideoEventName) => listeners.get(event)?.forEach((cb) => cb())
  return {
    calls,
    emit: fire,
    async play() {
      calls.push('play')
      if (refuse) return false
      playing = true
      fire('play')
      return true
    },
    pause() {
      calls.push('pause')
      if (!playing) return
      playing = false
      fire('pause')
    },
    seek(seconds: number) {
      calls.push(`seek ${seconds}`)
    },
    stop() {
      calls.push('stop')
      playing = false
    },
    get playing() {
      return playing
    },
    currentTime: 0,
    duration: Number.NaN,
    on(event, cb) {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(cb)
      return () => listeners.get(event)?.delete(cb)
    },
    destroy() {
      calls.push('destroy')
      listeners.clear()
    },
  }
}

export interface FakeAudio extends AudioPlayer {
  readonly src: string
  readonly calls: string[]
  /** plays to the end */
  end(): void
}

/** Audio players made by a mocked createAudio, newest last. */
export const audios: FakeAudio[] = []

export function fakeAudio(src: string): FakeAudio {
  const ended: (() => void)[] = []
  const calls: string[] = []
  let playing = false
  const player: FakeAudio = {
    src,
    calls,
    play: vi.fn(async () => {
      calls.push('play')
      playing = true
    }),
    pause: () => {
      calls.push('pause')
      playing = false
    },
    stop: () => {
      calls.push('stop')
      playing = false
    },
    destroy: () => {
      calls.push('destroy')
      playing = false
    },
    get playing() {
      return playing
    },
    onEnded: (cb) => ended.push(cb),
    onError: () => undefined,
    end() {
      playing = false
      ended.forEach((cb) => cb())
    },
  }
  audios.push(player)
  return player
}
