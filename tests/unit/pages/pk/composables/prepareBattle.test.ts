/*
 * Tests the work done in the short pause before a battle opens: the first question is cleaned and
 * drawn off screen in idle time, so that the play page can show it quickly. The preparation
 * watches the store, where a list of questions together with a running start timeout means a start
 * is pending. Idle jobs are collected in an array instead of being run, so each test decides when
 * they happen. Spies on cleaning, measuring and appending show what was really done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import DOMPurify from 'dompurify'

/**
 * Hoisted so that the mock factory can push into the same array that the tests read and empty.
 */
const idle = vi.hoisted(() => ({ jobs: [] as (() => void)[] }))
vi.mock('@/platform/idle', () => ({ whenIdle: (job: () => void) => idle.jobs.push(job) }))

import QuestionType from '@/components/question/questionType.vue'
import { PREPARE_DRAWS, drawOffScreen, prepareBattleStarts, resetBattlePreparation } from '@/pages/pk/composables/prepareBattle'
import { useInviteStore } from '@/stores/modules/pk'
import type { ExerciseQuestion } from '@/types/question'

/**
 * Never reset, so every question in the file has its own ids and markup, and a result cleaned in
 * one test can't stand in for another's.
 */
let n = 0
/** a choice question whose stem and choices carry markup that needs a real clean (attributes) */
function battleQuestion(): ExerciseQuestion {
  n += 1
  return {
    problemId: 900 + n,
    type: 1,
    typeStr: 'sc',
    name: '单选题',
    optionsItems: [
      {
        optionId: `stem-${n}`,
        optionTitleHtml: `<p style="color: red">第${n}题 3 + 4 = ?</p>`,
        children: [
          { key: 'A', id: `a-${n}`, optionNum: 'A', optionTitleHtml: `<span class="c${n}">7</span>` },
          { key: 'B', id: `b-${n}`, optionNum: 'B', optionTitleHtml: `<span class="c${n}">8</span>` },
        ],
      },
    ],
  } as ExerciseQuestion
}

/** runs the idle jobs, the ones they schedule too */
function runIdle() {
  // Checks the length again after each job, because a running job may add the next one; a loop
  // over a fixed copy would miss those.
  while (idle.jobs.length) idle.jobs.shift()?.()
}

async function startPending(questions: ExerciseQuestion[]) {
  const invite = useInviteStore()
  invite.questions = questions
  // The timeout does nothing when it fires; its presence in the store is what marks the start as
  // pending. The flush afterwards gives the store's watchers time to react.
  invite.startTimeout = setTimeout(() => undefined, 2000)
  await flushPromises()
  return invite
}

let sanitize: { mock: { calls: unknown[][] }; mockClear(): void }
beforeEach(() => {
  // A fresh store comes first, then the preparation and its queue are emptied, so no watcher or
  // job of an earlier test carries over.
  setActivePinia(createPinia())
  resetBattlePreparation()
  idle.jobs.length = 0
  // The spy still calls the real cleaning and merely records it, so the drawn text stays genuine.
  sanitize = vi.spyOn(DOMPurify, 'sanitize')
})
afterEach(() => {
  // Reads the store of the finished test and stops its timeout, which would otherwise stay active
  // for up to two seconds.
  const invite = useInviteStore()
  if (invite.startTimeout !== null) clearTimeout(invite.startTimeout)
  vi.restoreAllMocks()
})

