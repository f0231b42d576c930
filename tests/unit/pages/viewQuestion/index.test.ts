/*
 * Mounts the question view page with its requests, document functions and dialogs mocked, and
 * checks where the questions come from, how they are drawn read-only and how they are exported to
 * PDF. The query passed to `open` picks the source: a paper id, a plan id inside `data`, or a flag
 * inside `data` that makes the page use the list in the user store. The export tests follow one
 * chain: size choice where there is one, export request, download, opening the file. They break it
 * at different points and check what the pupil sees and whether a later step still ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ViewQuestion from '@/pages/viewQuestion/index.vue'
import { getProblemDetailData } from '@/api/home'
import { addVisitCount, exportPdf, getPaperProblemDetailData } from '@/api/paper'
import { downloadDocument, openDocument, type DownloadedDocument } from '@/platform/document'
import type { PageHookRegistry } from '@/platform/pageHooks'
import { actionSheet, hideLoading, showLoading, toast } from '@/platform/ui'
import type { Orientation } from '@/stores/modules/screen'
import { useUserStore } from '@/stores/modules/user'
import type { ExerciseQuestion, PaperExportRequest } from '@/types/question'
import { allKinds, fillIn, reading, singleChoice, trueFalse } from '../../../helpers/questions'
import { mountPage } from '../../../helpers/mountPage'

vi.mock('@/api/home', () => ({ getProblemDetailData: vi.fn() }))
vi.mock('@/api/paper', () => ({ getPaperProblemDetailData: vi.fn(), exportPdf: vi.fn(), addVisitCount: vi.fn() }))
// The module's real exports are kept, and just the two functions that fetch and open a file are
// replaced.
vi.mock('@/platform/document', async (original) => ({
  ...(await original<object>()),
  downloadDocument: vi.fn(),
  openDocument: vi.fn(),
}))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

const PDF_URL = 'http://127.0.0.1:8080/files/export/1.pdf'
/**
 * These values are text, as query values are; the plan id below sits in JSON and stays a number.
 * The tests expect each of them to be sent in that form.
 */
const PAPER_QUERY = { paperId: '83001', name: '三年级测试卷', questDurat: '60', totalScore: '100' }
const PLAN_QUERY = { data: JSON.stringify({ planId: 82001 }) }

/** 单选题, 判断题, 单选题 scored 5, 2 and 5. */
function paperQuestions(): ExerciseQuestion[] {
  const a = singleChoice()
  const b = trueFalse()
  const c = singleChoice()
  // Both single-choice questions come from the same helper, so the second gets its own id to count
  // as a different question.
  c.problemId = 111
  ;[a.scoreNum, b.scoreNum, c.scoreNum] = [5, 2, 5]
  return [a, b, c]
}

/**
 * Status 200 gives a file path; any other status gives an empty one, so a failed download is a
 * resolved result and not a rejection.
 */
function downloaded(statusCode: number): DownloadedDocument {
  return { statusCode, filePath: statusCode === 200 ? 'blob:pdf' : '', name: 'x.pdf', mimeType: 'application/pdf' }
}

let wrapper: VueWrapper | undefined
let hooks: PageHookRegistry

interface OpenOptions {
  device?: 'phone' | 'pad'
  orientation?: Orientation
  storeList?: ExerciseQuestion[]
}

async function open(query: Record<string, string>, o: OpenOptions = {}) {
  ;({ wrapper, hooks } = await mountPage(ViewQuestion, {
    route: 'src/pages/viewQuestion/index',
    query,
    device: o.device ?? 'phone',
    orientation: o.orientation,
    // The store is filled before the page mounts, so the list is there when the page first reads
    // it.
    beforeMount: () => {
      if (o.storeList) useUserStore().setQuestionList(o.storeList)
    },
    stubs: { tiankong: true, lianxian: true, lianxian2: true },
  }))
  return wrapper
}

