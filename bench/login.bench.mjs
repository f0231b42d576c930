// Password sign-in: from the tap on "密码登录" until the routing's navigation record (the all-rejected
// parent is sent to the waiting page), against the two requests it makes ("/login" then "/getInfo")
// fetched alone from the same page. Each sample runs both several times and returns
// 100 * median(tap to routed) / median(requests alone): the budget of 200 % means the sign-in may
// take at most twice the time of its own requests. Both medians are printed per sample. Both are
// timed once the freshly loaded page has settled, as it has by the time a pupil has typed.
const PHONE = '13800000005'
const PASSWORD = 'tavimo123'
const WAITING = '/src/pages/bindRelation/waiteExamine'
const ROUNDS = 7

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

let round = 0

async function openSignedOut(page, baseUrl) {
  // storage of the app's origin is cleared from the page that is open (nothing on the first round)
  await page.evaluate(() => localStorage.clear()).catch(() => undefined)
  // a new query makes it a full load, whatever page the address bar shows
  await page.goto(`${baseUrl.replace(/\/$/, '')}/?round=${++round}`)
  await page.waitForSelector('.password-form__submit')
  // a pupil takes seconds to type a phone number and a password: the page has settled by the tap,
  // and the requests alone are timed on a settled page too
  await page.waitForLoadState('networkidle')
}

/** ms of POST /api/login then GET /api/getInfo, fetched from the page. */
function requestsAlone(page) {
  return page.evaluate(
    async ({ phone, password }) => {
      const t0 = performance.now()
      const login = await fetch('/api/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: phone, password }),
      })
      const { token } = await login.json()
      const info = await fetch('/api/getInfo', { headers: { Authorization: `Bearer ${token}` } })
      await info.json()
      return performance.now() - t0
    },
    { phone: PHONE, password: PASSWORD },
  )
}

/**
 * ms from the tap to the navigation record of the routing. The tap is made from inside the page, in
 * the same single evaluation that waits for the record, as the requests alone are fetched: the
 * harness's own work around a pointer click would run on the page's thread meanwhile.
 */
async function tapToRouted(page) {
  await page.locator('input[name="username"]').fill(PHONE)
  await page.locator('input[name="password"]').fill(PASSWORD)
  await page.locator('.login-agreement .van-checkbox').click()
  await page.waitForLoadState('networkidle')
  // the tick's own transition is over before a thumb reaches the button
  await page.waitForFunction(() => document.getAnimations().length === 0)
  return page.evaluate(
    (target) =>
      new Promise((resolve, reject) => {
        const log = window.__TAVIMO_NAV__
        const push = log.push
        let t0 = 0
        log.push = function (...records) {
          if (records.some((r) => r.path === target)) {
            log.push = push
            resolve(performance.now() - t0)
          }
          return push.apply(this, records)
        }
        setTimeout(() => reject(new Error('the sign-in did not route within 15 s')), 15000)
        const button = document.querySelector('.password-form__submit')
        t0 = performance.now()
        button.click()
      }),
    WAITING,
  )
}

export const cases = [
  {
    name: 'password sign-in, tap to routed vs its two requests',
    budget: 200,
    unit: '%',
    samples: 3,
    async run({ page, baseUrl }) {
      const taps = []
      const requests = []
      for (let i = 0; i < ROUNDS; i++) {
        await openSignedOut(page, baseUrl)
        requests.push(await requestsAlone(page))
        await openSignedOut(page, baseUrl)
        taps.push(await tapToRouted(page))
      }
      const tap = median(taps)
      const req = median(requests)
      console.log(`  sign-in: tap to routed median ${tap.toFixed(1)} ms, requests alone median ${req.toFixed(1)} ms (budget ${(2 * req).toFixed(1)} ms)`)
      return (100 * tap) / req
    },
  },
]
