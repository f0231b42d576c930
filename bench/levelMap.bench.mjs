// Level map of a unit of 60 levels with the pupil at level 31, at 4x CPU throttle, in the built app:
// from the app's own navigation to the map until its 60 levels are laid out and the scroll area has
// been brought to the current level (its box at the top of the area), less the time of the map
// request on the way: what is left is the app's own work: the navigation, creating the page, drawing
// the path and measuring and scrolling to the level. Each sample opens the map once and goes back
// first (which also loads the page's code), as when a pupil comes back to the game in a session,
// then measures the next opening.
//
// Painting is left out (headless frames are paced by a timer, not by work): layout is forced by the
// page itself when it measures the current level's box.
import { findNavigateTo } from './appNavigation.mjs'
import { signedIn, storeSession } from './session.mjs'

const BENCH_PUPIL = 20006
const UNIT = { subjectCode: 'kexue', unitName: '闯关测试单元', levels: 60, passed: 30 }
const MAP = '/src/pages/Passlevels/index'
const ACCOUNT = { nickName: '闯关性能', studentId: BENCH_PUPIL, auditStatus: '1' }

const idle = (page, ms) => page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), ms)

async function makeUnit(baseUrl) {
  const reply = await fetch(new URL('__control/levelUp', baseUrl).href, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ studentId: BENCH_PUPIL, ...UNIT }),
  }).then((r) => r.json())
  if (reply.code !== 200) throw new Error(`the bench unit was not made: ${reply.msg}`)
}

/**
 * Opens the map with the app's navigation; resolves with { start, done } (page clock) once the map
 * scrolled its area with all levels in it and the current level's box stands at the area's top (or
 * the area is at its end).
 */
function openMap(page) {
  const url = `${MAP}?subjectCode=${UNIT.subjectCode}&subjectName=${encodeURIComponent('科学')}&unitName=${encodeURIComponent(UNIT.unitName)}`
  return page.evaluate(
    ({ url, count, current }) =>
      new Promise((resolve, reject) => {
        const original = HTMLElement.prototype.scrollTo
        HTMLElement.prototype.scrollTo = function (...args) {
          original.apply(this, args)
          if (this.dataset.test !== 'level-area' || this.querySelectorAll('[data-test="level"]').length < count) return
          const box = this.querySelector(`[data-level="${current}"]`)
          const gap = box.getBoundingClientRect().top - this.getBoundingClientRect().top
          const atEnd = this.scrollTop + this.clientHeight >= this.scrollHeight - 1
          HTMLElement.prototype.scrollTo = original
          if (Math.abs(gap) > 1.5 && !atEnd) reject(new Error(`the current level stands ${gap.toFixed(1)} px from the top`))
          else resolve({ start, done: performance.now() })
        }
        const start = performance.now()
        window.__benchNavigateTo({ url }).catch(reject)
      }),
    { url, count: UNIT.levels, current: UNIT.passed + 1 },
  )
}

/** ms of the map requests started at or after `from` and answered by `until`. */
function requestTime(page, from, until) {
  return page.evaluate(
    ({ from, until }) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/levelUp/getLevelUpPracticeData') && e.startTime >= from && e.responseEnd <= until)
        .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
    { from, until },
  )
}

async function back(page) {
  await page.evaluate(() => history.back())
  await page.waitForFunction((route) => !document.querySelector(`.page-host[data-route="${route}"]`), MAP.slice(1))
}

export const cases = [
  {
    name: 'Level map of 60 levels drawn and scrolled to the current level, beyond its request, under 150 ms at 4x',
    budget: 150,
    samples: 7,
    async run({ page, baseUrl }) {
      await signedIn(baseUrl, ACCOUNT)
      await makeUnit(baseUrl)
      await storeSession(page, baseUrl, ACCOUNT, { extra: { lastOpenDate: new Date().toDateString() } })
      await page.goto(`${baseUrl.replace(/\/?$/, '/')}?bench=${Date.now()}#/src/pages/setting/index`)
      await page.waitForSelector('.van-cell')
      await page.evaluate(() => performance.setResourceTimingBufferSize(2000))
      if (!(await findNavigateTo(page))) throw new Error("the app's navigateTo was not found")
      const first = await openMap(page)
      const firstBeyond = first.done - first.start - (await requestTime(page, first.start, first.done))
      await back(page)
      await idle(page, 500)
      const measured = await openMap(page)
      const request = await requestTime(page, measured.start, measured.done)
      const total = measured.done - measured.start
      console.log(`  level map: first opening ${firstBeyond.toFixed(1)} ms beyond its request; next: ${total.toFixed(1)} ms, request ${request.toFixed(1)} ms`)
      return total - request
    },
  },
]
