// Canvas drawing: a backing store at the device's pixel ratio (so thin lines stay crisp) with a
// context that draws in CSS pixels, and pictures loaded for drawing.

/** The part of a 2D context the app's drawings use (tests hand in a recording fake). */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arcTo'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'clearRect'
  | 'drawImage'
  | 'setTransform'
  | 'font'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
>

/** Drawing pixels per CSS pixel of this screen. */
export function pixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1
}

/** The canvas's 2D context without changing its size, or null where the canvas cannot draw. */
export function canvasContext(canvas: HTMLCanvasElement): DrawingContext | null {
  try {
    return canvas.getContext('2d')
  } catch {
    return null
  }
}

/**
 * Gives the canvas a backing store of `cssWidth` x `cssHeight` CSS pixels times the pixel ratio
 * (which clears it) and returns its context scaled so that one unit is one CSS pixel.
 */
export function prepareCanvas(canvas: HTMLCanvasElement, cssWidth: number, cssHeight: number, ratio = pixelRatio()): DrawingContext | null {
  canvas.width = Math.max(1, Math.round(cssWidth * ratio))
  canvas.height = Math.max(1, Math.round(cssHeight * ratio))
  const ctx = canvasContext(canvas)
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0)
  return ctx
}

/** Loads a picture for drawing; rejects when it cannot be loaded. */
export function loadImage(url: string): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image not loaded: ${url}`))
    img.src = url
  })
}
