import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { warmAnswerPage } from '@/pages/atonceAnswer/composables/warmUp'
import * as answerPage from '@/pages/atonceAnswer/index.vue'

const PARTS = ['[data-test="stopwatch"]', '.question-type__card', '[data-test="next"]']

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
  it("should lay out the page's header, first question and bottom bar and make the store it reads, once, leaving nothing behind", () => {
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

  it("should be the page's own warm-up, which the navigation runs after a preload", () => {
    expect(answerPage.warmUp).toBe(warmAnswerPage)
  })
})
