// App updates: download a package with progress, install it, restart the app, open the store page.
// Downloading works everywhere; installing and restarting need the native shell, which provides them
// through setUpdateBackend. Without it every such call rejects, so no caller mistakes a browser for a
// device that was updated.
import { downloadFile, DEFAULT_NETWORK_TIMEOUT } from './http'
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

/** What the native shell provides. */
export interface UpdateBackend {
  install(filePath: string, options: InstallOptions): Promise<void>
  /** starts the app's launcher screen as a new task and ends the app's own process */
  restart(): Promise<void>
}

export const INSTALL_UNSUPPORTED = 'install not supported in the browser'
export const RESTART_UNSUPPORTED = 'restart not supported in the browser'

const browserBackend: UpdateBackend = {
  install: () => Promise.reject(new Error(INSTALL_UNSUPPORTED)),
  restart: () => Promise.reject(new Error(RESTART_UNSUPPORTED)),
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
 * for any answer of the server; rejects only when nothing could be transferred.
 */
export async function downloadPackage(
  url: string,
  onProgress?: (percent: number) => void,
  timeout = DEFAULT_NETWORK_TIMEOUT,
): Promise<DownloadedPackage> {
  const res = await downloadFile({ url, timeout, onProgress })
  return { statusCode: res.statusCode, tempFilePath: res.tempFilePath }
}

/** Installs a downloaded package. Rejects where that is impossible or when the install fails. */
export function installPackage(filePath: string, options: InstallOptions = {}): Promise<void> {
  return backend.install(filePath, { force: options.force ?? false })
}

/** Restarts the app after an installer package was installed. Rejects where that is impossible. */
export function restartApp(): Promise<void> {
  return backend.restart()
}

/** Opens the app's page in the store (an "itms-apps://" link on iOS). */
export function openStorePage(link: string): void {
  openURL(link)
}