const cards = () => wrapper!.findAll('.vq-card')
const downloadControl = () => wrapper!.find('[data-test="download"]')

async function tapDownload() {
  await downloadControl().trigger('click')
  await flushPromises()
}

/**
 * Reads the first export request of the test; it throws when nothing was exported, so call it
 * after `tapDownload`.
 */
function sentExport(): PaperExportRequest {
  return vi.mocked(exportPdf).mock.calls[0][0]
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getPaperProblemDetailData).mockResolvedValue({ code: 200, data: paperQuestions() })
  vi.mocked(getProblemDetailData).mockResolvedValue({ code: 200, data: paperQuestions() })
  vi.mocked(addVisitCount).mockResolvedValue({ code: 200 })
  vi.mocked(exportPdf).mockResolvedValue({ code: 200, msg: PDF_URL })
  vi.mocked(downloadDocument).mockResolvedValue(downloaded(200))
  vi.mocked(openDocument).mockResolvedValue()
  // The sheet's answer is the index of the tapped entry: 1 is the second one, A4.
  vi.mocked(actionSheet).mockResolvedValue(1)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('question view sources', () => {
  it('should load a paper under "加载中", count the view after the questions arrive and show every card', async () => {
    await open(PAPER_QUERY)
    expect(showLoading).toHaveBeenCalledWith('加载中', true)
    expect(getPaperProblemDetailData).toHaveBeenCalledWith({ paperId: '83001' })
    expect(addVisitCount).toHaveBeenCalledWith({ paperId: '83001' })
    // `invocationCallOrder` is numbered across mocks, so a greater number means a later call. The
    // view is counted after the questions are requested.
    expect(vi.mocked(addVisitCount).mock.invocationCallOrder[0]).toBeGreaterThan(vi.mocked(getPaperProblemDetailData).mock.invocationCallOrder[0])
    expect(hideLoading).toHaveBeenCalled()
    expect(cards()).toHaveLength(3)
    expect(cards().map((c) => c.find('[data-test="question-count"]').text())).toEqual(['1/3题', '2/3题', '3/3题'])
    expect(cards()[1].find('[data-test="question-name"]').text()).toBe('判断题')
    expect(downloadControl().text()).toBe('下载试题')
  })

  it('should show the page even when counting the view fails', async () => {
    vi.mocked(addVisitCount).mockRejectedValue(new Error('Network Error'))
    await open(PAPER_QUERY)
    expect(cards()).toHaveLength(3)
  })

  it('should leave the list empty and hide the indicator when the paper does not load', async () => {
    vi.mocked(getPaperProblemDetailData).mockRejectedValue(new Error('refused'))
    await open(PAPER_QUERY)
    expect(cards()).toHaveLength(0)
    // A paper that did not load is not counted as viewed.
    expect(addVisitCount).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should load a plan from the record in `data` without an indicator', async () => {
    await open(PLAN_QUERY)
    // The id is passed bare here, while the paper request takes an object.
    expect(getProblemDetailData).toHaveBeenCalledWith(82001)
    expect(showLoading).not.toHaveBeenCalled()
    expect(getPaperProblemDetailData).not.toHaveBeenCalled()
    expect(cards()).toHaveLength(3)
  })

  it('should show a special practice from the user store with no download control', async () => {
    // `zhuanxiang: 1` inside the record selects the store as the source, so neither question
    // request may run.
    const query = { data: JSON.stringify({ catalogTextId: 81001, num: 8, difficultyType: 2, name: '专项练习', zhuanxiang: 1 }) }
    await open(query, { storeList: allKinds() })
    expect(cards()).toHaveLength(8)
    expect(downloadControl().exists()).toBe(false)
    expect(getProblemDetailData).not.toHaveBeenCalled()
    expect(getPaperProblemDetailData).not.toHaveBeenCalled()
  })

  // The flag counts when it is 1 inside a `data` that parses. These rows put it outside `data`,
  // set it to 0, or break the JSON. The store is filled in all three, so a filled store alone must
  // not hide the control.
  it.each<{ why: string; query: Record<string, string> }>([
    { why: 'a plain query key of that name', query: { zhuanxiang: '1' } },
    { why: 'zhuanxiang 0 in `data`', query: { data: JSON.stringify({ zhuanxiang: 0 }) } },
    { why: 'a `data` that is not JSON', query: { data: '{zhuanxiang' } },
  ])('should keep the download control for $why', async ({ query }) => {
    await open(query, { storeList: [singleChoice()] })
    expect(downloadControl().exists()).toBe(true)
  })
})

