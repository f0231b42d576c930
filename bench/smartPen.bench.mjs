// The smart-pen page's sheet pictures: three page pictures of the plan's exercises, each drawn on the
// canvas within one frame of its arrival. A picture has arrived when the browser reports it loaded (its
// load event: ready to draw); measured in the built app from that moment until the page's drawing of it
// has returned, for the slowest of the three, so a decode left to the drawing would count. The bench
// also prints how long the pictures took from their last byte to being drawn, the browser's decoding
// included (it grows with the pictures' size, not with the page's work).
// The conversion's reply is the stand-in's own, with its first picture handed out as three pages.
import { storeSession } from './session.mjs'

const ACCOUNT = { nickName: '点阵笔性能', studentId: 20002, auditStatus: '1', userIdentityName: '本人', pupil: true }
const PLAN = 82002

function installMarks() {
  const mark = { loaded: new Map(), draws: [] }
  window.__penBench = mark
  const onload = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'onload')
  Object.defineProperty(HTMLImageElement.prototype, 'onload', {
    configurable: true,
    get() {
      return onload.get.call(this)
    },
    set(handler) {
      onload.set.call(this, function (...args) {
        mark.loaded.set(this.src, performance.now())
        return handler?.apply(this, args)
      })
    },
  })
  const draw = CanvasRenderingContext2D.prototype.drawImage
  CanvasRenderingContext2D.prototype.drawImage = function (img, ...rest) {
    const start = performance.now()
    const result = draw.call(this, img, ...rest)
    if (img && typeof img.src === 'string' && img.src.includes('/uploads/')) mark.draws.push({ src: img.src, start, t: performance.now() })
    return result
  }
}

export const cases = [
  {
    name: 'Smart pen: three sheet pictures drawn on the canvas within one frame of their arrival, under 16 ms at 4x',
    budget: 16,
    samples: 7,
    run: async ({ page, baseUrl }) => {
      await storeSession(page, baseUrl, ACCOUNT, { role: 'student' })
      await page.addInitScript(installMarks)
      await page.route('**/api/home/convertPdfToImages*', async (route) => {
        const reply = await (await route.fetch()).json()
        const first = reply.data[0].url
        const data = [1, 2, 3].map((n) => ({ url: `${first}?page=${n}` }))
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...reply, data }) })
      })
      await page.goto(`${baseUrl.replace(/\/?$/, '/')}?bench=${Date.now()}#/src/pages/smartPen/index?planId=${PLAN}`)
      await page.waitForFunction(() => window.__penBench.draws.length >= 3, null, { timeout: 30_000 })
      const { drawn, withDecode } = await page.evaluate(() => {
        const { loaded, draws } = window.__penBench
        const bytesIn = new Map(performance.getEntriesByType('resource').map((e) => [e.name, e.responseEnd]))
        return {
          drawn: Math.max(...draws.map((d) => d.t - (loaded.get(d.src) ?? d.start))),
          withDecode: Math.max(...draws.map((d) => d.t - (bytesIn.get(d.src) ?? d.t))),
        }
      })
      console.log(`  sheet pictures: last byte to drawn, decoding included: ${withDecode.toFixed(0)} ms`)
      return drawn
    },
  },
]
