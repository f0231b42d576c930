#!/usr/bin/env node
// Draws the pictures of the level game: the map's buttons, badge, path, markers, name tag and
// character, the subject backgrounds, the answering page's cheer and finished pictures, the medals,
// trophy and rule banner, the empty state and the round avatar of the rankings, with the flat shapes
// of pngCanvas.mjs.
//
// Usage: node scripts/draw-level-images.mjs   (writes below static/images/passlevels/ and static/images/pk/)
import { Canvas, capsule, circle, ellipse, hex, linear, minus, polygon, rect, rrect, star, union, writeStatic } from './pngCanvas.mjs'

const VIOLET = '#7B7FF6'
/**
 * Lower end of the gradient in both roundButton and barIcon, so changing it recolours the small
 * buttons and the map's large ones together.
 */
const DEEP = '#5A5EE8'
const GOLD = '#FFC83D'


/** A round button with a white sign drawn by `sign`. */
function roundButton(sign) {
  const c = new Canvas(64, 64)
  // The shadow goes down first and sits 2 px lower than the face: it ends at y = 62 and the face
  // at 59, which leaves a thin dark rim below.
  c.fill(circle(32, 32, 30), hex('#000000'), 0.18)
  c.fill(circle(32, 30, 29), linear(0, 0, 0, 64, '#9EA1FF', DEEP))
  // The sign paints straight onto this canvas after the face, in its 64 x 64 coordinates; whatever
  // the callback returns is ignored.
  sign(c)
  return c
}

/**
 * Both strokes end at (24, 30), the arrow's tip, and are joined into one shape before the fill.
 * The arrow is centred on y = 30 like the face, not on the canvas.
 */
const goBack = () => roundButton((c) => c.fill(union(capsule(36, 18, 24, 30, 3.5), capsule(24, 30, 36, 42, 3.5)), hex('#FFFFFF')))
const rules = () =>
  roundButton((c) => {
    c.fill(rrect(21, 16, 22, 28, 3), hex('#FFFFFF'))
    for (const y of [23, 29, 35]) c.fill(rect(25, y, 14, 2.5), hex(VIOLET))
  })

function badge() {
  const c = new Canvas(200, 90)
  // The radius 36 is half the height 72, so the ends are full half circles.
  c.fill(rrect(4, 10, 192, 72, 36), linear(0, 0, 200, 0, '#FF9A3C', '#FFC83D'))
  c.fill(circle(44, 46, 30), hex('#FFFFFF'), 0.25)
  // a lantern
  c.fill(ellipse(44, 46, 18, 22), hex('#E8453C'))
  // The lantern's body spans y = 24 to 68; the caps cover 20 to 25 and 67 to 72, each overlapping
  // it by 1 px so that no gap shows.
  c.fill(rect(36, 20, 16, 5), hex(GOLD))
  c.fill(rect(36, 67, 16, 5), hex(GOLD))
  return c
}

function bottomBar() {
  const c = new Canvas(375, 90)
  // The bar runs from y = 10 to 100 on a canvas 90 high, so its last 10 px fall outside the
  // picture.
  c.fill(rrect(0, 10, 375, 90, 28), linear(0, 0, 0, 90, '#FFFFFF', '#E4E5FF'), 0.92)
  return c
}

function barIcon(draw) {
  const c = new Canvas(110, 110)
  c.fill(circle(55, 55, 52), linear(0, 0, 0, 110, '#FFFFFF', '#E7E8FF'))
  // The inner disc is 8 px smaller in radius than the pale one under it, which leaves that one
  // visible as a ring. Signs are then drawn around the centre (55, 55).
  c.fill(circle(55, 55, 44), linear(0, 0, 0, 110, '#9EA1FF', DEEP))
  draw(c)
  return c
}

const historyIcon = () =>
  barIcon((c) => {
    c.fill(minus(circle(55, 55, 24), circle(55, 55, 18)), hex('#FFFFFF'))
    c.fill(capsule(55, 55, 55, 42, 3), hex('#FFFFFF'))
    c.fill(capsule(55, 55, 64, 60, 3), hex('#FFFFFF'))
  })
