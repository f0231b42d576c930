// Keeping the conversation's end in view: after a question or a history the view scrolls to the end a
// little later; while it is away from the end, a button brings it back.
import { nextTick, ref } from 'vue'

const SCROLL_DELAY_MS = 500
/** how far from the end (px) the view may be and still count as at the end */
const END_SLACK = 50

export function useAiScroll() {
  const scroller = ref<HTMLElement | null>(null)
  const block = ref<HTMLElement | null>(null)
  /** set while the view is away from the end of the conversation (and while a scroll to the end is due) */
  const toEnd = ref(false)
  let contentHeight = 0
  let scrollTimer: ReturnType<typeof setTimeout> | undefined

  function measure(): void {
    contentHeight = Math.max(block.value?.offsetHeight ?? 0, scroller.value?.clientHeight ?? 0, scroller.value?.scrollHeight ?? 0)
  }

  function updateToEnd(): void {
    const el = scroller.value
    if (!el) return
    measure()
    toEnd.value = el.scrollTop + el.clientHeight + END_SLACK < contentHeight
  }

  function scrollToEnd(): void {
    if (!toEnd.value) return
    void nextTick(() => {
      clearTimeout(scrollTimer)
      scrollTimer = setTimeout(() => {
        const target = scroller.value
        if (target) target.scrollTop = target.scrollHeight
        toEnd.value = false
      }, SCROLL_DELAY_MS)
    })
  }

  /** The end is to come into view (a scroll to it is due). */
  function follow(): void {
    toEnd.value = true
    scrollToEnd()
  }

  function jumpToEnd(): void {
    clearTimeout(scrollTimer)
    const el = scroller.value
    if (el) el.scrollTop = el.scrollHeight
    toEnd.value = false
  }

  function onScroll(): void {
    void nextTick(() => {
      const el = scroller.value
      if (!el) return
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
        toEnd.value = false
        return
      }
      updateToEnd()
    })
  }

  /** The panel closes: no scroll is due any more. */
  function stop(): void {
    clearTimeout(scrollTimer)
    toEnd.value = false
  }

  return { scroller, block, toEnd, measure, updateToEnd, follow, jumpToEnd, onScroll, stop }
}
