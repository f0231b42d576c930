// What the update check reads from the server's package record: whether its version is newer than the
// installed one, which kind of package its address names, and whether a resource package may be
// installed from that address. A resource package replaces the app's own code without asking, so it is
// only taken over https from the hosts the deployment names.

const DOTTED = /^\d+(?:\.\d+)*$/

function versionParts(version: unknown): string[] | null {
  const text = typeof version === 'number' && Number.isFinite(version) ? String(version) : version
  if (typeof text !== 'string' || !DOTTED.test(text.trim())) return null
  // digits without their leading zeros, so parts of any length compare as numbers
  return text
    .trim()
    .split('.')
    .map((p) => p.replace(/^0+(?=\d)/, ''))
}

function compareParts(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * True when `latest` is a higher version than `installed`: dotted numbers compared part by part, a
 * missing part counting as 0 (1.4 equals 1.4.0). A version that is not dotted numbers is never newer.
 */
export function isNewerVersion(installed: unknown, latest: unknown): boolean {
  const have = versionParts(installed)
  const offered = versionParts(latest)
  if (!have || !offered) return false
  for (let i = 0; i < Math.max(have.length, offered.length); i++) {
    const order = compareParts(offered[i] ?? '0', have[i] ?? '0')
    if (order !== 0) return order > 0
  }
  return false
}

/** The path of an address, without its query and fragment. */
function addressPath(url: string): string {
  try {
    return new URL(url).pathname
  } catch {
    return url.split(/[?#]/, 1)[0]
  }
}

/**
 * The package kind an address names: the text after the last "." of its file name, lower-cased
 * ("wgt" a resource package, "apk" an Android installer package); '' when the name has no ".".
 */
export function packageKind(url: string): string {
  const path = addressPath(url.trim())
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** True for an https address on one of `hosts` (host names, letter case ignored). */
export function isTrustedPackageAddress(url: string, hosts: readonly string[]): boolean {
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return false
  }
  if (parsed.protocol !== 'https:' || parsed.username || parsed.password) return false
  return hosts.some((h) => h.trim().toLowerCase() === parsed.hostname)
}
