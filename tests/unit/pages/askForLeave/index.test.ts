/*
 * Drives the leave request form through DOM events in a phone layout and checks what reaches the
 * mocked endpoints, pickers, dialogs and navigation. A typical test opens the page, sets dates and
 * reason with `fill`, adds attachments with `pick`, taps submit and then looks at the body sent or
 * at the texts left on screen. The mocks are shared by the tests, so recorded calls are cleared
 * and the default upload reply is set again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import LeaveForm from '@/pages/askForLeave/index.vue'
import { parentsAddLeave } from '@/api/leave'
import { fileUpload } from '@/api/upload'
import { chooseImage, chooseVideo, type PickedImage, type PickedVideo } from '@/platform/media'
import { navigateBack } from '@/platform/navigation'
import { actionSheet, hideLoading, showLoading, toast } from '@/platform/ui'
import type { UploadedFile } from '@/types/api'
import { mountPage } from '../../../helpers/mountPage'
import { all, deferred, el, signInParent, tap } from '../../../helpers/affairs'

// Vitest hoists `vi.mock` above the imports, so the page loads with these mocks in place. The
// factories below import their fakes inside for the same reason, as a top-level import would not
// be ready yet.
vi.mock('@/api/leave', () => ({ parentsAddLeave: vi.fn() }))
vi.mock('@/api/upload', () => ({ fileUpload: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), chooseVideo: vi.fn(), saveVideoToAlbum: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

const MB = 1024 * 1024
const picture = (n: number, size = 100): PickedImage => ({ path: `blob:p${n}`, name: `p${n}.png`, width: 4, height: 4, size, type: 'image/png' })
const video = (size = 1000): PickedVideo => ({ path: 'blob:v', name: 'v.webm', size, type: 'video/webm' })
/**
 * The upload reply says 'file', so an 'image' or 'video' in the submitted list must come from the
 * form's own code.
 */
const uploaded = (name: string): UploadedFile => ({ url: `http://127.0.0.1/uploads/${name}`, newFileName: name, size: 1, fileType: 'file' })

async function open() {
  return mountPage(LeaveForm, { route: 'src/pages/askForLeave/index', device: 'phone' })
}

