// Pictures and videos from the camera or the album. In the browser the file chooser stands in for
// both (with the camera preferred where `capture` is honoured); a dismissed chooser fails the pick.
import { defineGuarded } from './guarded'
import { downloadFile, type LocalFile } from './http'
import { nextTask } from './schedule'

/** What a pick hands on to an upload. */
export type { LocalFile }

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** most pictures to take; default 9 */
  count?: number
  sourceType?: ImageSource[]
}

export interface PickedImage extends LocalFile {
  width: number
  height: number
  /** bytes */
  size: number
  type: string
}

export const CANCELLED = 'chooseImage:fail cancel'

function pickFiles(accept: string, multiple: boolean, camera: boolean, cancelled = CANCELLED): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.picker = accept
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject(new Error(cancelled))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error(cancelled))
    })
    input.click()
  })
}

function sizeOf(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => resolve({ width: 0, height: 0 })
    img.src = url
  })
}

async function describe(file: File): Promise<PickedImage> {
  const path = URL.createObjectURL(file)
  const { width, height } = await sizeOf(path)
  return { path, name: file.name, blob: file, width, height, size: file.size, type: file.type }
}

/** Picks up to `count` pictures, each with its width and height in pixels, in the order chosen. */
export const chooseImage = defineGuarded('chooseImage', async (options: ChooseImageOptions = {}): Promise<PickedImage[]> => {
  const count = Math.max(1, options.count ?? 9)
  const sources = options.sourceType ?? ['camera', 'album']
  const onlyCamera = sources.length === 1 && sources[0] === 'camera'
  const files = await pickFiles('image/*', count > 1, onlyCamera)
  // one picture per task: naming a file for the page costs a round trip to the browser each, and
  // nine in one go would hold a frame back; their pictures still load side by side
  const described: Promise<PickedImage>[] = []
  for (const [i, file] of files.slice(0, count).entries()) {
    if (i > 0) await nextTask()
    described.push(describe(file))
  }
  return Promise.all(described)
})

export interface ChooseVideoOptions {
  sourceType?: ImageSource[]
}

export interface PickedVideo extends LocalFile {
  /** bytes */
  size: number
  type: string
}

export const VIDEO_CANCELLED = 'chooseVideo:fail cancel'

/**
 * Picks one video from the camera or the album. It goes through the same permission explanation as
 * a picture pick (camera and storage), judged under the one source it names.
 */
export const chooseVideo = defineGuarded('chooseImage', async (options: ChooseVideoOptions = {}): Promise<PickedVideo> => {
  const sources = options.sourceType ?? ['camera', 'album']
  const onlyCamera = sources.length === 1 && sources[0] === 'camera'
  const [file] = await pickFiles('video/*', false, onlyCamera, VIDEO_CANCELLED)
  return { path: URL.createObjectURL(file), name: file.name, blob: file, size: file.size, type: file.type }
})

/** How long the browser may take to hand a saved file over before its object URL is let go. */
const SAVED_URL_LIFETIME = 60_000

/**
 * Downloads the video at `url` (an http(s) address only) and saves it to the device's photo album;
 * in the browser, the downloads folder. Rejects when the address is refused or the download fails.
 */
export async function saveVideoToAlbum(url: string, timeout?: number): Promise<void> {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    throw new Error('video address refused')
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error('video address refused')
  const file = await downloadFile({ url: address.href, timeout })
  if (file.statusCode !== 200 || !file.tempFilePath) throw new Error(`video download failed (${file.statusCode})`)
  const a = document.createElement('a')
  a.href = file.tempFilePath
  a.download = address.pathname.split('/').pop() || 'video'
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  const saved = file.tempFilePath
  setTimeout(() => URL.revokeObjectURL(saved), SAVED_URL_LIFETIME)
}
