// Live battles against the stand-in's robot, in the built app at 4x CPU throttle (phone size):
//
// 1. `battle_start` received to the play page's first question drawn: from the moment the frame
//    reaches the page's socket until the play page shows the question's choices laid out. The store
//    waits 2000 ms on purpose before it opens the play page; the budget is that pause plus one page
//    open (100 ms).
// 2. A hand-in tap to its frame on the socket: from the click on "下一题" (a choice picked) until
//    "submit_answer" is handed to the socket.
// 3. An opponent's progress message to the screen: from the robot's "progress_update" reaching the
//    socket until the opponent's count on the play page shows it, under one frame.
// 4. Twenty battles in a row (match, play, result, back to the PK home): the growth of open sockets,
//    live timers and DOM nodes on the PK home from the first return to the last; none is allowed.
//
// The socket and the timers are watched from an init script that wraps WebSocket and the timer
// functions before the app starts; nothing in the app is changed for the bench.
import { signedIn, storeSession } from './session.mjs'

const HOME = 'src/pages/pk/index'
const OPENING = 'src/pages/pk/opening'
const PLAY = 'src/pages/pk/play'
const RESULT = 'src/pages/pk/result'
/** a pupil of its own, so no e2e road shares its channel */
const BENCH_PUPIL = 20006
const ACCOUNT = { nickName: 'PK性能', studentId: BENCH_PUPIL, auditStatus: '1' }
/** the robot comes at once and answers quickly, so that a battle is decided in a few seconds */
const QUICK_ROBOT = { studentId: BENCH_PUPIL, matching: 'robot', robotAfterMs: 200, stepMs: 150, correct: 2 }

function watchSocketsAndTimers() {
  const log = { recv: [], sent: [], sockets: new Set(), intervals: new Set(), timeouts: new Set() }
  window.__pkBench = log
  const Native = window.WebSocket
  class Watched extends Native {
    constructor(...args) {
      super(...args)
      log.sockets.add(this)
      this.addEventListener('close', () => log.sockets.delete(this))
      // registered first, so it runs before the app's own handler
      this.addEventListener('message', (e) => {
        try {
          log.recv.push({ type: JSON.parse(e.data).type, t: performance.now(), frame: JSON.parse(e.data) })
        } catch {
          // not JSON: the app drops it too
        }
      })
    }
    send(data) {
      try {
        log.sent.push({ type: JSON.parse(data).type, t: performance.now() })
      } catch {
        // not JSON
      }
      return super.send(data)
    }
  }
  window.WebSocket = Watched
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window
  window.setInterval = (fn, ms, ...a) => {
    const id = si(fn, ms, ...a)
    log.intervals.add(id)
    return id
  }
  window.clearInterval = (id) => {
    log.intervals.delete(id)
    return ci(id)
  }
  window.setTimeout = (fn, ms, ...a) => {
    const id = st(
      (...b) => {
        log.timeouts.delete(id)
        if (typeof fn === 'function') fn(...b)
      },
      ms,
      ...a,
    )
    log.timeouts.add(id)
    return id
  }
  window.clearTimeout = (id) => {
    log.timeouts.delete(id)
    return ct(id)
  }
}

const host = (route) => `.page-host[data-route="${route}"]`

async function control(baseUrl, path, body) {
  const reply = await fetch(new URL(`__control/${path}`, baseUrl).href, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())
  if (reply.code !== 200) throw new Error(`${path}: ${reply.msg}`)
}

/** Signs the bench pupil's parent in, opens the PK home with its channels open. */
async function openHome(page, baseUrl) {
  await signedIn(baseUrl, ACCOUNT)
  await control(baseUrl, 'pk/script', QUICK_ROBOT)
  await page.addInitScript(watchSocketsAndTimers)
  await storeSession(page, baseUrl, ACCOUNT)
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}?bench=${Date.now()}#/${HOME}`)
  await page.waitForSelector(`${host(HOME)} button:has-text("立即PK")`)
  await page.waitForFunction(() => [...window.__pkBench.sockets].some((s) => s.readyState === 1))
}

/** From the PK home to the play page's first question: ms from `battle_start` to the choices laid out. */
async function matchAndOpenPlay(page) {
  await page.click(`${host(HOME)} button:has-text("立即PK")`)
  await page.waitForSelector(host(OPENING))
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const drawn = () => {
          const choices = document.querySelectorAll(`${sel} [data-test="play-question"] [data-test="choice"]`)
          return choices.length > 0 && choices[0].getBoundingClientRect().height > 0
        }
        const done = () => {
          const start = window.__pkBench.recv.find((r) => r.type === 'battle_start')
          resolve(performance.now() - start.t)
        }
        const observer = new MutationObserver(() => {
          if (!drawn()) return
          observer.disconnect()
          done()
        })
        observer.observe(document.body, { childList: true, subtree: true })
      }),
    host(PLAY),
  )
}

