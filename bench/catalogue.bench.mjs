// Home to the catalogue of the bench subject (科学, 2 volumes of 60 lessons, two periods each), at 4x
// CPU throttle, in the built app: from the tap on the subject's button on home until the catalogue's
// 60 lessons of the shown volume are laid out, less the time of the getCatalogTextList requests on the
// way (home asks once to decide whether the subject opens, the catalogue asks again for its lessons):
// what is left is the app's own work: home's tap, the navigation, creating the page and drawing the
// lessons. Each sample, in a fresh browser context, opens the catalogue once (which also compiles the
// page's code) and back, then measures the next opening, as when a pupil comes back to home and opens a
// subject again; the first opening is printed too. Without the home page the catalogue is opened by
// its address and measured from navigation start instead.
//
// "Drawn": all 60 lessons of the shown volume are in the page and the view is laid out. Painting is
// left out (headless frames are paced by a timer, not by work): layout is forced by reading the first
// lesson's box; units out of sight are skipped by the browser until they scroll near, as on a device.
import { storeSession } from './session.mjs'

const BENCH_PUPIL = 20006
const SUBJECT = { dictCode: 'kexue', name: '科学' }
const HOME = '/src/pages/index/index'
const CATALOGUE = '/src/pages/index/courseList/courseList'
const LESSONS_SHOWN = 60

/** One parent bound to a third-grade pupil. */
const ACCOUNT = { nickName: '目录测试', studentId: BENCH_PUPIL, auditStatus: '1' }

/** In the page: resolves with the time the catalogue's lessons were laid out. */
function watchDrawn(page) {
  return page.evaluate(
    ({ route, count }) => {
      performance.setResourceTimingBufferSize(2000)
      window.__benchDrawn = new Promise((resolve) => {
        const drawn = () => {
          const lessons = document.querySelectorAll(`.page-host[data-route="${route}"] .course-lesson`)
          if (lessons.length < count) return false
          lessons[0].getBoundingClientRect()
          resolve(performance.now())
          return true
        }
        const observer = new MutationObserver(() => drawn() && observer.disconnect())
        observer.observe(document.body, { childList: true, subtree: true })
      })
    },
    { route: CATALOGUE.slice(1), count: LESSONS_SHOWN },
  )
}

/**
 * ms of the getCatalogTextList requests the drawing waited for: started at or after `from` and
 * answered by `until` (a request still out when the lessons were drawn held nothing up).
 */
function requestTime(page, from, until = Infinity) {
  return page.evaluate(
    ({ from, until }) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/home/getCatalogTextList') && e.startTime >= from && e.responseEnd <= until)
        .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
    { from, until: until === Infinity ? Number.MAX_VALUE : until },
  )
}

/** The subject's button on home, or null when home does not show it. */
async function subjectButton(page, baseUrl) {
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}?bench=${Date.now()}#${HOME}`)
  const button = page.locator('[data-test="subject"]', { hasText: SUBJECT.name }).filter({ visible: true }).locator('[data-test="subject-button"]')
  try {
    await button.waitFor({ timeout: 10000 })
  } catch {
    return null
  }
  return button
}

/** One opening from home: the tap on the subject's button until the catalogue is drawn. */
async function fromHome(page, button) {
  await watchDrawn(page)
  await page.evaluate(() => {
    window.__benchTap = 0
    document.addEventListener('click', () => (window.__benchTap = performance.now()), { capture: true, once: true })
  })
  await button.click()
  const drawnAt = await page.evaluate(() => window.__benchDrawn)
  const tapAt = await page.evaluate(() => window.__benchTap)
  return { start: tapAt, drawnAt }
}

const idle = (page, ms) => page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), ms)

/** Back to home, with the catalogue page gone. */
async function backHome(page) {
  await page.evaluate(() => history.back())
  await page.waitForFunction((route) => !document.querySelector(`.page-host[data-route="${route}"]`), CATALOGUE.slice(1))
}

async function byAddress(page, baseUrl) {
  const query = `dictCode=${SUBJECT.dictCode}&name=${encodeURIComponent(SUBJECT.name)}`
  await page.addInitScript(
    ({ route, count }) => {
      window.__benchDrawn = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const lessons = document.querySelectorAll(`.page-host[data-route="${route}"] .course-lesson`)
          if (lessons.length < count) return
          lessons[0].getBoundingClientRect()
          observer.disconnect()
          resolve(performance.now())
        })
        document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }))
      })
    },
    { route: CATALOGUE.slice(1), count: LESSONS_SHOWN },
  )
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}?bench=${Date.now()}#${CATALOGUE}?${query}`)
  return { start: 0, drawnAt: await page.evaluate(() => window.__benchDrawn) }
}

export const cases = [
  {
    name: 'Home to the catalogue (2 volumes of 60 lessons) drawn, beyond its requests, under 150 ms at 4x',
    budget: 150,
    samples: 7,
    async run({ page, baseUrl }) {
      // the weather popup would cover home on the day's first start
      await storeSession(page, baseUrl, ACCOUNT, { extra: { lastOpenDate: new Date().toDateString() } })
      const button = await subjectButton(page, baseUrl)
      if (!button) {
        console.log('  catalogue: no subject button on home; opening the catalogue by its address')
        const measured = await byAddress(page, baseUrl)
        return measured.drawnAt - (await requestTime(page, measured.start, measured.drawnAt))
      }
      // let home finish its own start (unread count, homework count, update check) first
      await idle(page, 500)
      // The first opening also compiles the page's code; the measured one is the next opening, as
      // when a pupil comes back to home and opens a subject again. Both are printed.
      const first = await fromHome(page, button)
      const firstBeyond = first.drawnAt - first.start - (await requestTime(page, first.start, first.drawnAt))
      await backHome(page)
      await idle(page, 500)
      const measured = await fromHome(page, button)
      const requests = await requestTime(page, measured.start, measured.drawnAt)
      const total = measured.drawnAt - measured.start
      console.log(
        `  catalogue: first opening ${firstBeyond.toFixed(1)} ms beyond its requests; next opening: tap to drawn ${total.toFixed(1)} ms, getCatalogTextList ${requests.toFixed(1)} ms`,
      )
      return total - requests
    },
  },
]
