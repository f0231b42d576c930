/*
 * Tests QR decoding from raw pixels, from pictures drawn through a canvas, and through the whole
 * scanCode dialogue with camera and album. The ui and media modules are mocked and the camera,
 * bitmap and canvas are stubbed, while the decoder and scanner are the real ones. The scanner
 * lives in the document and only one may be open, so a test that leaves it open relies on the
 * cancel click in afterEach. Scans are mostly wrapped in `outcome`, which turns their rejection
 * into a value.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock is hoisted above the imports, so the objects its factories return must be created in
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const ui = await vi.hoisted(async () => (await import('../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/ui', () => ui)
/**
 * CANCELLED has the same text as the rejection in the dismissed pick test; keep the two in step.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), CANCELLED: 'chooseImage:fail cancel' }))
vi.mock('@/platform/media', () => media)

import { interceptGuarded } from '@/platform/guarded'
import { decodeQr, type QrPixels } from '@/platform/qrDecode'
import { decodePicture, NO_CODE_TEXT, SCAN_BUSY, SCAN_CANCELLED, SCAN_NO_PERMISSION, scanCode } from '@/platform/scan'

const BINDING_TEXT = '{"phoneNumber":"13800000001","studentNo":"2024030201"}'
// the modules of a QR code (level M) holding BINDING_TEXT, one text per row
const BINDING_CODE = [
  '111111100110000010100101101111111',
  '100000100000100000100000101000001',
  '101110101110001100000001101011101',
  '101110101111100000100100101011101',
  '101110101101111110001100101011101',
  '100000101101010000110001101000001',
  '111111101010101010101010101111111',
  '000000001010010010111101100000000',
  '101111100001001001110000001111100',
  '010010001000110011100111000000101',
  '011011110101011001000100010000011',
  '011100010111010011100100000001100',
  '010000100101101110001110100101011',
  '101111000011000101100000101000001',
  '111000110010000110101001011100100',
  '001100000011001100100100101000011',
  '011101110110101100100001110111101',
  '111110000010100010000101011000110',
  '111001100001010000100110100110111',
  '111011001100101110010101100011101',
  '110000111110000100110110110010001',
  '101011001010001111001100010001011',
  '101010101010001001010001110100110',
  '100110011011010010111100010001000',
  '100011100000001000010100111111100',
  '000000001011111111100010100010000',
  '111111100001111101010011101010111',
  '100000101100110101101011100011100',
  '101110101001011010010000111110001',
  '101110101001010100100101110111010',
  '101110101011000110000101001000000',
  '100000100111011100100101100011100',
  '111111101101100110000000010010110',
]

/** Draws the code with a quiet zone of four modules, `scale` pixels a module. */
function render(rows: string[], scale = 4, invert = false): QrPixels {
  const n = rows.length
  // The quiet zone adds four modules on each side: 33 rows at scale 4 give (33 + 8) * 4 = 164
  // pixels.
  const side = (n + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // At scale 4, pixels 0 to 15 map to modules -4 to -1, the quiet zone, and pixel 16 starts
      // module 0.
      const my = Math.floor(y / scale) - 4
      const mx = Math.floor(x / scale) - 4
      // The bounds must be tested first, since rows[-1] is undefined and indexing it would throw.
      const dark = my >= 0 && mx >= 0 && my < n && mx < n && rows[my][mx] === '1'
      // Inverting also turns the quiet zone black, giving a full negative of the picture and not
      // just swapped modules.
      const v = dark !== invert ? 0 : 255
      data.set([v, v, v, 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

const blank = (side: number): QrPixels => ({ data: new Uint8ClampedArray(side * side * 4).fill(255), width: side, height: side })

/** The 2D canvas hands back these pixels whatever is drawn on it. */
function canvasShows(pixels: QrPixels) {
  // getImageData ignores the size asked for, so a test that expects a decoded text must give its
  // bitmap or video the same size as these pixels.
  const ctx = { drawImage: vi.fn(), getImageData: vi.fn(() => ({ data: pixels.data })) }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  return ctx
}

function stubBitmaps(width: number, height: number) {
  const close = vi.fn()
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width, height, close })))
  return close
}

interface FakeCamera {
  getUserMedia: ReturnType<typeof vi.fn>
  stop: ReturnType<typeof vi.fn>
}

