// The two report pages at 1x CPU, in the built app: from the moment the report's reply has arrived in
// the page (its whole body read) until the ring and the whole report are laid out: the request layer
// taking the reply, the page taking the record, and Vue drawing the ring, the figures, the knowledge
// points and the 60 answer-card dots (or the table by question kind).
//
// The bench answers the report request itself with a large report. The app is opened on a first
// report by its address; the measured report is the second of the session, opened with the app's own
// navigation (as after the next practice), so the page's code has loaded and run once, as for every
// report after the first. Painting is left out (headless frames are paced by a timer, not by work):
// layout is forced by reading the boxes of the ring and of the report's last element.
import { storeSession } from './session.mjs'
import { findNavigateTo } from './appNavigation.mjs'

const ACCOUNT = { nickName: '报告性能', studentId: 20006, auditStatus: '1' }
const DOTS = 60
const KINDS = 8

function practiceReport() {
  return {
    practiceId: 1000001,
    accuracy: 73,
    correctCount: 44,
    totalQuestions: DOTS,
    duration: 4271,
    teacherEvaluation: '整体完成得不错，阅读题还要多练。',
    abilityVoList: Array.from({ length: 10 }, (_, i) => ({ abilityTitle: `知识点${i + 1}`, abilityQuestions: 6, abilityCorrectCount: 4, abilityAccuracy: '67%' })),
    problemList: Array.from({ length: DOTS }, (_, i) => ({ isCorrect: i % 4 ? '1' : '0', list: [] })),
  }
}

function paperReport() {
  return {
    accuracy: 73,
    score: 86,
    totalScore: 100,
    paperName: '三年级上册语文第一单元测试卷',
    difficulty: 2,
    duration: 2710,
    highScore: 98,
    averScore: 76.5,
    victory: 64,
    totalQuestions: 40,
    correctCount: 29,
    errorCount: 8,
    invalidCount: 3,
    teacherEvaluation: '书写认真，注意审题。',
    abilityVoList: Array.from({ length: 10 }, (_, i) => ({ abilityTitle: `知识点${i + 1}`, abilityQuestions: 4, abilityCorrectCount: 3, abilityAccuracy: '75%' })),
    questionTypes: Array.from({ length: KINDS }, (_, i) => ({ problemTypeName: `题型${i + 1}`, totalQuestions: 5, correctCount: 4, accuracy: 80 })),
  }
}

/** Marks in the page: when the report's reply was read (by fetch or XMLHttpRequest), and when the newest report was laid out. */
function installMarks({ endpoint, root, last, count }) {
  const mark = { arrived: 0, drawn: 0 }
  window.__reportBench = mark
  const fetchOriginal = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const reply = await fetchOriginal(input, init)
    const url = typeof input === 'string' ? input : input.url
    if (!url.includes(endpoint)) return reply
    const body = await reply.text()
    mark.arrived = performance.now()
    return new Response(body, { status: reply.status, statusText: reply.statusText, headers: reply.headers })
  }
  // the app's requests go through XMLHttpRequest: its reply is read once loaded, marked before the
  // app's own load handler runs
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__benchUrl = String(url)
    return open.call(this, method, url, ...rest)
  }
  const onload = Object.getOwnPropertyDescriptor(XMLHttpRequestEventTarget.prototype, 'onload')
  Object.defineProperty(XMLHttpRequestEventTarget.prototype, 'onload', {
    configurable: true,
    get: onload.get,
    set(handler) {
      onload.set.call(
        this,
        typeof handler === 'function'
          ? function (e) {
              if (this.__benchUrl?.includes(endpoint)) mark.arrived = performance.now()
              return handler.call(this, e)
            }
          : handler,
      )
    },
  })
  new MutationObserver(() => {
    if (!mark.arrived || mark.drawn) return
    const report = [...document.querySelectorAll(root)].at(-1)
    const arc = report?.querySelector('[data-test="progress-arc"]')
    const items = report ? report.querySelectorAll(last) : []
    if (!arc || items.length !== count) return
    arc.getBoundingClientRect()
    items[count - 1].getBoundingClientRect()
    mark.drawn = performance.now()
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
}

/** ms from the second report's reply arriving until it is laid out. */
async function secondReport(page, baseUrl, o) {
  await storeSession(page, baseUrl, ACCOUNT)
  await page.addInitScript(installMarks, { endpoint: o.endpoint, root: o.root, last: o.last, count: o.count })
  await page.route(`**/api${o.endpoint}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', data: o.data }) }),
  )
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}?bench=${Date.now()}#${o.address('1000001')}`)
  await page.waitForFunction(() => window.__reportBench.drawn > 0, null, { timeout: 30_000 })
  if (!(await findNavigateTo(page))) throw new Error("the app's navigateTo was not found")
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
  await page.evaluate((url) => {
    Object.assign(window.__reportBench, { arrived: 0, drawn: 0 })
    return window.__benchNavigateTo({ url })
  }, o.address('1000002'))
  await page.waitForFunction(() => window.__reportBench.drawn > 0, null, { timeout: 30_000 })
  return page.evaluate(() => window.__reportBench.drawn - window.__reportBench.arrived)
}

export const cases = [
  {
    name: 'Practice report (60 dots): the ring and the report drawn within one frame of its data, under 16 ms at 1x',
    budget: 16,
    throttle: 1,
    samples: 7,
    run: ({ page, baseUrl }) =>
      secondReport(page, baseUrl, {
        endpoint: '/home/getPracticeReport',
        data: practiceReport(),
        address: (id) => `/src/pages/practiceReport/index?id=${id}`,
        root: '[data-test="practice-report"]',
        last: '[data-test^="dot-"]',
        count: DOTS,
      }),
  },
  {
    name: 'Test-paper report: the ring and the report drawn within one frame of its data, under 16 ms at 1x',
    budget: 16,
    throttle: 1,
    samples: 7,
    run: ({ page, baseUrl }) =>
      secondReport(page, baseUrl, {
        endpoint: '/paper/getPaperPractice',
        data: paperReport(),
        address: (id) => `/src/pages/practiceReport/testPaperReport?id=${id}&paperId=83001&dictCode=yuwen`,
        root: '[data-test="paper-report"]',
        last: '[data-test="kind-row"]',
        count: KINDS,
      }),
  },
]
