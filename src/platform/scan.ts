// Reading QR codes: a full-screen camera preview whose frames are decoded as they come, with a way to
// pick a picture that holds the code instead. Decoding is done in the page from pixels, so it works the
// same in every browser and in the web view of the native shell.
import { defineGuarded } from './guarded'
import { chooseImage, CANCELLED as PICK_CANCELLED } from './media'
import type { QrPixels } from './qrDecode'
import { toast } from './ui'

export type { QrPixels }

export interface ScanCodeOptions {
  /** camera only: no way to pick a picture */
  onlyFromCamera?: boolean
}

export interface ScanCodeResult {
  /** the text the code holds */
  result: string
  scanType: 'QR_CODE'
  /** where the code was read */
  source: 'camera' | 'album'
}

export const SCAN_CANCELLED = 'scanCode:fail cancel'
export const SCAN_BUSY = 'scanCode:fail a scan is already open'
/** recognised by the permission explanations as a refused permission */
export const SCAN_NO_PERMISSION = 'scanCode:fail No Permission'
export const SCAN_NO_CAMERA = 'scanCode:fail camera unavailable'

/** shown when a picked picture holds no readable code; the scanner stays open */
export const NO_CODE_TEXT = '未识别到二维码'
const HINT_TEXT = '将二维码放入框内，即可自动扫描'
const CAMERA_REFUSED_TEXT = '未获得相机权限，可从相册选择二维码图片'
const CAMERA_MISSING_TEXT = '无法打开相机，可从相册选择二维码图片'

/** below the kit's dialogs and toasts (2000 and up), which must show above the scanner */
const SCANNER_LAYER = 1990
/** frames are decoded at this width at most: enough for a code held up to the camera, and quick */
const FRAME_WIDTH = 640
const FRAME_INTERVAL_MS = 150
/** a picture is decoded at this size at most first, then once more at full size up to the cap */
const PICTURE_SIDES = [1600, 3200]

// The decoder is most of the scanner's weight: it is fetched when a scan starts (or a picture is
// read), not with every page that offers a scan.
let decoder: Promise<typeof import('./qrDecode')> | undefined
function loadDecoder() {
  decoder ??= import('./qrDecode').catch((e: unknown) => {
    decoder = undefined
    throw e
  })
  return decoder
}

type Drawable = CanvasImageSource & { width?: number; height?: number }

/** Draws the source scaled to at most `maxSide` and reads its pixels back; null without a 2D canvas. */
function pixelsOf(source: CanvasImageSource, width: number, height: number, maxSide: number): QrPixels | null {
  if (width <= 0 || height <= 0) return null
  const scale = Math.min(1, maxSide / Math.max(width, height))
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, w, h)
  const { data } = ctx.getImageData(0, 0, w, h)
  return { data, width: w, height: h }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('scanCode:fail the picture could not be read'))
    img.src = url
  })
}

async function pictureSource(picture: { path: string; blob?: Blob }): Promise<{ source: Drawable; width: number; height: number; close(): void }> {
  if (picture.blob && typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(picture.blob)
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
    } catch {
      // some formats decode only through an image element
    }
  }
  const img = await loadImage(picture.path)
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined }
}

/** The text of the QR code in a picked picture, or null when it holds none that can be read. */
export async function decodePicture(picture: { path: string; blob?: Blob }): Promise<string | null> {
  const { decodeQr } = await loadDecoder()
  const { source, width, height, close } = await pictureSource(picture)
  try {
    let tried = 0
    for (const side of PICTURE_SIDES) {
      // a picture already smaller than the last size tried gains nothing from a second pass
      if (tried >= Math.max(width, height)) break
      tried = side
      const pixels = pixelsOf(source, width, height, side)
      if (!pixels) return null
      const text = decodeQr(pixels, true)
      if (text !== null) return text
    }
    return null
  } finally {
    close()
  }
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : ''
}