/** Picks the first choice, taps the main button: ms from the tap to its frame given to the socket. */
async function handInOne(page) {
  return page.evaluate(async (sel) => {
    document.querySelector(`${sel} [data-test="choice"], ${sel} [data-test="tof-1"], ${sel} [data-test="fill-word"]`).click()
    await new Promise((r) => requestAnimationFrame(() => r()))
    const log = window.__pkBench
    const before = log.sent.length
    const t0 = performance.now()
    document.querySelector(`${sel} [data-test="play-next"]`).click()
    const frame = log.sent.slice(before).find((s) => s.type === 'submit_answer')
    return frame ? frame.t - t0 : Infinity
  }, host(PLAY))
}

/** Answers every question, waits for the result, goes back to the PK home by the page's arrow. */
async function playToTheEnd(page) {
  for (;;) {
    if (await page.$(host(RESULT))) break
    await handInOne(page)
    await page.waitForTimeout(30)
  }
  await page.waitForSelector(`${host(RESULT)} [data-test="result-outcome"]:not([data-outcome="waiting"])`, { timeout: 60000 })
  await page.click(`${host(RESULT)} [data-test="result-back"]`)
  await page.waitForSelector(`${host(HOME)} button:has-text("立即PK")`, { state: 'visible' })
  await page.waitForFunction((r) => !document.querySelector(`.page-host[data-route="${r}"]`), RESULT)
}

function census(page) {
  return page.evaluate(() => {
    const log = window.__pkBench
    return {
      sockets: [...log.sockets].filter((s) => s.readyState <= 1).length,
      intervals: log.intervals.size,
      timeouts: log.timeouts.size,
      nodes: document.getElementsByTagName('*').length,
    }
  })
}

export const cases = [
  {
    name: 'PK battle: battle_start to the first question drawn, under 2000 ms + 100 ms at 4x',
    budget: 2100,
    samples: 5,
    async run({ page, baseUrl }) {
      await openHome(page, baseUrl)
      const ms = await matchAndOpenPlay(page)
      console.log(`  pk: battle_start to the first question ${ms.toFixed(1)} ms`)
      return ms
    },
  },
  {
    name: 'PK battle: a hand-in tap to its frame on the socket, under 16 ms at 4x',
    budget: 16,
    samples: 5,
    digits: 2,
    async run({ page, baseUrl }) {
      await openHome(page, baseUrl)
      await matchAndOpenPlay(page)
      return handInOne(page)
    },
  },
  {
    name: "PK battle: the opponent's progress message to the screen, under one frame (16.7 ms) at 4x",
    budget: 16.7,
    samples: 5,
    digits: 2,
    async run({ page, baseUrl }) {
      await openHome(page, baseUrl)
      await matchAndOpenPlay(page)
      return page.evaluate(
        (sel) =>
          new Promise((resolve) => {
            const shown = document.querySelector(`${sel} [data-test="play-opponent"] [data-test="play-side-progress"]`)
            const seen = window.__pkBench.recv.filter((r) => r.type === 'progress_update').length
            const observer = new MutationObserver(() => {
              const updates = window.__pkBench.recv.filter((r) => r.type === 'progress_update')
              if (updates.length <= seen) return
              const last = updates[updates.length - 1]
              if (!shown.textContent.startsWith(`${last.frame.opponentProgress}/`)) return
              observer.disconnect()
              resolve(performance.now() - last.t)
            })
            observer.observe(shown, { childList: true, subtree: true, characterData: true })
          }),
        host(PLAY),
      )
    },
  },
  {
    name: 'PK battle: 20 battles in a row, growth of open sockets + live timers + DOM nodes on the PK home (none)',
    budget: 0,
    samples: 1,
    throttle: 1,
    async run({ page, baseUrl }) {
      await openHome(page, baseUrl)
      const counts = []
      for (let i = 0; i < 20; i++) {
        await matchAndOpenPlay(page)
        await playToTheEnd(page)
        // counted after the last toast has gone, so that its timer is not counted
        if (i === 0 || i === 19) {
          await page.waitForTimeout(2500)
          counts.push(await census(page))
        }
      }
      const first = counts[0]
      const last = counts[counts.length - 1]
      console.log(`  pk: after battle 1 ${JSON.stringify(first)}, after battle 20 ${JSON.stringify(last)}`)
      const growth = (k) => Math.max(0, last[k] - first[k])
      return growth('sockets') + growth('intervals') + growth('timeouts') + growth('nodes')
    },
  },
]
