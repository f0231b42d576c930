import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeXhr } from '../../helpers/xhr'

afterEach(() => vi.unstubAllGlobals())

describe('requests while the page goes away', () => {
  it('should keep small requests alive once the page is leaving, and only then', async () => {
    vi.resetModules()
    const fetchMock = vi.fn(async () => new Response('{"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const { sent } = fakeXhr({ text: '{"code":200}' })
    const { httpRequest, keepRequestsAlive } = await import('@/platform/http')
    const keptAlive = () => fetchMock.mock.calls.map((call) => (call as unknown as [string, RequestInit])[1].keepalive)
    await expect(httpRequest({ url: '/api/home/saveVisit', method: 'POST', data: { timeNum: 3 } })).resolves.toMatchObject({ data: { code: 200 } })
    expect(keptAlive()).toEqual([])
    keepRequestsAlive()
    await expect(httpRequest({ url: '/api/home/saveVisit', method: 'POST', data: { timeNum: 3 } })).resolves.toMatchObject({ data: { code: 200 } })
    expect(keptAlive()).toEqual([true])
    // the browser refuses a kept-alive body this big: it goes as a plain request
    await httpRequest({ url: '/api/x', method: 'POST', data: { text: 'x'.repeat(70_000) } })
    expect(keptAlive()).toEqual([true])
    expect(sent.map((s) => s.url)).toEqual(['/api/home/saveVisit', '/api/x'])
  })
})
