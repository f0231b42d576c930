#!/usr/bin/env node
// Draws the weather popup's pictures: the close control, the five header skies, the fourteen small line
// icons, the picture of a weather text outside the tables and the landmark placeholder, with the flat
// shapes of pngCanvas.mjs.
//
// Usage: node scripts/draw-weather-icons.mjs   (writes below static/images/ and static/weather-icons/)
import { Canvas, capsule, circle, ellipse, hex, linear, minus, polygon, radial, rect, rrect, union, writeStatic } from './pngCanvas.mjs'

// ---------- motifs ----------

/** A cloud about 2s wide whose middle is (cx, cy). */
function cloudShape(cx, cy, s) {
  return union(
    circle(cx - 0.55 * s, cy + 0.15 * s, 0.4 * s),
    circle(cx - 0.12 * s, cy - 0.12 * s, 0.5 * s),
    circle(cx + 0.38 * s, cy - 0.02 * s, 0.42 * s),
    circle(cx + 0.68 * s, cy + 0.22 * s, 0.33 * s),
    rrect(cx - 0.95 * s, cy + 0.12 * s, 1.96 * s, 0.43 * s, 0.21 * s),
  )
}

function cloud(c, cx, cy, s, top, bottom, opacity = 1) {
  c.fill(cloudShape(cx, cy, s), linear(0, cy - 0.8 * s, 0, cy + 0.55 * s, top, bottom), opacity)
}

function sun(c, cx, cy, r, rays = true) {
  if (rays) {
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4
      c.fill(
        capsule(cx + Math.cos(a) * r * 1.35, cy + Math.sin(a) * r * 1.35, cx + Math.cos(a) * r * 1.7, cy + Math.sin(a) * r * 1.7, r * 0.12),
        hex('#FFB300'),
      )
    }
  }
  c.fill(circle(cx, cy, r), radial(cx - r * 0.3, cy - r * 0.3, r * 1.3, '#FFE082', '#FFA000'))
}

function drops(c, cx, y, n, color = '#3D8BFD', len = 12, gap = 11) {
  const start = cx - ((n - 1) * gap) / 2
  for (let i = 0; i < n; i++) {
    const x = start + i * gap
    const dy = i % 2 ? 5 : 0
    c.fill(capsule(x + 2.5, y + dy, x - 2.5, y + dy + len, 2.6), hex(color))
  }
}

function flake(c, cx, cy, r, color = '#5AA9E6') {
  for (let k = 0; k < 3; k++) {
    const a = (k * Math.PI) / 3 + Math.PI / 2
    c.fill(capsule(cx - Math.cos(a) * r, cy - Math.sin(a) * r, cx + Math.cos(a) * r, cy + Math.sin(a) * r, r * 0.2), hex(color))
  }
}

function flakes(c, cx, y, n) {
  const gap = 15
  const start = cx - ((n - 1) * gap) / 2
  for (let i = 0; i < n; i++) flake(c, start + i * gap, y + (i % 2 ? 9 : 0), 5.5)
}

function bolt(c, x, y, s = 1) {
  const p = [
    [4, 0],
    [-5, 14],
    [1, 14],
    [-3, 26],
    [9, 9],
    [3, 9],
    [7, 0],
  ].map(([px, py]) => [x + px * s, y + py * s])
  c.fill(polygon(p), hex('#FFC107'))
}

// ---------- small icons (96 x 96, transparent) ----------

const LIGHT_CLOUD = ['#E3E9F0', '#C3CEDA']
const GREY_CLOUD = ['#B9C3CE', '#8E9BA9']
const RAIN_CLOUD = ['#AEBBC9', '#8496A9']
const STORM_CLOUD = ['#8C99A8', '#5F6E7F']

function small(draw) {
  const c = new Canvas(96, 96)
  draw(c)
  return c
}

const rainy = (n, cloudColors, withBolt = false) =>
  small((c) => {
    cloud(c, 47, 34, 27, ...cloudColors)
    drops(c, withBolt ? 42 : 48, 66, n)
    if (withBolt) bolt(c, 66, 58, 1)
  })

const snowy = (n, cloudColors) =>
  small((c) => {
    cloud(c, 47, 34, 27, ...cloudColors)
    flakes(c, 48, 72, n)
  })

