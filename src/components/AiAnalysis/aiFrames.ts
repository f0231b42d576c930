// Reading what the chat's server sends: frames keyed by `type`, and the entries of a history.
import type { AiServerFrame, ChatEntry } from '@/types/aiChat'

/** A text the server sent as text or as a number; '' for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function historyEntry(raw: unknown): ChatEntry | null {
  if (typeof raw !== 'object' || raw === null) return null
  const r = raw as Record<string, unknown>
  return { question: textOf(r.question), time: textOf(r.time), answer: textOf(r.answer), aiLoading: false, isLoading: false }
}

export function parseFrame(text: string): AiServerFrame | null {
  try {
    const frame: unknown = JSON.parse(text)
    if (typeof frame === 'object' && frame !== null && typeof (frame as { type?: unknown }).type === 'string') return frame as AiServerFrame
  } catch {
    // the client drops frames that are not JSON before they get here
  }
  return null
}
