// The study-analysis tab at 4x CPU throttle, in the built app. A parent on the home tab taps
// "学情分析" in the tab bar; measured from the tap until the trend and radar charts are drawn, less
// the time of the two requests on the way (the periods, then the analysis of the first):
//
// 1. A switch back to the tab, opened once before in the session (tab pages stay alive): the show
//    asks again and the charts draw the reply. Drawn = the second frame after the analysis reply
//    arrived (the charts are handed the reply at once and paint in the next frame).
// 2. The first switch of a session: the page and the chart library are loaded, and both charts made
//    and drawn for the first time. Drawn = both canvases hold coloured pixels.
import { storeSession } from './session.mjs'

const TAB = 'src/pages/studyAnalyze/index'
/** a parent bound to 林小雨, who has practised every subject */
const ACCOUNT = { nickName: '学情性能', studentId: 20001, auditStatus: '1' }

const idle = (page, ms) => page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), ms)

async function openHome(page, baseUrl) {
  await storeSession(page, baseUrl, ACCOUNT)
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}?bench=${Date.now()}#/src/pages/index/index`)
  await page.waitForSelector('[data-test="tabbar"] [role="tab"]')
  await idle(page, 800)
}

/** Taps the tab bar item with this text (on the page showing); { start, drawnAt } once `until` says drawn. */
function tapTab(page, text, until) {
  return page.evaluate(
    ({ route, text, until }) =>
      new Promise((resolve) => {
        const host = () => document.querySelector(`.page-host[data-route="${route}"]`)
        // a drawn chart: its canvas holds coloured pixels in the middle band
        const drawn = (canvas) => {
          if (!canvas || !canvas.width || !canvas.height) return false
          const band = canvas.getContext('2d').getImageData(0, Math.floor(canvas.height / 3), canvas.width, Math.max(1, Math.floor(canvas.height / 3))).data
          for (let i = 3; i < band.length; i += 16) if (band[i] > 0 && band[i - 1] < 200) return true
          return false
        }
        const replied = () => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/home/analysis') && e.startTime >= start && e.responseEnd > 0)
        let framesAfterReply = 0
        const check = () => {
          if (until === 'none') return resolve({ start, drawnAt: performance.now() })
          if (until === 'pixels') {
            const h = host()
            if (drawn(h?.querySelector('[data-test="trend-box"] canvas')) && drawn(h?.querySelector('[data-test="radar-box"] canvas'))) return resolve({ start, drawnAt: performance.now() })
          } else if (replied() && ++framesAfterReply === 2) return resolve({ start, drawnAt: performance.now() })
          requestAnimationFrame(check)
        }
        performance.setResourceTimingBufferSize(2000)
        const tab = [...document.querySelectorAll('[data-test="tabbar"] [role="tab"]')].find((t) => t.textContent.includes(text) && t.getClientRects().length)
        const start = performance.now()
        tab.click()
        requestAnimationFrame(check)
      }),
    { route: TAB, text, until },
  )
}

/** ms of the tab's two requests that started at or after `from` and were answered by `until`. */
function requestTime(page, from, until) {
  return page.evaluate(
    ({ from, until }) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/home\/(currentMonth|analysis)\b/.test(e.name) && e.startTime >= from && e.responseEnd <= until)
        .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
    { from, until },
  )
}

async function measure(page, label, until) {
  const { start, drawnAt } = await tapTab(page, '学情分析', until)
  const requests = await requestTime(page, start, drawnAt)
  console.log(`  study analysis, ${label}: tap to drawn ${(drawnAt - start).toFixed(1)} ms, requests ${requests.toFixed(1)} ms`)
  return drawnAt - start - requests
}

export const cases = [
  {
    name: 'Study-analysis tab: switch back to it, charts drawn, beyond its requests, under 300 ms at 4x',
    budget: 300,
    samples: 7,
    async run({ page, baseUrl }) {
      await openHome(page, baseUrl)
      await tapTab(page, '学情分析', 'pixels')
      await idle(page, 1500)
      await page.evaluate(() => [...document.querySelectorAll('[data-test="tabbar"] [role="tab"]')].find((t) => t.textContent.includes('首页') && t.getClientRects().length).click())
      await page.waitForFunction(() => document.querySelector('.page-host[data-route="src/pages/index/index"]')?.getClientRects().length)
      await idle(page, 800)
      return measure(page, 'back to it', 'reply')
    },
  },
  {
    name: 'Study-analysis tab: first switch of a session (page and chart library loaded), beyond its requests, under 300 ms at 4x',
    budget: 300,
    samples: 5,
    async run({ page, baseUrl }) {
      await openHome(page, baseUrl)
      return measure(page, 'first switch', 'pixels')
    },
  },
]
