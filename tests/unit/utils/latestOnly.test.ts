/*
 * Exercises two guards for overlapping async work: one lets only the newest request deliver its
 * reply, the other turns a new run away while one is pending. Promises settled by hand decide the
 * order in which replies arrive, so no timers are needed.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly, singleFlight } from '@/utils/latestOnly'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('latestOnly', () => {
  it('should drop the reply of an older request that arrives after the newer one', async () => {
    const latest = latestOnly()
    const slow = deferred<string>()
    const fast = deferred<string>()
    const first = latest.run(() => slow.promise)
    const second = latest.run(() => fast.promise)
    fast.resolve('B')
    slow.resolve('A')
    // The older request still resolves, but with undefined, so a caller has to read undefined as a
    // dropped reply and not as data.
    expect(await second).toBe('B')
    expect(await first).toBeUndefined()
  })

  it('should drop every reply in flight after cancel', async () => {
    const latest = latestOnly()
    const reply = latest.run(async () => 'A')
    latest.cancel()
    expect(await reply).toBeUndefined()
  })

  it('should pass on the failure of the newest request', async () => {
    const latest = latestOnly()
    await expect(latest.run(() => Promise.reject(new Error('500')))).rejects.toThrow('500')
  })
})

describe('singleFlight', () => {
  it('should ignore a tap while the previous run is pending, and run again once it settled', async () => {
    const flight = singleFlight()
    const gate = deferred<number>()
    let runs = 0
    const first = flight.run(() => {
      runs++
      return gate.promise
    })
    expect(flight.pending).toBe(true)
    // The refused callback does not run, so runs stays 1; the later ++runs giving 2 shows that,
    // and also that a rejection frees the flight just as a success would.
    expect(await flight.run(async () => runs++)).toBeUndefined()
    gate.reject(new Error('cut'))
    await expect(first).rejects.toThrow('cut')
    expect(flight.pending).toBe(false)
    expect(await flight.run(async () => ++runs)).toBe(2)
  })
})
