/*
 * Runs the smart pen page against a simulated Bluetooth central, faked question, export and
 * conversion calls, and a canvas that records what is drawn. One group of tests follows the sheets
 * from questions to exported PDF to page images to drawing; the other follows the pen from scan to
 * connection to received dots. Modules are loaded afresh for each test and time is simulated, so a
 * test sets its replies and pen options first, opens the page, and then moves the clock by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakeCentral, FakeCentralOptions, FakeDevice } from '@/platform/ble/fake'
import type { ExerciseQuestion, PaperExportRequest } from '@/types/question'

// a fresh pen link and fake pen for every test: the link is the app's one object otherwise
const pen = vi.hoisted(() => ({ options: {} as FakeCentralOptions, central: undefined as FakeCentral | undefined }))
vi.mock('@/platform/ble', async (original) => {
  const { createFakeCentral } = await import('@/platform/ble/fake')
  return {
    ...(await original<object>()),
    // The central is made on the first request, so options set before the page opens still count,
    // and they override the two defaults. Later requests get the same object, which lets a test
    // drop the pen or read what was written to it.
    bleCentral: async () => (pen.central ??= createFakeCentral({ reportEvery: 500, connectDelay: 100, ...pen.options })),
  }
})
vi.mock('@/api/home', () => ({ getProblemDetailData: vi.fn(), convertPdfToImages: vi.fn() }))
vi.mock('@/api/paper', () => ({ getPaperProblemDetailData: vi.fn(), exportPdf: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
const drawn = vi.hoisted(() => ({ calls: [] as unknown[][], size: [] as number[] }))
// Loaded images are plain objects that keep their address, so each recorded draw call can be
// matched to the page it came from.
vi.mock('@/platform/canvas', async (original) => ({
  ...(await original<object>()),
  loadImage: vi.fn(async (url: string) => ({ url })),
  prepareCanvas: vi.fn((_c: unknown, w: number, h: number) => {
    drawn.size = [w, h]
    return { drawImage: (...args: unknown[]) => drawn.calls.push(args) }
  }),
}))
vi.mock('@/platform/system', async (original) => ({
  ...(await original<object>()),
  getSystemInfo: () => ({ windowWidth: 400, windowHeight: 800 }),
}))

const PDF_URL = 'http://127.0.0.1:8080/uploads/0123456789abcdef01234567.pdf'
const PAGES = ['a', 'b', 'c'].map((p) => ({ url: `http://127.0.0.1:8080/uploads/${p}.png` }))
/**
 * The id shown for this pen is its last six bytes in reverse: 6, 5, 4, 3, 2, 1 becomes
 * 01:02:03:04:05:06.
 */
const PEN: FakeDevice = { deviceId: 'PEN-1', name: 'SmartPen', localName: 'SmartPen', manufacturerData: [0x31, 0x32, 0x33, 0x34, 6, 5, 4, 3, 2, 1], pen: true }
/**
 * It differs from the first pen in its device id and its empty names, so a missing name is the
 * reason it must stay out of the list.
 */
const UNNAMED: FakeDevice = { ...PEN, deviceId: 'PEN-2', name: '', localName: '' }
const BAND: FakeDevice = { deviceId: 'BAND', name: 'Band', localName: 'Band', manufacturerData: [0x4c, 0, 1, 2, 3, 4, 5, 6, 7, 8], pen: false }

/**
 * The sort of 9 and the score of 5 must not reach the export, which numbers the questions itself
 * and sends empty scores.
 */
const q = (problemId: number, name: string) => ({ problemId, name, sort: 9, scoreNum: 5 }) as unknown as ExerciseQuestion

/**
 * These are filled before each test, because static imports would hold modules from before the
 * reset and not the ones the page uses.
 */
let api: typeof import('@/api/home') & typeof import('@/api/paper')
let ui: typeof import('@/platform/ui')
let wrapper: VueWrapper
let Page: Component
let mountPage: typeof import('../../../helpers/mountPage').mountPage

