// App updates: download a package with progress, install it, restart the app, open the store page.
// The native shell provides all four through setUpdateBackend. The browser can download and open
// pages, but it cannot install or restart: those calls reject, so no caller mistakes a browser for a
// device that was updated. Only http(s) addresses are ever downloaded or opened.
import { downloadFile, DEFAULT_NETWORK_TIMEOUT } from './http'
import { isWebAddress } from './document'
import { openURL } from './system'

export interface DownloadedPackage {
  /** HTTP status of the download; only 200 means the file is complete */
  statusCode: number
  /** where the downloaded package can be read ('' when the download did not succeed) */
  tempFilePath: string
}

export interface InstallOptions {
  /** install even when the package's version is not newer than the installed one */
  force?: boolean
}

/** The two forms of the app's store page. */
export interface StorePageLinks {
  /** "itms-apps://" form, opened by the store app of the device */
  app: string
  /** the same page as a web address, for a browser */
  web: string
}

/** What the native shell provides. */
export interface UpdateBackend {
  /** resolves with the status for any answer of the server; rejects when nothing could be transferred */
  download(url: string, onProgress: ((percent: number) => void) | undefined, timeout: number): Promise<DownloadedPackage>
  install(filePath: string, options: InstallOptions): Promise<void>
  /** starts the app's launcher screen as a new task and ends the app's own process */
  restart(): Promise<void>
  openStore(links: StorePageLinks): void
}

export const INSTALL_UNSUPPORTED = 'install not supported in the browser'
export const RESTART_UNSUPPORTED = 'restart not supported in the browser'
export const UNSAFE_PACKAGE_ADDRESS = 'package address is not an http(s) address'
export const UNSAFE_STORE_PAGE = 'store page is not a web address'

const browserBackend: UpdateBackend = {
  async download(url, onProgress, timeout) {
    const res = await downloadFile({ url, timeout, onProgress })
    return { statusCode: res.statusCode, tempFilePath: res.tempFilePath }
  },
  install: () => Promise.reject(new Error(INSTALL_UNSUPPORTED)),
  restart: () => Promise.reject(new Error(RESTART_UNSUPPORTED)),
  openStore: (links) => openURL(links.web),
}

let backend: UpdateBackend = browserBackend

/** Installed by the native shell at start-up (and by tests); null goes back to the browser's. */
export function setUpdateBackend(custom: UpdateBackend | null): void {
  backend = custom ?? browserBackend
}

/** False where packages cannot be installed (a plain browser). */
export function canInstallPackages(): boolean {
  return backend !== browserBackend
}

/**
 * Downloads the package at `url`, reporting the progress in whole percent. Resolves with the status
 * for any answer of the server; rejects when the address is not http(s) or nothing could be transferred.
 */
export async function downloadPackage(
  url: string,
  onProgress?: (percent: number) => void,
  timeout = DEFAULT_NETWORK_TIMEOUT,
): Promise<DownloadedPackage> {
  if (!isWebAddress(url)) throw new Error(UNSAFE_PACKAGE_ADDRESS)
  return backend.download(url.trim(), onProgress, timeout)
}

/** Installs a downloaded package. Rejects where that is impossible or when the install fails. */
export function installPackage(filePath: string, options: InstallOptions = {}): Promise<void> {
  return backend.install(filePath, { force: options.force ?? false })
}

/** Restarts the app after an installer package was installed. Rejects where that is impossible. */
export function restartApp(): Promise<void> {
  return backend.restart()
}

/**
 * Opens a package's address as a page (a new tab in the browser), where the user can fetch and install
 * it by hand. Throws for an address that is not http(s).
 */
export function openPackageLink(url: string): void {
  if (!isWebAddress(url)) throw new Error(UNSAFE_PACKAGE_ADDRESS)
  openURL(url.trim())
}

/** The store page of app `appId` on store host `host`; null unless both make a plain web address. */
export function storePageLinks(host: string, appId: string): StorePageLinks | null {
  if (!/^\d+$/.test(appId)) return null
  const web = `https://${host}/app/id${appId}`
  try {
    const parsed = new URL(web)
    // a host that smuggles in a path, a port, credentials or another scheme does not survive the round trip
    if (parsed.host !== host.toLowerCase() || parsed.pathname !== `/app/id${appId}` || parsed.search || parsed.hash) return null
  } catch {
    return null
  }
  return { app: `itms-apps://${host}/app/id${appId}`, web }
}

/**
 * Opens the app's page in the store: the store app inside the native shell, a new tab in the browser.
 * Throws when the host and id do not make a web address.
 */
export function openStorePage(host: string, appId: string): void {
  const links = storePageLinks(host, appId)
  if (!links) throw new Error(UNSAFE_STORE_PAGE)
  backend.openStore(links)
}
