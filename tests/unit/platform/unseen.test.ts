import { describe, expect, it, vi } from 'vitest'
import { layOutUnseen, layOutUnseenSettled } from '@/platform/unseen'

describe('layOutUnseen', () => {
  it('should lay the drawing out in the document, hidden from sight, touch and assistive tech', () => {
    let seen: { attached: boolean; visibility: string; pointer: string; ariaHidden: string | null; inert: boolean } | undefined
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    layOutUnseen((host) => {
      host.innerHTML = '<p class="drawn">上一题</p>'
      seen = {
        attached: document.body.contains(host),
        visibility: host.style.visibility,
        pointer: host.style.pointerEvents,
        ariaHidden: host.getAttribute('aria-hidden'),
        inert: host.inert,
      }
      return () => undefined
    })
    expect(seen).toEqual({ attached: true, visibility: 'hidden', pointer: 'none', ariaHidden: 'true', inert: true })
    // the layout is what the drawing is for: it is forced before the undo
    expect(measured).toHaveBeenCalled()
    expect(document.querySelector('.drawn')).toBeNull()
  })

  it('should run the undo after the layout, and leave the document as it was', () => {
    const before = document.body.innerHTML
    const order: string[] = []
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      order.push('layout')
      return new DOMRect()
    })
    layOutUnseen(() => {
      order.push('draw')
      return () => order.push('undo')
    })
    expect(order).toEqual(['draw', 'layout', 'undo'])
    expect(document.body.innerHTML).toBe(before)
  })

  it.each([
    ['the drawing', () => { throw new Error('draw failed') }],
    ['its undo', () => () => { throw new Error('undo failed') }],
  ])('should take its host away when %s fails', (_what, draw) => {
    const before = document.body.childElementCount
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
        hidden = host.style.visibility === 'hidden' && host.inert
        return () => order.push('undo')
      },
      async () => {
        order.push('settled')
      },
    )
    expect(order).toEqual(['draw', 'layout', 'settled', 'layout', 'undo'])
    expect(hidden).toBe(true)
    expect(document.body.innerHTML).toBe(before)
  })

  it.each([
    ['the drawing', () => { throw new Error('draw failed') }, async () => undefined],
    ['the settling', () => () => undefined, async () => { throw new Error('settling failed') }],
    ['its undo', () => () => { throw new Error('undo failed') }, async () => undefined],
  ])('should take the host of a settling drawing away when %s fails', async (_what, draw, settled) => {
    const before = document.body.childElementCount
    await expect(layOutUnseenSettled(draw as (host: HTMLElement) => () => void, settled)).rejects.toThrow(/failed/)
    expect(document.body.childElementCount).toBe(before)
  })
})