async function choose(field: 'leave-start' | 'leave-end', value: string): Promise<void> {
  // Assigning `value` fires no event, so the change has to be dispatched by hand before the page
  // notices it.
  const input = el(field).querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

async function fill(): Promise<void> {
  await choose('leave-start', '2026-03-10T08:00:00')
  await choose('leave-end', '2026-03-10T18:00:00')
  const reason = el('leave-reason-input') as HTMLTextAreaElement
  reason.value = '发烧'
  reason.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Both answers must be queued before the tap, because the tap runs the whole pick. In the tests
 * below choice 0 leads to the camera, 1 to the album and 3 to a video.
 */
async function pick(choice: number, picked: PickedImage[] | PickedVideo): Promise<void> {
  vi.mocked(actionSheet).mockResolvedValueOnce(choice)
  if (Array.isArray(picked)) vi.mocked(chooseImage).mockResolvedValueOnce(picked)
  else vi.mocked(chooseVideo).mockResolvedValueOnce(picked)
  await tap('leave-upload')
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  signInParent()
  vi.mocked(fileUpload).mockImplementation(async (file) => uploaded(file.name ?? 'file'))
})

describe('leave request form', () => {
  // The second choice of a row is judged against the first. A refused value leaves its field on
  // the placeholder '请选择', as with an end of 08:59:59 after a start of 09:00:00; equal times pass.
  // In the last row both choices go to the start field, and with no end there is nothing to
  // compare.
  it.each([
    ['a start after the end', ['leave-end', '2026-03-10T08:00:00'], ['leave-start', '2026-03-10T09:00:00'], '请选择', true],
    ['a start equal to the end', ['leave-end', '2026-03-10T08:00:00'], ['leave-start', '2026-03-10T08:00:00'], '2026-03-10 08:00:00', false],
    ['an end before the start', ['leave-start', '2026-03-10T09:00:00'], ['leave-end', '2026-03-10T08:59:59'], '请选择', true],
    ['a start while no end is set', ['leave-start', '2026-03-10T09:00:00'], ['leave-start', '2020-01-01T00:00:00'], '2020-01-01 00:00:00', false],
  ] as const)('should judge %s', async (_name, first, second, shown, refused) => {
    await open()
    await choose(first[0], first[1])
    await choose(second[0], second[1])
    expect(el(second[0]).querySelector('[data-test="date-text"]')!.textContent).toBe(shown)
    expect(vi.mocked(toast).mock.calls.some(([t]) => t === '开始时间不能大于结束时间,请重新选择')).toBe(refused)
  })

  it('should name each missing item at the item and send nothing', async () => {
    await open()
    await tap('leave-submit')
    expect(all('leave-error').map((e) => e.textContent)).toEqual(['请选择开始时间', '请选择结束时间', '请输入请假理由'])
    expect(parentsAddLeave).not.toHaveBeenCalled()
  })

  it('should skip an oversized picture by its position and upload the others of the pick at once', async () => {
    await open()
    // The limit includes 5 MB itself: picture 1 passes with exactly that size, picture 2 is one
    // byte over. The number in the message is the place in the pick, and picture 3 is still
    // uploaded.
    await pick(1, [picture(1, 5 * MB), picture(2, 5 * MB + 1), picture(3)])
    expect(chooseImage).toHaveBeenCalledWith({ count: 3, sourceType: ['album'] })
    expect(el('typed-toast').textContent).toBe('第2张图片大小超过5M')
    expect(vi.mocked(fileUpload).mock.calls.map(([f]) => f.name)).toEqual(['p1.png', 'p3.png'])
    expect(all('attachment-picture')).toHaveLength(2)
    await pick(0, [picture(4)])
    // Two tiles are taken, so the picker may return 3 - 2 = 1 more picture.
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 1, sourceType: ['camera'] })
    await tap('leave-upload')
    expect(toast).toHaveBeenLastCalledWith('图片和视频只能上传三个')
    expect(actionSheet).toHaveBeenCalledTimes(2)
  })

  it.each([
    [30 * MB, 1],
    [30 * MB + 1, 0],
  ])('should take a video of %i bytes only up to 30 MB', async (size, uploads) => {
    await open()
    await pick(3, video(size))
    expect(fileUpload).toHaveBeenCalledTimes(uploads)
    if (!uploads) expect(toast).toHaveBeenCalledWith('视频大小限制30M')
  })

  it('should keep "上传中..." up until the last upload of a pick has ended', async () => {
    const first = deferred<UploadedFile>()
    const second = deferred<UploadedFile>()
    vi.mocked(fileUpload).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await open()
    await pick(1, [picture(1), picture(2)])
    expect(showLoading).toHaveBeenCalledWith('上传中...', true)
    // Ending the second upload first shows that the loading layer waits for both, whatever their
    // order.
    second.resolve(uploaded('b.png'))
    await flushPromises()
    expect(hideLoading).not.toHaveBeenCalled()
    first.resolve(uploaded('a.png'))
    await flushPromises()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // in the order the uploads ended
    expect(all('attachment-picture').map((i) => i.getAttribute('src'))).toEqual(['http://127.0.0.1/uploads/b.png', 'http://127.0.0.1/uploads/a.png'])
  })

  it('should send the attachments as uploaded with their kind only, once for a double tap, then go back', async () => {
    // The reply is held back so that the second tap falls into the running request.
    const reply = deferred<{ code: number }>()
    vi.mocked(parentsAddLeave).mockReturnValueOnce(reply.promise)
    await open()
    await fill()
    await pick(3, video())
    await pick(1, [picture(1)])
    // playing the video in its tile is screen state of the page only
    await tap('attachment-video')
    await tap('leave-submit')
    await tap('leave-submit')
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(parentsAddLeave).toHaveBeenCalledTimes(1)
    // The times picked with a 'T' go out with a space, and the upload reply keeps its fields
    // except for `fileType`. A play flag left in the video entry would make this comparison fail.
    expect(vi.mocked(parentsAddLeave).mock.calls[0][0]).toEqual({
      studentId: 20001,
      startTime: '2026-03-10 08:00:00',
      endTime: '2026-03-10 18:00:00',
      proposerIdentity: '妈妈',
      leaveReason: '发烧',
      fileList: [
        { ...uploaded('v.webm'), fileType: 'video' },
        { ...uploaded('p1.png'), fileType: 'image' },
      ],
    })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('提交成功，等待老师审批')
  })

  it.each([
    ['a refused request', () => Promise.reject('500')],
    ['a reply that is not JSON', () => Promise.resolve('<html>oops</html>')],
  ])('should keep the form as it was after %s', async (_name, answer) => {
    // The second case resolves, but with text instead of a reply object, and the page has to treat
    // it like the rejection. `as never` gets the text past the typed signature.
    vi.mocked(parentsAddLeave).mockImplementationOnce(answer as never)
    await open()
    await fill()
    await pick(1, [picture(1)])
    await tap('leave-submit')
    expect(navigateBack).not.toHaveBeenCalled()
    expect((el('leave-reason-input') as HTMLTextAreaElement).value).toBe('发烧')
    expect(all('attachment')).toHaveLength(1)
    // A second submission must go through, so the guard against double taps has to be released
    // after a failure.
    vi.mocked(parentsAddLeave).mockResolvedValueOnce({ code: 200 })
    await tap('leave-submit')
    expect(parentsAddLeave).toHaveBeenCalledTimes(2)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should send an empty attachment list when none was added, and remove a tile at once', async () => {
    vi.mocked(parentsAddLeave).mockResolvedValue({ code: 200 })
    await open()
    await fill()
    await pick(1, [picture(1)])
    await tap('attachment-remove')
    expect(all('attachment')).toHaveLength(0)
    await tap('leave-submit')
    // The removed picture had already been uploaded, yet it is absent from the body, and the list
    // is sent as [] rather than left out.
    expect(vi.mocked(parentsAddLeave).mock.calls[0][0].fileList).toEqual([])
  })
})
