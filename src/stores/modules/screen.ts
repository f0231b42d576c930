import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getScreenOrientation, getSystemInfo, onOrientationChange, onWindowResize } from '@/platform/system'

export type Orientation = 'portrait' | 'landscape'

export const useScreenStore = defineStore('screen', () => {
  /** "landscape" when the window is wider than high (or the screen says so), else "portrait" */
  const orientation = ref<Orientation>('portrait')
  let listening = false

  /** From the window size: a square window counts as portrait. */
  function updateOrientation() {
    const { windowWidth, windowHeight } = getSystemInfo()
    orientation.value = windowWidth > windowHeight ? 'landscape' : 'portrait'
  }

  /** From the platform's screen-orientation text ("portrait-primary", ...). */
  function updateOrientationForApp(text: string = getScreenOrientation()) {
    orientation.value = text.includes('portrait') ? 'portrait' : 'landscape'
  }

  /** Sets the orientation now and keeps it current for the life of the app. */
  function initScreenListener() {
    updateOrientation()
    if (listening) return
    listening = true
    onWindowResize(() => updateOrientation())
    onOrientationChange((text) => updateOrientationForApp(text))
  }

  return { orientation, updateOrientation, updateOrientationForApp, initScreenListener }
})