const SMALL_ICONS = {
  'qing.png': small((c) => sun(c, 48, 48, 20)),
  'duoyun.png': small((c) => {
    sun(c, 60, 36, 14)
    cloud(c, 42, 58, 24, ...LIGHT_CLOUD)
  }),
  'yin.png': small((c) => {
    cloud(c, 60, 36, 19, ...LIGHT_CLOUD)
    cloud(c, 42, 54, 26, ...GREY_CLOUD)
  }),
  'qingzhuanduoyun.png': small((c) => {
    sun(c, 42, 40, 18)
    cloud(c, 62, 64, 17, ...LIGHT_CLOUD)
  }),
  'yu.png': rainy(2, RAIN_CLOUD),
  'xiaoyu.png': rainy(1, RAIN_CLOUD),
  'zhongyu.png': rainy(3, RAIN_CLOUD),
  'dayu.png': rainy(4, STORM_CLOUD),
  'baoyu.png': rainy(4, STORM_CLOUD, true),
  'xue.png': snowy(2, LIGHT_CLOUD),
  'xiaoxue.png': snowy(1, LIGHT_CLOUD),
  'zhongxue.png': snowy(3, LIGHT_CLOUD),
  'daxue.png': snowy(4, GREY_CLOUD),
  'baoxue.png': snowy(5, GREY_CLOUD),
}

/** A grey cloud with a question mark: weather the app has no picture of. Square, as the line icons. */
function unknownWeather() {
  return small((c) => {
    cloud(c, 48, 46, 30, ...GREY_CLOUD)
    const cx = 48
    const cy = 38
    const r = 7.5
    const white = hex('#FFFFFF')
    // the hook of the "?": from its left end over the top and round to below its middle
    const steps = 18
    for (let i = 0; i < steps; i++) {
      const a0 = Math.PI + (i / steps) * 1.5 * Math.PI
      const a1 = Math.PI + ((i + 1) / steps) * 1.5 * Math.PI
      c.fill(capsule(cx + Math.cos(a0) * r, cy + Math.sin(a0) * r, cx + Math.cos(a1) * r, cy + Math.sin(a1) * r, 2.6), white)
    }
    c.fill(capsule(cx, cy + r, cx, cy + r + 3.5, 2.6), white)
    c.fill(circle(cx, cy + r + 10, 2.9), white)
  })
}

// ---------- header skies (690 x 300) ----------
// The card writes the day and temperatures in white at the top left and puts the landmark at the right,
// so the motifs stay low and the top left stays calm.

const HW = 690
const HH = 300

function sky(top, bottom) {
  const c = new Canvas(HW, HH)
  c.fill(rect(0, 0, HW, HH), linear(0, 0, HW * 0.35, HH, top, bottom))
  return c
}

function hills(c, color, opacity = 1) {
  c.fill(ellipse(HW * 0.18, HH * 1.12, HW * 0.45, HH * 0.32), hex(color), opacity)
  c.fill(ellipse(HW * 0.72, HH * 1.18, HW * 0.55, HH * 0.34), hex(color), opacity * 0.8)
}

function seeded(seed) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const HEADERS = {
  'sunny.png': () => {
    const c = sky('#2F80ED', '#63C5F5')
    c.fill(circle(HW * 0.42, HH * 0.98, HH * 0.62), hex('#FFF3C4'), 0.18)
    c.fill(circle(HW * 0.42, HH * 0.98, HH * 0.46), hex('#FFE9A0'), 0.3)
    c.fill(circle(HW * 0.42, HH * 0.98, HH * 0.3), radial(HW * 0.42, HH * 0.9, HH * 0.3, '#FFE082', '#FFB300'))
    hills(c, '#FFFFFF', 0.35)
    return c
  },
  'cloudy.png': () => {
    const c = sky('#4A90D9', '#9CCBF0')
    c.fill(circle(HW * 0.5, HH * 0.86, HH * 0.2), radial(HW * 0.5, HH * 0.8, HH * 0.2, '#FFE082', '#FFB300'), 0.95)
    cloud(c, HW * 0.34, HH * 0.9, 62, '#FFFFFF', '#E4EEF8')
    cloud(c, HW * 0.62, HH * 0.95, 52, '#FFFFFF', '#DCE8F5', 0.95)
    cloud(c, HW * 0.1, HH * 0.98, 48, '#FFFFFF', '#E4EEF8', 0.9)
    cloud(c, HW * 0.5, HH * 0.16, 30, '#FFFFFF', '#FFFFFF', 0.25)
    return c
  },
  'overcast.png': () => {
    const c = sky('#6E7F91', '#AEBAC6')
    cloud(c, HW * 0.52, HH * 0.14, 66, '#8A98A7', '#7D8B9A', 0.5)
    cloud(c, HW * 0.2, HH * 0.9, 70, '#C9D2DB', '#AAB6C2')
    cloud(c, HW * 0.55, HH * 0.95, 80, '#BAC4CE', '#9CA9B6')
    cloud(c, HW * 0.88, HH * 0.92, 60, '#C9D2DB', '#AAB6C2')
    return c
  },
  'rain.png': () => {
    const c = sky('#46596F', '#7F95AB')
    cloud(c, HW * 0.22, HH * 0.08, 72, '#5E6F82', '#55667A', 0.75)
    cloud(c, HW * 0.68, HH * 0.06, 84, '#5E6F82', '#55667A', 0.75)
    const rnd = seeded(7)
    for (let i = 0; i < 70; i++) {
      const x = rnd() * (HW + 60)
      const y = rnd() * HH
      const len = 14 + rnd() * 14
      c.fill(capsule(x, y, x - len * 0.3, y + len, 1.4), hex('#FFFFFF'), 0.28 + rnd() * 0.2)
    }
    c.fill(ellipse(HW * 0.5, HH * 1.1, HW * 0.7, HH * 0.2), hex('#3B4B5C'), 0.5)
    return c
  },
  'snow.png': () => {
    const c = sky('#6F9AC8', '#BBD3EC')
    hills(c, '#FFFFFF', 0.9)
    const rnd = seeded(11)
    for (let i = 0; i < 60; i++) {
      const x = rnd() * HW
      const y = rnd() * HH
      c.fill(circle(x, y, 1.8 + rnd() * 2.6), hex('#FFFFFF'), 0.55 + rnd() * 0.4)
    }
    for (const [x, y] of [
      [HW * 0.38, HH * 0.72],
      [HW * 0.55, HH * 0.58],
      [HW * 0.24, HH * 0.6],
    ]) {
      flake(c, x, y, 13, '#FFFFFF')
    }
    return c
  },
}

