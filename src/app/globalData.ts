// App-wide values handed from start-up to the pages. Each is read (and, where pages may, written)
// through its own function; `$globalData` shows the same record to templates, read-only.
import { reactive, readonly } from 'vue'
import type { GlobalData } from '@/types/globalData'

const record = reactive<GlobalData>({ isFirstOpen: '' })

/** The record behind `$globalData`. */
export const globalData: Readonly<GlobalData> = readonly(record)

/** true during the first launch of a calendar day, false once home has used it; '' before the launch hook. */
export function isFirstOpen(): boolean | '' {
  return record.isFirstOpen
}

export function setFirstOpen(value: boolean | ''): void {
  record.isFirstOpen = value
}