describe('question view read-only display', () => {
  it('should draw every child read-only, the sub-questions of a reading question too', async () => {
    // `slice(3, 5)` takes the two matching questions at positions 3 and 4, which together with the
    // reading question's own one give the three line components counted below.
    await open({ data: JSON.stringify({ zhuanxiang: 1 }) }, { storeList: [fillIn(), ...allKinds().slice(3, 5), reading()] })
    const fills = wrapper!.findAllComponents({ name: 'tiankong' })
    // two entries of the fill-in question and the reading question's fill-in
    expect(fills).toHaveLength(3)
    expect(fills.map((f) => f.props('isClick'))).toEqual([false, false, false])
    expect(fills[0].props('data')).toBe(fillIn().optionsItems![0].optionTitleHtml)
    expect(fills[0].props('hintWords')).toEqual(['小草', '桃花'])
    // The two component kinds are joined in this order, not in page order, so `lines[0]` is the
    // first `lianxian`, the question at position 3 of `allKinds()`.
    const lines = [...wrapper!.findAllComponents({ name: 'lianxian' }), ...wrapper!.findAllComponents({ name: 'lianxian2' })]
    expect(lines).toHaveLength(3)
    expect(lines.map((l) => l.props('isClick'))).toEqual([false, false, false])
    expect(lines[0].props('leftItems')).toEqual(allKinds()[3].questions)
    expect(lines[0].props('rightItems')).toEqual(allKinds()[3].answer)
    const essays = wrapper!.findAll('[data-test="essay"] textarea')
    // The one essay on the page is a sub-question of the reading question, which shows that nested
    // questions are locked too.
    expect(essays.length).toBe(1)
    expect(essays[0].attributes('disabled')).toBeDefined()
    expect(essays[0].attributes('placeholder')).toBe('请输入答案')
    expect(wrapper!.findAll('[data-test="sub-title"]').map((t) => t.text())).toEqual(['1、判断题', '2、单选题', '3、填空题', '4、连线题（1v1）', '5、问答题'])
  })

  it('should mark a choice only where the record carries it', async () => {
    const tof = trueFalse()
    // Marks the second statement with answer 2, which must light up "B.错" there and leave the
    // first statement without a mark.
    tof.optionsItems![1].tofAnswer = 2
    const mc = allKinds()[1]
    // The third choice of the first option group is selected, so "C. 香蕉" is the one expected mark.
    mc.optionsItems![0].children![2].isSelect = true
    await open({ data: JSON.stringify({ zhuanxiang: 1 }) }, { storeList: [tof, mc, singleChoice()] })
    const [tofCard, mcCard, scCard] = cards()
    expect(tofCard.findAll('.is-chosen').map((c) => c.text())).toEqual(['B.错'])
    // The question has two statements, so the same choice text is found twice.
    expect(tofCard.findAll('[data-test="tof-1"]').map((c) => c.text())).toEqual(['A.对', 'A.对'])
    expect(mcCard.findAll('.is-chosen').map((c) => c.text())).toEqual(['C. 香蕉'])
    expect(scCard.findAll('[data-test="choice"]').map((c) => c.text())).toEqual(['花', '跑', '红'])
    expect(scCard.findAll('.is-chosen')).toHaveLength(0)
  })

  it.each([
    { device: 'phone' as const, orientation: 'portrait' as const, layout: 'is-phone', compact: false },
    { device: 'pad' as const, orientation: 'portrait' as const, layout: 'is-pad-portrait', compact: true },
    { device: 'pad' as const, orientation: 'landscape' as const, layout: 'is-pad-landscape', compact: true },
  ])('should draw the $layout layout', async ({ device, orientation, layout, compact }) => {
    await open(PAPER_QUERY, { device, orientation })
    expect(wrapper!.find('[data-test="view-question"]').classes()).toContain(layout)
    // `classes` with a name returns a boolean, so the compact form is checked as absent on the
    // phone as well as present on the pad.
    expect(wrapper!.find('.vq-download').classes('is-compact')).toBe(compact)
  })
})

