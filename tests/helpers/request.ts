// Fakes for the request layer's transport. Test files declare vi.mock('@/platform/http') themselves
// (mocks are hoisted per file); these helpers queue replies and read back what was sent.
import { expect, vi } from 'vitest'
import { httpRequest, type HttpRequestOptions } from '@/platform/http'
import { settings } from '@/config/settings'

/** The next call of httpRequest answers with this body (parsed JSON or text) and status. */
export function answer(data: unknown, statusCode = 200): void {
  vi.mocked(httpRequest).mockResolvedValueOnce({ statusCode, data, header: {} })
}

/** Every call of httpRequest answers with this body. */
export function answerAlways(data: unknown, statusCode = 200): void {
  vi.mocked(httpRequest).mockResolvedValue({ statusCode, data, header: {} })
}

/** The options of the last httpRequest call. */
export function lastSent(): HttpRequestOptions {
  const calls = vi.mocked(httpRequest).mock.calls
  expect(calls.length).toBeGreaterThan(0)
  return calls[calls.length - 1][0]
}

export interface SentCall {
  method: string
  /** path below the API address, with its query */
  path: string
  data?: unknown
  timeout?: number
}

/** Checks the last call against method, path, data and time-out (default: the app's request time-out). */
export function expectSent(expected: SentCall): void {
  const sent = lastSent()
  expect(sent.method).toBe(expected.method)
  expect(sent.url).toBe(settings.apiBaseUrl + expected.path)
  expect(sent.data).toEqual(expected.data)
  expect(sent.timeout).toBe(expected.timeout ?? settings.requestTimeout)
}
