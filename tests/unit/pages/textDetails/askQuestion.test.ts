/*
 * Drives the mounted ask page through its controls and checks what reaches the mocked API, media
 * and UI modules, first for typing and sending, then for pictures and videos. Answers are armed on
 * the mocks first, then a tap runs the page's flow, and the assertions read the DOM or the
 * recorded calls. `open` fills the shared `wrapper` and `hooks`, and `afterEach` unmounts the page
 * again. The tests move the clock themselves, so the 1500 ms wait before going back is stepped
 * through rather than waited out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { addStudentQuestion } from '@/api/ask'
import { chooseImage, chooseVideo, type PickedImage, type PickedVideo } from '@/platform/media'
import { navigateBack } from '@/platform/navigation'
import type { PageHookRegistry } from '@/platform/pageHooks'
import { actionSheet, hideLoading, previewImage, showLoading, toast } from '@/platform/ui'
import { fileUpload } from '@/api/upload'
import type { UploadedFile } from '@/types/api'
import { SEED, all, el, fakeRecorder, mountAsk, tap, typeText, useClocks } from '../../../helpers/askQuestion'

const recorder = fakeRecorder()

vi.mock('@/platform/recorder', () => ({
  // Mock factories are hoisted above the imports, so `recorder` may only be touched inside this
  // arrow function, which runs when the page asks for the manager. Read directly in the factory,
  // the constant would not be initialised yet.
  getRecorderManager: () => recorder,
  defaultRecorderOptions: Object.freeze({ sampleRate: 16000, numberOfChannels: 1, format: 'wav', duration: 60000 }),
  releaseRecording: vi.fn(),
}))
vi.mock('@/platform/permissions', () => ({ getRecordPermissionState: vi.fn(async () => 'authorized') }))
vi.mock('@/api/home', () => ({ getTencentAsr: vi.fn() }))
vi.mock('@/api/ask', () => ({ addStudentQuestion: vi.fn() }))
vi.mock('@/api/upload', () => ({ fileUpload: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), chooseVideo: vi.fn() }))
// The factory imports the helper itself, because a hoisted mock cannot rely on the static imports
// of this file being loaded.
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

/**
 * The position in this list is the action sheet's answer: 0 and 1 lead to `chooseImage`, 2 and 3
 * to `chooseVideo`. Within each pair the first uses the camera and the second the album.
 */
const PICK_CHOICES = ['拍照', '从相册选择图片', '拍摄视频', '从相册选择视频']
const FILES = 'http://127.0.0.1:8080/api/files'

/**
 * `n` makes path and name distinct. The name is what `uploadByName` puts into the address, so
 * picture 2 can be recognised later as `p2.png`.
 */
function picture(n: number): PickedImage {
  return { path: `blob:picture-${n}`, name: `p${n}.png`, width: 40, height: 30, size: 100, type: 'image/png' }
}
const VIDEO: PickedVideo = { path: 'blob:video', name: 'clip.webm', size: 7000, type: 'video/webm' }

/** The upload answers with the picked file's name in its address, and a server kind that the page overwrites. */
function uploadByName(): void {
  vi.mocked(fileUpload).mockImplementation(async (file) => ({ url: `${FILES}/${file.name}`, fileType: 'file', size: 1 }))
}

let wrapper: VueWrapper | undefined
let hooks: PageHookRegistry

/**
 * Without `query` the helper's own start data applies; it carries `SEED`, as the last test here
 * expects. The results go to the module variables, so that `afterEach` can unmount the page and
 * tests can emit its hooks.
 */
async function open(query?: Record<string, string>) {
  ;({ wrapper, hooks } = await mountAsk(query))
}

