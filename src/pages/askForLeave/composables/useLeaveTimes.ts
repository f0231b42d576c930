// The leave period being chosen: a start and an end, local "YYYY-MM-DD HH:mm:ss" texts that sort as
// the times they name. A choice that would put the start after the end is refused and its side
// emptied; equal times, times in the past and spans of any length are taken.
import { ref } from 'vue'
import { toast } from '@/platform/ui'

export const ORDER_TOAST = '开始时间不能大于结束时间,请重新选择'

export function useLeaveTimes() {
  const startTime = ref('')
  const endTime = ref('')

  function setStart(value: string): void {
    if (value && endTime.value && value > endTime.value) {
      toast(ORDER_TOAST)
      startTime.value = ''
      return
    }
    startTime.value = value
  }

  function setEnd(value: string): void {
    if (value && startTime.value && startTime.value > value) {
      toast(ORDER_TOAST)
      endTime.value = ''
      return
    }
    endTime.value = value
  }

  return { startTime, endTime, setStart, setEnd }
}
