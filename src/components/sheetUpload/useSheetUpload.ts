// The photographed answer sheet: the choice of the way (smart pen, camera, album), up to 9 sheet
// photos uploaded side by side, the request that starts the AI marking, and the progress panel that
// waits for it. An earlier marking of the plan or paper shows in the panel at once. The after-class
// review hands in a plan's homework (practice type 1), the test-paper details a paper (type 2).
import { onUnmounted, reactive } from 'vue'
import { getNowPracticeReport, uploadStudentPractice } from '@/api/home'
import { fileUpload, UPLOAD_FAILED_TOAST } from '@/api/upload'
import { chooseImage, type ImageSource, type PickedImage } from '@/platform/media'
import { onUnload } from '@/platform/pageHooks'
import { nextTask } from '@/platform/schedule'
import { actionSheet, hideLoading, showLoading, toast } from '@/platform/ui'
import { reason } from '@/utils/reason'
import { replyId } from '@/utils/replyOk'
import type { Id, UploadedFile } from '@/types/api'
import type { PracticeReportQuery } from '@/types/home'
import type { SheetPhoto } from '@/types/lesson'

/** The ways of handing the sheet in, in the order the sheet offers them. */
export const UPLOAD_CHOICES = [
  { value: '1', name: '点阵笔上传' },
  { value: '2', name: '拍照上传' },
  { value: '3', name: '相册上传' },
] as const
export type UploadChoice = (typeof UPLOAD_CHOICES)[number]['value']

export const MAX_PHOTOS = 9
export const PROGRESS_TICK_MS = 1000
/** the bar waits here for the marking */
export const PROGRESS_HOLD = 98
export const UPLOADING_TEXT = '上传中,请稍候'
export const ANALYSING_TOAST = '已上传，AI分析中，预计需要3~5分钟'

/** What the photos are of: a plan (practice type 1) or a paper (2), without the pupil. */
export type SheetTarget = Omit<PracticeReportQuery, 'studentId'>

export interface SheetPanel {
  /** visible once a batch started or an earlier marking exists; never hidden again */
  shown: boolean
  /** 0-100 */
  progress: number
  /** a reply (or a failure) ended the analysing state */
  finished: boolean
  /** the marking to open; '' when there is none */
  practiceId: string
}

export interface SheetUpload {
  panel: SheetPanel
  /** shows an earlier marking of the target */
  checkEarlier: () => Promise<void>
  /** opens the choice of the way; "上传练习作业" / "上传练习图片" and "重新上传" */
  choose: () => Promise<void>
  /** uploads a picked batch and starts the marking */
  uploadBatch: (files: readonly PickedImage[]) => Promise<void>
}

export interface SheetUploadOptions {
  target: () => SheetTarget | null
  /** `id` of the current pupil's profile */
  studentId: () => Id | undefined
  /** "点阵笔上传" */
  onPen: (target: SheetTarget) => void
  /** a marking was made for the target (its reply named a practice) */
  onMarked?: (target: SheetTarget, practiceId: string) => void
}

/** The marking a reply names, as the panel keeps it: '' for none (0, "0", "", no `data`, not a reply record). */
function markingOf(reply: unknown): string {
  const id = replyId(reply)
  return id === undefined ? '' : String(id)
}

function logFailure(what: string) {
  return (e: unknown) => console.warn(`[sheetUpload] ${what}:`, reason(e))
}

/** The photo's record for the marking, or an error when its pixel size could not be read. */
function sheetPhoto(uploaded: UploadedFile, file: PickedImage, position: number): SheetPhoto {
  if (!(file.width > 0 && file.height > 0)) throw new Error('picture size not readable')
  return { ...uploaded, width: file.width, height: file.height, updateBy: position, sort: position }
}