/** Picks through the add tile: the action sheet's `choice`, then the chooser's answer. */
async function add(choice: number, picked?: PickedImage[] | PickedVideo) {
  // The answers are queued before the tap, because the tap sets off the whole run from action
  // sheet to chooser to upload. Each is good for one call.
  vi.mocked(actionSheet).mockResolvedValueOnce(choice)
  if (Array.isArray(picked)) vi.mocked(chooseImage).mockResolvedValueOnce(picked)
  else if (picked) vi.mocked(chooseVideo).mockResolvedValueOnce(picked)
  await tap('ask-add')
}

const sources = () => all('ask-attachment').map((cell) => cell.querySelector('img, video')?.getAttribute('src'))
/**
 * Reads the first send only. A test that sends twice has to look at `calls[1]` itself, and without
 * a send this throws.
 */
const sentBody = () => vi.mocked(addStudentQuestion).mock.calls[0][0]

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so an answer that a test replaced for good,
  // such as the hanging uploads further down, has to be set anew by the lines below.
  vi.clearAllMocks()
  useClocks()
  uploadByName()
  // Spying on the prototype covers video elements the page creates later, and `mock.contexts` then
  // tells which element was played. `play` gives a promise, as in a browser.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  vi.mocked(addStudentQuestion).mockResolvedValue({ code: 200, msg: '操作成功' })
})

afterEach(() => {
  wrapper?.unmount()
  // Forgets the page, so that a failed mount in the next test does not lead to unmounting the old
  // one a second time.
  wrapper = undefined
  vi.useRealTimers()
})

