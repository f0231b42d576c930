#!/usr/bin/env node
// Draws the pictures of the battle pages (matching, results, the invitation overlays) with the flat
// shapes of pngCanvas.mjs. The team picture comes with the PK home's pictures.
//
// Usage: node scripts/draw-pkBattle-images.mjs   (writes below static/images/pk/)
import { Canvas, capsule, circle, ellipse, hex, linear, minus, polygon, rect, rrect, star, union, writeStatic } from './pngCanvas.mjs'

const PURPLE = '#6A5CF0'
const GOLD = '#FFD04A'
const ORANGE = '#FF7A45'

/** A round face with a question mark: the opponent nobody knows yet. */
function enheng() {
  const c = new Canvas(120, 120)
  c.fill(circle(60, 60, 58), linear(0, 0, 0, 120, '#B9B2FF', '#8D7FF7'))
  c.fill(circle(60, 48, 22), hex('#FFFFFF', 0.95))
  c.fill(ellipse(60, 100, 34, 22), hex('#FFFFFF', 0.95))
  c.fill(minus(circle(60, 44, 10), circle(60, 44, 5)), hex(PURPLE))
  c.fill(rect(50, 36, 10, 8), hex('#FFFFFF', 0.95))
  c.fill(rrect(57, 52, 6, 8, 2), hex(PURPLE))
  c.fill(circle(60, 64, 3), hex(PURPLE))
  return c
}

/** A thin divider that fades at both ends. */
function hr() {
  const c = new Canvas(280, 16)
  c.fill(capsule(8, 8, 130, 8, 1.5), hex('#FFFFFF', 0.8))
  c.fill(capsule(150, 8, 272, 8, 1.5), hex('#FFFFFF', 0.8))
  c.fill(polygon([[140, 2], [146, 8], [140, 14], [134, 8]]), hex(GOLD))
  return c
}


/** A gold cup with stars: the battle is won. */
function succeed() {
  const c = new Canvas(240, 160)
  c.fill(circle(120, 78, 74), hex('#FFF4C2', 0.45))
  c.fill(union(rrect(84, 30, 72, 62, 30), rect(84, 30, 72, 30)), linear(0, 30, 0, 92, '#FFE27A', '#F5B82E'))
  c.fill(minus(circle(80, 52, 16), circle(80, 52, 9)), hex('#F5B82E'))
  c.fill(minus(circle(160, 52, 16), circle(160, 52, 9)), hex('#F5B82E'))
  c.fill(rect(112, 90, 16, 18), hex('#F5B82E'))
  c.fill(rrect(92, 106, 56, 14, 4), hex(ORANGE))
  c.fill(star(120, 58, 14), hex('#FFFFFF'))
  c.fill(star(40, 40, 10), hex(GOLD))
  c.fill(star(200, 36, 12), hex(GOLD))
  c.fill(star(210, 110, 7), hex('#FFFFFF'))
  return c
}

/** An hourglass: waiting for the other side. */
function padding() {
  const c = new Canvas(240, 160)
  c.fill(circle(120, 80, 70), hex('#FFFFFF', 0.18))
  c.fill(rrect(86, 26, 68, 10, 4), hex(PURPLE))
  c.fill(rrect(86, 124, 68, 10, 4), hex(PURPLE))
  c.fill(polygon([[94, 36], [146, 36], [124, 80], [146, 124], [94, 124], [116, 80]]), hex('#FFFFFF'))
  c.fill(polygon([[102, 44], [138, 44], [120, 72]]), hex(GOLD))
  c.fill(polygon([[120, 96], [138, 118], [102, 118]]), hex(GOLD))
  return c
}

/** A grey cloud with a small raindrop: the battle is lost, but no drama. */
function reject() {
  const c = new Canvas(240, 160)
  c.fill(union(circle(96, 76, 30), circle(132, 64, 38), circle(164, 84, 26), rrect(70, 78, 120, 32, 16)), linear(0, 30, 0, 110, '#E4E6F2', '#B8BCD6'))
  c.fill(union(circle(110, 134, 7), polygon([[104, 131], [116, 131], [110, 116]])), hex('#8FB3FF'))
  c.fill(union(circle(146, 140, 6), polygon([[141, 137], [151, 137], [146, 124]])), hex('#8FB3FF'))
  return c
}

/** Three heads together: the team gets ready. */
function teamReader() {
  const c = new Canvas(64, 64)
  c.fill(circle(32, 32, 31), hex(GOLD))
  c.fill(union(circle(20, 26, 7), ellipse(20, 46, 11, 9)), hex('#FFFFFF', 0.85))
  c.fill(union(circle(44, 26, 7), ellipse(44, 46, 11, 9)), hex('#FFFFFF', 0.85))
  c.fill(union(circle(32, 22, 9), ellipse(32, 46, 14, 11)), hex('#FFFFFF'))
  return c
}

/** A red round mark with a cross: take a member out. */
function teamClose() {
  const c = new Canvas(40, 40)
  c.fill(circle(20, 20, 19), hex('#FF5A5A'))
  c.fill(union(capsule(13, 13, 27, 27, 2.6), capsule(27, 13, 13, 27, 2.6)), hex('#FFFFFF'))
  return c
}

/** A ribbon banner that the invitation text sits on. */
function joinTeam() {
  const c = new Canvas(320, 110)
  c.fill(polygon([[0, 40], [40, 40], [40, 96], [0, 96], [16, 68]]), hex('#E0642F'))
  c.fill(polygon([[320, 40], [280, 40], [280, 96], [320, 96], [304, 68]]), hex('#E0642F'))
  c.fill(rrect(24, 24, 272, 62, 12), linear(0, 24, 0, 86, '#FFB347', ORANGE))
  c.fill(star(48, 18, 10), hex(GOLD))
  c.fill(star(272, 18, 10), hex(GOLD))
  return c
}

writeStatic('images/pk/enheng.png', enheng())
writeStatic('images/pk/hr.png', hr())
writeStatic('images/pk/succeed.png', succeed())
writeStatic('images/pk/padding.png', padding())
writeStatic('images/pk/reject.png', reject())
writeStatic('images/pk/team_reader.png', teamReader())
writeStatic('images/pk/team_close.png', teamClose())
writeStatic('images/pk/joinTeam.png', joinTeam())
