#!/usr/bin/env node
// Draws the page icon of the browser tab (static/icon.png) from the app's mark, static/icon.svg: a
// blue square with an open book and a T over it. A PNG because the browser decodes the page icon again
// on the main thread whenever the address changes, and an SVG icon is parsed as a document each time.
//
// Usage: node scripts/draw-app-icon.mjs
import { Canvas, hex, polygon, rrect, writeStatic } from './pngCanvas.mjs'

const SIZE = 96
const S = SIZE / 64 // the mark is drawn in a 64 x 64 box

/** Points along the cubic curve from p0 to p3 (p0 itself left out). */
function cubic(p0, p1, p2, p3, steps = 24) {
  const pts = []
  for (let i = 1; i <= steps; i++) {
    const t = i / steps
    const u = 1 - t
    pts.push([0, 1].map((k) => u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k]))
  }
  return pts
}

/** One page of the book: its outer edge at x = `edge`, the spine at x = 32, `dir` +1 on the left page. */
function bookPage(edge, dir) {
  const x = (dx) => edge + dir * dx
  const top = [[edge, 19], ...cubic([edge, 19], [x(7), 16.5], [x(13.5), 17.5], [32, 21.5])]
  const bottom = [[32, 49.5], ...cubic([32, 49.5], [x(13.5), 45.5], [x(7), 44.5], [edge, 47])]
  return polygon([...top, ...bottom].map(([px, py]) => [px * S, py * S]))
}

const c = new Canvas(SIZE, SIZE)
c.fill(rrect(0, 0, SIZE, SIZE, 14 * S), hex('#3b82f6'))
c.fill(bookPage(12, 1), hex('#eaf2ff'))
c.fill(bookPage(52, -1), hex('#ffffff'))
c.fill(
  polygon(
    [
      [22, 13],
      [42, 13],
      [42, 18],
      [34.5, 18],
      [34.5, 33],
      [29.5, 33],
      [29.5, 18],
      [22, 18],
    ].map(([px, py]) => [px * S, py * S]),
  ),
  hex('#1e3a8a'),
)
writeStatic('icon.png', c)
