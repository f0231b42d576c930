// The PDF export of the question view: a plan prints at once as A4, anything else asks for the paper
// size first. The server builds the PDF; the app downloads it (showing the progress) and opens it.
// A failed download says so; an export refused by the server has its message from the request layer.
import { ref } from 'vue'
import { exportPdf } from '@/api/paper'
import { downloadDocument, isWebAddress, openDocument } from '@/platform/document'
import { onUnload } from '@/platform/pageHooks'
import { actionSheet, hideLoading, showLoading, toast } from '@/platform/ui'
import { paperExportRequest, paperFileName, planExportRequest, PLAN_FILE_NAME, type PaperSize } from '@/utils/paperExport'
import type { ExerciseQuestion, PaperExportRequest } from '@/types/question'
import type { ViewEntry } from './viewQuestionEntry'
import { reason } from '@/utils/reason'

export const EXPORT_LOADING = '加载中,请稍后...'
export const DOWNLOAD_FAILED = '下载失败'
export const SIZE_CHOICES: readonly { text: string; size: PaperSize }[] = [
  { text: '下载A3试卷', size: '3' },
  { text: '下载A4试卷', size: '4' },
]

export function useQuestionExport(entry: () => ViewEntry | undefined, questions: () => ExerciseQuestion[]) {
  /** whole percent of the running download; null while none runs */
  const progress = ref<number | null>(null)
  let busy = false
  let alive = true

  onUnload(() => {
    alive = false
    if (busy) hideLoading()
  })

  async function send(body: PaperExportRequest, fileName: string): Promise<void> {
    showLoading(EXPORT_LOADING, true)
    let address: unknown
    try {
      address = (await exportPdf(body))?.msg
    } catch {
      // the request layer has shown why
      hideLoading()
      return
    }
    if (!alive) return
    try {
      if (!isWebAddress(address)) throw new Error('the export answered without a web address')
      progress.value = 0
      const doc = await downloadDocument({ url: address, fileName, onProgress: (p) => (progress.value = p) })
      if (!alive) return
      hideLoading()
      if (doc.statusCode !== 200) {
        console.warn('[viewQuestion] PDF download ended with status', doc.statusCode)
        toast(DOWNLOAD_FAILED)
        return
      }
      await openDocument(doc)
    } catch (e) {
      console.warn('[viewQuestion] PDF not downloaded:', reason(e))
      if (!alive) return
      hideLoading()
      toast(DOWNLOAD_FAILED)
    }
  }

  /** "下载试题". */
  async function download(): Promise<void> {
    const current = entry()
    if (busy || !current || current.hideDownload) return
    busy = true
    try {
      if (current.source.kind === 'plan') {
        await send(planExportRequest(questions()), PLAN_FILE_NAME)
        return
      }
      const chosen = await actionSheet(SIZE_CHOICES.map((c) => c.text), '取消')
      const size = SIZE_CHOICES[chosen]?.size
      if (!size || !alive) return
      await send(paperExportRequest(questions(), current.header, size), paperFileName(current.header.name))
    } finally {
      busy = false
      progress.value = null
    }
  }

  return { progress, download }
}
