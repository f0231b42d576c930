// The kit's function APIs, wrapped once, and our own message box. One toast or loading indicator at
// a time: a toast takes the place of a loading indicator, and hiding the indicator afterwards leaves
// that toast alone.
import { createApp, h, ref } from 'vue'
import { whenIdle } from './idle'
import './ui.css'

let kitLoad: Promise<typeof import('./uiKit')> | undefined
function kit() {
  kitLoad ??= import('./uiKit').catch((e: unknown) => {
    kitLoad = undefined
    throw e
  })
  return kitLoad
}

type Shown = 'none' | 'toast' | 'loading'
let shown: Shown = 'none'
let toastTimer: ReturnType<typeof setTimeout> | undefined
let loadingTimer: ReturnType<typeof setTimeout> | undefined

/**
 * ms a loading indicator waits before it appears: quicker work ends without a spinner flashing up.
 * Its tap shield holds taps off from the start.
 */
export const LOADING_DELAY = 200

// The message box and the tap shield are plain elements made once and kept: mounting a component
// app per message costs tens of milliseconds on slow phones, on the very taps that start a request.
let shield: HTMLDivElement | undefined
let box: { root: HTMLDivElement; icon: HTMLDivElement; text: HTMLDivElement } | undefined

// The shield stays in the page and only starts or stops catching taps, which costs no layout.
function setShield(on: boolean, create = false) {
  if (!shield?.isConnected) {
    if (!on && !create) return
    shield = document.createElement('div')
    shield.className = 'tv-tap-shield'
    shield.setAttribute('aria-hidden', 'true')
    document.body.appendChild(shield)
  }
  shield.style.pointerEvents = on ? 'auto' : 'none'
}

/**
 * Puts the shield and the message box into the page ahead of their first use, so that the tap that
 * first shows one only switches it on.
 */
export function prepareOverlays(): void {
  setShield(false, true)
  messageBox().root.style.display = 'none'
  // the kit's dialogs are no part of the first page: their code comes once the browser is idle
  whenIdle(() => void loadOverlayKit().catch(() => undefined), 3000)
}

/** Loads the kit's dialogs, action sheet and picture viewer now (they load by themselves otherwise). */
export async function loadOverlayKit(): Promise<void> {
  await kit()
}

function messageBox() {
  if (box && box.root.isConnected) return box
  const root = document.createElement('div')
  root.setAttribute('role', 'status')
  root.setAttribute('aria-live', 'polite')
  const icon = document.createElement('div')
  icon.setAttribute('aria-hidden', 'true')
  const text = document.createElement('div')
  text.className = 'tv-toast__text'
  root.append(icon, text)
  document.body.appendChild(root)
  box = { root, icon, text }
  return box
}

type BoxKind = 'text' | 'success' | 'fail' | 'loading'

function showBox(kind: BoxKind, message: string) {
  const { root, icon, text } = messageBox()
  root.className = `tv-toast tv-toast--${kind}`
  icon.className = kind === 'text' ? '' : `tv-toast__icon tv-toast__icon--${kind}`
  // the message is outside text (server replies among it): always as text, never as markup
  text.textContent = message
  text.style.display = message ? '' : 'none'
  root.style.display = 'flex'
}

function hideBox() {
  if (box) box.root.style.display = 'none'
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
  clearTimeout(loadingTimer)
  shown = 'toast'
  setShield(options.mask ?? false)
  showBox(icon === 'none' ? 'text' : icon, text)
  toastTimer = setTimeout(() => {
    if (shown === 'toast') {
      shown = 'none'
      setShield(false)
      hideBox()
    }
  }, duration)
}

/** Shows the loading indicator (masked by default). */
export function showLoading(text = '', mask = true): void {
  clearTimeout(toastTimer)
  clearTimeout(loadingTimer)
  shown = 'loading'
  setShield(mask)
  // a message still up goes at once, so that what shows never belongs to something finished
  hideBox()
  loadingTimer = setTimeout(() => {
    if (shown === 'loading') showBox('loading', text)
  }, LOADING_DELAY)
}

/** Hides the loading indicator, but never a toast that has taken its place. */
export function hideLoading(): void {
  if (shown !== 'loading') return
  clearTimeout(loadingTimer)
  shown = 'none'
  setShield(false)
  hideBox()
}

/** What is on screen now; for tests. */
export function currentOverlay(): Shown {
  return shown
}

/** Whether taps on the page are held off by a masked indicator. */
export function isMasked(): boolean {
  return shield?.isConnected === true && shield.style.pointerEvents === 'auto'
}

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

// The kit keeps a single dialog: a second one opened over it would take its place, and the first
// caller would wait for ever. Dialogs therefore take turns, each shown once the one before has closed.
let dialogTurn: Promise<unknown> = Promise.resolve()

async function showConfirm(options: ConfirmOptions): Promise<boolean> {
  const { showDialog } = await kit()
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
  } catch (e) {
    // the kit rejects with the name of the action that closed the dialog ("cancel"); anything else failed
    if (typeof e === 'string') return false
    throw e
  }
}

/**
 * A modal dialog; resolves true for confirm and false for cancel, and rejects only when the dialog could
 * not be shown, for callers that must not take that for the user's "no". While another dialog is open it
 * waits for its turn.
 */
export function confirmOrFail(options: ConfirmOptions): Promise<boolean> {
  const answer = dialogTurn.then(() => showConfirm(options))
  // a dialog that could not be shown still hands the turn on
  dialogTurn = answer.catch(() => undefined)
  return answer
}

/** A modal dialog; resolves true for confirm and false for cancel (never rejects). */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  return confirmOrFail(options).catch(() => false)
}

/** An action sheet; resolves the chosen index, or -1 when it was dismissed. */
export async function actionSheet(items: string[], cancelText = '取消'): Promise<number> {
  const { ActionSheet } = await kit()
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
  kit()
    .then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start, closeOnPopstate: false }))
    .catch((e: unknown) => console.error('[ui] the picture viewer could not be loaded', e instanceof Error ? e.message : e))
}