const rankingIcon = () =>
  barIcon((c) => {
    // The three bars share a foot at y = 76 (56 + 20, 42 + 34, 50 + 26), so a new height needs a
    // new y too. Steps of 15 with a width of 14 leave 1 px between them.
    c.fill(rect(33, 56, 14, 20), hex('#FFFFFF'))
    c.fill(rect(48, 42, 14, 34), hex(GOLD))
    c.fill(rect(63, 50, 14, 26), hex('#FFFFFF'))
  })

function moveForward() {
  const c = new Canvas(300, 130)
  c.fill(rrect(4, 10, 292, 112, 56), hex('#000000'), 0.15)
  c.fill(rrect(4, 4, 292, 112, 56), linear(0, 0, 0, 120, '#FFB24D', '#FF7A3C'))
  c.fill(rrect(20, 12, 260, 30, 15), hex('#FFFFFF'), 0.25)
  return c
}

function nameTag() {
  const c = new Canvas(260, 60)
  c.fill(rrect(2, 4, 256, 52, 26), linear(0, 0, 0, 60, '#A07CFF', '#6A4DE8'))
  c.fill(rrect(10, 8, 240, 14, 7), hex('#FFFFFF'), 0.22)
  return c
}

function marker(lit) {
  const c = new Canvas(170, 120)
  // The same ellipse shape 12 px lower and darker, drawn before the top face, gives the plate its
  // thickness.
  c.fill(ellipse(85, 92, 80, 26), hex(lit ? '#C26A12' : '#6E7382'))
  c.fill(ellipse(85, 80, 80, 28), lit ? linear(0, 50, 0, 110, '#FFD45C', '#FF9F1C') : linear(0, 50, 0, 110, '#C7CBD6', '#9398A6'))
  c.fill(ellipse(85, 74, 58, 16), hex('#FFFFFF'), 0.25)
  if (lit) c.fill(star(85, 40, 26), hex(GOLD))
  else {
    c.fill(rrect(70, 32, 30, 24, 4), hex('#8A8F9C'))
    // The lock's shackle is a ring centred on the body's top edge, y = 32: its lower half merges
    // into the body of the same grey and just the upper half stands out as the bow.
    c.fill(minus(circle(85, 32, 11), circle(85, 32, 6)), hex('#8A8F9C'))
  }
  return c
}

function hero() {
  const c = new Canvas(140, 150)
  c.fill(ellipse(70, 142, 40, 7), hex('#000000'), 0.2)
  c.fill(rrect(40, 80, 60, 58, 22), linear(0, 80, 0, 140, '#5CC8FF', '#2F8CE8'))
  c.fill(circle(70, 56, 34), hex('#FFE0BD'))
  // Painted after the face so that it covers the forehead: the hair's main ellipse ends at y = 52,
  // clear of the eyes at 60.
  c.fill(union(ellipse(70, 34, 36, 18), circle(44, 44, 12), circle(96, 44, 12)), hex('#3B2A20'))
  c.fill(circle(58, 60, 4.5), hex('#3B2A20'))
  c.fill(circle(82, 60, 4.5), hex('#3B2A20'))
  c.fill(capsule(62, 74, 78, 74, 2.5), hex('#E0645A'))
  c.fill(star(70, 110, 14), hex(GOLD))
  return c
}

/** One 800rpx stretch of the winding path: from the left box down to the right one and back. */
function way() {
  const c = new Canvas(200, 214)
  const path = []
  // a little past both edges, so that the stretches join without a seam
  for (let t = -0.06; t <= 1.0601; t += 0.02) path.push([100 + 50 * Math.sin(2 * Math.PI * t + Math.PI), t * 214])
  for (let i = 1; i < path.length; i++) c.fill(capsule(path[i - 1][0], path[i - 1][1], path[i][0], path[i][1], 9), hex('#FFF4D6'), 0.85)
  // Every sixth point is 0.12 of the height, about 26 px down, from the last. The first, at t =
  // -0.02, lies above the picture, so the first dot seen is at t = 0.1, y = 21.4.
  for (let i = 2; i < path.length; i += 6) c.fill(circle(path[i][0], path[i][1], 2.5), hex('#E8B04A'))
  return c
}

function background(w, h, top, bottom, decorate) {
  const c = new Canvas(w, h)
  c.fill(rect(0, 0, w, h), linear(0, 0, 0, h, top, bottom))
  decorate(c, w, h)
  return c
}