describe('asking a question: text and sending', () => {
  it('should offer a text area that counts its characters and takes no 501st', async () => {
    await open()
    const field = document.body.querySelector('[data-test="ask-text"] textarea') as HTMLTextAreaElement
    const limit = () => document.body.querySelector('[data-test="ask-text"] .van-field__word-limit')?.textContent
    expect(field.placeholder).toBe('请输入您要提问的问题')
    await typeText('为什么')
    expect(limit()).toBe('3/500')
    // One character above the limit: 501 go in, 500 stay.
    await typeText('问'.repeat(501))
    expect(field.value).toHaveLength(500)
    expect(limit()).toBe('500/500')
  })

  it('should refuse an empty question with the error toast and send nothing', async () => {
    await open()
    await tap('ask-send')
    expect(toast).toHaveBeenCalledWith('请输入要提问的问题！', { icon: 'fail' })
    expect(addStudentQuestion).not.toHaveBeenCalled()
  })

  it('should send the seed with the text as typed, blanks included, and go back 1500 ms after "提问成功"', async () => {
    await open({ data: JSON.stringify(SEED) })
    // Two blanks pass the check for an empty question, so the text must not be trimmed, neither
    // for the check nor for the request.
    await typeText('  ')
    await tap('ask-send')
    expect(showLoading).toHaveBeenCalledWith('', true)
    expect(sentBody()).toEqual({ ...SEED, questionContent: '  ', fileList: [] })
    expect(toast).toHaveBeenCalledWith('提问成功', { icon: 'success' })
    expect(hideLoading).toHaveBeenCalled()
    // 1499 ms without a return and then 1 ms more pin the delay to 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('should send once however often "确认" is tapped', async () => {
    await open()
    await typeText('一')
    await tap('ask-send')
    // The test does not move the clock between the taps, so the page has not gone back yet and
    // must itself refuse the second send.
    await tap('ask-send')
    expect(addStudentQuestion).toHaveBeenCalledTimes(1)
  })

  // The last column says whether the page has to show the system error itself. A reply is judged
  // by its code: the success message without a code and the code 0 are both failures. `as never`
  // gets the HTML string past the type of the reply.
  it.each([
    ['a rejected request', () => vi.mocked(addStudentQuestion).mockRejectedValueOnce(500), false],
    ['an error page sent with status 200', () => vi.mocked(addStudentQuestion).mockResolvedValueOnce('<html>502</html>' as never), true],
    ['a reply without a code', () => vi.mocked(addStudentQuestion).mockResolvedValueOnce({ msg: '操作成功' }), true],
    ['a reply with code 0', () => vi.mocked(addStudentQuestion).mockResolvedValueOnce({ code: 0 }), true],
  ])('should keep everything for another try on %s', async (_what, fail, saysSo) => {
    // Arms one failing answer. The second send then meets the success set in `beforeEach`, so it
    // can check that text and picture survived the failure.
    fail()
    await open()
    await typeText('这个词是什么意思？')
    await add(1, [picture(1)])
    await tap('ask-send')
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalledWith('提问成功', expect.anything())
    // the request layer speaks for a rejected request; the page for a reply it let through
    if (saysSo) expect(toast).toHaveBeenCalledWith('系统未知错误，请反馈给管理员', { icon: 'fail' })
    else expect(toast).not.toHaveBeenCalledWith('系统未知错误，请反馈给管理员', expect.anything())
    // 2000 ms lie beyond the 1500 ms delay, so a planned return would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
    await tap('ask-send')
    expect(addStudentQuestion).toHaveBeenCalledTimes(2)
    expect(vi.mocked(addStudentQuestion).mock.calls[1][0]).toMatchObject({ questionContent: '这个词是什么意思？', fileList: [{ url: `${FILES}/p1.png` }] })
  })

  it('should not go back after the page was already left', async () => {
    await open()
    await typeText('一')
    await tap('ask-send')
    // The question is sent and the return is pending. Leaving must cancel it, or it would take the
    // user back from whatever page is shown by then.
    hooks.emitUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('asking a question: pictures and videos', () => {
  it('should offer the four sources and upload the pictures one after the other, each behind "上传中..."', async () => {
    // Collects the resolvers, so each upload hangs until the test answers it and the order of the
    // calls becomes visible.
    const pending: ((file: UploadedFile) => void)[] = []
    vi.mocked(fileUpload).mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
    await open()
    vi.mocked(actionSheet).mockResolvedValueOnce(1)
    vi.mocked(chooseImage).mockResolvedValueOnce([picture(1), picture(2)])
    el('ask-add').click()
    await flushPromises()
    expect(actionSheet).toHaveBeenCalledWith(PICK_CHOICES)
    expect(chooseImage).toHaveBeenCalledWith({ count: 10, sourceType: ['album'] })
    // Two pictures were picked, yet the second upload has to wait for the first answer.
    expect(fileUpload).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenLastCalledWith('上传中...', true)
    pending[0]({ url: `${FILES}/p1.png` })
    await flushPromises()
    // Showing and hiding stay paired per file: one hide after the first upload, two of each at the
    // end.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(fileUpload).toHaveBeenCalledTimes(2)
    pending[1]({ url: `${FILES}/p2.png` })
    await flushPromises()
    expect(sources()).toEqual([`${FILES}/p1.png`, `${FILES}/p2.png`])
    expect(showLoading).toHaveBeenCalledTimes(2)
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('should go on with the next file after a failed upload and keep the list as it was', async () => {
    // Two one-time answers: p1 fails and p2 succeeds, so the list must hold p2 alone, with no gap
    // for p1.
    vi.mocked(fileUpload)
      .mockImplementationOnce(async () => {
        throw new Error('上传失败')
      })
      .mockImplementationOnce(async () => ({ url: `${FILES}/p2.png` }))
    await open()
    await add(0, [picture(1), picture(2)])
    expect(chooseImage).toHaveBeenCalledWith({ count: 10, sourceType: ['camera'] })
    expect(sources()).toEqual([`${FILES}/p2.png`])
  })

  it.each([
    { choice: 2, source: 'camera' },
    { choice: 3, source: 'album' },
  ])('should add one video from the $source', async ({ choice, source }) => {
    await open()
    await add(choice, VIDEO)
    expect(chooseVideo).toHaveBeenCalledWith({ sourceType: [source] })
    expect(all('ask-video')).toHaveLength(1)
    await typeText('看视频')
    await tap('ask-send')
    // The kind comes from the page and the size from the upload reply: `file` became `video`, and
    // 1 is sent rather than the picked 7000.
    expect(sentBody().fileList).toEqual([{ url: `${FILES}/clip.webm`, fileType: 'video', size: 1 }])
  })

  it.each([
    { what: 'a dismissed action sheet', choice: -1 },
    { what: 'a dismissed chooser', choice: 1, fail: true },
  ])('should change nothing after $what', async ({ choice, fail }) => {
    await open()
    // The answers are set by hand here, since `add` can make a chooser resolve but not reject. The
    // choice -1 matches none of the four sources.
    vi.mocked(actionSheet).mockResolvedValueOnce(choice)
    if (fail) vi.mocked(chooseImage).mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    await tap('ask-add')
    expect(fileUpload).not.toHaveBeenCalled()
    expect(all('ask-attachment')).toHaveLength(0)
  })

  it('should allow 2 more pictures with 8 attachments, and take the add tile away at 10', async () => {
    await open()
    await add(1, Array.from({ length: 8 }, (_, i) => picture(i + 1)))
    expect(all('ask-attachment')).toHaveLength(8)
    // 8 attachments leave room for 10 - 8 = 2. The chooser still answers with three pictures, so
    // picture 11 has to be dropped before its upload: 8 + 2 = 10 calls.
    await add(1, [picture(9), picture(10), picture(11)])
    expect(vi.mocked(chooseImage).mock.calls[1][0]).toEqual({ count: 2, sourceType: ['album'] })
    expect(all('ask-attachment')).toHaveLength(10)
    expect(fileUpload).toHaveBeenCalledTimes(10)
    expect(document.body.querySelector('[data-test="ask-add"]')).toBeNull()
  })

  it('should preview all pictures from the tapped one and remove one with its trash icon', async () => {
    await open()
    await add(1, [picture(1)])
    await add(3, VIDEO)
    await add(1, [picture(2)])
    await tap(all('ask-picture')[1])
    // The attachments are p1, clip, p2. The preview gets pictures only, so the tapped p2 has index
    // 1 there although it stands third on the page.
    expect(previewImage).toHaveBeenCalledWith([`${FILES}/p1.png`, `${FILES}/p2.png`], 1)
    await tap(all('ask-attachment-remove')[0])
    expect(sources()).toEqual([`${FILES}/clip.webm`, `${FILES}/p2.png`])
  })

  it('should play a tapped video, pause it on the next tap, and let only one play at a time', async () => {
    await open()
    await add(3, VIDEO)
    await add(3, { ...VIDEO, name: 'second.webm' })
    const [first, second] = all('ask-video')
    const play = vi.mocked(HTMLMediaElement.prototype.play)
    await tap(first)
    expect(play).toHaveBeenCalledTimes(1)
    expect(play.mock.contexts[0]).toBe(first.querySelector('video'))
    // The play mark sits on a video that is not running, so its absence means that this one plays.
    expect(first.querySelector('.ask-attachments__play')).toBeNull()
    await tap(second)
    expect(play.mock.contexts[1]).toBe(second.querySelector('video'))
    expect(first.querySelector('.ask-attachments__play')).not.toBeNull()
    // The third tap pauses: the play count stays at 2 and the mark comes back.
    await tap(second)
    expect(play).toHaveBeenCalledTimes(2)
    expect(second.querySelector('.ask-attachments__play')).not.toBeNull()
  })

  it('should send the attachments in their order before the voices, each marked with its kind', async () => {
    await open()
    await add(1, [picture(1)])
    await add(2, VIDEO)
    await typeText('请看图')
    await tap('ask-send')
    // Compares the whole body, so an extra field such as the local blob path would fail the test.
    expect(sentBody()).toEqual({
      ...SEED,
      questionContent: '请看图',
      fileList: [
        { url: `${FILES}/p1.png`, fileType: 'image', size: 1 },
        { url: `${FILES}/clip.webm`, fileType: 'video', size: 1 },
      ],
    })
  })
})
