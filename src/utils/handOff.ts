// A reply one page has just fetched, handed to the page it opens, so that page can draw at once
// instead of waiting for the same answer again. Taken once; stale after a few seconds.

import type { CatalogTextListRequest } from '@/types/home'

const MAX_AGE_MS = 10_000

// one value at a time: a newer hand-over replaces an older one
let kept: { key: string; value: unknown; at: number } | undefined

export function handOff(key: string, value: unknown): void {
  kept = { key, value, at: Date.now() }
}

/** The value handed over under `key`, if it is fresh; it is gone afterwards either way. */
export function takeHandOff<T>(key: string): T | undefined {
  const entry = kept?.key === key ? kept : undefined
  if (entry) kept = undefined
  if (!entry || Date.now() - entry.at > MAX_AGE_MS) return undefined
  return entry.value as T
}

/** Names one catalogue request (home hands its reply to the catalogue). */
export function catalogueKey(body: CatalogTextListRequest): string {
  return `catalogue:${body.dictCode}:${String(body.studentId)}:${body.queryData ?? ''}`
}
