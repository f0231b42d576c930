/*
 * Checks that steps queued through nextFrame run one per animation frame, in the order they were
 * queued, and that stop drops what is still queued. The browser's frame request is replaced by a
 * plain array, so a test decides when a frame happens and can count the requests outstanding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unitSight, type UnitSight } from '@/pages/Tutoringmaterials/components/unitSight'

/** frame callbacks waiting for the next frame, run by `frame()` as the browser would */
let waiting: FrameRequestCallback[] = []
function frame() {
  // The list is swapped out before the callbacks run, so a request made during this frame waits
  // for the next one instead of running at once.
  const now = waiting
  waiting = []
  now.forEach((cb) => cb(0))
}

beforeEach(() => {
  waiting = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => waiting.push(cb))
})
afterEach(() => vi.unstubAllGlobals())

/** A unit growing as the panels do: every step queues the next until `steps` have run. */
function growing(sight: UnitSight, name: string, steps: number, log: string[]) {
  let left = steps
  const step = () => {
    log.push(name)
    // Queuing from inside a running step puts the unit behind those already waiting, which is why
    // two units alternate a, b, a, b.
    if (--left > 0) sight.nextFrame(step)
  }
  sight.nextFrame(step)
}

describe('unit sight frame steps', () => {
  it.each([
    { units: ['a'], steps: 6, perFrame: [['a'], ['a'], ['a'], ['a'], ['a'], ['a']] },
    { units: ['a', 'b'], steps: 3, perFrame: [['a'], ['b'], ['a'], ['b'], ['a'], ['b']] },
  ])('should run one step a frame however steps queue on ($units.length unit(s))', ({ units, steps, perFrame }) => {
    const sight = unitSight()
    const log: string[] = []
    for (const u of units) growing(sight, u, steps, log)
    const seen: string[][] = []
    // The two extra frames show that nothing runs, and no frame is requested, after the last step.
    for (let i = 0; i < perFrame.length + 2; i++) {
      expect(waiting.length).toBeLessThanOrEqual(1)
      const before = log.length
      frame()
      seen.push(log.slice(before))
    }
    expect(seen).toEqual([...perFrame, [], []])
    expect(waiting).toEqual([])
  })

  it('should run no queued step once stopped', () => {
    const sight = unitSight()
    const log: string[] = []
    growing(sight, 'a', 5, log)
    frame()
    // Four of the five steps are still to come here, and the next one is already queued when the
    // stop arrives.
    sight.stop()
    frame()
    frame()
    expect(log).toEqual(['a'])
  })
})
