// The kit's function APIs, wrapped once, and our own message box. One toast or loading indicator at
// a time: a toast takes the place of a loading indicator, and hiding the indicator afterwards leaves
// that toast alone. The indicator is counted: work that holds it keeps it up while other work ends.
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

/** One reason the loading indicator is up. */
interface Hold {
  text: string
  mask: boolean
}
// Every reason the indicator is up, newest last: the indicator shows the newest one's text and stays
// up until the last is released. `showLoading`/`hideLoading` share one reason among their callers;
// `holdLoading` gives each caller its own, so one piece of work ending never hides another's.
const holds: Hold[] = []
let shared: Hold | undefined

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

/**
 * Shows a short message. It takes the place of a loading indicator that is still up: the shared one
 * ends, and an indicator held by `holdLoading` comes back once the message is over.
 */
export function toast(text: string, options: ToastOptions = {}): void {
  const duration = options.duration ?? 2000
  const icon = options.icon ?? 'none'
  clearTimeout(toastTimer)
  clearTimeout(loadingTimer)
  release(shared)
  shared = undefined
  shown = 'toast'
  setShield(options.mask ?? false)
  showBox(icon === 'none' ? 'text' : icon, text)
  toastTimer = setTimeout(() => {
    if (shown !== 'toast') return
    shown = 'none'
    setShield(false)
    hideBox()
    if (holds.length) showHeld(true)
  }, duration)
}

/** Puts the newest hold on screen: the shield at once, the spinner after the delay unless `now`. */
function showHeld(now = false) {
  const top = holds[holds.length - 1]
  const wasShowing = shown === 'loading'
  shown = 'loading'
  setShield(holds.some((h) => h.mask))
  clearTimeout(loadingTimer)
  if (wasShowing || now) {
    showBox('loading', top.text)
    return
  }
  // a message still up goes at once, so that what shows never belongs to something finished
  hideBox()
  loadingTimer = setTimeout(() => {
    if (shown === 'loading' && holds.length) showBox('loading', holds[holds.length - 1].text)
  }, LOADING_DELAY)
}

function release(hold: Hold | undefined) {
  const at = hold ? holds.indexOf(hold) : -1
  if (at < 0) return
  holds.splice(at, 1)
  if (shown !== 'loading') return
  if (holds.length) {
    showHeld()
    return
  }
  clearTimeout(loadingTimer)
  shown = 'none'
  setShield(false)
  hideBox()
}

function hold(text: string, mask: boolean): Hold {
  const h = { text, mask }
  holds.push(h)
  clearTimeout(toastTimer)
  showHeld()
  return h
}

/** Shows the app's shared loading indicator (masked by default), or changes its text. */
export function showLoading(text = '', mask = true): void {
  // one shared reason: showing it again only changes its text
  if (shared) holds.splice(holds.indexOf(shared), 1)
  shared = hold(text, mask)
}

/**
 * Ends the shared loading indicator, never a toast that has taken its place, nor an indicator that
 * `holdLoading` still holds.
 */
export function hideLoading(): void {
  const h = shared
  shared = undefined
  release(h)
}

/**
 * Holds the loading indicator up (masked by default) for one piece of work, beside any other; the
 * function returned lets it go (more calls do nothing). The indicator ends when the last is let go.
 */
export function holdLoading(text = '', mask = true): () => void {
  const h = hold(text, mask)
  let done = false
  return () => {
    if (done) return
    done = true
    release(h)
  }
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
