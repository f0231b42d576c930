#!/usr/bin/env node
// Draws the pictures of the PK friends and team pages: the two invitation icons of a friend row, the
// PK icon in its two states, the team-name edit icon and the picture of an empty team search, with the
// flat shapes of pngCanvas.mjs.
//
// Usage: node scripts/draw-pk-social-images.mjs   (writes below static/images/)
import { Canvas, capsule, circle, hex, minus, polygon, rect, rrect, union, writeStatic } from './pngCanvas.mjs'

/** A paper plane in a round badge: invite to come online (WeChat). */
function invitationOnline() {
  const c = new Canvas(64, 64)
  c.fill(circle(32, 32, 30), hex('#22C55E'))
  c.fill(polygon([[16, 31], [48, 18], [38, 47], [31, 37]]), hex('#FFFFFF'))
  c.fill(polygon([[31, 37], [48, 18], [34, 40]]), hex('#D1FAE5'))
  return c
}

/** Three heads in a round badge: invite to the team. */
function invitationTeam() {
  const c = new Canvas(64, 64)
  c.fill(circle(32, 32, 30), hex('#8B5CF6'))
  for (const [x, r] of [[20, 5], [44, 5], [32, 6.5]]) {
    c.fill(circle(x, 26, r), hex('#FFFFFF'))
    c.fill(rrect(x - r - 2, 33, 2 * r + 4, 12, 6), hex('#FFFFFF'))
  }
  return c
}

/** The "PK" badge: lit when the friend can be challenged, grey otherwise. */
function pkBadge(from, letters) {
  const c = new Canvas(96, 64)
  c.fill(rrect(2, 6, 92, 52, 26), hex(from))
  // P
  c.fill(union(rect(24, 18, 7, 28), minus(rrect(24, 18, 22, 17, 8), rrect(31, 24, 9, 6, 3))), hex(letters))
  // K
  c.fill(union(rect(52, 18, 7, 28), capsule(57, 32, 70, 19, 3.5), capsule(57, 32, 71, 45, 3.5)), hex(letters))
  return c
}

/** A pencil: edit the team's name. */
function teamEdit() {
  const c = new Canvas(40, 40)
  c.fill(capsule(12, 28, 28, 12, 5), hex('#7C3AED'))
  c.fill(polygon([[8, 32], [9, 25], [15, 31]]), hex('#C4B5FD'))
  c.fill(capsule(27, 13, 30, 10, 5), hex('#F472B6'))
  return c
}

/** A magnifier over an empty card: nothing found. */
function noSearchData() {
  const c = new Canvas(240, 180)
  c.fill(rrect(40, 40, 130, 100, 14), hex('#E8EEFB'))
  for (let k = 0; k < 3; k++) c.fill(rrect(58, 62 + k * 22, 94 - k * 20, 9, 4.5), hex('#C9D6F2'))
  c.fill(minus(circle(160, 110, 34), circle(160, 110, 24)), hex('#6E8EF5'))
  c.fill(capsule(184, 134, 206, 156, 7), hex('#6E8EF5'))
  c.fill(circle(160, 110, 24), hex('#FFFFFF', 0.6))
  return c
}

writeStatic('images/pk/Invitation_online.png', invitationOnline())
writeStatic('images/pk/Invitation_team.png', invitationTeam())
writeStatic('images/pk/pk_yes.png', pkBadge('#FF7A45', '#FFFFFF'))
writeStatic('images/pk/pk_no.png', pkBadge('#D1D5DB', '#F9FAFB'))
writeStatic('images/pk/teamEdit.png', teamEdit())
writeStatic('images/subject/noSeachData.png', noSearchData())
