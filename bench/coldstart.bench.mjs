// Cold start against a floor, at 4x CPU throttle on a 390x844 window: a blank Vite + Vue page
// (bench/fixtures/blank, built here into node_modules/.cache/bench-blank) is served by a second
// stand-in server the same way as the app, and cold loads of the two alternate, each in a fresh
// browser context (no cache). The ratios of the medians are the cases:
//
// - first visit, no token: navigation start until the login form is laid out;
// - signed in (session in storage): navigation start until home and its tab bar are laid out. Home
//   draws them before any of its requests answers (the stand-in answers at once besides), so there
//   is nothing of theirs to subtract.
//
// Then the answer page of 50 questions opened for the first time in a session, as from a lesson's
// after-class review that has been open a moment: from the app's navigation until the first card is
// laid out, less the time of the questions request. And the entry: the JS that index.html loads
// before any page (the entry script and everything it imports statically), gzipped, and the fonts
// in the stylesheets index.html links, which hold up the first paint for glyphs no first page draws.
//
// Painting is left out (headless frames are paced by a timer, not by work): layout is forced by
// reading the element's box.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { findNavigateTo } from './appNavigation.mjs'
import { storeSession } from './session.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BLANK_OUT = path.join(ROOT, 'node_modules/.cache/bench-blank')
const APP_OUT = path.join(ROOT, 'dist-e2e')
const ROUNDS = 15
const VIEWPORT = { width: 390, height: 844 }
const THROTTLE = 4

const LOGIN_FORM = '.password-form__submit'
const HOME_DRAWN = '.page-host[data-route="src/pages/index/index"] [data-test="tabbar"]'
const BLANK_DRAWN = '.blank-page'
const ANSWER_PAGE = '/src/pages/atonceAnswer/index'
const REVIEW_PAGE = '/src/pages/textDetails/afterClassReview'
/** the 50-question plan of the stand-in */
const PLAN = { planId: 82050, dictCode: 'shuxue' }
/** 《落花生》 of the bench pupil: the review the pupil comes from */
const REVIEW = { planId: 82005, dictCode: 'yuwen' }
const QUESTIONS_REQUEST = '/home/getProblemDetailData'
/** One parent bound to the bench pupil. */
const ACCOUNT = { nickName: '冷启动测试', studentId: 20006, auditStatus: '1' }

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

let blankServer
async function blankUrl() {
  if (blankServer) return blankServer.url
  const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/fixtures/blank/vite.config.ts'], { cwd: ROOT, stdio: 'inherit' })
  if (built.status !== 0) throw new Error('the blank page did not build')
  const { startServer } = await import(pathToFileURL(path.join(ROOT, 'server/main.ts')).href)
  blankServer = await startServer({ port: 0, host: '127.0.0.1', distDir: BLANK_OUT, quiet: true })
  return blankServer.url
}

async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return { context, page }
}

/** In the page from its start: `window.__benchShown` resolves with the time `selector` is laid out. */
function watchShown(page, selector) {
  return page.addInitScript((selector) => {
    window.__benchShown = new Promise((resolve) => {
      const shown = () => {
        const el = document.querySelector(selector)
        if (!el || el.getClientRects().length === 0) return false
        el.getBoundingClientRect()
        resolve(performance.now())
        return true
      }
      const observer = new MutationObserver(() => shown() && observer.disconnect())
      observer.observe(document, { childList: true, subtree: true, attributes: true })
    })
  }, selector)
}

/** ms from navigation start of a cold load of `url` until `selector` is laid out. */
async function coldLoad(browser, url, selector, prepare) {
  const { context, page } = await throttledPage(browser)
  try {
    if (prepare) await prepare(page)
    await watchShown(page, selector)
    await page.goto(url)
    return await page.evaluate(() => window.__benchShown)
  } finally {
    await context.close()
  }
}

let rounds
/** The alternating cold loads, run once for both ratios. */
function coldLoads(browser, baseUrl) {
  rounds ??= (async () => {
    const blank = await blankUrl()
    const kinds = {
      blank: () => coldLoad(browser, blank, BLANK_DRAWN),
      login: () => coldLoad(browser, baseUrl, LOGIN_FORM),
      home: () => coldLoad(browser, baseUrl, HOME_DRAWN, (page) => storeSession(page, baseUrl, ACCOUNT)),
    }
    const order = Object.keys(kinds)
    const times = { blank: [], login: [], home: [] }
    // one warm-up of each (the server's first reads of its files), not counted
    for (const k of order) await kinds[k]()
    for (let i = 0; i < ROUNDS; i++) {
      // the order turns each round, so no kind always follows the same other one
      for (let j = 0; j < order.length; j++) {
        const k = order[(i + j) % order.length]
        times[k].push(await kinds[k]())
      }
    }
    const m = Object.fromEntries(Object.entries(times).map(([k, xs]) => [k, median(xs)]))
    console.log(`  cold loads (${ROUNDS} each): blank page ${m.blank.toFixed(1)} ms, login form ${m.login.toFixed(1)} ms, home ${m.home.toFixed(1)} ms`)
    return m
  })()
  return rounds
}

