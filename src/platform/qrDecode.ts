// Decoding a QR code from pixels; loaded by the scanner when a scan starts.
import jsQR from 'jsqr'

/** RGBA pixels, four bytes a pixel, row after row. */
export interface QrPixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/**
 * The text of the QR code in the pixels, or null when none is found. `thorough` also looks for
 * light-on-dark codes (pictures); camera frames skip that to keep up with the stream.
 */
export function decodeQr(pixels: QrPixels, thorough = true): string | null {
  if (pixels.width <= 0 || pixels.height <= 0 || pixels.data.length < pixels.width * pixels.height * 4) return null
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code ? code.data : null
}