/**
 * Returns the decorate callback for background. Sizes are fractions of w and h, so one drawing
 * serves both orientations: the left hill's centre lies below the bottom edge and its top shows at
 * about y = 349 of 406, or 162 of 188. The sun's radius uses the shorter side and stays round and
 * equal in both.
 */
const hills = (colour) => (c, w, h) => {
  c.fill(ellipse(w * 0.2, h * 1.02, w * 0.5, h * 0.16), hex(colour), 0.7)
  c.fill(ellipse(w * 0.85, h * 1.04, w * 0.55, h * 0.2), hex(colour), 0.5)
  c.fill(circle(w * 0.8, h * 0.1, Math.min(w, h) * 0.06), hex('#FFFFFF'), 0.5)
  c.fill(ellipse(w * 0.25, h * 0.16, w * 0.12, h * 0.025), hex('#FFFFFF'), 0.6)
}
/**
 * Each entry holds the sky's top colour, its bottom colour and the hills' colour, in that order;
 * the key becomes the file name.
 */
const BACKGROUNDS = {
  Chinese: ['#8FB3FF', '#D8F0C8', '#6FBF73'],
  Math: ['#7FC8F8', '#F6E7B0', '#E8A94A'],
  English: ['#A99BFF', '#FFD9E8', '#E77FA6'],
  MoralAndLegal: ['#8FD3C8', '#F0F7D8', '#5FAF8F'],
}

function cheerBanner() {
  const c = new Canvas(440, 110)
  c.fill(polygon([[0, 30], [40, 20], [40, 90], [0, 80], [18, 55]]), hex('#E0453C'))
  c.fill(polygon([[440, 30], [400, 20], [400, 90], [440, 80], [422, 55]]), hex('#E0453C'))
  // Drawn last, from x = 30 to 410, to cover the inner 10 px of both ribbon tails, which reach to
  // 40 and back to 400.
  c.fill(rrect(30, 10, 380, 84, 20), linear(0, 0, 0, 100, '#FF7A5C', '#E8453C'))
  return c
}

function fireworks() {
  const c = new Canvas(250, 150)
  const burst = (cx, cy, r, colour) => {
    for (let k = 0; k < 12; k++) {
      // Twelve rays 30 degrees apart, each from 0.35 of the radius outwards: with r = 40 they run
      // from 14 to 40 px, leaving the middle open.
      const a = (k * Math.PI) / 6
      c.fill(capsule(cx + Math.cos(a) * r * 0.35, cy + Math.sin(a) * r * 0.35, cx + Math.cos(a) * r, cy + Math.sin(a) * r, 2.2), hex(colour))
    }
  }
  burst(50, 60, 40, '#FFC83D')
  burst(200, 50, 36, '#FF6B8B')
  burst(128, 40, 28, '#7BD3FF')
  return c
}

function allCompleted() {
  const c = new Canvas(210, 150)
  c.fill(ellipse(105, 140, 80, 8), hex('#000000'), 0.15)
  c.fill(polygon([[70, 60], [140, 60], [130, 110], [80, 110]]), linear(0, 60, 0, 110, '#FFD45C', '#FF9F1C'))
  c.fill(rect(97, 110, 16, 18), hex('#FF9F1C'))
  // The foot starts at y = 126, 2 px above the stem's end, and hides the joint.
  c.fill(rrect(75, 126, 60, 12, 4), hex('#C26A12'))
  c.fill(minus(circle(68, 76, 16), circle(68, 76, 9)), hex('#FFB62E'))
  c.fill(minus(circle(142, 76, 16), circle(142, 76, 9)), hex('#FFB62E'))
  c.fill(star(105, 82, 14), hex('#FFFFFF'))
  for (const [x, y, r] of [[30, 30, 9], [180, 24, 11], [160, 100, 7], [40, 100, 6]]) c.fill(star(x, y, r), hex(GOLD))
  return c
}

function medal(colour, ring) {
  const c = new Canvas(56, 64)
  c.fill(polygon([[14, 0], [26, 0], [30, 26], [20, 30]]), hex('#E8453C'))
  c.fill(polygon([[42, 0], [30, 0], [26, 26], [36, 30]]), hex('#3D8BFD'))
  // The disc's top is at y = 23 while the ribbons hang to 30, so it must come after them to hide
  // their ends. The smaller disc leaves 5 px of `ring` as the border.
  c.fill(circle(28, 42, 19), hex(ring))
  c.fill(circle(28, 42, 14), hex(colour))
  c.fill(star(28, 42, 8), hex('#FFFFFF'), 0.85)
  return c
}

