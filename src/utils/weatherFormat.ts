// Texts and pictures of the weather popup.
import type { WeatherData } from '@/types/weather'

export const WEATHER_IMAGE_DIR = '/static/images/weather/'
export const CLOSE_PICTURE = WEATHER_IMAGE_DIR + 'close.png'
export const LANDMARK_PLACEHOLDER = '/static/images/home/beifang.png'
/** The picture of a weather text outside the tables, for the header and the forecast lines alike. */
export const UNKNOWN_WEATHER_PICTURE = '/static/weather-icons/unknown.png'

/** The character after "星期" by `week` (1 = Monday ... 7 = Sunday, which reads 星期天). */
export const WEEKDAY_CHARS: Readonly<Record<number, string>> = { 1: '一', 2: '二', 3: '三', 4: '四', 5: '五', 6: '六', 7: '天' }

/** The card's header picture by the day's weather text. */
export const HEADER_PICTURES: Readonly<Record<string, string>> = {
  晴: WEATHER_IMAGE_DIR + 'sunny.png',
  多云: WEATHER_IMAGE_DIR + 'cloudy.png',
  阴: WEATHER_IMAGE_DIR + 'overcast.png',
  雨: WEATHER_IMAGE_DIR + 'rain.png',
  中雨: WEATHER_IMAGE_DIR + 'rain.png',
  大雨: WEATHER_IMAGE_DIR + 'rain.png',
  雪: WEATHER_IMAGE_DIR + 'snow.png',
  小雪: WEATHER_IMAGE_DIR + 'snow.png',
  中雪: WEATHER_IMAGE_DIR + 'snow.png',
  大雪: WEATHER_IMAGE_DIR + 'snow.png',
}

const SMALL = WEATHER_IMAGE_DIR + 'small/'

/** The small picture of a forecast line by the day's weather text. */
export const LINE_PICTURES: Readonly<Record<string, string>> = {
  晴: SMALL + 'qing.png',
  多云: SMALL + 'duoyun.png',
  阴: SMALL + 'yin.png',
  晴间多云: SMALL + 'qingzhuanduoyun.png',
  雨: SMALL + 'yu.png',
  小雨: SMALL + 'xiaoyu.png',
  中雨: SMALL + 'zhongyu.png',
  大雨: SMALL + 'dayu.png',
  暴雨: SMALL + 'baoyu.png',
  雪: SMALL + 'xue.png',
  小雪: SMALL + 'xiaoxue.png',
  中雪: SMALL + 'zhongxue.png',
  大雪: SMALL + 'daxue.png',
  暴雪: SMALL + 'baoxue.png',
}

export const INVALID_DATE = '输入的日期无效'

function pick(table: Readonly<Record<string, string>>, text: unknown): string {
  return typeof text === 'string' && Object.hasOwn(table, text) ? table[text] : UNKNOWN_WEATHER_PICTURE
}

/** The header picture for a weather text; the unknown-weather picture for a text outside the table. */
export function headerPicture(text: unknown): string {
  return pick(HEADER_PICTURES, text)
}

/** The small line picture for a weather text; the unknown-weather picture for a text outside the table. */
export function linePicture(text: unknown): string {
  return pick(LINE_PICTURES, text)
}

/** The weekday character for `week` (number or text); '' outside 1 to 7. */
export function weekdayChar(week: unknown): string {
  const n = typeof week === 'string' && week.trim() !== '' ? Number(week) : week
  return typeof n === 'number' && Object.hasOwn(WEEKDAY_CHARS, n) ? WEEKDAY_CHARS[n] : ''
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** The calendar day of a "YYYY-MM-DD" text, or null when it is none. */
export function parseDay(date: unknown): { year: number; month: number; day: number } | null {
  if (typeof date !== 'string') return null
  const parts = date.split('-')
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null
  const [year, month, day] = parts.map(Number)
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

/** "2024-05-01" -> "5/1". Throws Error("输入的日期无效") for a text that is no calendar day. */
export function formatDate(date: unknown): string {
  const d = parseDay(date)
  if (!d) throw new Error(INVALID_DATE)
  return `${d.month}/${d.day}`
}

/** The weekday (1 = Monday ... 7 = Sunday) of a calendar day. */
export function weekOfDay(d: { year: number; month: number; day: number }): number {
  const js = new Date(Date.UTC(2000, d.month - 1, d.day))
  js.setUTCFullYear(d.year)
  return js.getUTCDay() || 7
}

/** "17℃~25℃ " as a forecast line ends: the low, then the high, then a space. */
export function tempRange(nighttemp: unknown, daytemp: unknown): string {
  return `${String(nighttemp ?? '')}℃~${String(daytemp ?? '')}℃ `
}

/** A festival day is every day whose `holidaysType` is not the number 3. */
export function isFestivalDay(data: Pick<WeatherData, 'holidaysType'>): boolean {
  return data.holidaysType !== 3
}

/**
 * A picture address from the server, or '' when it may not be shown: only http(s) addresses and the
 * app's own "/static/" pictures are drawn, never script or data addresses.
 */
export function safePictureUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  return /^https?:\/\/[^\s/]/i.test(u) || u.startsWith('/static/') ? u : ''
}
