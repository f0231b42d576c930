// The homework-photo upload of the after-class review: the choice of the way (smart pen, camera,
// album), up to 9 sheet photos uploaded side by side, the request that starts the AI marking, and
// the progress panel that waits for it. An earlier marking of the plan shows in the panel at once.
import { onUnmounted, reactive } from 'vue'
import { addStudentLearn, getNowPracticeReport, uploadStudentPractice } from '@/api/home'
import { pages } from '@/config/routes'
import { chooseImage, type ImageSource, type PickedImage } from '@/platform/media'
import { onUnload } from '@/platform/pageHooks'
import { nextTask } from '@/platform/schedule'
import { actionSheet, hideLoading, showLoading, toast } from '@/platform/ui'
import { pageUrl } from '@/utils/query'
import { replyId } from '@/utils/replyOk'
import { fileUpload, UPLOAD_FAILED_TOAST } from '@/api/upload'
import type { Id } from '@/types/api'
import type { ReviewPageParams, SheetPhoto } from '@/types/review'
import { open } from './reviewShared'

/** The ways of handing the homework in, in the order the sheet offers them. */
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

/** Why the last batch ended without a marking: '' none, 'upload' a photo, 'analysis' the marking request. */
export type PanelFailure = '' | 'upload' | 'analysis'

export interface HomeworkPanel {
  /** visible once a batch started or an earlier marking exists; never hidden again */
  shown: boolean
  /** 0-100 */
  progress: number
  /** a reply (or a failure) ended the analysing state */
  finished: boolean
  /** the marking to open; '' when there is none */
  practiceId: string
  failure: PanelFailure
}

export interface HomeworkUpload {
  panel: HomeworkPanel
  /** page-load: shows an earlier marking of the plan */
  checkEarlier: () => Promise<void>
  /** opens the choice of the way; "上传练习作业" and "重新上传" */
  choose: () => Promise<void>
  /** uploads a picked batch and starts the marking */
  uploadBatch: (files: readonly PickedImage[]) => Promise<void>
  openAnalysis: () => void
}

/** The marking a reply names, as the panel keeps it: '' for none (0, "0", "", no `data`, not a reply record). */
function markingOf(reply: unknown): string {
  const id = replyId(reply)
  return id === undefined ? '' : String(id)
}

function logFailure(what: string) {
  return (e: unknown) => console.warn(`[review] ${what}`, e instanceof Error ? e.message : e)
}

export function useHomeworkUpload(o: { params: () => ReviewPageParams | null; studentId: () => Id | undefined }): HomeworkUpload {
  const panel = reactive<HomeworkPanel>({ shown: false, progress: 0, finished: false, practiceId: '', failure: '' })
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

  function failed(why: Exclude<PanelFailure, ''>) {
    panel.finished = true
    panel.practiceId = ''
    panel.failure = why
  }

  function notify(text: string) {
    if (alive) toast(text)
  }

  async function checkEarlier() {
    const p = o.params()
    if (!p) return
    const before = batch
    try {
      const reply = await getNowPracticeReport({ dictCode: p.dictCode, id: p.planId, practiceType: 1, studentId: o.studentId() ?? '' })
      const id = markingOf(reply)
      // a batch started meanwhile tells more than the earlier marking
      if (!id || batch !== before || !alive) return
      Object.assign(panel, { shown: true, finished: true, progress: 100, practiceId: id, failure: '' })
    } catch (e) {
      logFailure('earlier marking not read')(e)
    }
  }

  async function uploadBatch(files: readonly PickedImage[]) {
    const p = o.params()
    const picked = files.slice(0, MAX_PHOTOS)
    if (!p || !picked.length) return
    const mine = ++batch
    const photos: SheetPhoto[] = []
    showLoading(UPLOADING_TEXT, true)
    // the mask, the panel and the uploads each get a task of their own: a slow device then never
    // holds a frame back for all of them at once
    await nextTask()
    Object.assign(panel, { shown: true, progress: 0, finished: false, failure: '' })
    await nextTask()
    try {
      // all at once; the list grows in the order the replies come, each photo keeps its position
      await Promise.all(
        picked.map(async (file, i) => {
          const uploaded = await fileUpload(file)
          if (!(file.width > 0 && file.height > 0)) {
            hideLoading()
            notify(UPLOAD_FAILED_TOAST)
            throw new Error('picture size not readable')
          }
          photos.push({ ...uploaded, width: file.width, height: file.height, updateBy: i + 1, sort: i + 1 })
        }),
      )
    } catch (e) {
      // the upload convention has shown "上传失败" and taken the indicator down
      hideLoading()
      logFailure('photo not uploaded')(e)
      if (mine === batch) failed('upload')
      return
    }
    hideLoading()
    if (mine !== batch) return
    notify(ANALYSING_TOAST)
    startTimer()
    let id: string
    try {
      const reply = await uploadStudentPractice({ dictCode: p.dictCode, id: p.planId, file: photos, practiceType: 1, studentId: o.studentId() ?? '' })
      id = markingOf(reply)
    } catch (e) {
      // the request layer has shown its message
      logFailure('marking not started')(e)
      if (mine === batch) {
        stopTimer()
        failed('analysis')
      }
      return
    }
    if (id) addStudentLearn({ studentId: o.studentId() ?? '', planId: p.planId }).catch(logFailure('study not recorded'))
    if (mine !== batch) return
    stopTimer()
    if (id) {
      panel.practiceId = id
      panel.failure = ''
      panel.finished = true
      notify('上传成功')
    } else {
      failed('analysis')
      notify(UPLOAD_FAILED_TOAST)
    }
    panel.progress = 100
  }

  async function choose() {
    const p = o.params()
    if (!p) return
    const index = await actionSheet(UPLOAD_CHOICES.map((c) => c.name))
    const choice = UPLOAD_CHOICES[index]?.value
    if (!choice) return
    if (choice === '1') {
      open(pageUrl(pages.smartPen, { planId: p.planId }))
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

  function openAnalysis() {
    if (panel.practiceId) open(pageUrl(pages['Tutoringmaterials/aiAnalysis'], { id: panel.practiceId }))
  }

  return { panel, checkEarlier, choose, uploadBatch, openAnalysis }
}