function errorName(e: unknown): string {
  return e && typeof e === 'object' && 'name' in e && typeof e.name === 'string' ? e.name : ''
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

const STYLE_ID = 'tv-scanner-style'
const STYLE = `
.tv-scanner{position:fixed;inset:0;z-index:${SCANNER_LAYER};background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;overflow:hidden}
.tv-scanner__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.tv-scanner__frame{position:relative;width:min(64vw,64vh,420px);aspect-ratio:1;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.tv-scanner__hint{position:relative;margin-top:20px;padding:0 24px;font-size:14px;text-align:center;line-height:1.5}
.tv-scanner__close{position:absolute;top:calc(12px + env(safe-area-inset-top));left:12px;width:44px;height:44px;border:0;border-radius:22px;background:rgba(0,0,0,.35);color:#fff;font-size:26px;line-height:44px}
.tv-scanner__album{position:absolute;bottom:calc(32px + env(safe-area-inset-bottom));padding:10px 28px;border:1px solid rgba(255,255,255,.8);border-radius:22px;background:rgba(0,0,0,.35);color:#fff;font-size:15px}
`

function ensureStyle() {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLE
  document.head.appendChild(style)
}

let open = false

function browserScan(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  if (open) return Promise.reject(new Error(SCAN_BUSY))
  open = true
  ensureStyle()
  return new Promise<ScanCodeResult>((resolve, reject) => {
    const root = el('div', 'tv-scanner')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫码')
    root.dataset.test = 'scanner'
    const video = el('video', 'tv-scanner__video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = el('div', 'tv-scanner__frame')
    const hint = el('div', 'tv-scanner__hint', HINT_TEXT)
    const close = el('button', 'tv-scanner__close', '×')
    close.type = 'button'
    close.setAttribute('aria-label', '取消')
    root.append(video, frame, hint, close)
    const album = el('button', 'tv-scanner__album', '相册')
    album.type = 'button'
    if (!options.onlyFromCamera) root.append(album)
    document.body.appendChild(root)

    let settled = false
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    // fetched while the camera starts
    const decoding = loadDecoder()
    decoding.catch(() => undefined)
    let decode: ((pixels: QrPixels, thorough: boolean) => string | null) | undefined

    const stopCamera = () => {
      clearTimeout(timer)
      timer = undefined
      stream?.getTracks().forEach((track) => track.stop())
      stream = null
      video.srcObject = null
    }
    const finish = (outcome: { result?: ScanCodeResult; error?: Error }) => {
      if (settled) return
      settled = true
      open = false
      stopCamera()
      window.removeEventListener('keydown', onKey, true)
      window.removeEventListener('popstate', onPopState)
      root.remove()
      if (outcome.result) resolve(outcome.result)
      else reject(outcome.error ?? new Error(SCAN_CANCELLED))
    }
    const found = (text: string, source: ScanCodeResult['source']) => finish({ result: { result: text, scanType: 'QR_CODE', source } })
    const cancel = () => finish({ error: new Error(SCAN_CANCELLED) })
    function onKey(e: KeyboardEvent) {
      if (e.key === 'Escape') {
        e.stopPropagation()
        cancel()
      }
    }
    // the browser's back closes the scanner as the back key closes a native one
    function onPopState() {
      cancel()
    }
    window.addEventListener('keydown', onKey, true)
    window.addEventListener('popstate', onPopState)
    close.addEventListener('click', cancel)

    album.addEventListener('click', () => {
      chooseImage({ count: 1, sourceType: ['album'] })
        .then(async (pictures) => {
          if (settled || !pictures[0]) return
          const text = await decodePicture(pictures[0])
          if (settled) return
          if (text === null) toast(NO_CODE_TEXT)
          else found(text, 'album')
        })
        .catch((e: unknown) => {
          const message = messageOf(e)
          if (message === PICK_CANCELLED) return
          console.warn('[scan] picture not read', message)
          if (!settled) toast(NO_CODE_TEXT)
        })
    })

    const cameraFailed = (e: unknown) => {
      const refused = errorName(e) === 'NotAllowedError' || errorName(e) === 'SecurityError'
      console.warn('[scan] camera not started', errorName(e) || messageOf(e))
      if (options.onlyFromCamera) {
        finish({ error: new Error(refused ? SCAN_NO_PERMISSION : SCAN_NO_CAMERA) })
        return
      }
      hint.textContent = refused ? CAMERA_REFUSED_TEXT : CAMERA_MISSING_TEXT
    }

    const decodeFrame = () => {
      timer = undefined
      if (settled || !stream) return
      if (video.readyState >= 2 && video.videoWidth > 0) {
        const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, FRAME_WIDTH)
        const text = pixels && decode ? decode(pixels, false) : null
        if (text !== null) return found(text, 'camera')
      }
      timer = setTimeout(decodeFrame, FRAME_INTERVAL_MS)
    }

    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!media?.getUserMedia) {
      cameraFailed(new Error('no camera access in this browser'))
      return
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        if (settled) {
          s.getTracks().forEach((track) => track.stop())
          return
        }
        stream = s
        video.srcObject = s
        await video.play()
        decode = (await decoding).decodeQr
        if (!settled) decodeFrame()
      })
      .catch(cameraFailed)
  })
}

/**
 * Reads a QR code from the camera, or from a picked picture unless `onlyFromCamera`. Resolves with the
 * code's text; rejects with SCAN_CANCELLED when the user closes the scanner.
 */
export const scanCode: (options?: ScanCodeOptions) => Promise<ScanCodeResult> = defineGuarded('scanCode', browserScan)
