// The keyboard's height while the chat's field has the focus. A web view shows the keyboard by making
// the window shorter; while the field has the focus, the height the window lost is taken as the
// keyboard's. The panel gives up that height so that the field stays above the keyboard.
import { computed, onBeforeUnmount, ref } from 'vue'
import { getSystemInfo, onWindowResize } from '@/platform/system'

/** a window that loses less height than this while typing has not raised a keyboard */
const KEYBOARD_MIN = 120

/** `changed` hears every change of the keyboard's height. */
export function useKeyboardInset(changed: () => void) {
  const keyboardHeight = ref(0)
  let inputFocused = false
  let window0 = (() => {
    const info = getSystemInfo()
    return { width: info.windowWidth, height: info.windowHeight }
  })()

  function setKeyboard(height: number): void {
    if (height === keyboardHeight.value) return
    keyboardHeight.value = height
    changed()
  }

  const stopResizeWatch = onWindowResize(({ windowWidth, windowHeight }) => {
    if (windowWidth !== window0.width) {
      // turned or resized sideways: a new window to measure against
      window0 = { width: windowWidth, height: windowHeight }
      setKeyboard(0)
      return
    }
    if (windowHeight > window0.height) window0 = { width: windowWidth, height: windowHeight }
    const lost = window0.height - windowHeight
    setKeyboard(inputFocused && lost >= KEYBOARD_MIN ? lost : 0)
  })
  onBeforeUnmount(stopResizeWatch)

  function onInputFocus(): void {
    inputFocused = true
  }

  function onInputBlur(): void {
    inputFocused = false
    setKeyboard(0)
  }

  // the panel takes 85% of the window, less the keyboard while it is up
  const panelStyle = computed(() =>
    keyboardHeight.value > 0 ? { height: `${Math.max(0, Math.round(window0.height * 0.85 - keyboardHeight.value))}px` } : { height: '85%' },
  )

  return { keyboardHeight, panelStyle, onInputFocus, onInputBlur }
}
