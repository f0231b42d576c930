/*
 * Checks two helpers that draw something into a temporary host in the document, force a layout and
 * then undo the drawing. layOutUnseen does this synchronously; layOutUnseenSettled lays out once
 * as drawn, awaits a settling step and lays out again. Both must remove the host whatever fails on
 * the way. Spies on getBoundingClientRect stand for the forced layout and, together with the
 * callbacks, record the order of steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { layOutUnseen, layOutUnseenSettled } from '@/platform/unseen'

describe('layOutUnseen', () => {
  it('should lay the drawing out in the document, hidden from sight, touch and assistive tech', () => {
    // Filled inside the callback, because the host is gone from the document once layOutUnseen
    // returns.
    let seen: { attached: boolean; opacity: string; clip: string; ariaHidden: string | null } | undefined
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    layOutUnseen((host) => {
      host.innerHTML = '<p class="drawn">上一题</p>'
      seen = {
        attached: document.body.contains(host),
        opacity: host.style.opacity,
        clip: host.style.getPropertyValue('clip-path'),
        ariaHidden: host.getAttribute('aria-hidden'),
      }
      // The callback must hand back an undo function, even when there is nothing to undo.
      return () => undefined
    })
    expect(seen).toEqual({ attached: true, opacity: '0', clip: 'inset(50%)', ariaHidden: 'true' })
    // the layout is what the drawing is for: it is forced before the undo
    expect(measured).toHaveBeenCalled()
    expect(document.querySelector('.drawn')).toBeNull()
  })

  it('should hide the drawing by nothing it inherits, so its styles are those of the real drawing', () => {
    let inherited: { visibility: string; pointer: string; inert: boolean } | undefined
    layOutUnseen((host) => {
      host.innerHTML = '<p class="drawn">上一题</p>'
      const drawn = host.querySelector('.drawn') as HTMLElement
      // A visibility, pointer-events or inert set on the host would reach its children and change
      // what is laid out. Opacity and clip-path are not inherited, so the host can hide by them
      // without altering the children's own styles.
      inherited = { visibility: getComputedStyle(drawn).visibility, pointer: host.style.pointerEvents, inert: host.inert || drawn.inert }
      return () => undefined
    })
    expect(inherited).toEqual({ visibility: getComputedStyle(document.body).visibility, pointer: '', inert: false })
  })

  it('should run the undo after the layout, and leave the document as it was', () => {
    const before = document.body.innerHTML
    const order: string[] = []
    // The mock logs each measurement in the same list as the drawing and the undo, which makes
    // their order comparable.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      order.push('layout')
      return new DOMRect()
    })
    layOutUnseen(() => {
      order.push('draw')
      return () => order.push('undo')
    })
    // Undoing before the layout would leave nothing drawn to lay out.
    expect(order).toEqual(['draw', 'layout', 'undo'])
    expect(document.body.innerHTML).toBe(before)
  })

  // The first row throws while drawing, before any undo exists; the second draws well and throws
  // from the undo it returned.
  it.each([
    ['the drawing', () => { throw new Error('draw failed') }],
    ['its undo', () => () => { throw new Error('undo failed') }],
  ])('should take its host away when %s fails', (_what, draw) => {
    const before = document.body.childElementCount
    // The error reaches the caller, and the host is removed all the same.
    expect(() => layOutUnseen(draw as (host: HTMLElement) => () => void)).toThrow(/failed/)
    expect(document.body.childElementCount).toBe(before)
  })

  it('should lay a settling drawing out as drawn and again once settled, then undo it and take the host away', async () => {
    const before = document.body.innerHTML
    const order: string[] = []
    let hidden: boolean | undefined
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      order.push('layout')
      return new DOMRect()
    })
    await layOutUnseenSettled(
      (host) => {
        order.push('draw')
        // Read while drawing, since the host must be hidden from the first layout on, not only
        // once things have settled.
        hidden = host.style.opacity === '0'
        return () => order.push('undo')
      },
      async () => {
        order.push('settled')
      },
    )
    // The second layout covers what changed while settling, such as content that arrived late; the
    // undo waits for it.
    expect(order).toEqual(['draw', 'layout', 'settled', 'layout', 'undo'])
    expect(hidden).toBe(true)
    expect(document.body.innerHTML).toBe(before)
  })

  // Each row fails at one stage only and keeps the other callbacks harmless. The asynchronous
  // variant adds the settling step, whose rejection must clean up too.
  it.each([
    ['the drawing', () => { throw new Error('draw failed') }, async () => undefined],
    ['the settling', () => () => undefined, async () => { throw new Error('settling failed') }],
    ['its undo', () => () => { throw new Error('undo failed') }, async () => undefined],
  ])('should take the host of a settling drawing away when %s fails', async (_what, draw, settled) => {
    const before = document.body.childElementCount
    // Even an error thrown synchronously by the drawing arrives as a rejection.
    await expect(layOutUnseenSettled(draw as (host: HTMLElement) => () => void, settled)).rejects.toThrow(/failed/)
    expect(document.body.childElementCount).toBe(before)
  })
})
