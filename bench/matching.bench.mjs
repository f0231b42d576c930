// Matching lines: from the tap on a right item until the new line is laid out on screen, in real
// chromium at 1x (no CPU throttling), for the one-to-one and the one-to-many component.
//
// How: the answer page that shows matching questions is not the place to measure one component,
// so a tiny harness page (bench/harness/, built by `vite build --config bench/vite.harness.config.ts`
// into node_modules/.cache/bench-harness when this file is loaded) mounts the real components with
// six items a column. The bench serves it under the stand-in server's origin through Playwright's
// request routing, so neither the app's build nor the server changes.
//
// Each sample draws 24 lines on each board (every one a new pair, so every tap adds a line and,
// after the first round, also moves one) and returns the median over all taps of: the tap's click
// handler (measuring the two items and the container, building the line, the report), Vue's
// update, and the style and layout of the new bar (forced by reading its box). Painting is left
// out: headless frames are paced by a timer, not by work. Budget: one frame, 16 ms.
import { spawnSync } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('../node_modules/.cache/bench-harness', import.meta.url))
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }

const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/vite.harness.config.ts'], { stdio: 'inherit' })
if (built.status !== 0) throw new Error('matching bench harness did not build')

async function openHarness(page, baseUrl) {
  const origin = new URL(baseUrl).origin
  await page.route(`${origin}/__bench/matching/**`, async (route) => {
    const rel = normalize(decodeURIComponent(new URL(route.request().url()).pathname.slice('/__bench/matching/'.length)))
    const file = join(OUT, rel)
    if (!file.startsWith(OUT)) return route.fulfill({ status: 404, body: '' })
    try {
      await route.fulfill({ status: 200, body: await readFile(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
    } catch {
      await route.fulfill({ status: 404, body: '' })
    }
  })
  await page.goto(`${origin}/__bench/matching/index.html`)
  await page.waitForFunction(() => window.__matchingBench)
}

export const cases = [
  {
    name: 'Matching lines: redrawing after a tap under one frame (16 ms) at 1x',
    budget: 16,
    throttle: 1,
    async run({ page, baseUrl }) {
      await openHarness(page, baseUrl)
      return page.evaluate(async () => {
        const { settle, reports } = window.__matchingBench
        const times = []
        const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
        for (const board of ['one', 'many']) {
          const root = document.querySelector(`[data-bench="${board}"]`)
          const lefts = root.querySelectorAll('[data-side="left"]')
          const rights = root.querySelectorAll('[data-side="right"]')
          const n = lefts.length
          for (let k = 0; k < 24; k++) {
            const from = lefts[k % n]
            const to = rights[(k + Math.floor(k / n)) % n]
            // one to one: tapping an item that starts a line takes the line away; tap again to select
            from.click()
            await settle()
            if (!from.classList.contains('is-selected')) {
              from.click()
              await settle()
            }
            await nextFrame()
            const before = reports[board]
            const t0 = performance.now()
            to.click()
            await settle()
            const bars = root.querySelectorAll('[data-test="matching-line"]')
            bars[bars.length - 1]?.getBoundingClientRect()
            const t1 = performance.now()
            if (reports[board] === before) throw new Error(`no line drawn on the ${board} board at tap ${k}`)
            times.push(t1 - t0)
            await nextFrame()
          }
        }
        times.sort((a, b) => a - b)
        const m = Math.floor(times.length / 2)
        return times.length % 2 ? times[m] : (times[m - 1] + times[m]) / 2
      })
    },
  },
]
