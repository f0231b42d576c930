#!/usr/bin/env node
// Draws the pictures of the study-analysis pages and the growth footprint: the header icons, the two
// entry cards, the figure icons, the report icon and the empty states, with the flat shapes of
// pngCanvas.mjs in the app's purple.
//
// Usage: node scripts/draw-analysis-images.mjs   (writes below static/images/)
import { Canvas, capsule, circle, hex, linear, minus, polygon, rect, rrect, union, writeStatic } from './pngCanvas.mjs'

const PURPLE = '#6046E8'
const LIGHT = '#B9ADF5'
const ORANGE = '#FFB26B'

/** A clock in white: the history of reports. */
function time() {
  const c = new Canvas(44, 44)
  c.fill(minus(circle(22, 22, 18), circle(22, 22, 14)), hex('#FFFFFF'))
  c.fill(capsule(22, 22, 22, 12, 2), hex('#FFFFFF'))
  c.fill(capsule(22, 22, 29, 26, 2), hex('#FFFFFF'))
  return c
}

/** Three joined dots in white: share. */
function share() {
  const c = new Canvas(44, 44)
  const w = hex('#FFFFFF')
  c.fill(union(capsule(12, 22, 31, 11, 2), capsule(12, 22, 31, 33, 2)), w)
  for (const [x, y] of [[12, 22], [31, 11], [31, 33]]) c.fill(circle(x, y, 6), w)
  return c
}

/** A light bulb of knowledge on a lilac disc. */
function knowledge() {
  const c = new Canvas(80, 80)
  c.fill(circle(40, 40, 38), hex('#EFEBFF'))
  c.fill(circle(40, 34, 17), hex(ORANGE))
  c.fill(rrect(32, 48, 16, 14, 3), hex(PURPLE))
  c.fill(rect(34, 64, 12, 4), hex(LIGHT))
  return c
}

/** A pair of scales: the balance of the subjects. */
function balance() {
  const c = new Canvas(80, 80)
  c.fill(circle(40, 40, 38), hex('#FFF3E6'))
  c.fill(capsule(40, 18, 40, 58, 2.5), hex(PURPLE))
  c.fill(capsule(18, 26, 62, 26, 2.5), hex(PURPLE))
  c.fill(polygon([[10, 44], [26, 44], [18, 30]]), hex(ORANGE))
  c.fill(polygon([[54, 44], [70, 44], [62, 30]]), hex(LIGHT))
  c.fill(rrect(28, 58, 24, 6, 3), hex(PURPLE))
  return c
}

/** A pencil on a disc: questions done. */
function pencil() {
  const c = new Canvas(72, 72)
  c.fill(circle(36, 36, 34), hex('#EFEBFF'))
  c.fill(capsule(22, 50, 48, 22, 6), hex(ORANGE))
  c.fill(polygon([[17, 55], [19, 45], [27, 53]]), hex('#F4E1C1'))
  c.fill(circle(49, 21, 6), hex(PURPLE))
  return c
}

/** A target: accuracy. */
function accuracy() {
  const c = new Canvas(72, 72)
  c.fill(circle(36, 36, 34), hex('#FFF3E6'))
  c.fill(minus(circle(36, 36, 24), circle(36, 36, 18)), hex(PURPLE))
  c.fill(minus(circle(36, 36, 12), circle(36, 36, 7)), hex(PURPLE))
  c.fill(circle(36, 36, 3), hex(ORANGE))
  return c
}

/** A report sheet with a rising line. */
function report() {
  const c = new Canvas(48, 48)
  c.fill(rrect(10, 6, 28, 36, 4), hex(PURPLE))
  c.fill(rrect(13, 9, 22, 30, 2), hex('#FFFFFF'))
  c.fill(union(capsule(16, 32, 22, 26, 1.6), capsule(22, 26, 26, 29, 1.6), capsule(26, 29, 32, 18, 1.6)), hex(ORANGE))
  return c
}

/** A small lamp for the tip bar. */
function lamp() {
  const c = new Canvas(36, 36)
  c.fill(circle(18, 15, 10), hex(ORANGE))
  c.fill(rrect(13, 24, 10, 7, 2), hex(PURPLE))
  return c
}

/** An empty state: a soft ground, a sheet or a book, and a sign of nothing. */
function empty(kind) {
  const W = 320
  const H = 240
  const c = new Canvas(W, H)
  c.fill(rect(0, 0, W, H), hex('#FFFFFF', 0))
  c.fill(circle(160, 130, 96), linear(0, 40, 0, 230, '#F1EEFF', '#FFFFFF'))
  if (kind === 'courseware') {
    c.fill(rrect(110, 70, 100, 120, 10), hex('#FFFFFF'))
    c.fill(minus(rrect(110, 70, 100, 120, 10), rrect(114, 74, 92, 112, 8)), hex(LIGHT))
    for (let k = 0; k < 4; k++) c.fill(capsule(126, 96 + k * 20, 194 - k * 10, 96 + k * 20, 3), hex('#DCD5FB'))
  } else if (kind === 'knowledge') {
    c.fill(circle(160, 110, 42), hex('#FFE1C2'))
    c.fill(rrect(142, 150, 36, 26, 6), hex(LIGHT))
    c.fill(capsule(146, 110, 174, 110, 5), hex('#FFFFFF'))
  } else {
    c.fill(rrect(104, 80, 112, 96, 10), hex(LIGHT))
    c.fill(rrect(112, 70, 96, 96, 8), hex('#FFFFFF'))
    c.fill(minus(circle(160, 118, 26), circle(160, 118, 20)), hex(PURPLE, 0.6))
    c.fill(capsule(160, 118, 160, 104, 3), hex(PURPLE, 0.6))
    c.fill(capsule(160, 118, 170, 124, 3), hex(PURPLE, 0.6))
  }
  c.fill(circle(236, 66, 8), hex('#FFD0A4'))
  c.fill(circle(84, 178, 6), hex('#DCD5FB'))
  return c
}

writeStatic('images/studyAnalyze/time.png', time())
writeStatic('images/studyAnalyze/Share.png', share())
writeStatic('images/studyAnalyze/knowledge.png', knowledge())
writeStatic('images/studyAnalyze/Disciplinarybalance.png', balance())
writeStatic('images/studyAnalyze/pencil.png', pencil())
writeStatic('images/studyAnalyze/accuracy.png', accuracy())
writeStatic('images/studyAnalyze/HistoricalReport.png', report())
writeStatic('images/subject/deng.png', lamp())
writeStatic('images/subject/noknowledge.png', empty('knowledge'))
writeStatic('images/subject/noHistory.png', empty('history'))