export function useSheetUpload(o: SheetUploadOptions): SheetUpload {
  const panel = reactive<SheetPanel>({ shown: false, progress: 0, finished: false, practiceId: '' })
  let timer: ReturnType<typeof setInterval> | undefined
  /** the newest batch: only its outcome reaches the panel and its timer */
  let batch = 0
  let alive = true

  function stopTimer() {
    clearInterval(timer)
    timer = undefined
  }

  function startTimer() {
    stopTimer()
    timer = setInterval(() => {
      if (panel.progress <= PROGRESS_HOLD) panel.progress = Math.min(PROGRESS_HOLD, panel.progress + 1)
    }, PROGRESS_TICK_MS)
  }

  function leave() {
    alive = false
    stopTimer()
  }
  onUnload(leave)
  onUnmounted(leave)

  /** Ends the analysing state with "识别失败，请重新上传" and the way to another try. */
  function failed() {
    panel.finished = true
    panel.practiceId = ''
  }

  function notify(text: string) {
    if (alive) toast(text)
  }

  function query(target: SheetTarget): PracticeReportQuery {
    return { dictCode: target.dictCode, id: target.id, practiceType: target.practiceType, studentId: o.studentId() ?? '' }
  }

  async function checkEarlier() {
    const target = o.target()
    if (!target) return
    const before = batch
    try {
      const id = markingOf(await getNowPracticeReport(query(target)))
      // a batch started meanwhile tells more than the earlier marking
      if (!id || batch !== before || !alive) return
      Object.assign(panel, { shown: true, finished: true, progress: 100, practiceId: id })
    } catch (e) {
      logFailure('earlier marking not read')(e)
    }
  }

  /** Uploads every photo at once; the list grows in the order the replies come, each photo keeps its position. */
  async function uploadAll(picked: readonly PickedImage[]): Promise<SheetPhoto[] | undefined> {
    const photos: SheetPhoto[] = []
    try {
      await Promise.all(
        picked.map(async (file, i) => {
          const uploaded = await fileUpload(file)
          try {
            photos.push(sheetPhoto(uploaded, file, i + 1))
          } catch (e) {
            notify(UPLOAD_FAILED_TOAST)
            throw e
          }
        }),
      )
    } catch (e) {
      // the upload convention has shown "上传失败"
      logFailure('photo not uploaded')(e)
      return undefined
    } finally {
      hideLoading()
    }
    return photos.length === picked.length ? photos : undefined
  }

  async function uploadBatch(files: readonly PickedImage[]) {
    const target = o.target()
    const picked = files.slice(0, MAX_PHOTOS)
    if (!target || !picked.length) return
    const mine = ++batch
    showLoading(UPLOADING_TEXT, true)
    // the mask, the panel and the uploads each get a task of their own: a slow device then never
    // holds a frame back for all of them at once
    await nextTask()
    if (mine === batch) Object.assign(panel, { shown: true, progress: 0, finished: false })
    await nextTask()
    const photos = await uploadAll(picked)
    if (mine !== batch) return
    if (!photos) {
      failed()
      return
    }
    notify(ANALYSING_TOAST)
    startTimer()
    let id: string
    try {
      id = markingOf(await uploadStudentPractice({ ...query(target), file: photos }))
    } catch (e) {
      // the request layer has shown its message
      logFailure('marking not started')(e)
      if (mine === batch) {
        stopTimer()
        failed()
      }
      return
    }
    if (id) o.onMarked?.(target, id)
    if (mine !== batch) return
    stopTimer()
    if (id) {
      panel.practiceId = id
      panel.finished = true
      notify('上传成功')
    } else {
      failed()
      notify(UPLOAD_FAILED_TOAST)
    }
    panel.progress = 100
  }

  async function choose() {
    const target = o.target()
    if (!target) return
    const index = await actionSheet(UPLOAD_CHOICES.map((c) => c.name))
    const choice = UPLOAD_CHOICES[index]?.value
    if (!choice) return
    if (choice === '1') {
      o.onPen(target)
      return
    }
    const source: ImageSource = choice === '2' ? 'camera' : 'album'
    let files: PickedImage[]
    try {
      files = await chooseImage({ count: MAX_PHOTOS, sourceType: [source] })
    } catch (e) {
      // a dismissed or refused pick changes nothing
      logFailure('no pictures picked')(e)
      return
    }
    await uploadBatch(files)
  }

  return { panel, checkEarlier, choose, uploadBatch }
}
