/*
 * Checks that inNextFrame gathers jobs into one animation frame callback and runs them there in
 * order. The stub only collects callbacks, so a frame happens when the test calls one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inNextFrame } from '@/platform/schedule'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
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
    // Shows that no timeout runs the jobs ahead of the frame.
    vi.runAllTimers()
    expect(ran).toEqual([])
    // within the frame's own callback, no task later
    frames[0](0)
    expect(ran).toEqual([1, 2])
    inNextFrame(() => ran.push(3))
    // The first batch is finished, so a later job must request a frame of its own.
    expect(frames).toHaveLength(2)
    frames[1](0)
    expect(ran).toEqual([1, 2, 3])
  })
})
