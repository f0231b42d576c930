// The kit's function APIs, wrapped once. One toast or loading indicator at a time: a toast takes the
// place of a loading indicator, and hiding the indicator afterwards leaves that toast alone.
import { createApp, h, ref } from 'vue'
import { showToast, showLoadingToast, closeToast, showDialog, showImagePreview, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

type Shown = 'none' | 'toast' | 'loading'
let shown: Shown = 'none'
let toastTimer: ReturnType<typeof setTimeout> | undefined

// Our own tap shield: the kit's forbid-click switch restyles the whole document, which costs a
// visible frame on slow devices every time a masked indicator comes and goes.
let shield: HTMLDivElement | undefined
function setShield(on: boolean) {
  if (!on) {
    if (shield) shield.style.display = 'none'
    return
  }
  if (!shield) {
    shield = document.createElement('div')
    shield.className = 'tv-tap-shield'
    shield.setAttribute('aria-hidden', 'true')
    shield.style.cssText = 'position:fixed;inset:0;z-index:1999;background:transparent;touch-action:none'
    document.body.appendChild(shield)
  }
  shield.style.display = 'block'
}

export type ToastIcon = 'none' | 'success' | 'fail'

export interface ToastOptions {
  icon?: ToastIcon
  /** ms; default 2000 */
  duration?: number
  /** block taps on the page while shown */
  mask?: boolean
}

/** Shows a short message. Replaces a loading indicator that is still up. */
export function toast(text: string, options: ToastOptions = {}): void {
  const duration = options.duration ?? 2000
  const icon = options.icon ?? 'none'
  clearTimeout(toastTimer)
  shown = 'toast'
  setShield(options.mask ?? false)
  showToast({
    message: text,
    type: icon === 'none' ? 'text' : icon,
    duration: 0,
    forbidClick: false,
    wordBreak: 'break-word',
  })
  toastTimer = setTimeout(() => {
    if (shown === 'toast') {
      shown = 'none'
      setShield(false)
      closeToast()
    }
  }, duration)
}

/** Shows the loading indicator (masked by default). */
export function showLoading(text = '', mask = true): void {
  clearTimeout(toastTimer)
  shown = 'loading'
  setShield(mask)
  showLoadingToast({ message: text, forbidClick: false, duration: 0 })
}

/** Hides the loading indicator, but never a toast that has taken its place. */
export function hideLoading(): void {
  if (shown !== 'loading') return
  shown = 'none'
  setShield(false)
  closeToast()
}

/** What is on screen now; for tests. */
export function currentOverlay(): Shown {
  return shown
}

/** Whether taps on the page are held off by a masked indicator. */
export function isMasked(): boolean {
  return shield?.style.display === 'block'
}

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** A modal dialog; resolves true for confirm and false for cancel (never rejects). */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  try {
    await showDialog({
      title: options.title,
      message: options.content ?? '',
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      closeOnPopstate: false,
    })
    return true
  } catch {
    return false
  }
}

/** An action sheet; resolves the chosen index, or -1 when it was dismissed. */
export function actionSheet(items: string[], cancelText = '取消'): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText,
          closeOnPopstate: false,
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1)
          },
        }),
    })
    app.mount(host)
  })
}

/** Full-screen preview of pictures. */
export function previewImage(urls: string[], start = 0): void {
  showImagePreview({ images: urls, startPosition: start, closeOnPopstate: false })
}
