#!/usr/bin/env node
// Draws the pictures of the leave and feedback pages: the plus of "上传附件" and the red trash mark of
// an attachment tile, with the flat shapes of pngCanvas.mjs. The history clock of their headers is the
// PK home's (scripts/draw-pk-home-images.mjs).
//
// Usage: node scripts/draw-affairs-images.mjs   (writes below static/images/)
import { Canvas, circle, hex, minus, polygon, rect, rrect, union, writeStatic } from './pngCanvas.mjs'

/** A plus in a circle. */
function plus() {
  const c = new Canvas(40, 40)
  c.fill(circle(20, 20, 18), hex('#0256FF'))
  c.fill(union(rrect(18, 10, 4, 20, 2), rrect(10, 18, 20, 4, 2)), hex('#FFFFFF'))
  return c
}

/** A red bin: remove this attachment. */
function trash() {
  const c = new Canvas(36, 36)
  c.fill(circle(18, 18, 17), hex('#FFFFFF', 0.9))
  c.fill(rrect(10, 9, 16, 3, 1.5), hex('#F04438'))
  c.fill(rrect(15, 6, 6, 4, 1.5), hex('#F04438'))
  c.fill(minus(polygon([[11, 13], [25, 13], [23.5, 28], [12.5, 28]]), union(rect(15, 16, 1.6, 9), rect(19.4, 16, 1.6, 9))), hex('#F04438'))
  return c
}

writeStatic('images/jiahao.png', plus())
writeStatic('images/affairs/trash.png', trash())
