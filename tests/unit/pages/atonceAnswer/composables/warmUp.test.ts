import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { warmAnswerPage } from '@/pages/atonceAnswer/composables/warmUp'
import * as answerPage from '@/pages/atonceAnswer/index.vue'

vi.mock('@/platform/http')

const PAGE = ['.answer-page', '[data-test="stopwatch"]']
/** the first question drawn in the page's own question area, not beside it */
const CARD = '.answer-page__questions .question-type__card'
const PARTS = [...PAGE, CARD, '[data-test="next"]', '[data-test="finish"]']

/** Lets the promise callbacks run out (timers may be fake). */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** The page's parts the document held each time a layout was forced during `run` and what it set off. */
async function layouts(run: () => void): Promise<string[][]> {
  const seen: string[][] = []
  const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    seen.push(PARTS.filter((s) => document.body.querySelector(s)))
    return new DOMRect()
  })
  run()
  await settle()
  spy.mockRestore()
  return seen
}

describe('warming the answer page', () => {
  it('should open the page unseen as a practice opens: laid out before its questions, then with the first one in place, once, leaving nothing behind', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const error = vi.spyOn(console, 'error')
    const before = document.body.innerHTML
    // as the first opening lays it out: the bar offers the finish until the questions are in, then the next
    expect(await layouts(warmAnswerPage)).toEqual([
      [...PAGE, '[data-test="finish"]'],
      [...PAGE, CARD, '[data-test="next"]'],
    ])
    // made here, the store is no part of the first opening
    expect(pinia.state.value.user).toBeDefined()
    expect(await layouts(warmAnswerPage)).toEqual([])
    expect(document.body.innerHTML).toBe(before)
    expect(error).not.toHaveBeenCalled()
  })

  it('should ask the server for nothing and leave no clock running', async () => {
    vi.resetModules()
    const { warmAnswerPage: warmAfresh } = await import('@/pages/atonceAnswer/composables/warmUp')
    const { httpRequest } = await import('@/platform/http')
    vi.useFakeTimers()
    try {
      setActivePinia(createPinia())
      warmAfresh()
      await settle()
      vi.runOnlyPendingTimers()
      expect(vi.getTimerCount()).toBe(0)
      expect(httpRequest).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it("should be the page's own warm-up, which the navigation runs after a preload", () => {
    expect(answerPage.warmUp).toBe(warmAnswerPage)
  })
})
