// Homework upload of 9 pictures on the after-class review, at 4x CPU throttle, in the built app: the
// pupil picks 9 sheet photos through the file chooser and all 9 uploads start together, as the
// homework upload asks; the page must stay responsive while they run. Measured: the longest gap
// between animation frames from the moment the pictures reach the page until the marking request
// goes out after the last upload came back (the longest task the browser reports is printed beside
// it). A sample fails outright when not all 9 uploads were in flight before the first answer came.
// Each sample is one batch of 9 in a fresh page.
//
// Headless frames are paced by a timer, so a gap above the frame interval means the main thread was
// busy: the value is the page's worst stall while the uploads run.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { storeSession } from './session.mjs'

const PLAN = { planId: 82004, dictCode: 'yuwen', catalogTextId: 81021 }
const PAGE = '/src/pages/textDetails/afterClassReview'
const PHOTOS = 9

/** The pupil's own account (张一诺). */
const ACCOUNT = { nickName: '张一诺', studentId: 20003, auditStatus: '1', userIdentityName: '本人', pupil: true }

// ---- sheet photos: PNGs of a photo's size, each of its own colour ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), 8 + data.length)
  return out
}

/** A grey PNG with stripes, so that it does not compress to nothing. */
function png(width, height, shade) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) row.fill((x * 7 + y * 13 + shade) & 0xff, 1 + x * 3, 4 + x * 3)
    rows.push(row)
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

let photos
/**
 * The photos as files on disk: handed over by path, the browser reads them itself (buffers would be
 * copied into the page by script, which is the harness's work, not the app's).
 */
function sheetPhotos() {
  if (photos) return photos
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-sheets-'))
  photos = Array.from({ length: PHOTOS }, (_, i) => {
    const file = join(dir, `sheet${i + 1}.png`)
    writeFileSync(file, png(900, 1200, i * 23))
    return file
  })
  return photos
}

/**
 * Watches the page from its first script on: the frames (every gap between two animation frames once
 * the pupil's pictures reach the page), and the long tasks. The window opens with the file chooser's
 * change (before any upload is sent, so it holds all the page's own work for the batch) and closes
 * when the marking request goes out.
 */
function watchFrames() {
  const f = { last: 0, worst: 0, on: false, start: 0, end: 0, tasks: [] }
  window.__benchFrames = f
  const tick = (t) => {
    if (f.on && f.last) f.worst = Math.max(f.worst, t - f.last)
    f.last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) f.tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask' })
  document.addEventListener(
    'change',
    (e) => {
      if (!f.on && !f.end && e.target instanceof HTMLInputElement && e.target.type === 'file') {
        f.on = true
        f.start = performance.now()
      }
    },
    true,
  )
  const fetch0 = window.fetch
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof Request ? input.url : String(input)
    if (f.on && url.includes('/home/uploadStudentPractice')) {
      f.on = false
      f.end = performance.now()
    }
    return fetch0.call(this, input, init)
  }
  const open0 = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (f.on && String(url).includes('/home/uploadStudentPractice')) {
      f.on = false
      f.end = performance.now()
    }
    return open0.call(this, method, url, ...rest)
  }
}

/**
 * Counts the uploads the browser sends (from the page or from a worker of it), and how many were on
 * their way when the first one was answered.
 */
function watchUploads(page) {
  const u = { sent: 0, sentAtFirstAnswer: -1 }
  const isUpload = (r) => r.url().includes('/system/fileUpload/fileUpload')
  page.on('request', (r) => {
    if (isUpload(r)) u.sent += 1
  })
  const answered = (r) => {
    if (isUpload(r) && u.sentAtFirstAnswer < 0) u.sentAtFirstAnswer = u.sent
  }
  page.on('requestfinished', answered)
  page.on('requestfailed', answered)
  return u
}

/** Signs in through storage and opens the after-class review by its address. */
async function openReview(page, baseUrl) {
  await page.addInitScript(watchFrames)
  await storeSession(page, baseUrl, ACCOUNT, { role: 'student' })
  const query = encodeURIComponent(JSON.stringify(PLAN))
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}?bench=${Date.now()}#${PAGE}?data=${query}`)
  // the first sample hands in through the bar; later ones find the earlier marking and its "重新上传"
  await page.waitForSelector('[data-test="upload-homework"], [data-test="upload-retry"]')
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
}

export const cases = [
  {
    name: 'Homework upload of 9 pictures: all uploads in flight together; no frame over 50 ms while they run, at 4x',
    budget: 50,
    samples: 5,
    async run({ page, baseUrl }) {
      await openReview(page, baseUrl)
      const u = watchUploads(page)
      await page.locator('[data-test="upload-homework"], [data-test="upload-retry"]').first().click()
      const chooser = page.waitForEvent('filechooser')
      const marking = page.waitForRequest('**/home/uploadStudentPractice', { timeout: 60_000 })
      await page.locator('.van-action-sheet__item', { hasText: '相册上传' }).click()
      await (await chooser).setFiles(sheetPhotos())
      const body = (await marking).postDataJSON()
      const f = await page.evaluate(() => {
        const f = window.__benchFrames
        const longest = f.tasks.filter(([s, d]) => s + d > f.start && s < f.end).reduce((m, [, d]) => Math.max(m, d), 0)
        return { worst: f.worst, longest, window: f.end - f.start }
      })
      if (u.sent !== PHOTOS || u.sentAtFirstAnswer !== PHOTOS) {
        throw new Error(`uploads were not all in flight together: ${u.sent} sent, ${u.sentAtFirstAnswer} before the first answer`)
      }
      if (!Array.isArray(body.file) || body.file.length !== PHOTOS) throw new Error('the marking request did not carry the 9 photos')
      console.log(`  9 uploads in ${f.window.toFixed(0)} ms: longest frame ${f.worst.toFixed(1)} ms, longest task ${f.longest.toFixed(1)} ms`)
      return f.worst
    },
  },
]
