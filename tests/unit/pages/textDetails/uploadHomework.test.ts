/*
 * Follows homework photos on the after-class review page from the upload choice to the marking:
 * the sheet entry picks a source, the photos are uploaded, their list is sent for marking, and a
 * panel shows status, progress and another try. Request, picker and prompt modules are mocks that
 * get fresh replies before each test, and tests override a single step to make it fail or wait.
 * open must come before pick, which arranges the sheet and picker, taps the button and lets the
 * batch run through settle. Timing tests switch to the fake clock before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
// The factory replaces the whole module, so the failure text has to be supplied beside the upload
// function for code that imports it.
vi.mock('@/api/upload', () => ({ fileUpload: vi.fn(), UPLOAD_FAILED_TOAST: '上传失败' }))
// Without a factory the module's functions become mocks that return undefined until beforeEach or
// open gives them replies.
vi.mock('@/api/home')
vi.mock('@/api/review')

import AfterClassReview from '@/pages/textDetails/afterClassReview.vue'
import { addStudentLearn, getCatalogTextDetailData, getNowPracticeReport, uploadStudentPractice } from '@/api/home'
import { saveVisit } from '@/api/review'
import { chooseImage, type PickedImage } from '@/platform/media'
import { navigateTo } from '@/platform/navigation'
import { actionSheet, hideLoading, showLoading, toast } from '@/platform/ui'
import { fileUpload } from '@/api/upload'
import type { UploadedFile } from '@/types/api'
import { AFTER_ROUTE, PARAMS, PUPIL, mountReview, questionSection, signInAs } from '../../../helpers/review'
import { deferred } from '../../../helpers/accountPages'

/** Replies that name no marking: no practice id, or a value where the id belongs that is none. */
const NO_MARKING: unknown[] = [
  { code: 200, data: 0 },
  { code: 200, data: '0' },
  { code: 200, data: '' },
  { code: 200, data: null },
  { code: 200 },
  { code: 200, data: { practiceId: 93001 } },
  { code: 200, data: [93001] },
  '<html>502 Bad Gateway</html>',
]

/**
 * These are positions in the sheet, whose entry 0 is the pen; a dismissed sheet answers -1.
 */
const CAMERA = 1
const ALBUM = 2

/**
 * The number goes into the file name, from which the default upload mock recovers it: photo 2 is
 * named sheet2.png and comes back with fileId 7002.
 */
function photo(n: number, size = { width: 1080, height: 1440 }): PickedImage {
  return { path: `blob:sheet-${n}`, name: `sheet${n}.png`, width: size.width, height: size.height, size: 1000, type: 'image/png' }
}
const uploaded = (n: number): UploadedFile => ({ url: `https://files.example.test/sheet${n}.png`, name: `sheet${n}.png`, fileId: 7000 + n })

/**
 * earlier becomes the answer to the earlier-marking request. It defaults to 0, which names no
 * marking, so the panel starts hidden.
 */
async function open(o: { earlier?: unknown } = {}) {
  signInAs('student')
  vi.mocked(getCatalogTextDetailData).mockResolvedValue({ code: 200, data: [questionSection()] })
  vi.mocked(getNowPracticeReport).mockResolvedValue({ code: 200, data: (o.earlier ?? 0) as number })
  return mountReview(AfterClassReview, AFTER_ROUTE)
}

/** Lets the batch run through its pauses (the page yields to the browser between its steps; on the fake clock a zero delay takes 1 ms). */
async function settle() {
  // On the fake clock the four rounds take 4 ms in all, too little to add a step to a progress bar
  // that moves once a second.
  for (let i = 0; i < 4; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1)
    else await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}

/** Picks `files` through the sheet entry `entry` of the upload choice. */
async function pick(w: VueWrapper, entry: number, files: PickedImage[], button = 'upload-homework') {
  // Both answers must be in place before the click, which starts the chain that asks for them.
  vi.mocked(actionSheet).mockResolvedValue(entry)
  vi.mocked(chooseImage).mockResolvedValue(files)
  await w.get(`[data-test="${button}"]`).trigger('click')
  await settle()
}

