// Reading the pupil's binding QR code: JSON text {phoneNumber, studentNo}. The text comes from any
// code the camera sees, so nothing but a JSON object is taken, and only its two members as text.
import type { BindingQrCode } from '@/types/binding'

function member(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * The two numbers of a binding code; a member that is missing (or not a text or number) comes back
 * empty. Null for a text that is not a JSON object (plain text, a number, a list, null).
 */
export function parseBindingQr(text: string): BindingQrCode | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  return { phoneNumber: member(record.phoneNumber), studentNo: member(record.studentNo) }
}
