#!/usr/bin/env node
// Draws the pictures of the two report pages (the "再练一次" icon) with the flat shapes of pngCanvas.mjs.
//
// Usage: node scripts/draw-report-images.mjs   (writes below static/images/report/)
import { Canvas, circle, hex, minus, polygon, writeStatic } from './pngCanvas.mjs'

const BRAND = '#475CE8'

/** A ring open at the top right, its end carrying an arrowhead: "once more". */
function againIcon() {
  const W = 48
  const c = new Canvas(W, W)
  const mid = W / 2
  const ring = minus(circle(mid, mid, 17), circle(mid, mid, 12))
  // the opening: the wedge between twelve and two o'clock
  const gap = polygon([[mid, mid], [mid, 0], [W, 0], [W, mid - 6]])
  c.fill(minus(ring, gap), hex(BRAND))
  // the arrowhead at twelve o'clock, pointing clockwise
  c.fill(polygon([[mid - 1, mid - 24], [mid + 9, mid - 14.5], [mid - 1, mid - 5]]), hex(BRAND))
  return c
}

writeStatic('images/report/again.png', againIcon())
