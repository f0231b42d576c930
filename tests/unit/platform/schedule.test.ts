import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, inNextFrame } from '@/platform/schedule'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterPaint', () => {
  it('should run the jobs asked for before a frame in one batch, once that frame is painted', () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const ran: number[] = []
    afterPaint(() => ran.push(1))
    afterPaint(() => ran.push(2))
    expect(frames).toHaveLength(1)
    vi.runAllTimers()
    expect(ran).toEqual([])
    // inside the frame the page is not painted yet
    frames[0](0)
    expect(ran).toEqual([])
    vi.runAllTimers()
    expect(ran).toEqual([1, 2])
    // a job asked for later waits for a frame of its own
    afterPaint(() => ran.push(3))
    expect(frames).toHaveLength(2)
    frames[1](0)
    vi.runAllTimers()
    expect(ran).toEqual([1, 2, 3])
  })
})

describe('inNextFrame', () => {
  it('should run the jobs asked for before a frame in one batch inside that frame, ahead of its paint', () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const ran: number[] = []
    inNextFrame(() => ran.push(1))
    inNextFrame(() => ran.push(2))
    expect(frames).toHaveLength(1)
    vi.runAllTimers()
    expect(ran).toEqual([])
    // within the frame's own callback, no task later
    frames[0](0)
    expect(ran).toEqual([1, 2])
    inNextFrame(() => ran.push(3))
    expect(frames).toHaveLength(2)
    frames[1](0)
    expect(ran).toEqual([1, 2, 3])
  })
})