const status = (w: VueWrapper) => w.get('[data-test="upload-status"]').text()
const progress = (w: VueWrapper) => w.get('.van-progress__pivot').text()
const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
/**
 * Hidden may mean absent from the page or present but not displayed, and both count.
 */
const panelShown = (w: VueWrapper) => {
  const panel = w.find('[data-test="upload-panel"]')
  return panel.exists() && panel.isVisible()
}
const sentBody = () => vi.mocked(uploadStudentPractice).mock.calls[0][0]

beforeEach(() => {
  // The reset drops implementations as well as calls, so a reply made to fail in one test doesn't
  // reach the next; the defaults below are set anew.
  vi.resetAllMocks()
  // Content that an earlier test left in the body must not be found by the next one.
  document.body.innerHTML = ''
  vi.mocked(navigateTo).mockResolvedValue(undefined)
  vi.mocked(saveVisit).mockResolvedValue({ code: 200 })
  vi.mocked(addStudentLearn).mockResolvedValue({ code: 200 })
  // Finding the number in the name ties a reply to its photo, whatever order the uploads run in.
  vi.mocked(fileUpload).mockImplementation(async (f) => uploaded(Number(/\d+/.exec(f.name ?? '')?.[0])))
  vi.mocked(uploadStudentPractice).mockResolvedValue({ code: 200, data: 93001 })
})
// The real clock comes back even after a failed test; settle chooses its way of waiting by the
// clock that is on.
afterEach(() => vi.useRealTimers())

describe('earlier marking', () => {
  it('should show a finished marking at once with the way to its details and to another upload', async () => {
    // No upload happens here: the id 93000 of the earlier marking alone brings the panel to 100%
    // and goes into the details address.
    const { wrapper } = await open({ earlier: 93000 })
    expect(progress(wrapper)).toBe('100%')
    expect(status(wrapper)).toBe('识别完成，立即查看详情')
    expect(has(wrapper, 'upload-retry')).toBe(true)
    await wrapper.get('[data-test="upload-details"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url).toBe('/src/pages/Tutoringmaterials/aiAnalysis?id=93000')
  })

  it.each(NO_MARKING)('should keep the panel hidden for the earlier-marking reply %j', async (reply) => {
    // The reply is set directly because open wraps its value in a successful answer and turns null
    // into 0, so it couldn't express all of these shapes.
    vi.mocked(getNowPracticeReport).mockResolvedValue(reply as never)
    signInAs('student')
    vi.mocked(getCatalogTextDetailData).mockResolvedValue({ code: 200, data: [questionSection()] })
    const { wrapper } = await mountReview(AfterClassReview, AFTER_ROUTE)
    expect(panelShown(wrapper)).toBe(false)
  })

  it('should keep the panel hidden when the request fails', async () => {
    signInAs('student')
    vi.mocked(getCatalogTextDetailData).mockResolvedValue({ code: 200, data: [questionSection()] })
    vi.mocked(getNowPracticeReport).mockRejectedValue(new Error('500'))
    const { wrapper } = await mountReview(AfterClassReview, AFTER_ROUTE)
    expect(panelShown(wrapper)).toBe(false)
  })
})

describe('upload choice', () => {
  it('should offer the three ways and open the pen page for "点阵笔上传" without touching the panel', async () => {
    const { wrapper } = await open()
    // Entry 0 leaves for the pen page with the plan id, so the empty list of pictures is not used.
    await pick(wrapper, 0, [])
    expect(actionSheet).toHaveBeenCalledWith(['点阵笔上传', '拍照上传', '相册上传'])
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url).toBe('/src/pages/smartPen/index?planId=82001')
    expect(chooseImage).not.toHaveBeenCalled()
    expect(panelShown(wrapper)).toBe(false)
  })

  it.each([
    [CAMERA, 'camera'],
    [ALBUM, 'album'],
  ])('should pick up to 9 pictures from one source for entry %i', async (entry, source) => {
    const { wrapper } = await open()
    await pick(wrapper, entry, [photo(1)])
    expect(chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: [source] })
  })

  // Backing out can happen at the sheet, which answers -1, or at the picker, which rejects.
  // Neither is treated as a failed upload: no loading mask and no panel appears.
  it.each([
    ['the sheet is dismissed', () => vi.mocked(actionSheet).mockResolvedValue(-1)],
    ['the pick is cancelled', () => (vi.mocked(actionSheet).mockResolvedValue(ALBUM), vi.mocked(chooseImage).mockRejectedValue(new Error('chooseImage:fail cancel')))],
  ])('should change nothing when %s', async (_why, arrange) => {
    const { wrapper } = await open()
    arrange()
    await wrapper.get('[data-test="upload-homework"]').trigger('click')
    await settle()
    expect(fileUpload).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(panelShown(wrapper)).toBe(false)
  })
})

