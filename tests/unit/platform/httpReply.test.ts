import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpRequest, NETWORK_ERROR, TIMEOUT_ERROR } from '@/platform/http'
import { fakeXhr } from '../../helpers/xhr'

afterEach(() => vi.unstubAllGlobals())

describe('a reply', () => {
  it('should carry its status, its parsed body and, when read, its headers', async () => {
    const { headerReads } = fakeXhr({ text: '{"code":200,"data":[1]}', headers: 'content-type: application/json\r\nx-total: 25\r\n' })
    const reply = await httpRequest({ url: '/api/list' })
    expect(reply.statusCode).toBe(200)
    expect(reply.data).toEqual({ code: 200, data: [1] })
    // copied out on the first read only
    expect(headerReads.count).toBe(0)
    expect(reply.header).toEqual({ 'content-type': 'application/json', 'x-total': '25' })
    expect(reply.header).toBe(reply.header)
    expect(headerReads.count).toBe(1)
  })

  it.each([
    ['a text body', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['an empty body', 204, '', ''],
    ['a JSON error', 500, '{"code":500,"msg":"x"}', { code: 500, msg: 'x' }],
  ])('should hand %s over as it came, with its status', async (_, status, text, data) => {
    fakeXhr({ status, text })
    await expect(httpRequest({ url: '/api/x' })).resolves.toMatchObject({ statusCode: status, data })
  })

  it.each([
    ['error', NETWORK_ERROR],
    ['abort', NETWORK_ERROR],
    ['timeout', TIMEOUT_ERROR],
  ] as const)('should fail a request that meets a transport %s with one message', async (fail, message) => {
    fakeXhr({ fail })
    await expect(httpRequest({ url: '/api/x', timeout: 5000 })).rejects.toThrow(message)
  })
})

describe('a request', () => {
  it('should send a GET with its fields in the query and no body', async () => {
    const { sent } = fakeXhr({ text: '{}' })
    await httpRequest({ url: '/api/list?a=1', data: { b: 'x y', skip: undefined, c: null }, header: { Authorization: 'Bearer t' }, timeout: 5000 })
    expect(sent).toEqual([{ method: 'GET', url: '/api/list?a=1&b=x%20y&c=', headers: { Authorization: 'Bearer t' }, body: null, timeout: 5000 }])
  })

  it('should send a POST with its JSON body, typed as JSON unless a type is given', async () => {
    const { sent } = fakeXhr({ text: '{}' })
    await httpRequest({ url: '/api/save', method: 'post', data: { a: 1 } })
    await httpRequest({ url: '/api/save', method: 'POST', data: 'a=1', header: { 'content-type': 'text/plain' } })
    expect(sent.map(({ method, headers, body }) => ({ method, headers, body }))).toEqual([
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' },
      { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'a=1' },
    ])
  })
})
