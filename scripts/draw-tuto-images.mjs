#!/usr/bin/env node
// Draws the pictures of the learning-growth tab and the test-paper pages: the header, the five practice
// cards in their portrait and landscape cuts, the two paper sources with their arrow, two small
// figures of a paper card (the pencil is the paper details') and the empty-list picture, with the flat shapes of pngCanvas.mjs.
//
// Usage: node scripts/draw-tuto-images.mjs   (writes below static/images/)
import { Canvas, capsule, circle, hex, polygon, rect, rrect, star, union, writeStatic } from './pngCanvas.mjs'

// ---------- motifs, each drawn in a box of side s whose top-left is (x, y) ----------

function sheet(c, x, y, s) {
  c.fill(rrect(x + 0.16 * s, y + 0.04 * s, 0.62 * s, 0.84 * s, 0.06 * s), hex('#FFFFFF'))
  for (let i = 0; i < 5; i++) c.fill(capsule(x + 0.27 * s, y + (0.2 + i * 0.13) * s, x + (i % 2 ? 0.56 : 0.66) * s, y + (0.2 + i * 0.13) * s, 0.025 * s), hex('#9DB8F5'))
  // a pencil across the sheet
  c.fill(capsule(x + 0.58 * s, y + 0.92 * s, x + 0.92 * s, y + 0.42 * s, 0.055 * s), hex('#FFB547'))
  c.fill(polygon([[x + 0.53 * s, y + 0.99 * s], [x + 0.55 * s, y + 0.88 * s], [x + 0.62 * s, y + 0.93 * s]]), hex('#5B3A1A'))
}

function notebook(c, x, y, s) {
  c.fill(rrect(x + 0.14 * s, y + 0.06 * s, 0.7 * s, 0.84 * s, 0.07 * s), hex('#FFFFFF'))
  c.fill(rect(x + 0.14 * s, y + 0.06 * s, 0.12 * s, 0.84 * s), hex('#FF9A8B'))
  c.fill(capsule(x + 0.42 * s, y + 0.32 * s, x + 0.7 * s, y + 0.6 * s, 0.05 * s), hex('#F0524A'))
  c.fill(capsule(x + 0.7 * s, y + 0.32 * s, x + 0.42 * s, y + 0.6 * s, 0.05 * s), hex('#F0524A'))
}

function target(c, x, y, s) {
  const cx = x + 0.5 * s
  const cy = y + 0.52 * s
  const rings = ['#FFFFFF', '#4FC3A1', '#FFFFFF', '#4FC3A1']
  rings.forEach((col, i) => c.fill(circle(cx, cy, (0.42 - i * 0.1) * s), hex(col)))
  c.fill(capsule(cx, cy, x + 0.95 * s, y + 0.1 * s, 0.03 * s), hex('#3A4A6B'))
  c.fill(polygon([[x + 0.95 * s, y + 0.1 * s], [x + 0.8 * s, y + 0.12 * s], [x + 0.93 * s, y + 0.25 * s]]), hex('#3A4A6B'))
}


function flag(c, x, y, s) {
  c.fill(capsule(x + 0.3 * s, y + 0.1 * s, x + 0.3 * s, y + 0.95 * s, 0.03 * s), hex('#6B4E2E'))
  c.fill(polygon([[x + 0.32 * s, y + 0.1 * s], [x + 0.85 * s, y + 0.25 * s], [x + 0.32 * s, y + 0.42 * s]]), hex('#F0524A'))
  c.fill(star(x + 0.55 * s, y + 0.7 * s, 0.13 * s), hex('#FFD54A'))
  c.fill(star(x + 0.82 * s, y + 0.62 * s, 0.1 * s), hex('#FFD54A'))
}

function versus(c, x, y, s) {
  c.fill(circle(x + 0.3 * s, y + 0.5 * s, 0.26 * s), hex('#5B8DEF'))
  c.fill(circle(x + 0.72 * s, y + 0.5 * s, 0.26 * s), hex('#FF7B54'))
  c.fill(polygon([[x + 0.56 * s, y + 0.12 * s], [x + 0.42 * s, y + 0.54 * s], [x + 0.52 * s, y + 0.54 * s], [x + 0.46 * s, y + 0.9 * s], [x + 0.62 * s, y + 0.44 * s], [x + 0.52 * s, y + 0.44 * s]]), hex('#FFD54A'))
}

const CARDS = {
  shijuan: { bg: '#DCE7FF', dot: '#C7D8FF', motif: sheet },
  cuoti: { bg: '#FFE4DE', dot: '#FFD3CA', motif: notebook },
  xunlian: { bg: '#D9F5EC', dot: '#C2EEDF', motif: target },
  Passlevels: { bg: '#FFF0D2', dot: '#FFE5B0', motif: flag },
  pk: { bg: '#E6E0FF', dot: '#D6CCFF', motif: versus },
}

