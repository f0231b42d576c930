// What the battle channels carry, read safely: the channel addresses, ids compared loosely, the JSON
// texts inside the JSON messages, and the peers' texts. A peer or the server can send anything, so
// nothing here throws and nothing it returns is markup.
import { settings } from '@/config/settings'
import type { Id } from '@/types/api'

/** A present id: a number or a text that is not blank. */
function presentId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim()
  return undefined
}

/** Ids compare loosely (5 equals "5"), and only when both are present: two absent ids are not the same. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = presentId(a)
  const y = presentId(b)
  return x !== undefined && x === y
}

/**
 * The address of a battle channel. Both carry the player's student id (and the team channel the team's
 * id) in the path, unencoded apart from the characters that would leave the path, as the server reads them.
 */
export function pkChannelUrl(channel: 'single' | 'team', studentId: Id, teamId?: Id): string {
  const segment = (id: Id) => encodeURIComponent(String(id))
  return channel === 'single'
    ? settings.pkSocketUrl + segment(studentId)
    : settings.teamPkSocketUrl + segment(teamId ?? '') + '/' + segment(studentId)
}

/** A frame's JSON object, or undefined for anything else (not JSON, a bare value, a list). */
export function parseFrame(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/**
 * A list that travels as JSON text inside a message (or, from a lenient sender, as the list itself):
 * its records; "null" and an absent member are an empty list. Undefined when the text does not parse
 * to a list: the message that carries it then changes nothing.
 */
export function parseEmbeddedList<T extends object>(value: unknown): T[] | undefined {
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (parsed === null || parsed === undefined) return []
  if (!Array.isArray(parsed)) return undefined
  return parsed.filter((x): x is T => typeof x === 'object' && x !== null && !Array.isArray(x))
}

/** A text to show from a peer's or the server's member: texts and numbers as they are, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A count from a message: a finite number (or its text), else the fallback. */
export function countOf(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A member of the ready room is ready only with `inviteStatus` 1 (or "1"). */
export function isMemberReady(member: { inviteStatus?: unknown }): boolean {
  return Number(member.inviteStatus) === 1
}
