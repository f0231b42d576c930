// Flat-shape drawing for the app's pictures: a canvas with 4x4 supersampling written as PNG with
// node:zlib, the shapes it fills and a few paints, so pictures can be redrawn without any drawing tool.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
// ---------- canvas ----------

export class Canvas {
  constructor(w, h) {
    this.w = w
    this.h = h
    // straight (not premultiplied) RGBA, 0..1
    this.px = new Float64Array(w * h * 4)
  }

  /** Paints `shape` with `paint` (a colour or a function of the point), alpha times `opacity`. */
  fill(shape, paint, opacity = 1) {
    // Each pixel is tested at 16 points, and the share that falls inside the shape becomes its
    // edge coverage. Shapes are therefore plain objects with a `box` and an `inside` test, and a
    // box smaller than the shape would cut it off.
    const SS = 4
    const [bx0, by0, bx1, by1] = shape.box
    // Clipping to the canvas keeps `blend` from indexing outside the row; a shape wholly outside
    // leaves the loops empty.
    const x0 = Math.max(0, Math.floor(bx0))
    const y0 = Math.max(0, Math.floor(by0))
    const x1 = Math.min(this.w, Math.ceil(bx1))
    const y1 = Math.min(this.h, Math.ceil(by1))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let n = 0
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            if (shape.inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) n++
          }
        }
        if (n === 0) continue
        // A paint function is asked once per pixel, at its centre, so supersampling smooths the
        // shape's edges but not sharp changes within the paint.
        const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint
        // With 8 of 16 samples inside, an opaque colour at opacity 0.5 is blended with alpha 0.25.
        this.blend(x, y, c, (c[3] ?? 1) * opacity * (n / (SS * SS)))
      }
    }
  }

  /**
   * Source-over compositing on straight alpha: the colours are weighted by alpha, then divided by
   * the resulting alpha. Alpha 0.5 over 0.5 gives 0.75, with the new colour weighing 2/3 and the
   * old 1/3.
   */
  blend(x, y, [r, g, b], a) {
    const i = (y * this.w + x) * 4
    const p = this.px
    const da = p[i + 3]
    const oa = a + da * (1 - a)
    // Two transparent layers would otherwise divide zero by zero and leave NaN in the pixel.
    if (oa <= 0) return
    p[i] = (r * a + p[i] * da * (1 - a)) / oa
    p[i + 1] = (g * a + p[i + 1] * da * (1 - a)) / oa
    p[i + 2] = (b * a + p[i + 2] * da * (1 - a)) / oa
    p[i + 3] = oa
  }

  png() {
    const { w, h, px } = this
    const raw = Buffer.alloc((w * 4 + 1) * h)
    for (let y = 0; y < h; y++) {
      // PNG puts a filter-type byte before every row, hence the extra byte in the row length; 0
      // leaves the row unfiltered.
      raw[y * (w * 4 + 1)] = 0
      for (let x = 0; x < w * 4; x++) {
        raw[y * (w * 4 + 1) + 1 + x] = Math.round(Math.min(1, Math.max(0, px[y * w * 4 + x])) * 255)
      }
    }
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(w, 0)
    ihdr.writeUInt32BE(h, 4)
    ihdr.set([8, 6, 0, 0, 0], 8) // 8 bits, RGBA, deflate, no filter method, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The shift by zero makes the result unsigned, since `writeUInt32BE` throws on a negative
  // number.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  // The length counts the data alone, while the checksum below covers the type and the data.
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

// ---------- shapes ----------

export const circle = (cx, cy, r) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
})

export const ellipse = (cx, cy, rx, ry) => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
})

export const rect = (x0, y0, w, h) => ({ box: [x0, y0, x0 + w, y0 + h], inside: (x, y) => x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h })

export const rrect = (x0, y0, w, h, r) => ({
  box: [x0, y0, x0 + w, y0 + h],
  inside: (x, y) => {
    if (x < x0 || x > x0 + w || y < y0 || y > y0 + h) return false
    // Distance past the straight part of the side, zero between the corners. For a 100 by 40 box
    // at the origin with r 10, the point (2, 2) gives 8 and 8, and 128 > 100 puts it outside. `r`
    // should not exceed half the shorter side.
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r))
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r))
    return dx * dx + dy * dy <= r * r
  },
})

/** A stroke from (x1, y1) to (x2, y2) with round ends, `r` half its width. */
export const capsule = (x1, y1, x2, y2, r) => ({
  box: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
  inside: (x, y) => {
    const vx = x2 - x1
    const vy = y2 - y1
    // The nearest point of the segment, clamped to its ends, which rounds them. When both ends
    // coincide, the `|| 1` avoids 0/0 and the stroke becomes a circle.
    const t = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / (vx * vx + vy * vy || 1)))
    return (x - x1 - t * vx) ** 2 + (y - y1 - t * vy) ** 2 <= r * r
  },
})

export const polygon = (pts) => ({
  box: [Math.min(...pts.map((p) => p[0])), Math.min(...pts.map((p) => p[1])), Math.max(...pts.map((p) => p[0])), Math.max(...pts.map((p) => p[1]))],
  inside: (x, y) => {
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      // Even-odd rule: each edge crossed to the right of the point flips the result. The first
      // test also rules out horizontal edges, so the division never meets zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  },
})

/** A five-pointed star, point up, with its inner corners at `inner` of the radius. */
export function star(cx, cy, r, inner = 0.45) {
  const pts = []
  for (let k = 0; k < 10; k++) {
    // Y grows downwards, so -90 degrees points up; outer and inner corners alternate every 36
    // degrees.
    const a = -Math.PI / 2 + (k * Math.PI) / 5
    const rr = k % 2 ? r * inner : r
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr])
  }
  return polygon(pts)
}

export const union = (...shapes) => ({
  box: [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ],
  inside: (x, y) => shapes.some((s) => s.inside(x, y)),
})

/**
 * Subtracting can only shrink `a`, so its box still suffices.
 */
export const minus = (a, b) => ({ box: a.box, inside: (x, y) => a.inside(x, y) && !b.inside(x, y) })

// ---------- paints ----------

export function hex(h, a = 1) {
  // Expects six digits after the hash: "#ff8000" gives 1, about 0.502 and 0.
  const n = parseInt(h.slice(1), 16)
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a]
}

export const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t)

/** A linear gradient from (x0, y0) in colour `a` to (x1, y1) in colour `b`. */
export function linear(x0, y0, x1, y1, a, b) {
  const ca = hex(a)
  const cb = hex(b)
  const vx = x1 - x0
  const vy = y1 - y0
  const len = vx * vx + vy * vy
  // The point is projected onto the gradient's line and clamped, so the end colours continue
  // beyond both ends. The two ends must differ, or `len` is zero.
  return (x, y) => mix(ca, cb, Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / len)))
}

export function radial(cx, cy, r, a, b) {
  const ca = hex(a)
  const cb = hex(b)
  return (x, y) => mix(ca, cb, Math.min(1, Math.hypot(x - cx, y - cy) / r))
}


/**
 * Taken from the script's own location, so the output does not depend on the working directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const STATIC = join(ROOT, 'static')

/** Writes the canvas as a PNG at `rel` below static/. */
export function writeStatic(rel, canvas) {
  const file = join(STATIC, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, canvas.png())
  console.log('wrote', file.slice(ROOT.length + 1))
}
