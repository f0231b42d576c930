import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { warmAnswerPage } from '@/pages/atonceAnswer/composables/warmUp'
import * as answerPage from '@/pages/atonceAnswer/index.vue'

vi.mock('@/platform/http')

const PARTS = ['.answer-page', '[data-test="stopwatch"]', '.question-type__card', '[data-test="next"]']

/** The page's parts the document held each time a layout was forced during `run`. */
function layouts(run: () => void): string[][] {
  const seen: string[][] = []
  const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    seen.push(PARTS.filter((s) => document.body.querySelector(s)))
    return new DOMRect()
  })
  run()
  spy.mockRestore()
  return seen
}

describe('warming the answer page', () => {
  it("should lay out the page itself, a first question and the bottom bar and make the store it reads, once, leaving nothing behind", () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const error = vi.spyOn(console, 'error')
    const before = document.body.innerHTML
    expect(layouts(warmAnswerPage)).toContainEqual(PARTS)
    // made here, the store is no part of the first opening
    expect(pinia.state.value.user).toBeDefined()
    expect(layouts(warmAnswerPage)).toEqual([])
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
