// The checks of what the app sends: records, and the fields of a body or a query. Every failure is a
// "bad request" reply that names the field, so an e2e test catches a malformed request.
import { badRequest } from './apiError'

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

type Source = Record<string, unknown> | URLSearchParams

function read(src: Source, name: string): unknown {
  return src instanceof URLSearchParams ? (src.has(name) ? src.get(name) : undefined) : src[name]
}

/** A non-empty text (blanks around it do not count). */
export function requireText(src: Source, name: string, max = 200): string {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') throw badRequest(`${name} 不能为空`)
  if (typeof v !== 'string') throw badRequest(`${name} 须为文本`)
  const t = v.trim()
  if (t === '') throw badRequest(`${name} 不能为空`)
  if (t.length > max) throw badRequest(`${name} 过长`)
  return t
}

/** Absent or empty gives ''; anything else must be text. */
export function optionalText(src: Source, name: string, max = 200): string {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') return ''
  if (typeof v !== 'string') throw badRequest(`${name} 须为文本`)
  if (v.length > max) throw badRequest(`${name} 过长`)
  return v.trim()
}

/** A positive whole number, given as a number or (in a query) as its decimal digits. */
export function requireId(src: Source, name: string): number {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') throw badRequest(`${name} 不能为空`)
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest(`${name} 须为正整数`)
  return n
}

/** A finite decimal number in [min, max]. */
export function requireNumber(src: Source, name: string, min: number, max: number): number {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') throw badRequest(`${name} 不能为空`)
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isFinite(n) || n < min || n > max) throw badRequest(`${name} 须为 ${min} 到 ${max} 之间的数`)
  return n
}

/**
 * A number made of decimal digits (a student or teacher number), given as text or as a whole number;
 * gives its text. Leading zeros of a text are kept.
 */
export function requireDigits(src: Source, name: string, max = 20): string {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') throw badRequest(`${name} 不能为空`)
  const t = typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? String(v) : typeof v === 'string' ? v.trim() : null
  if (t === null) throw badRequest(`${name} 须为数字`)
  if (t === '') throw badRequest(`${name} 不能为空`)
  if (!/^\d+$/.test(t)) throw badRequest(`${name} 须为数字`)
  if (t.length > max) throw badRequest(`${name} 过长`)
  return t
}

/** One of a few code texts, e.g. an audit status "1" or "2". */
export function requireChoice<T extends string>(src: Source, name: string, choices: readonly T[]): T {
  const v = read(src, name)
  if (v === undefined || v === null || v === '') throw badRequest(`${name} 不能为空`)
  if (typeof v !== 'string' || !(choices as readonly string[]).includes(v)) throw badRequest(`${name} 须为 ${choices.join(' 或 ')}`)
  return v as T
}

/**
 * A picture address: '' (none), an http(s) address or a path on this server. Anything else (a
 * "javascript:" or "data:" address) would be put into the app's pages as a picture source, so it is refused.
 */
export function optionalImageUrl(src: Source, name: string, max = 2000): string {
  const url = optionalText(src, name, max)
  if (url === '') return ''
  if (/^https?:\/\/[^\s/]+(\/\S*)?$/i.test(url) || /^\/(?!\/)\S*$/.test(url)) return url
  throw badRequest(`${name} 须为图片地址`)
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function requirePhone(src: Source, name: string): string {
  const phone = requireText(src, name, 20)
  if (!PHONE_PATTERN.test(phone)) throw badRequest(`${name} 须为11位手机号`)
  return phone
}