describe('preparing the first question in the pause before the play page', () => {
  it('should clean the first question beforehand, so that the page draws it without cleaning anything', async () => {
    prepareBattleStarts()
    const [first, second] = [battleQuestion(), battleQuestion()]
    await startPending([first, second])
    runIdle()
    const cleaned = sanitize.mock.calls.map((c: unknown[]) => String(c[0]))
    expect(cleaned).toContain(first.optionsItems?.[0]?.optionTitleHtml)
    // only what the page's first draw needs
    expect(cleaned).not.toContain(second.optionsItems?.[0]?.optionTitleHtml)

    // Forgets the calls made in advance, so that any cleaning counted from here on is the page's
    // own.
    sanitize.mockClear()
    const page = mount(QuestionType, { props: { data: [first, second], index: 0, active: 0, totalNumber: 2 } })
    expect(page.text()).toContain('3 + 4 = ?')
    expect(sanitize).not.toHaveBeenCalled()
    page.unmount()
  })

  it('should lay out the whole board the page first shows, not only its question', async () => {
    const laidOut: string[] = []
    // The original is kept because the replacement must still return a real measurement after
    // noting the element's text.
    const measure = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      laidOut.push(this.textContent ?? '')
      return measure.call(this)
    })
    prepareBattleStarts()
    const invite = await startPending([battleQuestion(), battleQuestion()])
    // Set after the start is pending but before the idle jobs run, which is early enough since the
    // board is drawn when a job runs. 180000 ms shows as 03:00, and two questions give the counter
    // 1/2.
    invite.playTimeNumber = 180000
    invite.opponentInfo = { id: null, opponentProgress: 0 }
    runIdle()
    // One measurement is expected per draw, so the number of recorded texts equals the number of
    // draws.
    expect(laidOut).toHaveLength(PREPARE_DRAWS)
    // every text of its own size: both sides, the clock, the counter and the question
    for (const text of ['对手', '我', '0/5题', '0/2题', '03:00', '1/2', '3 + 4 = ?']) expect(laidOut[0]).toContain(text)
  })

  it('should leave nothing in the document and say nothing', async () => {
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    const before = document.body.innerHTML
    prepareBattleStarts()
    await startPending([battleQuestion()])
    // Makes sure there is a job at all; without it, the unchanged document below would prove
    // nothing.
    expect(idle.jobs.length).toBe(1)
    runIdle()
    expect(document.body.innerHTML).toBe(before)
    expect(warn).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  it('should draw a few times while the start is pending, and stop once the page has opened', async () => {
    const drawn = vi.spyOn(document.body, 'appendChild')
    prepareBattleStarts()
    const invite = await startPending([battleQuestion()])
    // Runs a single job and leaves any follow-up in the queue, to be run after the pause has
    // ended.
    idle.jobs.shift()?.()
    expect(drawn).toHaveBeenCalledTimes(1)
    // the pause is over: the store has opened the play page
    clearTimeout(invite.startTimeout ?? undefined)
    invite.startTimeout = null
    runIdle()
    expect(drawn).toHaveBeenCalledTimes(1)
    // Guards the test itself: if one draw were the limit, the count above would stay at 1 even
    // without the stop.
    expect(PREPARE_DRAWS).toBeGreaterThan(1)
  })

  // The list is replaced twice with no start timeout set. New questions alone must not count as a
  // start, or drawing would compete with the running battle.
  it('should draw nothing for the copies the page writes back while the battle is played', async () => {
    prepareBattleStarts()
    const invite = useInviteStore()
    invite.questions = [battleQuestion()]
    await flushPromises()
    invite.questions = [battleQuestion()]
    await flushPromises()
    expect(idle.jobs).toEqual([])
  })

  it('should prepare a start that was already pending when the page code arrived', async () => {
    // The usual order is reversed: the store is filled first. The job must be there right after
    // the call, with no flush in between.
    await startPending([battleQuestion()])
    prepareBattleStarts()
    expect(idle.jobs.length).toBe(1)
  })

  // The timeout is running in all three cases, so the unusable list is what prevents the job. A
  // text entry shows that the first element's type is tested as well as its existence.
  it.each([
    ['no list', null],
    ['an empty list', []],
    ['a first entry that is no record', ['题目']],
  ])('should schedule nothing for %s', async (_, questions) => {
    prepareBattleStarts()
    await startPending(questions as unknown as ExerciseQuestion[])
    expect(idle.jobs).toEqual([])
  })

  it('should not throw on a question the engine cannot draw', () => {
    const before = document.body.innerHTML
    // A string stands where a list of options is expected. The draw must swallow the failure and
    // still remove whatever it had added to the body.
    expect(() => drawOffScreen([{ problemId: 1, typeStr: 'sc', optionsItems: 'x' } as unknown as ExerciseQuestion])).not.toThrow()
    expect(document.body.innerHTML).toBe(before)
  })
})