function stubCamera(fail?: string): FakeCamera {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async () => {
    // The error carries the name a browser would use, which separates a missing camera from a
    // refused one.
    if (fail) throw Object.assign(new Error(fail), { name: fail })
    // Starts from a real MediaStream because a video's srcObject may accept nothing else;
    // getTracks is replaced so that stopping can be observed.
    return Object.assign(new MediaStream(), { getTracks: () => [{ stop }] })
  })
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
  return { getUserMedia, stop }
}

const scanner = () => document.querySelector<HTMLElement>('[data-test="scanner"]')
/**
 * Matches the visible text or the aria-label, so icon-only controls are found too. It gives
 * undefined once the scanner is gone.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.tv-scanner button')].find((b) => b.textContent === label || b.getAttribute('aria-label') === label)
/**
 * Handles the rejection straight away, so a scan that fails before the test awaits it is not
 * reported as an unhandled rejection.
 */
const outcome = (p: Promise<unknown>) => p.then((v) => ({ ok: v }), (e: Error) => ({ error: e.message }))

beforeEach(() => {
  // mockReset clears the recorded calls, so a toast from an earlier test cannot satisfy or break a
  // later expectation.
  ui.toast.mockReset()
  media.chooseImage.mockReset()
})

afterEach(() => {
  // leave no scanner open for the next test
  button('取消')?.click()
  vi.useRealTimers()
})

describe('decodeQr', () => {
  it('should read the text of a code from its pixels', () => {
    expect(decodeQr(render(BINDING_CODE))).toBe(BINDING_TEXT)
  })

  it('should read a light-on-dark code only when thorough', () => {
    const inverted = render(BINDING_CODE, 4, true)
    expect(decodeQr(inverted, true)).toBe(BINDING_TEXT)
    expect(decodeQr(inverted, false)).toBeNull()
  })

  // The last row claims 40 x 40 pixels, which need 6400 bytes, but has 16; the size must be
  // checked against the data before reading.
  it.each([
    ['a blank picture', blank(80)],
    ['no pixels', { data: new Uint8ClampedArray(0), width: 0, height: 0 }],
    ['fewer bytes than the size says', { data: new Uint8ClampedArray(16), width: 40, height: 40 }],
  ])('should give null for %s', (_name, pixels) => {
    expect(decodeQr(pixels)).toBeNull()
  })
})

describe('decodePicture', () => {
  it('should decode the picture through a canvas and release the bitmap', async () => {
    const pixels = render(BINDING_CODE)
    const close = stubBitmaps(pixels.width, pixels.height)
    const ctx = canvasShows(pixels)
    await expect(decodePicture({ path: 'blob:x', blob: new Blob(['x']) })).resolves.toBe(BINDING_TEXT)
    // The 164-pixel picture is below the shrinking limit and is drawn at its own size.
    expect(ctx.drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, pixels.width, pixels.height)
    expect(close).toHaveBeenCalled()
  })

  it('should shrink a large photo before decoding and try once more at a larger size', async () => {
    stubBitmaps(4000, 3000)
    // These 400 bytes are far too few for the sizes drawn below, so each decoding gives null and
    // the second attempt is reached.
    const ctx = canvasShows(blank(10))
    await expect(decodePicture({ path: 'blob:x', blob: new Blob(['x']) })).resolves.toBeNull()
    // The longer side is first held to 1600 (4000 * 0.4) and then to 3200 (4000 * 0.8), with the
    // proportions kept.
    expect(ctx.drawImage.mock.calls.map((c) => [c[3], c[4]])).toEqual([
      [1600, 1200],
      [3200, 2400],
    ])
  })
})