/** A card: its colour, two soft circles and the motif at the bottom right (the texts lie top left). */
function card(name, w, h) {
  const { bg, dot, motif } = CARDS[name]
  const c = new Canvas(w, h)
  c.fill(rect(0, 0, w, h), hex(bg))
  c.fill(circle(w * 0.95, h * 0.08, Math.min(w, h) * 0.35), hex(dot))
  c.fill(circle(w * 0.05, h * 1.02, Math.min(w, h) * 0.25), hex(dot))
  const s = Math.min(w * 0.5, h * 0.62)
  motif(c, w - s - 0.06 * w, h - s - 0.06 * h, s)
  return c
}

function header() {
  const c = new Canvas(750, 300)
  c.fill(rect(0, 0, 750, 300), hex('#5B8DEF'))
  c.fill(circle(680, 40, 150), hex('#6C9AF2'))
  c.fill(circle(80, 300, 120), hex('#6C9AF2'))
  c.fill(star(600, 170, 26), hex('#FFFFFF', 0.5))
  c.fill(star(520, 90, 14), hex('#FFFFFF', 0.4))
  return c
}

function sourceIcon(kind) {
  const c = new Canvas(96, 96)
  c.fill(circle(48, 48, 46), hex(kind === 'own' ? '#E3ECFF' : '#FFEBD9'))
  if (kind === 'own') {
    // a school: a roof over a house with a door
    c.fill(polygon([[18, 44], [48, 20], [78, 44]]), hex('#5B8DEF'))
    c.fill(rect(26, 44, 44, 30), hex('#7EA6F4'))
    c.fill(rrect(42, 56, 12, 18, 3), hex('#FFFFFF'))
  } else {
    // a stack of papers
    c.fill(rrect(24, 30, 44, 46, 5), hex('#FFC59B'))
    c.fill(rrect(30, 22, 44, 48, 5), hex('#FF9F5A'))
    for (const y of [34, 44, 54]) c.fill(capsule(38, y, 66, y, 2.2), hex('#FFFFFF'))
  }
  return c
}

function arrow() {
  const c = new Canvas(32, 32)
  c.fill(union(capsule(11, 7, 21, 16, 2.4), capsule(21, 16, 11, 25, 2.4)), hex('#B0B6C3'))
  return c
}

function smallIcon(kind) {
  const c = new Canvas(28, 28)
  if (kind === 'star') c.fill(star(14, 15, 12), hex('#FFB547'))
  if (kind === 'eye') {
    c.fill(polygon([[2, 14], [8, 7], [14, 5], [20, 7], [26, 14], [20, 21], [14, 23], [8, 21]]), hex('#8E9BB3'))
    c.fill(circle(14, 14, 5), hex('#FFFFFF'))
    c.fill(circle(14, 14, 2.6), hex('#8E9BB3'))
  }
  return c
}

function empty() {
  const c = new Canvas(240, 200)
  c.fill(circle(120, 104, 84), hex('#EEF2FA'))
  c.fill(rrect(74, 54, 92, 108, 10), hex('#FFFFFF'))
  for (const y of [82, 102, 122]) c.fill(capsule(92, y, 148, y, 3.5), hex('#D5DDEC'))
  c.fill(circle(170, 150, 22), hex('#C9D4EA'))
  c.fill(circle(170, 150, 14), hex('#EEF2FA'))
  c.fill(capsule(184, 164, 198, 178, 5), hex('#C9D4EA'))
  return c
}

// ---------- write ----------

writeStatic('images/studyAnalyze/hader_bg.png', header())
// portrait: tall, short and the full-width PK card; landscape: one size per column, the PK column tall
const PORTRAIT = { shijuan: [330, 420], cuoti: [330, 200], xunlian: [330, 200], Passlevels: [330, 420], pk: [690, 200] }
for (const [name, [w, h]] of Object.entries(PORTRAIT)) writeStatic(`images/homeWork/${name}.png`, card(name, w, h))
const LANDSCAPE = { shijuan: [300, 200], cuoti: [300, 200], xunlian: [300, 200], Passlevels: [300, 200], pk: [300, 420] }
for (const [name, [w, h]] of Object.entries(LANDSCAPE)) writeStatic(`images/homeWork/${name}_H.png`, card(name, w, h))
writeStatic('images/homeWork/benxiao.png', sourceIcon('own'))
writeStatic('images/homeWork/suoyou.png', sourceIcon('all'))
writeStatic('images/homeWork/youjiantou.png', arrow())
writeStatic('images/homeWork/xingxing.png', smallIcon('star'))
writeStatic('images/homeWork/yanjing.png', smallIcon('eye'))
writeStatic('images/noData.png', empty())