describe('a batch of photos', () => {
  it('should start every upload at once and list the photos in the order they come back, each with its position', async () => {
    const { wrapper } = await open()
    // Holding the three replies open shows that the uploads don't wait for one another: all three
    // calls are made before the first one is answered.
    const replies = [deferred<UploadedFile>(), deferred<UploadedFile>(), deferred<UploadedFile>()]
    vi.mocked(fileUpload).mockImplementation((f) => replies[Number(/\d+/.exec(f.name ?? '')?.[0]) - 1].promise)
    await pick(wrapper, ALBUM, [photo(1), photo(2, { width: 800, height: 600 }), photo(3)])
    expect(fileUpload).toHaveBeenCalledTimes(3)
    expect(showLoading).toHaveBeenCalledWith('上传中,请稍候', true)
    expect(status(wrapper)).toBe('试题分析中，大概用时3~5分钟，请等待...')
    // The uploads finish in the order 2, 3, 1. The list sent for marking takes that same order,
    // while sort and updateBy keep the place in the pick, counted from 1.
    for (const n of [2, 3, 1]) {
      replies[n - 1].resolve(uploaded(n))
      await settle()
    }
    expect(uploadStudentPractice).toHaveBeenCalledTimes(1)
    const body = sentBody()
    expect(body).toMatchObject({ dictCode: PARAMS.dictCode, id: 82001, practiceType: 1, studentId: PUPIL.student.id })
    expect(body.file.map((f) => [f.url, f.sort, f.updateBy])).toEqual([
      ['https://files.example.test/sheet2.png', 2, 2],
      ['https://files.example.test/sheet3.png', 3, 3],
      ['https://files.example.test/sheet1.png', 1, 1],
    ])
    // The first item is photo 2: its size comes from the picked image and its fileId from the
    // upload reply.
    expect(body.file[0]).toMatchObject({ width: 800, height: 600, fileId: 7002 })
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('已上传，AI分析中，预计需要3~5分钟')
  })

  it('should upload no more than 9 pictures', async () => {
    const { wrapper } = await open()
    // The picker mock returns 11 pictures whatever count it was asked for, so the page itself has
    // to cut the list.
    await pick(wrapper, ALBUM, Array.from({ length: 11 }, (_, i) => photo(i + 1)))
    expect(fileUpload).toHaveBeenCalledTimes(9)
    expect(sentBody().file).toHaveLength(9)
  })

  it('should rise one point a second, wait at 98 and jump to 100 with the marking', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open()
    const marking = deferred<{ code: number; data: number }>()
    vi.mocked(uploadStudentPractice).mockReturnValue(marking.promise)
    await pick(wrapper, CAMERA, [photo(1)])
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(progress(wrapper)).toBe('3%')
    // Another 200 seconds would bring the count to 203; it must stop at 98 until the marking
    // arrives.
    vi.advanceTimersByTime(200_000)
    await flushPromises()
    expect(progress(wrapper)).toBe('98%')
    marking.resolve({ code: 200, data: 93001 })
    await flushPromises()
    expect(progress(wrapper)).toBe('100%')
    expect(status(wrapper)).toBe('识别完成，立即查看详情')
    expect(toast).toHaveBeenCalledWith('上传成功')
    // The learning record goes out once the marking has an id; the next test checks that an
    // unusable reply doesn't send it.
    expect(addStudentLearn).toHaveBeenCalledWith({ studentId: PUPIL.student.id, planId: 82001 })
    expect(vi.getTimerCount()).toBe(1) // only the visit counter is left
  })

  // An answer with code 200 isn't enough, since its data must itself be a usable id. An object or
  // a list that contains 93001 fails as well.
  it.each(NO_MARKING)('should take the reply %j as a failed marking, never "上传成功"', async (reply) => {
    vi.mocked(uploadStudentPractice).mockResolvedValue(reply as never)
    const { wrapper } = await open()
    await pick(wrapper, ALBUM, [photo(1)])
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(toast).not.toHaveBeenCalledWith('上传成功')
    expect(status(wrapper)).toBe('识别失败，请重新上传')
    expect(has(wrapper, 'upload-retry')).toBe(true)
    expect(addStudentLearn).not.toHaveBeenCalled()
  })

  it('should end a batch whose photo fails to upload with a failure and another try', async () => {
    const { wrapper } = await open()
    // Photo 1 succeeds and photo 2 throws. One failure ends the batch, so no partial list is sent
    // for marking.
    vi.mocked(fileUpload).mockImplementation(async (f) => {
      if (f.name === 'sheet2.png') throw new Error('upload failed')
      return uploaded(1)
    })
    await pick(wrapper, ALBUM, [photo(1), photo(2)])
    expect(uploadStudentPractice).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(status(wrapper)).toBe('识别失败，请重新上传')
    expect(progress(wrapper)).toBe('0%')
    // another try from the panel uploads anew
    vi.mocked(fileUpload).mockImplementation(async () => uploaded(3))
    await pick(wrapper, ALBUM, [photo(3)], 'upload-retry')
    expect(uploadStudentPractice).toHaveBeenCalledTimes(1)
    expect(status(wrapper)).toBe('识别完成，立即查看详情')
  })

  it('should leave the masked state when a picture size cannot be read', async () => {
    const { wrapper } = await open()
    // The upload mock would succeed, so the failure comes from the zero size alone, and the mask
    // must still be lifted.
    await pick(wrapper, ALBUM, [photo(1, { width: 0, height: 0 })])
    expect(uploadStudentPractice).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(status(wrapper)).toBe('识别失败，请重新上传')
  })

  it('should stop the bar and offer another try when the marking request is refused', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open()
    const marking = deferred<{ code: number; data: number }>()
    vi.mocked(uploadStudentPractice).mockReturnValue(marking.promise)
    await pick(wrapper, ALBUM, [photo(1)])
    vi.advanceTimersByTime(5000)
    marking.reject(new Error('timeOut'))
    await flushPromises()
    // These further 5 seconds prove that the bar has stopped: it stays at 5% and doesn't reach
    // 10%.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(progress(wrapper)).toBe('5%')
    expect(status(wrapper)).toBe('识别失败，请重新上传')
    expect(has(wrapper, 'upload-retry')).toBe(true)
    expect(toast).not.toHaveBeenCalledWith('上传成功')
  })

  it('should let only the newest batch decide the panel and its timer', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open()
    const older = deferred<{ code: number; data: number }>()
    const newer = deferred<{ code: number; data: number }>()
    vi.mocked(uploadStudentPractice).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    await pick(wrapper, ALBUM, [photo(1)])
    await pick(wrapper, ALBUM, [photo(2)])
    vi.advanceTimersByTime(4000)
    // On its own this reply would mean a failed marking. It belongs to the replaced batch, so
    // status and timer must go on unchanged: 4 plus 2 seconds give 6%.
    older.resolve({ code: 200, data: 0 })
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(status(wrapper)).toBe('试题分析中，大概用时3~5分钟，请等待...')
    expect(progress(wrapper)).toBe('6%')
    newer.resolve({ code: 200, data: 93002 })
    await flushPromises()
    expect(status(wrapper)).toBe('识别完成，立即查看详情')
    await wrapper.get('[data-test="upload-details"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url).toBe('/src/pages/Tutoringmaterials/aiAnalysis?id=93002')
  })

  it('should stop the progress timer when the page closes during the marking', async () => {
    vi.useFakeTimers()
    const { wrapper, hooks } = await open()
    vi.mocked(uploadStudentPractice).mockReturnValue(new Promise(() => undefined))
    await pick(wrapper, ALBUM, [photo(1)])
    // The two timers are the progress bar and the visit counter; unloading has to clear both, even
    // though the marking never settles.
    expect(vi.getTimerCount()).toBe(2)
    hooks.emitUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