describe('scanCode', () => {
  it('should read a picked picture when the camera cannot start, and close the scanner', async () => {
    stubCamera('NotFoundError')
    const pixels = render(BINDING_CODE)
    stubBitmaps(pixels.width, pixels.height)
    canvasShows(pixels)
    media.chooseImage.mockResolvedValue([{ path: 'blob:qr', blob: new Blob(['x']), width: pixels.width, height: pixels.height }])
    const result = outcome(scanCode())
    // Lets the camera failure reach the scanner, which then shows its message and still offers the
    // album.
    await flushPromises()
    expect(scanner()?.textContent).toContain('无法打开相机')
    button('相册')?.click()
    await expect(result).resolves.toEqual({ ok: { result: BINDING_TEXT, scanType: 'QR_CODE', source: 'album' } })
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(scanner()).toBeNull()
  })

  it('should say so and stay open when the picked picture holds no code', async () => {
    stubCamera('NotFoundError')
    stubBitmaps(50, 50)
    canvasShows(blank(50))
    media.chooseImage.mockResolvedValue([{ path: 'blob:plain', blob: new Blob(['x']), width: 50, height: 50 }])
    // This scan is never settled by the test itself; the cancel click in afterEach ends it.
    void outcome(scanCode())
    await flushPromises()
    button('相册')?.click()
    await flushPromises()
    // Picking, loading and decoding follow one another, so a second flush gives the later steps
    // time before the toast is checked.
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith(NO_CODE_TEXT)
    expect(scanner()).not.toBeNull()
  })

  it('should stay open without a message when the picture pick is dismissed', async () => {
    stubCamera('NotFoundError')
    media.chooseImage.mockRejectedValue(new Error('chooseImage:fail cancel'))
    void outcome(scanCode())
    await flushPromises()
    button('相册')?.click()
    await flushPromises()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(scanner()).not.toBeNull()
  })

  // Each way out must end alike: the same error, the camera track stopped and the scanner gone.
  // The back button is imitated by its popstate event alone, without real navigation.
  it.each([
    ['the close control', () => button('取消')?.click()],
    ['the Escape key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('should cancel on %s and release the camera', async (_name, close) => {
    const camera = stubCamera()
    const result = outcome(scanCode())
    await flushPromises()
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    close()
    await expect(result).resolves.toEqual({ error: SCAN_CANCELLED })
    expect(camera.stop).toHaveBeenCalled()
    expect(scanner()).toBeNull()
  })

  it('should read a code from the camera frames', async () => {
    // Must come before scanCode, so that the timers the scanner sets are the fake ones advanced
    // below.
    vi.useFakeTimers()
    const camera = stubCamera()
    const pixels = render(BINDING_CODE)
    canvasShows(pixels)
    // Reports that enough data has arrived, as no real video plays in the test DOM.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
    // happy-dom's video has no frame size: give every video the code's
    Object.defineProperties(HTMLVideoElement.prototype, {
      videoWidth: { configurable: true, get: () => pixels.width },
      videoHeight: { configurable: true, get: () => pixels.height },
    })
    // Spy restoring does not undo defineProperties, so the getters are deleted here, also when the
    // test fails. Deleting works because they are configurable.
    onTestFinished(() => {
      Reflect.deleteProperty(HTMLVideoElement.prototype, 'videoWidth')
      Reflect.deleteProperty(HTMLVideoElement.prototype, 'videoHeight')
    })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const result = outcome(scanCode())
    await vi.advanceTimersByTimeAsync(200)
    await expect(result).resolves.toEqual({ ok: { result: BINDING_TEXT, scanType: 'QR_CODE', source: 'camera' } })
    expect(camera.stop).toHaveBeenCalled()
    expect(scanner()).toBeNull()
  })

  it('should fail as a refused permission when only the camera may be used and it is refused', async () => {
    stubCamera('NotAllowedError')
    const result = outcome(scanCode({ onlyFromCamera: true }))
    // Looked for before the outcome is awaited: once the scanner has closed, the button would be
    // missing in any case.
    expect(button('相册')).toBeUndefined()
    await expect(result).resolves.toEqual({ error: SCAN_NO_PERMISSION })
    expect(scanner()).toBeNull()
  })

  it('should refuse a second scan while one is open', async () => {
    stubCamera('NotFoundError')
    const first = outcome(scanCode())
    // The refused second call must leave the first scan untouched, which the cancel click and its
    // normal outcome then confirm.
    await expect(scanCode()).rejects.toThrow(SCAN_BUSY)
    button('取消')?.click()
    await expect(first).resolves.toEqual({ error: SCAN_CANCELLED })
  })

  it('should run through the wrappers installed for "scanCode"', async () => {
    const camera = stubCamera()
    // The wrapper throws without calling next, so the scan itself never begins: no camera is
    // requested and no scanner appears.
    const remove = interceptGuarded('scanCode', async () => {
      throw new Error('用户不同意申请权限')
    })
    await expect(scanCode()).rejects.toThrow('用户不同意申请权限')
    expect(camera.getUserMedia).not.toHaveBeenCalled()
    expect(scanner()).toBeNull()
    remove()
  })
})
