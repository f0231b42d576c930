/*
 * Drives a socket channel that connects when there is something to send and does not reconnect by
 * itself. A fake socket factory records each connection, and the tests open, fail or close it by
 * hand while fake timers stand in for waiting. Each send yields a promise that tells whether its
 * frame went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSocketFactory } from '@/platform/socket'
import { OnDemandChannel } from '@/utils/onDemandChannel'
import { fakeSocketFactory } from '../../helpers/wsServer'

vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

let fake: ReturnType<typeof fakeSocketFactory>
let onDrop: ReturnType<typeof vi.fn<() => void>>
let channel: OnDemandChannel

const frames = (i: number) => fake.sockets[i].sent.filter((t) => !t.includes('heartbeat'))

beforeEach(() => {
  // Only the timer functions are faked; promises run as usual, so the tests can await a send
  // without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fake = fakeSocketFactory()
  setSocketFactory(fake.factory)
  onDrop = vi.fn<() => void>()
  channel = new OnDemandChannel('ws://ai/1', { onMessage: vi.fn(), onDrop })
})

afterEach(() => {
  channel.close()
  setSocketFactory(null)
  vi.useRealTimers()
})

describe('OnDemandChannel', () => {
  it('should report a loss, stay down by itself, and reopen for the next frames, sending them in order', async () => {
    channel.open()
    fake.last().open()
    fake.last().serverClose(1006)
    expect(onDrop).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(30000)
    expect(fake.sockets).toHaveLength(1)

    // Both sends wait for one shared opening: the count goes from 1 to 2 sockets, not to 3.
    const results = [channel.send('{"n":1}'), channel.send('{"n":2}')]
    expect(fake.sockets).toHaveLength(2)
    fake.last().open()
    expect(await Promise.all(results)).toEqual([true, true])
    expect(frames(1)).toEqual(['{"n":1}', '{"n":2}'])
  })

  it.each([
    ['fails', () => fake.last().fail(), 1],
    ['hangs for 10 s', () => vi.advanceTimersByTime(10000), 1],
    ['is closed by its owner', () => channel.close(), 0],
  ])('should report frames waiting for an opening that %s as not sent', async (_how, end, drops) => {
    const result = channel.send('{"n":1}')
    // One millisecond short of the 10 s limit the opening is still pending, so it is the step in
    // end that settles it. A close by the owner is not reported as a loss, hence 0 drops.
    vi.advanceTimersByTime(9999)
    end()
    expect(await result).toBe(false)
    expect(onDrop).toHaveBeenCalledTimes(drops)
    // A connection that opens late must not send frames already reported as not sent, or a caller
    // that retries would send them twice.
    fake.last().open()
    expect(frames(0)).toEqual([])
  })

  it('should hand a frame that an open connection refuses to a fresh connection', async () => {
    channel.open()
    fake.last().open()
    fake.last().refuseSend = true
    const result = channel.send('{"n":1}')
    expect(fake.sockets[0].closedWith).toBe(1000)
    fake.last().open()
    expect(await result).toBe(true)
    expect(frames(1)).toEqual(['{"n":1}'])
    expect(onDrop).not.toHaveBeenCalled()
  })
})
