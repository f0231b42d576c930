// Which layout a page draws: the phone layout when the stored `isTablet` is "phone", else the pad
// layout for the current orientation. The device class is read once, when the page is created.
import { computed, type ComputedRef } from 'vue'
import { useScreenStore } from '@/stores/modules/screen'
import { deviceClass } from '@/utils/tablet'

export type PageLayout = 'phone' | 'pad-portrait' | 'pad-landscape'

export function useLayout(): ComputedRef<PageLayout> {
  const phone = deviceClass() === 'phone'
  const screen = useScreenStore()
  return computed(() => (phone ? 'phone' : screen.orientation === 'landscape' ? 'pad-landscape' : 'pad-portrait'))
}
