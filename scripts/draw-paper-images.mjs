#!/usr/bin/env node
// Draws the pictures of the test-paper details and the AI marking page: the two header skies
// (portrait and landscape), the pencil of the "did it" count, the analysing picture of the progress
// panel and the tick and cross of a marked answer, with the flat shapes of pngCanvas.mjs.
//
// Usage: node scripts/draw-paper-images.mjs   (writes below static/images/)
import { Canvas, capsule, circle, hex, linear, polygon, rect, rrect, writeStatic } from './pngCanvas.mjs'

const PURPLE = '#5C1BE8'
const LILAC = '#8B5CF6'

/** A header sky: the brand purple fading to lilac, with a few soft rounds and a paper sheet at the right. */
function header(w, h) {
  const c = new Canvas(w, h)
  c.fill(rect(0, 0, w, h), linear(0, 0, w, h, PURPLE, LILAC))
  c.fill(circle(w * 0.1, h * 0.95, h * 0.45), hex('#FFFFFF'), 0.08)
  c.fill(circle(w * 0.55, -h * 0.1, h * 0.4), hex('#FFFFFF'), 0.07)
  const sw = h * 0.42
  const sx = w - sw * 1.6
  const sy = h * 0.34
  c.fill(rrect(sx, sy, sw, sw * 1.25, sw * 0.08), hex('#FFFFFF'), 0.9)
  for (let k = 0; k < 4; k++) c.fill(capsule(sx + sw * 0.18, sy + sw * (0.3 + k * 0.22), sx + sw * (k === 3 ? 0.55 : 0.82), sy + sw * (0.3 + k * 0.22), sw * 0.04), hex(LILAC))
  return c
}

function pencil() {
  const c = new Canvas(48, 48)
  c.fill(polygon([[10, 38], [14, 28], [32, 10], [38, 16], [20, 34]]), hex('#FFB74D'))
  c.fill(polygon([[32, 10], [35, 7], [41, 13], [38, 16]]), hex('#F06292'))
  c.fill(polygon([[10, 38], [14, 28], [20, 34]]), hex('#FFE0B2'))
  c.fill(polygon([[10, 38], [11.8, 33.5], [14.5, 36.2]]), hex('#5D4037'))
  return c
}

/** The sheet being read: a paper with lines and a magnifier over it. */
function analysing() {
  const c = new Canvas(240, 180)
  c.fill(rrect(60, 20, 100, 130, 10), hex('#FFFFFF'))
  c.fill(rrect(60, 20, 100, 130, 10), hex(LILAC), 0.12)
  for (let k = 0; k < 5; k++) c.fill(capsule(76, 44 + k * 20, k === 4 ? 118 : 144, 44 + k * 20, 3), hex(k % 2 ? '#C4B5FD' : LILAC))
  c.fill(circle(150, 108, 30), hex(PURPLE))
  c.fill(circle(150, 108, 22), hex('#EDE9FE'))
  c.fill(capsule(171, 129, 192, 150, 7), hex(PURPLE))
  return c
}

function tick() {
  const c = new Canvas(48, 48)
  c.fill(circle(24, 24, 22), hex('#00CAAF'))
  c.fill(capsule(13, 25, 21, 33, 3.2), hex('#FFFFFF'))
  c.fill(capsule(21, 33, 35, 16, 3.2), hex('#FFFFFF'))
  return c
}

function cross() {
  const c = new Canvas(48, 48)
  c.fill(circle(24, 24, 22), hex('#FF5654'))
  c.fill(capsule(15, 15, 33, 33, 3.2), hex('#FFFFFF'))
  c.fill(capsule(33, 15, 15, 33, 3.2), hex('#FFFFFF'))
  return c
}

const out = {
  'homeWork/sj_info.png': header(375, 120),
  'homeWork/sj_landscape.png': header(600, 96),
  'homeWork/pencle.png': pencil(),
  'homeWork/analysis_progress.png': analysing(),
  'dui.png': tick(),
  'cuo.png': cross(),
}
for (const [name, canvas] of Object.entries(out)) writeStatic('images/' + name, canvas)