function trophy() {
  const c = new Canvas(180, 180)
  c.fill(circle(90, 90, 80), hex('#FFFFFF'), 0.2)
  c.fill(polygon([[52, 40], [128, 40], [120, 100], [60, 100]]), linear(0, 40, 0, 100, '#FFE07A', '#FFB21D'))
  c.fill(minus(circle(50, 60, 18), circle(50, 60, 10)), hex('#FFB21D'))
  c.fill(minus(circle(130, 60, 18), circle(130, 60, 10)), hex('#FFB21D'))
  c.fill(rect(82, 100, 16, 24), hex('#FFB21D'))
  c.fill(rrect(60, 122, 60, 22, 6), hex('#C26A12'))
  c.fill(star(90, 66, 16), hex('#FFFFFF'), 0.9)
  return c
}

function ruleBanner() {
  const c = new Canvas(375, 180)
  c.fill(rect(0, 0, 375, 180), linear(0, 0, 0, 180, '#8D8FF9', '#6A6DF3'))
  // Both faint circles reach past the banner's edges on purpose of the layout: this one spans x =
  // 250 to 390 on a width of 375, so only part of it shows.
  c.fill(circle(320, 40, 70), hex('#FFFFFF'), 0.08)
  c.fill(circle(40, 160, 60), hex('#FFFFFF'), 0.08)
  c.fill(rrect(250, 60, 80, 96, 10), hex('#FFFFFF'), 0.9)
  for (const y of [80, 100, 120]) c.fill(rect(264, y, 52, 6), hex(VIOLET))
  c.fill(star(120, 90, 26), hex(GOLD))
  return c
}

function avatar() {
  const c = new Canvas(80, 80)
  c.fill(circle(40, 40, 40), hex('#D6E6FF'))
  c.fill(circle(40, 32, 15), hex('#FFE0BD'))
  // The hair spans y = 13 to 31 over a head that starts at 17, so it has to follow the head.
  c.fill(ellipse(40, 22, 16, 9), hex('#3B2A20'))
  c.fill(minus(ellipse(40, 80, 28, 22), rect(0, 0, 80, 56)), hex('#3D8BFD'))
  return c
}

const P = 'images/passlevels/'
writeStatic(`${P}goback.png`, goBack())
writeStatic(`${P}rules.png`, rules())
writeStatic(`${P}deng.png`, badge())
writeStatic(`${P}bottom_zuo.png`, bottomBar())
writeStatic(`${P}history.png`, historyIcon())
writeStatic(`${P}moveForward.png`, moveForward())
writeStatic(`${P}RankingList.png`, rankingIcon())
writeStatic(`${P}leaveName.png`, nameTag())
writeStatic(`${P}level.png`, marker(true))
writeStatic(`${P}no_level.png`, marker(false))
writeStatic(`${P}Animator.png`, hero())
writeStatic(`${P}way_end.png`, way())
for (const [name, [top, bottom, hill]] of Object.entries(BACKGROUNDS)) {
  writeStatic(`${P}${name}.png`, background(188, 406, top, bottom, hills(hill)))
  // Portrait pictures are made for all four subjects, landscape ones for three, with width and
  // height swapped: seven files in all.
  if (name !== 'MoralAndLegal') writeStatic(`${P}${name}_landscape.png`, background(406, 188, top, bottom, hills(hill)))
}
writeStatic(`${P}Matching.png`, cheerBanner())
writeStatic(`${P}Fireworks.png`, fireworks())
writeStatic(`${P}allCompleted.png`, allCompleted())
writeStatic(`${P}one.png`, medal('#FFC83D', '#E8A317'))
writeStatic(`${P}two.png`, medal('#D5DAE3', '#A8AFBD'))
writeStatic(`${P}three.png`, medal('#E8A06A', '#B8703F'))
writeStatic(`${P}Trophy.png`, trophy())
writeStatic(`${P}ruleBanner.png`, ruleBanner())
writeStatic('images/pk/men.png', avatar())