// ---------- close control (96 x 96, for the dark mask) ----------

function closeIcon() {
  const c = new Canvas(96, 96)
  c.fill(circle(48, 48, 42), hex('#000000'), 0.2)
  c.fill(minus(circle(48, 48, 42), circle(48, 48, 38)), hex('#FFFFFF'))
  c.fill(capsule(34, 34, 62, 62, 2.6), hex('#FFFFFF'))
  c.fill(capsule(62, 34, 34, 62, 2.6), hex('#FFFFFF'))
  return c
}

// ---------- landmark placeholder (240 x 240): a city gate tower ----------

function gateTower() {
  const W = 240
  const c = new Canvas(W, W)
  c.fill(rect(0, 0, W, W), linear(0, 0, 0, W, '#A9D6F5', '#E8F4FD'))
  c.fill(circle(188, 52, 18), hex('#FFFFFF'), 0.7)
  c.fill(rect(0, 204, W, 36), hex('#D9C7A3'))
  // wall with its gate
  c.fill(rect(34, 140, 172, 66), hex('#B23A2E'))
  c.fill(rect(34, 140, 172, 6), hex('#8E2B22'))
  c.fill(union(rect(104, 170, 32, 36), circle(120, 170, 16)), hex('#4A2A20'))
  // lower hall and roof
  c.fill(rect(62, 112, 116, 30), hex('#C9473A'))
  for (const x of [70, 92, 114, 136, 158]) c.fill(rect(x, 112, 8, 30), hex('#9E3228'))
  c.fill(polygon([[28, 116], [212, 116], [190, 98], [50, 98]]), hex('#2F4858'))
  c.fill(polygon([[20, 118], [32, 110], [36, 118]]), hex('#2F4858'))
  c.fill(polygon([[220, 118], [208, 110], [204, 118]]), hex('#2F4858'))
  // upper hall and roof
  c.fill(rect(80, 74, 80, 26), hex('#C9473A'))
  for (const x of [86, 104, 122, 140]) c.fill(rect(x, 74, 7, 26), hex('#9E3228'))
  c.fill(polygon([[52, 78], [188, 78], [168, 56], [72, 56]]), hex('#2F4858'))
  c.fill(polygon([[44, 80], [56, 72], [60, 80]]), hex('#2F4858'))
  c.fill(polygon([[196, 80], [184, 72], [180, 80]]), hex('#2F4858'))
  c.fill(rect(72, 52, 96, 5), hex('#E0B040'))
  return c
}

// ---------- write ----------

/** Writes a picture below static/. */

writeStatic('images/weather/close.png', closeIcon())
for (const [name, draw] of Object.entries(HEADERS)) writeStatic(`images/weather/${name}`, draw())
for (const [name, canvas] of Object.entries(SMALL_ICONS)) writeStatic(`images/weather/small/${name}`, canvas)
writeStatic('images/home/beifang.png', gateTower())
// the path the weather tables name for any other text lies beside the image set, not in it
writeStatic('weather-icons/unknown.png', unknownWeather())
