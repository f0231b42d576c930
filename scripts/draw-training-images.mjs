#!/usr/bin/env node
// Draws the pictures of the special-practice pages: the "重新练习" icon
// and the header picture of the practice details, with the flat shapes of pngCanvas.mjs.
//
// Usage: node scripts/draw-training-images.mjs   (writes below static/images/)
import { Canvas, capsule, circle, hex, linear, minus, polygon, rect, rrect, union, writeStatic } from './pngCanvas.mjs'

/** A circular arrow: try again. */
function again() {
  const c = new Canvas(48, 48)
  const ring = minus(circle(24, 24, 17), circle(24, 24, 12))
  // leave a gap at the top right for the arrow head
  const gap = polygon([[24, 24], [48, 0], [48, 20]])
  c.fill(minus(ring, gap), hex('#3B82F6'))
  c.fill(polygon([[33, 4], [45, 16], [30, 19]]), hex('#3B82F6'))
  return c
}

/** The header of the practice details: a blue sky with an open book and a pencil. */
function detailsHeader() {
  const W = 375
  const H = 180
  const c = new Canvas(W, H)
  c.fill(rect(0, 0, W, H), linear(0, 0, 0, H, '#4F8BF7', '#7FB0FF'))
  c.fill(circle(320, 30, 46), hex('#FFFFFF', 0.12))
  c.fill(circle(40, 150, 60), hex('#FFFFFF', 0.1))
  // open book
  c.fill(polygon([[230, 120], [280, 104], [280, 150], [230, 166]]), hex('#FFFFFF'))
  c.fill(polygon([[330, 120], [280, 104], [280, 150], [330, 166]]), hex('#EAF2FF'))
  for (let k = 0; k < 3; k++) {
    c.fill(capsule(240, 128 + k * 9, 270, 118 + k * 9, 1.4), hex('#A9C6F5'))
    c.fill(capsule(290, 118 + k * 9, 320, 128 + k * 9, 1.4), hex('#A9C6F5'))
  }
  // pencil
  c.fill(union(capsule(200, 150, 236, 86, 6)), hex('#FFC56B'))
  c.fill(polygon([[197, 146], [207, 152], [196, 164]]), hex('#F4E1C1'))
  c.fill(rrect(230, 78, 12, 12, 3), hex('#FF8A80'))
  return c
}

writeStatic('images/special/again.png', again())
writeStatic('images/special/detailsHeader.png', detailsHeader())
