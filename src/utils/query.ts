// Page paths with queries. Every page that opens another builds its address here, so values holding
// "&", "?", "+", "=" or "%" arrive whole; the opened page gets them decoded.

import type { PagePath, PageUrl } from '@/config/routes'

export type QueryValue = string | number | boolean | null | undefined | object

function encodeValue(v: QueryValue): string {
  if (v === null || v === undefined) return ''
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}

/** "/path?a=1&b=x%26y"; records become JSON text. Absent values are left out. */
export function pageUrl(path: PagePath, query?: Record<string, QueryValue>): PageUrl
/** The same for an address outside the app (a web page). */
export function pageUrl(path: string, query?: Record<string, QueryValue>): string
export function pageUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Decodes one value; a value that is not valid percent-encoding arrives as it was sent. */
export function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** Splits "/path?a=1&b=2" into the path and its decoded query. */
export function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeValue(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeValue(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Parses a JSON query value; '' or invalid JSON gives the fallback. */
export function parseJsonQuery<T>(raw: string | undefined, fallback: T): T {
  if (!raw) return fallback
  try {
    return JSON.parse(raw) as T
  } catch {
    return fallback
  }
}
