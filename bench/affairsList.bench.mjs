// The parent's leave history of 200 requests (20 pages of 10, a picture each), in the built app at
// 4x CPU throttle:
//
// 1. Each further page drawn, beyond its request: the history is open with its first page; the list
//    is scrolled to its end 19 times, and each time the time from the scroll until the new cards are
//    in the page and laid out is taken, less the time of the page's request on the way. The case's
//    value is the slowest of the 19 pages.
// 2. Memory flat once scrolled back: with all 200 loaded and the list back at its top, the heap
//    (after a full collection) is read; the list is then run through to its end and back twice more,
//    and the heap read again. The case's value is the growth in KB.
import { signedIn, storeSession } from './session.mjs'

const PAGE = '/src/pages/askForLeave/HistoricalRecords'
const RECORDS = 200
const PAGES = RECORDS / 10

/** One parent of a pupil of its own, so the history holds only the bench's requests. */
async function benchAccount(baseUrl) {
  const post = (p, body) =>
    fetch(new URL(p, baseUrl).href, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  const pupil = await post('__control/pupils', { like: 20006, name: '请假性能' })
  const account = { nickName: '请假性能', studentId: pupil.data.studentId, auditStatus: '1' }
  const { info } = await signedIn(baseUrl, account)
  const made = await post('__control/affairs/history', { userId: info.user.userId, studentId: pupil.data.studentId, count: RECORDS })
  if (made.code !== 200) throw new Error(`long history: ${made.msg}`)
  return account
}

async function openHistory(page, baseUrl) {
  const account = await benchAccount(baseUrl)
  await storeSession(page, baseUrl, account)
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}?bench=${Date.now()}#${PAGE}`)
  await page.waitForFunction((route) => document.querySelectorAll(`.page-host[data-route="${route}"] [data-test="leave-card"]`).length === 10, PAGE.slice(1))
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
}

/** Scrolls to the end and waits for the next page: ms from the scroll to laid out, and of its request. */
function nextPage(page) {
  return page.evaluate((route) => {
    const host = document.querySelector(`.page-host[data-route="${route}"]`)
    const list = host.querySelector('[data-test="affairs-list"]')
    const cards = () => host.querySelectorAll('[data-test="leave-card"]')
    const before = cards().length
    performance.setResourceTimingBufferSize(2000)
    return new Promise((resolve) => {
      let start = 0
      const observer = new MutationObserver(() => {
        const now = cards()
        if (now.length < before + 10) return
        observer.disconnect()
        // laid out: the last card's box is asked for
        now[now.length - 1].getBoundingClientRect()
        const drawnAt = performance.now()
        const request = performance
          .getEntriesByType('resource')
          .filter((e) => /parentsHistoryList/.test(e.name) && e.startTime >= start && e.responseEnd <= drawnAt)
          .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0)
        resolve({ total: drawnAt - start, request })
      })
      observer.observe(host, { childList: true, subtree: true })
      start = performance.now()
      list.scrollTop = list.scrollHeight
    })
  }, PAGE.slice(1))
}

/** Runs the list to its end and back to the top, a screen a frame. */
function runThrough(page) {
  return page.evaluate(async (route) => {
    const list = document.querySelector(`.page-host[data-route="${route}"] [data-test="affairs-list"]`)
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += list.clientHeight
      await frame()
    }
    while (list.scrollTop > 0) {
      list.scrollTop -= list.clientHeight
      await frame()
    }
    await new Promise((resolve) => setTimeout(resolve, 300))
  }, PAGE.slice(1))
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

async function loadAll(page) {
  const pages = []
  for (let i = 1; i < PAGES; i++) pages.push(await nextPage(page))
  return pages
}

export const cases = [
  {
    name: 'Leave history (200 requests, 20 pages): each further page drawn beyond its request, under 100 ms at 4x',
    budget: 100,
    samples: 5,
    async run({ page, baseUrl }) {
      await openHistory(page, baseUrl)
      const pages = await loadAll(page)
      const beyond = pages.map((p) => p.total - p.request)
      const worst = Math.max(...beyond)
      const at = beyond.indexOf(worst) + 2
      console.log(`  leave history: slowest page ${at} ${worst.toFixed(1)} ms beyond its request (${pages[at - 2].request.toFixed(1)} ms); median page ${[...beyond].sort((a, b) => a - b)[9].toFixed(1)} ms`)
      return worst
    },
  },
  {
    name: 'Leave history (200 requests): heap growth over two more runs to the end and back, under 512 KB at 4x',
    budget: 512,
    unit: 'KB',
    digits: 0,
    samples: 3,
    async run({ page, baseUrl, cdp }) {
      await openHistory(page, baseUrl)
      await loadAll(page)
      await runThrough(page)
      const first = await heap(cdp)
      await runThrough(page)
      await runThrough(page)
      const last = await heap(cdp)
      console.log(`  leave history: heap ${(first / 1024).toFixed(0)} KB after loading all, ${(last / 1024).toFixed(0)} KB after two more runs`)
      return Math.max(0, (last - first) / 1024)
    },
  },
]
