// Which picture addresses from the server the profile pages put on screen: web addresses, the app's
// own pictures and the uploads. Anything else (data:, javascript:, blob:, relative paths) is replaced
// by the fallback, so a stored value can never make the page load something of its own choosing.

const SHOWN = /^(?:https?:\/\/[^\s"'<>\\]+|\/static\/[^\s"'<>\\]*|\/uploads\/[^\s"'<>\\]*)$/i

/** True when `url` may be shown as a picture. */
export function isShownPicture(url: unknown): url is string {
  return typeof url === 'string' && SHOWN.test(url)
}

/** `url` when it may be shown, else `fallback`. */
export function shownPicture(url: unknown, fallback: string): string {
  return isShownPicture(url) ? url : fallback
}
