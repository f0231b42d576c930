// Answer page with the 50-question plan of the stand-in server (every kind, repeated), at 4x CPU
// throttle, in the built app:
//
// 1. Opening to the first question drawn: the app runs (signed in through storage, on the settings
//    page; one warm-up practice opened and left, so the page's code is loaded and has run, as for
//    every practice of a session after the first) and opens the answer page with its own
//    navigation, as the after-class review will; measured from that call until the first question's
//    card is laid out: creating and mounting the page, the questions request and building the first
//    card. Each sample is one opening.
// 2. Moving to the next question: from the tap on "下一题" until the next question's counter and card
//    are laid out, after the shown question was given an answer (a plan practice lets the pupil on
//    only then). The median over 20 moves of a sample, through every kind.
//
// Painting is left out (headless frames are paced by a timer, not by work): layout is forced by
// reading the card's box.
import { findNavigateTo } from './appNavigation.mjs'
import { storeSession } from './session.mjs'

const PLAN = { planId: 82050, dictCode: 'shuxue' }
/** 《落花生》: two questions, for the warm-up opening */
const WARM_UP = { planId: 82005, dictCode: 'yuwen' }
const PAGE = '/src/pages/atonceAnswer/index'
const MOVES = 20

/** One parent bound to the bench pupil. */
const ACCOUNT = { nickName: '性能测试', studentId: 20006, auditStatus: '1' }

const idle = (page, ms) => page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), ms)

/**
 * Signs in through storage and shows the settings page; then one warm-up opening of the answer page
 * with a short plan and the browser's back: the page's code is loaded and has run once, as for every
 * practice after the first of a session.
 */
async function openApp(page, baseUrl) {
  await storeSession(page, baseUrl, ACCOUNT)
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}?bench=${Date.now()}#/src/pages/setting/index`)
  await page.waitForSelector('.van-cell')
  if (!(await findNavigateTo(page))) throw new Error("the app's navigateTo was not found")
  await openAnswerPage(page, WARM_UP)
  await page.evaluate(() => history.back())
  await page.waitForFunction(() => !document.querySelector('.answer-page'))
  await idle(page, 500)
}

/** ms from the app's navigation to the answer page until its first question is laid out. */
async function openAnswerPage(page, plan = PLAN) {
  const url = `${PAGE}?data=${encodeURIComponent(JSON.stringify(plan))}`
  return page.evaluate(
    (url) =>
      new Promise((resolve, reject) => {
        const observer = new MutationObserver(() => {
          const card = document.querySelector('.question-type__card')
          if (!card) return
          card.getBoundingClientRect()
          observer.disconnect()
          resolve(performance.now() - t0)
        })
        observer.observe(document.body, { childList: true, subtree: true })
        const t0 = performance.now()
        window.__benchNavigateTo({ url }).catch(reject)
      }),
    url,
  )
}

export const cases = [
  {
    name: 'Answer page (50 questions): opening to the first question drawn, under 100 ms at 4x',
    budget: 100,
    samples: 7,
    async run({ page, baseUrl }) {
      await openApp(page, baseUrl)
      return openAnswerPage(page)
    },
  },
  {
    name: 'Answer page (50 questions): moving to the next question, under 100 ms at 4x',
    budget: 100,
    samples: 5,
    async run({ page, baseUrl }) {
      await openApp(page, baseUrl)
      await openAnswerPage(page)
      const times = await page.evaluate(async (moves) => {
        const visible = (sel, root = document) => [...root.querySelectorAll(sel)].find((el) => el.offsetParent !== null)
        const settle = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
        const counterText = () => visible('[data-test="question-count"]')?.textContent ?? ''
        async function answerShown() {
          const card = visible('.question-type__card')
          const kind = card?.getAttribute('data-test')?.replace('question-', '')
          const click = (sel, root = card) => root.querySelector(sel)?.click()
          if (kind === 'sc' || kind === 'mc') click('[data-test="choice"]')
          else if (kind === 'tof') click('[data-test="tof-1"]')
          else if (kind === 'fitb') click('[data-test="fill-word"]')
          else if (kind === 'rc') click('[data-test="reading-card"] [data-test="choice"]')
          else if (kind === 'scon' || kind === 'mcon') {
            click('[data-side="left"]')
            click('[data-side="right"]')
            // the line is drawn after the items were measured
            for (let i = 0; i < 50 && !card.querySelector('[data-test="matching-line"]'); i++) await settle()
          } else if (kind === 'ess') {
            const field = card.querySelector('textarea')
            field.focus()
            field.value = '答案'
            field.dispatchEvent(new Event('input', { bubbles: true }))
            field.blur()
          }
          await settle()
        }
        const out = []
        for (let k = 0; k < moves; k++) {
          await answerShown()
          const before = counterText()
          const changed = new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (counterText() === before) return
              observer.disconnect()
              resolve()
            })
            observer.observe(document.body, { childList: true, subtree: true, characterData: true })
          })
          const t0 = performance.now()
          visible('[data-test="next"]').click()
          await changed
          visible('.question-type__card').getBoundingClientRect()
          out.push(performance.now() - t0)
          await settle()
        }
        return out
      }, MOVES)
      const sorted = [...times].sort((a, b) => a - b)
      const mid = Math.floor(sorted.length / 2)
      const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
      console.log(`  next question: median ${median.toFixed(1)} ms, slowest ${sorted.at(-1).toFixed(1)} ms over ${times.length} moves`)
      return median
    },
  },
]
