#!/usr/bin/env node
// Draws the pictures of the smart-pen pages: the pen, the "no pen found" picture and the four
// pictures of the connection help, with the flat shapes of pngCanvas.mjs.
//
// Usage: node scripts/draw-pen-images.mjs   (writes below static/images/smartPen/)
import { Canvas, capsule, circle, hex, linear, polygon, rect, rrect, writeStatic } from './pngCanvas.mjs'

const BLUE = '#3B82F6'
const DARK = '#1F3A68'

/** The pen lying on a slant: barrel, clip, tip and a dot of light. */
function penShape(c, x1, y1, x2, y2, r) {
  c.fill(capsule(x1, y1, x2, y2, r), linear(x1, y1, x2, y2, '#5B9BFF', '#2F6FE0'))
  const tx = x2 + (x2 - x1) * 0.12
  const ty = y2 + (y2 - y1) * 0.12
  const nx = -(y2 - y1)
  const ny = x2 - x1
  const n = Math.hypot(nx, ny)
  const ox = (nx / n) * r * 0.8
  const oy = (ny / n) * r * 0.8
  c.fill(polygon([[x2 + ox, y2 + oy], [x2 - ox, y2 - oy], [tx, ty]]), hex('#D9E4F5'))
  c.fill(circle(tx, ty, r * 0.22), hex(DARK))
  c.fill(capsule(x1 + (x2 - x1) * 0.1 + ox * 1.2, y1 + (y2 - y1) * 0.1 + oy * 1.2, x1 + (x2 - x1) * 0.35 + ox * 1.2, y1 + (y2 - y1) * 0.35 + oy * 1.2, r * 0.22), hex(DARK))
}

function pen() {
  const c = new Canvas(96, 96)
  c.fill(circle(48, 48, 46), hex('#EAF2FF'))
  penShape(c, 26, 22, 66, 66, 9)
  return c
}

function noPen() {
  const c = new Canvas(200, 160)
  c.fill(circle(100, 80, 70), hex('#EAF2FF'))
  penShape(c, 62, 50, 124, 112, 10)
  // a question mark beside the pen
  c.fill(circle(150, 52, 18), hex('#FFFFFF'))
  c.fill(rrect(146, 56, 8, 10, 3), hex(BLUE))
  c.fill(circle(150, 72, 4), hex(BLUE))
  c.fill(capsule(142, 46, 150, 40, 3.5), hex(BLUE))
  c.fill(capsule(150, 40, 158, 46, 3.5), hex(BLUE))
  c.fill(capsule(158, 46, 150, 56, 3.5), hex(BLUE))
  return c
}

/** A phone with a list of devices, one of them marked. */
function phone(c, x, y, marked) {
  c.fill(rrect(x, y, 120, 210, 16), hex(DARK))
  c.fill(rrect(x + 8, y + 16, 104, 178, 8), hex('#FFFFFF'))
  for (let k = 0; k < 4; k++) {
    const top = y + 30 + k * 40
    c.fill(rrect(x + 16, top, 88, 30, 6), hex(k === marked ? '#D6E6FF' : '#F1F5F9'))
    c.fill(circle(x + 30, top + 15, 8), hex(k === marked ? BLUE : '#CBD5E1'))
    c.fill(rrect(x + 44, top + 11, 50, 8, 4), hex('#94A3B8'))
  }
}

function step(kind) {
  const c = new Canvas(480, 270)
  c.fill(rect(0, 0, 480, 270), hex('#F5F8FF'))
  if (kind === 'one') {
    penShape(c, 90, 200, 300, 90, 18)
    // the cap lifted off, and sound waves
    c.fill(capsule(330, 70, 380, 44, 18), hex('#93C5FD'))
    for (const r of [26, 42, 58]) {
      c.fill(capsule(400, 120 - r, 400 + r * 0.5, 120 - r * 0.4, 3), hex(BLUE))
    }
  } else if (kind === 'two') {
    phone(c, 180, 30, -1)
    c.fill(circle(240, 150, 34), hex(BLUE))
    c.fill(circle(234, 144, 14), hex('#FFFFFF'))
    c.fill(circle(234, 144, 9), hex(BLUE))
    c.fill(capsule(244, 154, 256, 166, 4), hex('#FFFFFF'))
  } else if (kind === 'three') {
    penShape(c, 60, 160, 400, 120, 26)
    c.fill(rrect(150, 126, 120, 22, 6), hex('#FFFFFF'))
    for (let k = 0; k < 6; k++) c.fill(rect(160 + k * 18, 132, 10, 10), hex(DARK))
  } else {
    phone(c, 180, 30, 1)
    c.fill(capsule(330, 110, 296, 108, 5), hex(BLUE))
    c.fill(polygon([[300, 96], [284, 108], [300, 120]]), hex(BLUE))
  }
  return c
}

writeStatic('images/smartPen/pen.png', pen())
writeStatic('images/smartPen/no_pen.png', noPen())
writeStatic('images/smartPen/connect_dome_one.png', step('one'))
writeStatic('images/smartPen/connect_dome_two.png', step('two'))
writeStatic('images/smartPen/connect_dome_three.png', step('three'))
writeStatic('images/smartPen/connect_dome_four.png', step('four'))