/**
 * ms from the app's navigation to the answer page (its code not loaded yet) until the first card is
 * laid out, less the questions request.
 */
async function firstAnswerOpening(browser, baseUrl) {
  const { context, page } = await throttledPage(browser)
  try {
    await storeSession(page, baseUrl, ACCOUNT)
    await page.goto(`${baseUrl.replace(/\/?$/, '/')}#${REVIEW_PAGE}?data=${encodeURIComponent(JSON.stringify(REVIEW))}`)
    await page.waitForSelector(`.page-host[data-route="${REVIEW_PAGE.slice(1)}"] [data-test]`)
    // the pupil reads the review a moment before tapping
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)))
    if (!(await findNavigateTo(page))) throw new Error("the app's navigateTo was not found")
    const url = `${ANSWER_PAGE}?data=${encodeURIComponent(JSON.stringify(PLAN))}`
    const { total, request } = await page.evaluate(
      ({ url, requestPath }) =>
        new Promise((resolve, reject) => {
          performance.setResourceTimingBufferSize(2000)
          const observer = new MutationObserver(() => {
            const card = document.querySelector('.question-type__card')
            if (!card) return
            card.getBoundingClientRect()
            observer.disconnect()
            const end = performance.now()
            const request = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes(requestPath) && e.startTime >= t0 && e.responseEnd <= end)
              .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0)
            resolve({ total: end - t0, request })
          })
          observer.observe(document.body, { childList: true, subtree: true })
          const t0 = performance.now()
          window.__benchNavigateTo({ url }).catch(reject)
        }),
      { url, requestPath: QUESTIONS_REQUEST },
    )
    console.log(`  first answer opening: ${total.toFixed(1)} ms, of which the questions request ${request.toFixed(1)} ms`)
    return total - request
  } finally {
    await context.close()
  }
}

/** The files index.html loads before any page: the entry scripts with their static imports, and the stylesheets. */
export function entryFiles(outDir = APP_OUT) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8')
  const attr = (tag, name) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1]
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
  const scripts = tags.filter((t) => t.startsWith('<script') && /type="module"/.test(t)).map((t) => attr(t, 'src')).filter(Boolean)
  const styles = tags.filter((t) => /rel="stylesheet"/.test(t)).map((t) => attr(t, 'href'))
  const js = new Set()
  const visit = (rel) => {
    const file = path.join(outDir, rel)
    if (js.has(file)) return
    js.add(file)
    const code = readFileSync(file, 'utf8')
    for (const [, dep] of code.matchAll(/\b(?:import|export)\s*(?:[^;()"'`]*?\bfrom\s*)?["'](\.\/[\w.-]+\.js)["']/g)) visit(path.join(path.dirname(rel), dep))
  }
  for (const s of scripts) visit(s)
  return { js: [...js], css: styles.map((s) => path.join(outDir, s)) }
}

const gz = (file) => gzipSync(readFileSync(file)).length

export const cases = [
  {
    name: 'First visit, no token: login form vs a blank page, at most 2.0x',
    budget: 2.0,
    unit: 'x',
    digits: 2,
    samples: 1,
    async run({ browser, baseUrl }) {
      const m = await coldLoads(browser, baseUrl)
      return m.login / m.blank
    },
  },
  {
    name: 'Signed-in cold start: home drawn vs a blank page, at most 2.5x',
    budget: 2.5,
    unit: 'x',
    digits: 2,
    samples: 1,
    async run({ browser, baseUrl }) {
      const m = await coldLoads(browser, baseUrl)
      if (blankServer) await blankServer.close()
      return m.home / m.blank
    },
  },
  {
    name: 'Answer page (50 questions): first opening in a session, beyond its request, under 100 ms at 4x',
    budget: 100,
    samples: 7,
    run: ({ browser, baseUrl }) => firstAnswerOpening(browser, baseUrl),
  },
  {
    name: 'Entry JS (what index.html loads before any page), gzipped, at most 70 KB',
    budget: 70,
    unit: 'KB',
    samples: 1,
    async run() {
      const { js, css } = entryFiles()
      const cssKb = css.reduce((sum, f) => sum + gz(f), 0) / 1024
      console.log(`  entry: ${js.length} JS files; CSS ${css.length} files, ${cssKb.toFixed(1)} KB gz`)
      return js.reduce((sum, f) => sum + gz(f), 0) / 1024
    },
  },
  {
    name: 'Fonts in the entry CSS (render-blocking, drawn by no first page): none',
    budget: 0,
    unit: 'fonts',
    samples: 1,
    async run() {
      const { css } = entryFiles()
      return css.reduce((n, f) => n + (readFileSync(f, 'utf8').match(/@font-face/g) ?? []).length, 0)
    },
  },
]
