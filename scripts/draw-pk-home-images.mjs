#!/usr/bin/env node
// Draws the pictures of the PK home, its settings and its season history: the bar's history and rules
// icons, the mode box's pencil, the three medals, the season badge, the team badge, the no-team
// picture and the empty history, with the flat shapes of pngCanvas.mjs.
//
// Usage: node scripts/draw-pk-home-images.mjs   (writes below static/images/pk/ and static/images/)
import { Canvas, capsule, circle, ellipse, hex, linear, minus, polygon, rect, rrect, star, union, writeStatic } from './pngCanvas.mjs'

const BLUE = '#4F7BF7'
const DEEP = '#3552D8'
const GOLD = '#FFC83D'


/** A white round icon for the dark navigation bar, with a sign drawn by `sign`. */
function barIcon(sign) {
  const c = new Canvas(48, 48)
  c.fill(circle(24, 24, 22), hex('#FFFFFF'), 0.25)
  sign(c)
  return c
}

const historyIcon = () =>
  barIcon((c) => {
    c.fill(minus(circle(24, 24, 14), circle(24, 24, 10.5)), hex('#FFFFFF'))
    c.fill(capsule(24, 24, 24, 15, 1.8), hex('#FFFFFF'))
    c.fill(capsule(24, 24, 30, 28, 1.8), hex('#FFFFFF'))
  })

const rulesIcon = () =>
  barIcon((c) => {
    c.fill(minus(circle(24, 24, 14), circle(24, 24, 10.5)), hex('#FFFFFF'))
    c.fill(capsule(24, 16, 24, 26, 2), hex('#FFFFFF'))
    c.fill(circle(24, 31.5, 2.2), hex('#FFFFFF'))
  })

function pencil() {
  const c = new Canvas(48, 48)
  c.fill(rrect(2, 2, 44, 44, 12), linear(0, 0, 0, 48, '#7FA2FF', BLUE))
  c.fill(capsule(15, 33, 31, 17, 4), hex('#FFFFFF'))
  c.fill(polygon([[11, 37], [13, 30], [18, 35]]), hex('#FFFFFF'))
  c.fill(capsule(29.5, 18.5, 32.5, 15.5, 4), hex(GOLD))
  return c
}

function medal(colour, ring) {
  const c = new Canvas(56, 64)
  c.fill(polygon([[14, 0], [26, 0], [30, 26], [20, 30]]), hex('#E8453C'))
  c.fill(polygon([[42, 0], [30, 0], [26, 26], [36, 30]]), hex('#3D8BFD'))
  c.fill(circle(28, 42, 19), hex(ring))
  c.fill(circle(28, 42, 14), hex(colour))
  c.fill(star(28, 42, 8), hex('#FFFFFF'), 0.85)
  return c
}

/** The picture of a season row: a ribbon with a cup. */
function seasonBadge() {
  const c = new Canvas(80, 80)
  c.fill(circle(40, 40, 38), linear(0, 0, 0, 80, '#FFE7A8', '#FFC061'))
  c.fill(polygon([[24, 22], [56, 22], [52, 46], [28, 46]]), hex('#FFFFFF'))
  c.fill(minus(circle(23, 30, 8), circle(23, 30, 4.5)), hex('#FFFFFF'))
  c.fill(minus(circle(57, 30, 8), circle(57, 30, 4.5)), hex('#FFFFFF'))
  c.fill(rect(36, 46, 8, 10), hex('#FFFFFF'))
  c.fill(rrect(27, 55, 26, 7, 3), hex('#FFFFFF'))
  c.fill(star(40, 33, 6), hex('#FFB21D'))
  return c
}

/** Three heads side by side: a team. */
function teamBadge() {
  const c = new Canvas(96, 96)
  c.fill(circle(48, 48, 46), linear(0, 0, 0, 96, '#8FB0FF', DEEP))
  for (const [x, y, r, col] of [[28, 44, 9, '#D6E6FF'], [68, 44, 9, '#D6E6FF'], [48, 38, 11, '#FFFFFF']]) {
    c.fill(circle(x, y, r), hex(col))
    c.fill(minus(ellipse(x, y + r * 3, r * 1.7, r * 1.6), rect(0, 0, 96, y + r * 1.4)), hex(col))
  }
  return c
}

function noTeam() {
  const c = new Canvas(200, 150)
  c.fill(ellipse(100, 138, 76, 10), hex('#000000'), 0.08)
  c.fill(rrect(40, 30, 120, 96, 18), linear(0, 30, 0, 126, '#EEF3FF', '#D9E4FF'))
  for (const [x, r] of [[72, 12], [128, 12], [100, 15]]) {
    c.fill(circle(x, 66, r), hex('#A9BFF5'))
    c.fill(minus(ellipse(x, 66 + r * 2.8, r * 1.6, r * 1.5), rect(0, 0, 200, 66 + r * 1.3)), hex('#A9BFF5'))
  }
  c.fill(circle(160, 36, 18), hex('#FFB24D'))
  c.fill(capsule(160, 27, 160, 38, 3), hex('#FFFFFF'))
  c.fill(circle(160, 45, 2.8), hex('#FFFFFF'))
  return c
}

function emptyHistory() {
  const c = new Canvas(200, 160)
  c.fill(ellipse(100, 148, 80, 10), hex('#000000'), 0.08)
  c.fill(rrect(50, 18, 100, 124, 12), linear(0, 18, 0, 142, '#FFFFFF', '#E9EEFA'))
  c.fill(rrect(50, 18, 100, 124, 12), hex('#C9D5F2'), 0.35)
  c.fill(rrect(56, 24, 88, 112, 9), hex('#FFFFFF'))
  for (const y of [46, 66, 86, 106]) c.fill(rrect(68, y, 64, 7, 3.5), hex('#D5DEF3'))
  c.fill(union(capsule(130, 120, 160, 88, 6)), hex('#FFC56B'))
  c.fill(polygon([[126, 116], [134, 124], [122, 130]]), hex('#F4E1C1'))
  return c
}

const P = 'images/pk/'
writeStatic(`${P}history.png`, historyIcon())
writeStatic(`${P}gantanhao.png`, rulesIcon())
writeStatic(`${P}edit.png`, pencil())
writeStatic(`${P}one.png`, medal('#FFC83D', '#E8A317'))
writeStatic(`${P}two.png`, medal('#D5DAE3', '#A8AFBD'))
writeStatic(`${P}there.png`, medal('#E8A06A', '#B8703F'))
writeStatic(`${P}paiming.png`, seasonBadge())
writeStatic(`${P}team.png`, teamBadge())
writeStatic(`${P}no_team.png`, noTeam())
writeStatic('images/no_home_work.png', emptyHistory())
