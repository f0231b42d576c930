// The two volumes of a textbook year. Practice pages start on the current pupil's own volume and offer
// both in a dropdown; replies that are lists by volume put "上册" first.
import type { DropdownOption } from '@/types/controls'

export type VolumeIndex = 0 | 1

export const volumeOptions: readonly DropdownOption[] = Object.freeze([
  { label: '上册', value: 0 },
  { label: '下册', value: 1 },
])

/** 1 ("下册") when the pupil's grade text names the lower volume, else 0 ("上册"). */
export function volumeOf(dictName: unknown): VolumeIndex {
  return typeof dictName === 'string' && dictName.includes('下册') ? 1 : 0
}