async function open(query: Record<string, string> = { planId: '82001' }) {
  ;({ wrapper } = await mountPage(Page, { route: 'src/pages/smartPen/index', query, device: 'phone' }))
  // Lets the chain of already resolved replies run through to the drawing before the test looks at
  // the page.
  await flushPromises()
  return wrapper
}

const toasts = () => vi.mocked(ui.toast).mock.calls.map((c) => c[0])
/**
 * Moves the simulated clock, then flushes the promises that the fired timers have settled, so the
 * page is up to date when it returns.
 */
const at = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

// the page's code made once, so that each test's fresh load of it only runs it
beforeAll(async () => {
  await import('@/pages/smartPen/index.vue')
}, 60_000)

beforeEach(async () => {
  vi.useFakeTimers()
  // the faked modules stay across tests: only their records are cleared
  vi.clearAllMocks()
  // Has to come before the imports below. Otherwise they would return the previous test's page
  // together with its pen link, which may still be connected.
  vi.resetModules()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  pen.options = {}
  pen.central = undefined
  drawn.calls = []
  drawn.size = []
  api = { ...(await import('@/api/home')), ...(await import('@/api/paper')) }
  ui = await import('@/platform/ui')
  // Kind A appears twice with B in between, so the export has to gather questions that are not
  // neighbours.
  vi.mocked(api.getProblemDetailData).mockResolvedValue({ code: 200, data: [q(1, 'A'), q(2, 'B'), q(3, 'A'), q(4, 'C')] })
  vi.mocked(api.getPaperProblemDetailData).mockResolvedValue({ code: 200, data: [q(9, 'A')] })
  vi.mocked(api.exportPdf).mockResolvedValue({ code: 200, msg: PDF_URL })
  vi.mocked(api.convertPdfToImages).mockResolvedValue({ code: 200, data: PAGES })
  Page = (await import('@/pages/smartPen/index.vue')).default
  // the page's modules are this test's own: so must be the hooks it is mounted with
  ;({ mountPage } = await import('../../../helpers/mountPage'))
})
afterEach(() => {
  // The page is taken down while the simulated clock is still in place, so timers it clears are
  // the ones it started.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the exercise sheets', () => {
  it('should export the plan grouped by kind and draw the three pages one below the other, scaled to the screen', async () => {
    await open()
    expect(api.getProblemDetailData).toHaveBeenCalledWith('82001')
    const body = vi.mocked(api.exportPdf).mock.calls[0][0] as PaperExportRequest
    expect(body).toMatchObject({ printType: 4, writeArea: 1, answerAnalysis: 0, name: '课后习题', questDurat: 60, totalScore: 100 })
    // Groups follow the first appearance of their kind and count from 0, while the questions
    // inside a group count from 1. Problem 3 therefore becomes the second question of A, although
    // B came before it in the reply.
    expect(body.myTestPaperDetailList.map((g) => [g.name, g.sort, g.totalScore, g.myProblemList.map((x) => [x.problemId, x.sort, x.scoreNum])])).toEqual([
      ['A', 0, '', [[1, 1, ''], [3, 2, '']]],
      ['B', 1, '', [[2, 1, '']]],
      ['C', 2, '', [[4, 1, '']]],
    ])
    expect(api.convertPdfToImages).toHaveBeenCalledWith({ pdfUrl: PDF_URL })
    // A page keeps the proportion 1076 to 1513, so at a width of 336 it is about 472.46 high. The
    // three pages start at 0, 472.46 and 944.92 and need a canvas about 1417.38 high.
    const h = (336 / 1076) * 1513
    expect(drawn.size[0]).toBe(336)
    expect(drawn.size[1]).toBeCloseTo(3 * h, 6)
    expect(drawn.calls.map(([img, x, y, w, hh]) => [(img as { url: string }).url, x, y, w, hh])).toEqual(PAGES.map((p, k) => [p.url, 0, k * h, 336, h]))
    const canvas = wrapper.find('[data-test="sheet-canvas"]').element as HTMLCanvasElement
    expect([canvas.style.width, parseFloat(canvas.style.height)]).toEqual(['336px', expect.closeTo(3 * h, 2)])
  })

  it('should take the paper when both a paper and a plan are named', async () => {
    await open({ planId: '82001', paperId: '83001' })
    expect(api.getPaperProblemDetailData).toHaveBeenCalledWith({ paperId: '83001' })
    expect(api.getProblemDetailData).not.toHaveBeenCalled()
  })

  // The last column tells whether the page shows its general error message. It does for replies
  // that arrive but cannot be used, and does not for requests that are rejected.
  it.each([
    ['the questions fail', () => vi.mocked(api.getProblemDetailData).mockRejectedValue(new Error('500')), false],
    ['the questions come without data', () => vi.mocked(api.getProblemDetailData).mockResolvedValue({ code: 200 }), true],
    ['the export fails', () => vi.mocked(api.exportPdf).mockRejectedValue(new Error('系统接口请求超时')), false],
    ['the export names no web address', () => vi.mocked(api.exportPdf).mockResolvedValue({ code: 200, msg: 'javascript:alert(1)' }), true],
    ['the conversion fails', () => vi.mocked(api.convertPdfToImages).mockRejectedValue(new Error('后端接口连接异常')), false],
    ['the conversion answers without a list', () => vi.mocked(api.convertPdfToImages).mockResolvedValue('<html>502</html>' as never), true],
  ])('should stop, draw nothing and lift its mask when %s', async (_name, arrange, saysSo) => {
    arrange()
    await open()
    // Several masks can be held at once, so the release function is looked up by the mask's text:
    // the result at the same index as the matching call.
    const release = vi.mocked(ui.holdLoading).mock.results.find((_r, i) => vi.mocked(ui.holdLoading).mock.calls[i][0] === '加载中,请稍后...')?.value
    expect(release).toHaveBeenCalled()
    expect(drawn.calls).toEqual([])
    expect(toasts().includes('系统未知错误，请反馈给管理员')).toBe(saysSo)
  })

  it('should hold its own mask while the scan lets go of its indicator', async () => {
    // The empty function only satisfies the compiler. The promise below replaces it at once, and
    // the conversion then stays open until the test answers it.
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(api.convertPdfToImages).mockReturnValue(new Promise((r) => (answer = r)) as never)
    await open()
    await at(100)
    const holds = vi.mocked(ui.holdLoading).mock
    const byText = (text: string) => holds.results[holds.calls.findIndex((c) => c[0] === text)].value as ReturnType<typeof vi.fn>
    // The scan has released its own indicator by now while the conversion is still pending, so
    // letting go of one must leave the other in place.
    expect(byText('正在搜索蓝牙设备，请稍等！')).toHaveBeenCalled()
    expect(byText('加载中,请稍后...')).not.toHaveBeenCalled()
    answer({ code: 200, data: PAGES })
    await flushPromises()
    expect(byText('加载中,请稍后...')).toHaveBeenCalled()
  })
})

