/*
 * Checks the keepalive flag that httpRequest hands to fetch, before and after keepRequestsAlive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => vi.unstubAllGlobals())

describe('requests while the page goes away', () => {
  it('should keep small requests alive once the page is leaving, and only then', async () => {
    // The switch is module state with no way back here, so the module is imported afresh to start
    // with it off.
    vi.resetModules()
    const fetchMock = vi.fn(async () => new Response('{"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const { httpRequest, keepRequestsAlive } = await import('@/platform/http')
    const keptAlive = () => (fetchMock.mock.calls.at(-1) as unknown as [string, RequestInit])[1].keepalive
    await httpRequest({ url: '/api/home/saveVisit', method: 'POST', data: { timeNum: 3 } })
    expect(keptAlive()).toBe(false)
    keepRequestsAlive()
    await httpRequest({ url: '/api/home/saveVisit', method: 'POST', data: { timeNum: 3 } })
    expect(keptAlive()).toBe(true)
    // the browser refuses a kept-alive body this big: it goes as a plain request
    await httpRequest({ url: '/api/x', method: 'POST', data: { text: 'x'.repeat(70_000) } })
    // 70,000 characters are over the 64 KiB that fetch allows for kept-alive bodies.
    expect(keptAlive()).toBe(false)
  })
})
