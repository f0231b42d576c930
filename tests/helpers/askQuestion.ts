// The question page under test: its seed, a recorder the test stops by hand, voice players that record
// what they were asked, and a mount with fake timers that leave the promise flush alone.
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import AskQuestion from '@/pages/textDetails/askQuestion.vue'
import type { AudioPlayer } from '@/platform/audio'
import type { PageHookRegistry } from '@/platform/pageHooks'
import type { RecorderManager, RecorderResult, RecorderStartOptions } from '@/platform/recorder'
import type { QuestionSeed } from '@/types/ask'
import { mountPage } from './mountPage'

/** Knowledge point, class, pupil, school, plan and template ids all differ. */
export const SEED: QuestionSeed = {
  abilityId: 84001,
  classId: 50001,
  studentId: 30002,
  schoolId: 60001,
  teaPlanId: 82001,
  templateId: 85001,
  studentName: '李小雨',
  abilityTitle: '字词积累与运用 & 运用',
}

export interface FakeRecorder extends RecorderManager {
  readonly starts: RecorderStartOptions[]
  stops: number
  /** the recorder finishes and hands its file over */
  finish(result?: Partial<RecorderResult>): void
  fail(message: string): void
  handlers(): number
}

export function fakeRecorder(): FakeRecorder {
  const stopped = new Set<(r: RecorderResult) => void>()
  const failed = new Set<(e: Error) => void>()
  const rec: FakeRecorder = {
    starts: [],
    stops: 0,
    start: (options) => void rec.starts.push(options),
    stop: () => void (rec.stops += 1),
    onStart: () => () => undefined,
    onStop(cb) {
      stopped.add(cb)
      return () => stopped.delete(cb)
    },
    onError(cb) {
      failed.add(cb)
      return () => failed.delete(cb)
    },
    finish(result = {}) {
      const full: RecorderResult = { tempFilePath: 'blob:recording', duration: 2500, blob: new Blob(['RIFF']), ...result }
      stopped.forEach((cb) => cb(full))
    },
    fail(message) {
      failed.forEach((cb) => cb(new Error(message)))
    },
    handlers: () => stopped.size + failed.size,
  }
  return rec
}

export interface FakeVoicePlayer extends AudioPlayer {
  readonly src: string
  readonly calls: string[]
  end(): void
}

export const voicePlayers: FakeVoicePlayer[] = []

export function fakeVoicePlayer(src: string): FakeVoicePlayer {
  const ended: (() => void)[] = []
  let playing = false
  const player: FakeVoicePlayer = {
    src,
    calls: [],
    play: async () => {
      player.calls.push('play')
      playing = true
    },
    pause: () => {
      player.calls.push('pause')
      playing = false
    },
    stop: () => {
      player.calls.push('stop')
      playing = false
    },
    destroy: () => {
      player.calls.push('destroy')
      playing = false
    },
    get playing() {
      return playing
    },
    onEnded: (cb) => void ended.push(cb),
    onError: () => undefined,
    end() {
      playing = false
      ended.forEach((cb) => cb())
    },
  }
  voicePlayers.push(player)
  return player
}

/** Fake clocks for the long press, the counter, the level bars and the delayed back; promises still flush. */
export function useClocks(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

export async function mountAsk(query: Record<string, string> = { data: JSON.stringify(SEED) }): Promise<{ wrapper: VueWrapper; hooks: PageHookRegistry }> {
  return mountPage(AskQuestion, { route: 'src/pages/textDetails/askQuestion', query })
}

export function el(test: string): HTMLElement {
  const found = document.body.querySelector(`[data-test="${test}"]`)
  if (!(found instanceof HTMLElement)) throw new Error(`nothing marked ${test}`)
  return found
}

export function all(test: string): HTMLElement[] {
  return [...document.body.querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
}

export async function tap(target: string | HTMLElement): Promise<void> {
  ;(typeof target === 'string' ? el(target) : target).click()
  await flushPromises()
}

/** ms of the long press before the recording starts */
export const LONG_PRESS = 350

/** Presses the microphone long enough for the recording to start. */
export async function pressMic(): Promise<void> {
  el('ask-mic').dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, bubbles: true }))
  await vi.advanceTimersByTimeAsync(LONG_PRESS)
  await flushPromises()
}

export async function liftMic(): Promise<void> {
  el('ask-mic').dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }))
  await flushPromises()
}

/** Records for `ms` after the long press and lets go; the recorder's result still has to be handed over. */
export async function hold(ms: number): Promise<void> {
  await pressMic()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  const mic = el('ask-mic')
  mic.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }))
  await flushPromises()
}

export async function typeText(value: string): Promise<void> {
  const field = document.body.querySelector('[data-test="ask-text"] textarea') as HTMLTextAreaElement
  field.value = value
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}