describe('the pen', () => {
  it('should list each named pen once, at its first place, and say nothing while pens are found', async () => {
    // The pen is reported in both batches and must give one row. The band and the nameless pen
    // must give none.
    pen.options = { batches: [[BAND, PEN, UNNAMED], [PEN]] }
    await open()
    await at(3000)
    expect(wrapper.findAll('[data-test="found-pen"]').map((e) => e.text())).toEqual(['SmartPenID:01:02:03:04:05:06连接'])
    expect(toasts()).not.toContain('未搜索到设备！')
  })

  it('should say "未搜索到设备！" once when a scan ends without a pen, not for each report', async () => {
    // Two reports arrive and neither holds a pen that can be listed, so a message sent for each
    // report would be counted twice.
    pen.options = { batches: [[BAND], [UNNAMED]] }
    await open()
    await at(3500)
    expect(toasts().filter((t) => t === '未搜索到设备！')).toHaveLength(1)
    expect(wrapper.find('[data-test="no-pen"]').exists()).toBe(true)
  })

  it('should connect the tapped pen, show it with its model and battery, and count the stroke it sends', async () => {
    pen.options = { batches: [[PEN]] }
    await open()
    // This passes the 500 ms report interval, so the pen is listed before it is tapped. The longer
    // wait after the tap covers the 100 ms connection delay and the steps that follow.
    await at(600)
    await wrapper.find('[data-test="connect-pen"]').trigger('click')
    await at(1500)
    expect(toasts()).toContain('蓝牙连接成功')
    const card = wrapper.find('[data-test="connected-pen"]')
    expect(card.find('[data-test="pen-name"]').text()).toBe('SmartPen')
    expect(card.find('[data-test="pen-id"]').text()).toBe('ID:01:02:03:04:05:06')
    expect(card.find('[data-test="pen-model"]').text()).toBe('型号：TQL-111')
    expect(card.find('[data-test="pen-battery"]').text()).toBe('电量：80%')
    await wrapper.find('[data-test="start-pen"]').trigger('click')
    await at(1000)
    // the start command is all the app ever writes to the pen
    expect(pen.central?.written.map((w) => w.hex)).toEqual(['C001FF'])
    expect(wrapper.find('[data-test="pen-dots"]').text()).toBe('已接收12个点，1笔')
  })

  it('should drop the connected card as soon as the pen drops', async () => {
    pen.options = { batches: [[PEN]] }
    await open()
    await at(600)
    await wrapper.find('[data-test="connect-pen"]').trigger('click')
    await at(1500)
    // The drop comes from the pen's side, without a tap in the page. The card must go, while the
    // row in the found list stays available for another connection.
    pen.central?.drop(PEN.deviceId)
    await flushPromises()
    expect(wrapper.find('[data-test="connected-pen"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="found-pen"]').exists()).toBe(true)
  })

  it('should show the pen still connected on coming back, and not scan again', async () => {
    pen.options = { batches: [[PEN]] }
    await open()
    await at(600)
    await wrapper.find('[data-test="connect-pen"]').trigger('click')
    await at(1500)
    // Leaving the page must not end the connection. No modules are reset between the two openings,
    // so the second page meets the same link and the same central.
    wrapper.unmount()
    // The spy is set after the first visit, so that visit's own scan is not counted.
    const scans = vi.spyOn(pen.central!, 'startDiscovery')
    await open()
    await at(3500)
    expect(wrapper.find('[data-test="connected-pen"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="found-pens"]').exists()).toBe(false)
    expect(scans).not.toHaveBeenCalled()
  })

  it.each([
    ['connect', '连接失败.'],
    ['getServices', '获取蓝牙服务失败.'],
    ['getCharacteristics', '获取蓝牙特征值失败.'],
  ])('should say so when %s fails, and show no pen as connected', async (step, text) => {
    // One step of the connection fails at a time, and each has its own message, so a wrong order
    // or a swallowed error shows up as the wrong text.
    pen.options = { batches: [[PEN]], fail: { [step]: true } }
    await open()
    await at(600)
    await wrapper.find('[data-test="connect-pen"]').trigger('click')
    await at(1500)
    expect(toasts()).toContain(text)
    expect(wrapper.find('[data-test="connected-pen"]').exists()).toBe(false)
  })

  it('should say that no pen is connected when "开始获取数据" is tapped without one', async () => {
    await open()
    await wrapper.find('[data-test="start-pen"]').trigger('click')
    await at(0)
    expect(toasts()).toContain('请先连接点阵笔')
    // An empty list also proves that a central exists: without one the value would be undefined
    // and the comparison would fail.
    expect(pen.central?.written).toEqual([])
  })

  it('should open the help page from "更多设备"', async () => {
    await open()
    await wrapper.find('[data-test="more-devices"]').trigger('click')
    // Imported after the reset so that it is the instance the page itself called.
    const nav = await import('@/platform/navigation')
    expect(vi.mocked(nav.navigateTo).mock.calls[0][0].url).toBe('/src/pages/smartPen/connectPen')
  })
})
