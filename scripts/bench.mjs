// Measures the performance budgets in headless chromium and prints a table.
// Each case in bench/*.bench.mjs exports { name, budget, unit, samples?, digits?, run({ page, baseUrl, cdp, browser }) -> number }.
// `npm run bench -- login catalogue` runs only the files whose names contain one of the words.
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { build, buildIfStale, TEST_BUILD } from './build.mjs'
import { CHROMIUM_HINT, findChromium } from './chromium.mjs'

const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_HINT)
  process.exit(1)
}

// the test build: the cases read the navigation log through its hooks
const built = await (process.argv.includes('--build') ? build(TEST_BUILD) : buildIfStale(TEST_BUILD))
if (built !== 0) process.exit(built)

const { startServer } = await import(pathToFileURL(resolve('server/main.ts')).href)
const server = await startServer({ port: 0, host: '127.0.0.1', distDir: TEST_BUILD.outDir, quiet: true, control: true })
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-dev-shm-usage', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const rows = []
let failed = 0
try {
  const words = process.argv.slice(2).filter((a) => !a.startsWith('--'))
  const files = readdirSync('bench')
    .filter((f) => f.endsWith('.bench.mjs'))
    .filter((f) => !words.length || words.some((w) => f.includes(w)))
    .sort()
  for (const file of files) {
    const mod = await import(pathToFileURL(resolve(join('bench', file))).href)
    for (const c of mod.cases ?? [mod]) {
      const samples = []
      for (let i = 0; i < (c.samples ?? 7); i++) {
        const context = await browser.newContext({ viewport: c.viewport ?? { width: 390, height: 844 } })
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.throttle ?? 4 })
        try {
          // A stuck sample must fail the case, not hang the whole table.
          let timer
          const limit = new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error(`${c.name}: sample took over 120 s`)), 120_000)
          })
          try {
            samples.push(await Promise.race([c.run({ page, baseUrl: server.url, cdp, browser }), limit]))
          } finally {
            clearTimeout(timer)
          }
        } finally {
          await context.close()
        }
      }
      const value = median(samples)
      const ok = value <= c.budget
      if (!ok) failed++
      rows.push({ case: c.name, median: value.toFixed(c.digits ?? 1) + ' ' + (c.unit ?? 'ms'), budget: c.budget + ' ' + (c.unit ?? 'ms'), throttle: (c.throttle ?? 4) + 'x', result: ok ? 'ok' : 'OVER' })
    }
  }
} finally {
  await browser.close()
  await server.close()
}

const cols = ['case', 'median', 'budget', 'throttle', 'result']
const width = Object.fromEntries(cols.map((k) => [k, Math.max(k.length, ...rows.map((r) => String(r[k]).length))]))
const line = (r) => cols.map((k) => String(r[k]).padEnd(width[k])).join(' | ')
console.log(line(Object.fromEntries(cols.map((k) => [k, k]))))
console.log(cols.map((k) => '-'.repeat(width[k])).join('-|-'))
for (const r of rows) console.log(line(r))
process.exit(failed ? 1 : 0)
