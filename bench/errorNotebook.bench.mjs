// Error notebook with 500 lessons in one volume (25 units of 20, every panel open), at 4x CPU throttle,
// in the built app:
//
// 1. Opening to drawn, beyond its requests: the app runs (signed in through storage, on the settings
//    page; one warm-up opening of the notebook and back, so the page's code is loaded and has run) and
//    opens the notebook with its own navigation, as the learning-growth tab does; measured from that
//    call until the 25 units are in the page and the lessons of the units in sight are laid out (a
//    unit's rows are made as it comes near), less the time of the subject list and by-chapter
//    requests on the way (the page asks them one after the other): what is left is creating the page
//    and drawing the volume.
// 2. Scrolling the volume from top to bottom, a quarter screen per frame (about 12000 px a second at
//    60 frames, faster than a hard fling): the longest gap between two animation frames while it
//    scrolls (the rows of units coming near are made then).
//
// Painting is left out of 1 (layout is forced by reading the units' boxes). Headless frames are
// paced by a timer, so a frame gap above the interval in 2 means the main thread was busy. The
// animation frame times are those of the frame ticks (multiples of about 16.7 ms): a frame whose
// work overruns one tick shows as a 33.3 ms gap, so the 32 ms budget allows no tick missed at all;
// the count of late frames is printed beside the longest gap to tell one slow frame from many.
import { findNavigateTo } from './appNavigation.mjs'
import { signedIn, storeSession } from './session.mjs'

const PAGE = '/src/pages/Tutoringmaterials/ErrorNotebook'
const LESSONS = 500
/** the stand-in puts 20 lessons in a unit */
const UNITS = 25
const BENCH_PUPIL = 20006

/** One parent bound to the bench pupil (third grade, upper volume). */
const ACCOUNT = { nickName: '错题本性能', studentId: BENCH_PUPIL, auditStatus: '1' }

async function largeNotebook(baseUrl) {
  const reply = await fetch(new URL('__control/largeNotebook', baseUrl).href, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ studentId: BENCH_PUPIL, subjectCode: 'yuwen', volume: 0, lessons: LESSONS }),
  }).then((r) => r.json())
  if (reply.code !== 200) throw new Error(`large notebook: ${reply.msg}`)
}


const idle = (page, ms) => page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), ms)

/** Opens the notebook with the app's navigation: { start, drawnAt } once the lessons are laid out. */
function openNotebook(page) {
  return page.evaluate(
    ({ url, count }) =>
      new Promise((resolve, reject) => {
        const route = url.slice(1)
        // every unit is in the page, and the ones in sight show lessons over their panels
        const drawn = () => {
          const host = document.querySelector(`.page-host[data-route="${route}"]`)
          const units = [...(host?.querySelectorAll('[data-test="notebook-unit"]') ?? [])]
          if (units.length < count) return false
          const lessons = [...host.querySelectorAll('[data-test="notebook-lesson"]')].map((l) => l.getBoundingClientRect())
          // a panel's own box can stand for it before its inside is laid out (panels away from sight
          // are skipped), so the inside of each panel in sight is read too, as painting it would need
          const inSight = units
            .filter((u) => u.getBoundingClientRect().top < innerHeight)
            .map((u) => (u.firstElementChild?.getBoundingClientRect(), u.getBoundingClientRect()))
          return inSight.length > 0 && inSight.every((u) => lessons.some((l) => l.top >= u.top && l.bottom <= u.bottom + 1))
        }
        const observer = new MutationObserver(() => {
          if (!drawn()) return
          observer.disconnect()
          resolve({ start, drawnAt: performance.now() })
        })
        observer.observe(document.body, { childList: true, subtree: true })
        performance.setResourceTimingBufferSize(2000)
        const start = performance.now()
        window.__benchNavigateTo({ url }).catch(reject)
      }),
    { url: PAGE, count: UNITS },
  )
}

/** ms of the notebook's requests that started at or after `from` and were answered by `until`. */
function requestTime(page, from, until) {
  return page.evaluate(
    ({ from, until }) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/(getSubjectList|getByUnit)\b/.test(e.name) && e.startTime >= from && e.responseEnd <= until)
        .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
    { from, until },
  )
}

/** Signs in, shows the settings page, then opens the notebook once and goes back. */
async function openApp(page, baseUrl) {
  await signedIn(baseUrl, ACCOUNT)
  await largeNotebook(baseUrl)
  await storeSession(page, baseUrl, ACCOUNT)
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}?bench=${Date.now()}#/src/pages/setting/index`)
  await page.waitForSelector('.van-cell')
  if (!(await findNavigateTo(page))) throw new Error("the app's navigateTo was not found")
  await openNotebook(page)
  await idle(page, 300)
  await page.evaluate(() => history.back())
  await page.waitForFunction((route) => !document.querySelector(`.page-host[data-route="${route}"]`), PAGE.slice(1))
  await idle(page, 500)
}

/** Scrolls the notebook's scroller to its end, a quarter screen a frame: the longest frame gap in ms. */
function scrollThrough(page) {
  return page.evaluate(async (route) => {
    const first = document.querySelector(`.page-host[data-route="${route}"] [data-test="notebook-lesson"]`)
    let scroller = first.parentElement
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement
    scroller = scroller ?? document.scrollingElement
    await new Promise((resolve) => setTimeout(resolve, 300))
    const step = Math.round(scroller.clientHeight * 0.25)
    let worst = 0
    let frames = 0
    let late = 0
    let last = 0
    await new Promise((resolve) => {
      const tick = (t) => {
        if (last) worst = Math.max(worst, t - last)
        if (last && t - last > 20) late += 1
        last = t
        frames += 1
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve()
        scroller.scrollTop += step
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    return { worst, frames, late, height: scroller.scrollHeight }
  }, PAGE.slice(1))
}

export const cases = [
  {
    name: 'Error notebook (500 lessons in one volume): opening to drawn, beyond its requests, under 200 ms at 4x',
    budget: 200,
    samples: 7,
    async run({ page, baseUrl }) {
      await openApp(page, baseUrl)
      const { start, drawnAt } = await openNotebook(page)
      const requests = await requestTime(page, start, drawnAt)
      console.log(`  error notebook: navigation to drawn ${(drawnAt - start).toFixed(1)} ms, requests ${requests.toFixed(1)} ms`)
      return drawnAt - start - requests
    },
  },
  {
    name: 'Error notebook (500 lessons in one volume): scrolling to the end, every frame under 32 ms at 4x',
    budget: 32,
    samples: 5,
    async run({ page, baseUrl }) {
      await openApp(page, baseUrl)
      await openNotebook(page)
      await idle(page, 300)
      const s = await scrollThrough(page)
      console.log(`  error notebook: ${s.frames} frames over ${s.height} px, ${s.late} late, longest ${s.worst.toFixed(1)} ms`)
      return s.worst
    },
  },
]
