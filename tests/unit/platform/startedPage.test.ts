/*
 * Checks that whenDocumentParsed calls its callback immediately once readyState has left
 * 'loading', and otherwise holds it back until DOMContentLoaded. The spies on readyState let each
 * test choose the phase of parsing, and they are restored after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenDocumentParsed } from '@/platform/startedPage'

describe('whenDocumentParsed', () => {
  afterEach(() => vi.restoreAllMocks())

  it('should start at once on a parsed document', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    const start = vi.fn()
    whenDocumentParsed(start)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('should wait for the end of parsing when the entry runs early, and start once', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const start = vi.fn()
    whenDocumentParsed(start)
    expect(start).not.toHaveBeenCalled()
    document.dispatchEvent(new Event('DOMContentLoaded'))
    // A second event shows that the callback does not run again.
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(start).toHaveBeenCalledTimes(1)
  })
})