describe('question view export', () => {
  it('should export a plan at once as A4 and open the downloaded PDF', async () => {
    await open(PLAN_QUERY)
    await tapDownload()
    expect(actionSheet).not.toHaveBeenCalled()
    expect(showLoading).toHaveBeenCalledWith('加载中,请稍后...', true)
    const body = sentExport()
    // A plan has no name, duration or score in its query, so these are the page's own values, sent
    // as numbers; `printType` is the number 4.
    expect(body).toMatchObject({ printType: 4, name: '课后习题', questDurat: 60, totalScore: 100, writeArea: 1, answerAnalysis: 0 })
    // The three questions fall into two groups by kind, in order of first appearance. For a plan
    // the groups count from 0 and carry an empty total.
    expect(body.myTestPaperDetailList.map((g) => [g.name, g.sort, g.totalScore])).toEqual([
      ['单选题', 0, ''],
      ['判断题', 1, ''],
    ])
    expect(downloadDocument).toHaveBeenCalledWith(expect.objectContaining({ url: PDF_URL, fileName: '课后习题练作业.pdf' }))
    expect(hideLoading).toHaveBeenCalled()
    expect(openDocument).toHaveBeenCalledWith(downloaded(200))
    expect(toast).not.toHaveBeenCalled()
  })

  // `choice` is the index in the sheet and `printType` the size sent: 0 becomes '3' and 1 becomes
  // '4', as text, unlike the number a plan sends.
  it.each([
    { choice: 0, printType: '3' },
    { choice: 1, printType: '4' },
  ])('should export the paper in the size chosen ($printType as text) under its own name', async ({ choice, printType }) => {
    vi.mocked(actionSheet).mockResolvedValue(choice)
    await open(PAPER_QUERY)
    await tapDownload()
    expect(actionSheet).toHaveBeenCalledWith(['下载A3试卷', '下载A4试卷'], '取消')
    const body = sentExport()
    expect(body).toMatchObject({ printType, name: '三年级测试卷', questDurat: '60', totalScore: '100' })
    // For a paper the groups count from 1 and carry their sum: the single-choice questions give 5
    // + 5 = 10, the true-or-false one 2. Question numbers restart in each group, so the third
    // question of the paper becomes number 2 of the first group.
    expect(body.myTestPaperDetailList.map((g) => [g.name, g.sort, g.totalScore, g.myProblemList.map((q) => q.sort)])).toEqual([
      ['单选题', 1, 10, [1, 2]],
      ['判断题', 2, 2, [1]],
    ])
    expect(downloadDocument).toHaveBeenCalledWith(expect.objectContaining({ fileName: '三年级测试卷.pdf' }))
    expect(openDocument).toHaveBeenCalled()
  })

  it('should do nothing when the size sheet is closed', async () => {
    // Closing the sheet is answered with -1, which is not the index of an entry.
    vi.mocked(actionSheet).mockResolvedValue(-1)
    await open(PAPER_QUERY)
    // Loading the paper has already shown the indicator, so that call is cleared to leave just
    // what the tap causes.
    vi.mocked(showLoading).mockClear()
    await tapDownload()
    expect(exportPdf).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('should show the progress while the PDF downloads and drop it afterwards', async () => {
    // `finish` gets its value when the mocked download is called, so it can be used after
    // `tapDownload` and not before.
    let finish!: (d: DownloadedDocument) => void
    vi.mocked(downloadDocument).mockImplementation(({ onProgress }) => {
      // Progress is reported while the promise is still pending, which keeps the 45% on the page
      // until the test calls `finish`.
      onProgress?.(45)
      return new Promise((resolve) => (finish = resolve))
    })
    await open(PLAN_QUERY)
    await tapDownload()
    expect(wrapper!.find('[data-test="download-progress"]').text()).toContain('45%')
    finish(downloaded(200))
    await flushPromises()
    expect(wrapper!.find('[data-test="download-progress"]').exists()).toBe(false)
  })

  it('should export once however often the control is tapped while it runs', async () => {
    // This promise never settles, so the first export is still running when the second tap comes.
    vi.mocked(downloadDocument).mockReturnValue(new Promise(() => undefined))
    await open(PLAN_QUERY)
    await tapDownload()
    await tapDownload()
    expect(exportPdf).toHaveBeenCalledTimes(1)
  })

  it('should hide the indicator and download nothing when the export is refused', async () => {
    vi.mocked(exportPdf).mockRejectedValue(new Error('服务器错误'))
    await open(PLAN_QUERY)
    await tapDownload()
    expect(hideLoading).toHaveBeenCalled()
    // The chain ends at the refused request: there is no address to download from.
    expect(downloadDocument).not.toHaveBeenCalled()
    // the request layer has shown its own message
    expect(toast).not.toHaveBeenCalled()
  })

  // The four rows fail at different points: a resolved download with a bad status, a rejected
  // download, an address of the wrong scheme and a reply without `msg`. They must end in the same
  // message.
  it.each([
    { why: 'the download ends with status 404', arrange: () => vi.mocked(downloadDocument).mockResolvedValue(downloaded(404)) },
    { why: 'the transfer fails', arrange: () => vi.mocked(downloadDocument).mockRejectedValue(new Error('Network Error')) },
    { why: 'the address is not a web address', arrange: () => vi.mocked(exportPdf).mockResolvedValue({ code: 200, msg: 'file:///sdcard/x.pdf' }) },
    { why: 'the reply has no address', arrange: () => vi.mocked(exportPdf).mockResolvedValue({ code: 200 }) },
  ])('should say "下载失败", open nothing and leave the page usable when $why', async ({ arrange }) => {
    arrange()
    await open(PLAN_QUERY)
    await tapDownload()
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('下载失败')
    expect(openDocument).not.toHaveBeenCalled()
    // Good replies are put back and the control is tapped again: the single opening counted below
    // belongs to this second run, so the failed one must have released the control.
    vi.mocked(exportPdf).mockResolvedValue({ code: 200, msg: PDF_URL })
    vi.mocked(downloadDocument).mockResolvedValue(downloaded(200))
    await tapDownload()
    expect(openDocument).toHaveBeenCalledTimes(1)
  })

  it('should not download a refused address', async () => {
    vi.mocked(exportPdf).mockResolvedValue({ code: 200, msg: 'javascript:alert(1)' })
    await open(PLAN_QUERY)
    await tapDownload()
    // The address is turned down before any transfer starts, which the table above does not check.
    expect(downloadDocument).not.toHaveBeenCalled()
  })

  it('should open nothing when the page was closed while the PDF downloaded', async () => {
    let finish!: (d: DownloadedDocument) => void
    vi.mocked(downloadDocument).mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    await open(PLAN_QUERY)
    await tapDownload()
    // The unload hook is sent while the download is pending and the component is still mounted, so
    // it is the hook that must cancel the opening, not the unmount.
    hooks.emitUnload()
    expect(hideLoading).toHaveBeenCalled()
    // The download still succeeds after the page is gone; its result has to be dropped.
    finish(downloaded(200))
    await flushPromises()
    expect(openDocument).not.toHaveBeenCalled()
  })
})
