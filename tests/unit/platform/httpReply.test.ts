/*
 * Checks what httpRequest makes of a fetch response: status, parsed JSON body and headers that are
 * copied into a plain object on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from '@/platform/http'

afterEach(() => vi.unstubAllGlobals())

describe('a reply', () => {
  it('should carry its status, its parsed body and, when read, its headers', async () => {
    const headers = new Headers({ 'content-type': 'application/json', 'x-total': '25' })
    // The spy still calls the real forEach, so it counts copies without changing them.
    const forEach = vi.spyOn(headers, 'forEach')
    vi.stubGlobal('fetch', vi.fn(async () => ({ status: 200, headers, text: async () => '{"code":200,"data":[1]}' })))
    const reply = await httpRequest({ url: '/api/list' })
    expect(reply.statusCode).toBe(200)
    expect(reply.data).toEqual({ code: 200, data: [1] })
    // copied out on the first read only
    expect(forEach).not.toHaveBeenCalled()
    expect(reply.header).toEqual({ 'content-type': 'application/json', 'x-total': '25' })
    // Identity, not equality: both reads must return one cached object.
    expect(reply.header).toBe(reply.header)
    expect(forEach).toHaveBeenCalledTimes(1)
  })
})
