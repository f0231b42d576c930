// Documents the app downloads for the user (the exported PDFs): fetched with progress, kept in the
// app's private documents folder and opened with the system's viewer. The native shell provides the
// folder and the viewer through setDocumentBackend; in the browser the file opens in a new tab, or,
// where the tab is refused, is saved under its name.
//
// What comes from outside is checked here: only http(s) addresses are fetched, the file name cannot
// leave the documents folder, and the bytes are always handed on typed as the document they should be,
// never as a page of the app's own origin.
import { downloadFile, DEFAULT_NETWORK_TIMEOUT } from './http'

/** Where the native shell keeps downloaded documents. */
export const DOCUMENT_FOLDER = '_doc/pdf/'

export const UNSAFE_ADDRESS = 'unsafe document address'

/** What the native shell provides. */
export interface DocumentBackend {
  /** writes the bytes to `path` (below the app's private folder) and resolves the path to open */
  save(blob: Blob, path: string): Promise<string>
  /** opens a saved file with the system's document viewer */
  open(filePath: string, mimeType: string): Promise<void>
}

export interface DocumentDownloadOptions {
  /** the file's address: only http: and https: are fetched */
  url: string
  /** the local file name; made safe before use */
  fileName: string
  /** default "application/pdf" */
  mimeType?: string
  timeout?: number
  /** whole percent, as bytes arrive */
  onProgress?: (percent: number) => void
}

export interface DownloadedDocument {
  /** HTTP status; only 200 means the file is complete */
  statusCode: number
  /** where the file can be opened ('' unless the status is 200) */
  filePath: string
  /** the safe file name used */
  name: string
  mimeType: string
}

let backend: DocumentBackend | null = null

/** Installed by the native shell at start-up (and by tests); null goes back to the browser. */
export function setDocumentBackend(custom: DocumentBackend | null): void {
  backend = custom
}

/** True for an absolute http(s) address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

// C0/C1 controls and the invisible direction marks that can disguise an extension
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g
// path separators and what file systems refuse in a name
const RESERVED = /[\\/:*?"<>|]/g
const MAX_NAME = 120

function cleanPart(text: string): string {
  return text
    .replace(INVISIBLE, '')
    .replace(RESERVED, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '')
}

/**
 * A file name that stays inside its folder: no path separators, no "..", no control characters, no
 * leading dot; Chinese and other letters are kept. The extension survives shortening. An empty name
 * becomes "document" + the extension.
 */
export function safeFileName(name: string): string {
  const raw = String(name ?? '').normalize('NFC')
  const ext = /\.([A-Za-z0-9]{1,10})$/.exec(raw)
  const extension = ext ? ext[1] : ''
  let base = cleanPart(ext ? raw.slice(0, ext.index) : raw)
  const room = MAX_NAME - (extension ? extension.length + 1 : 0)
  if (base.length > room) base = cleanPart([...base].slice(0, room).join(''))
  if (!base) base = 'document'
  return extension ? `${base}.${extension}` : base
}

/**
 * Downloads the document at `url`. Resolves for any answer of the server (look at `statusCode`);
 * rejects when the address is not http(s) (UNSAFE_ADDRESS) or nothing could be transferred.
 */
export async function downloadDocument(options: DocumentDownloadOptions): Promise<DownloadedDocument> {
  const name = safeFileName(options.fileName)
  const mimeType = options.mimeType ?? 'application/pdf'
  if (!isWebAddress(options.url)) throw new Error(UNSAFE_ADDRESS)
  const res = await downloadFile({ url: options.url.trim(), timeout: options.timeout ?? DEFAULT_NETWORK_TIMEOUT, onProgress: options.onProgress })
  if (res.tempFilePath) URL.revokeObjectURL(res.tempFilePath)
  if (res.statusCode !== 200) return { statusCode: res.statusCode, filePath: '', name, mimeType }
  // retyped, so a reply that claims to be a page can never be shown as one from the app's origin
  const blob = new Blob([res.blob], { type: mimeType })
  const filePath = backend ? await backend.save(blob, DOCUMENT_FOLDER + name) : URL.createObjectURL(blob)
  return { statusCode: 200, filePath, name, mimeType }
}

/** How long a browser tab may take to read the file before its object URL is let go. */
const OBJECT_URL_LIFETIME = 60_000

/** Opens a downloaded document: the system's viewer in the native shell, a new tab in the browser. */
export async function openDocument(doc: Pick<DownloadedDocument, 'filePath' | 'name' | 'mimeType'>): Promise<void> {
  if (!doc.filePath) throw new Error('document not downloaded')
  if (backend) {
    await backend.open(doc.filePath, doc.mimeType)
    return
  }
  const tab = window.open(doc.filePath, '_blank')
  if (!tab) {
    // a refused tab: save the file under its name instead
    const a = document.createElement('a')
    a.href = doc.filePath
    a.download = doc.name
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  }
  if (doc.filePath.startsWith('blob:')) {
    const url = doc.filePath
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME)
  }
}
