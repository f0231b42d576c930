#!/usr/bin/env node
// Draws the error notebook's pictures with the flat shapes of pngCanvas.mjs: the tip's notebook icon,
// the pencil of " 修改 " and the check of the chosen view form.
//
// Usage: node scripts/draw-errorNotebook-images.mjs   (writes below static/images/)
import { Canvas, capsule, circle, hex, polygon, rect, rrect, writeStatic } from './pngCanvas.mjs'

const PURPLE = '#7B6CF6'

/** The tip's icon: an orange notebook with a red cross mark. */
function tipIcon() {
  const c = new Canvas(48, 48)
  c.fill(rrect(9, 5, 30, 38, 5), hex('#FF9A3C'))
  c.fill(rect(9, 5, 6, 38), hex('#E07B1F'))
  c.fill(rrect(19, 12, 14, 3, 1.5), hex('#FFFFFF'), 0.9)
  c.fill(circle(30, 30, 8), hex('#FFFFFF'))
  c.fill(capsule(26.5, 26.5, 33.5, 33.5, 1.6), hex('#F0483E'))
  c.fill(capsule(33.5, 26.5, 26.5, 33.5, 1.6), hex('#F0483E'))
  return c
}

/** The pencil before " 修改 ". */
function editIcon() {
  const c = new Canvas(48, 48)
  c.fill(capsule(14, 34, 34, 14, 5), hex(PURPLE))
  c.fill(polygon([[9, 39], [11, 30], [18, 37]]), hex('#F3C98B'))
  c.fill(polygon([[8.5, 39.5], [9.6, 35.2], [12.8, 38.4]]), hex('#3B3363'))
  c.fill(capsule(31, 17, 34, 14, 5), hex('#B4AAFB'))
  c.fill(rect(8, 42, 32, 2.5), hex(PURPLE), 0.5)
  return c
}

/** The check of the chosen entry. */
function checkIcon() {
  const c = new Canvas(48, 48)
  c.fill(circle(24, 24, 20), hex(PURPLE))
  c.fill(capsule(14, 24.5, 21, 31.5, 3), hex('#FFFFFF'))
  c.fill(capsule(21, 31.5, 34, 17.5, 3), hex('#FFFFFF'))
  return c
}

writeStatic('images/errorNotebook/tip.png', tipIcon())
writeStatic('images/errorNotebook/edit.png', editIcon())
writeStatic('images/errorNotebook/check.png', checkIcon())
