/*
 * Checks a one-slot hand-over: a value can be taken once under its key, lapses after a time limit
 * and gives way to a newer one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { handOff, takeHandOff } from '@/utils/handOff'

afterEach(() => vi.useRealTimers())

describe('handOff', () => {
  it('should give a value once, to its own key only', () => {
    handOff('a', 1)
    expect(takeHandOff('b')).toBeUndefined()
    expect(takeHandOff('a')).toBe(1)
    expect(takeHandOff('a')).toBeUndefined()
  })

  it('should drop a value handed over too long ago, and an older one when another comes', () => {
    vi.useFakeTimers()
    handOff('a', 1)
    vi.advanceTimersByTime(10_001)
    expect(takeHandOff('a')).toBeUndefined()
    handOff('a', 1)
    handOff('b', 2)
    // Handing over 'b' dropped 'a' even though the keys differ.
    expect(takeHandOff('a')).toBeUndefined()
    expect(takeHandOff('b')).toBe(2)
  })
})
