// Page paths with queries. Every page that opens another builds its address here, so values holding
// "&", "?", "+", "=" or "%" arrive whole; the page stack decodes them for the opened page.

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

/** Parses a JSON query value; '' or invalid JSON gives the fallback. */
export function parseJsonQuery<T>(raw: string | undefined, fallback: T): T {
  if (!raw) return fallback
  try {
    return JSON.parse(raw) as T
  } catch {
    return fallback
  }
}
