#!/usr/bin/env node
// Draws the error notebook's pictures and the app's shared empty-list picture, with the flat shapes of
// pngCanvas.mjs: the tip's notebook icon, the pencil of " 修改 ", the check of the chosen view form and
// the empty picture (an open box with a sheet and a magnifier).
//
// Usage: node scripts/draw-errorNotebook-images.mjs   (writes below static/images/)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, capsule, circle, ellipse, hex, linear, minus, polygon, rect, rrect } from './pngCanvas.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const STATIC = join(root, 'static')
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

/** The shared empty picture: an open box, a blank sheet rising from it and a magnifier. */
function noData() {
  const W = 240
  const H = 180
  const c = new Canvas(W, H)
  c.fill(ellipse(120, 160, 92, 12), hex('#E6E8F2'))
  // the sheet behind the box's front
  c.fill(rrect(84, 28, 72, 88, 8), hex('#FFFFFF'))
  c.fill(minus(rrect(84, 28, 72, 88, 8), rrect(86, 30, 68, 84, 7)), hex('#D5D9EA'))
  for (const [y, w] of [[46, 44], [60, 52], [74, 36]]) c.fill(rrect(96, y, w, 6, 3), hex('#E3E6F3'))
  // box: back flap, body, front flaps
  c.fill(polygon([[56, 96], [184, 96], [172, 84], [68, 84]]), hex('#C9C3FB'))
  c.fill(rect(60, 96, 120, 60), linear(0, 96, 0, 156, '#B9B0FA', '#9D91F7'))
  c.fill(polygon([[60, 96], [120, 96], [104, 118], [44, 118]]), hex('#D9D4FD'))
  c.fill(polygon([[120, 96], [180, 96], [196, 118], [136, 118]]), hex('#D9D4FD'))
  c.fill(rrect(104, 124, 32, 6, 3), hex('#FFFFFF'), 0.6)
  // magnifier
  c.fill(capsule(188, 70, 204, 86, 5), hex('#8A7FE8'))
  c.fill(minus(circle(176, 58, 17), circle(176, 58, 12)), hex('#8A7FE8'))
  c.fill(circle(176, 58, 12), hex('#FFFFFF'), 0.7)
  c.fill(circle(46, 50, 4), hex('#C9C3FB'))
  c.fill(circle(32, 70, 2.5), hex('#C9C3FB'))
  c.fill(circle(206, 30, 3), hex('#FFD0A4'))
  return c
}

function write(rel, canvas) {
  const file = join(STATIC, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, canvas.png())
  console.log('wrote', file.slice(root.length + 1))
}

write('images/errorNotebook/tip.png', tipIcon())
write('images/errorNotebook/edit.png', editIcon())
write('images/errorNotebook/check.png', checkIcon())
write('images/noData.png', noData())
