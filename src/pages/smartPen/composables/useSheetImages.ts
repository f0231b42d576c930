// The lesson's (or paper's) exercises as printable sheets: the questions are grouped and exported as an
// A4 PDF, the PDF is turned into page pictures, and the pictures are drawn one below the other on the
// page's canvas, each as soon as it has loaded. The page stays masked until the conversion returns.
import { ref, type Ref } from 'vue'
import { convertPdfToImages, getProblemDetailData } from '@/api/home'
import { exportPdf, getPaperProblemDetailData } from '@/api/paper'
import { loadImage, prepareCanvas, type DrawingContext } from '@/platform/canvas'
import { isWebAddress } from '@/platform/document'
import { onUnload } from '@/platform/pageHooks'
import { getSystemInfo } from '@/platform/system'
import { holdLoading } from '@/platform/ui'
import { planExportRequest } from '@/utils/paperExport'
import { reason } from '@/utils/reason'
import { recordList, replyList } from '@/utils/replyOk'
import { unusableReply } from '@/utils/unusableReply'
import type { Id } from '@/types/api'
import type { PdfPageImage } from '@/types/home'
import type { ExerciseQuestion } from '@/types/question'

export const EXPORT_LOADING = '加载中,请稍后...'

/** Width and height of the sheet pictures as the server makes them (their aspect ratio). */
const SHEET = { width: 1076, height: 1513 }
/** px of the screen's width left beside the sheets */
const SHEET_MARGIN = 64

/** Where the questions come from: a test paper wins over a lesson plan. */
export type SheetSource = { paperId: Id } | { planId: Id }

/** The size one sheet is drawn at on a screen `screenWidth` px wide. */
export function sheetSize(screenWidth: number): { width: number; height: number } {
  const width = Math.max(0, screenWidth - SHEET_MARGIN)
  return { width, height: (width / SHEET.width) * SHEET.height }
}

/** The web addresses of the page pictures, in page order; null when the reply holds no list. */
export function pageImages(reply: unknown): string[] | null {
  const list = replyList<PdfPageImage>(reply)
  if (!list) return null
  return list.map((p) => p.url).filter(isWebAddress)
}

class Stopped extends Error {}

export function useSheetImages(canvas: Ref<HTMLCanvasElement | undefined>) {
  /** px, one sheet as drawn */
  const pageHeight = ref(0)
  const pageCount = ref(0)
  const width = ref(0)
  let alive = true
  onUnload(() => {
    alive = false
  })

  async function questions(source: SheetSource): Promise<ExerciseQuestion[]> {
    const reply = 'paperId' in source ? await getPaperProblemDetailData({ paperId: source.paperId }) : await getProblemDetailData(source.planId)
    const list = recordList<ExerciseQuestion>(reply?.data)
    if (!list) {
      unusableReply('smartPen', 'questions')
      throw new Stopped()
    }
    return list
  }

  /** Sizes the canvas for `count` sheets and draws each picture as it arrives. */
  async function draw(urls: string[]): Promise<void> {
    const size = sheetSize(getSystemInfo().windowWidth)
    width.value = size.width
    pageHeight.value = size.height
    pageCount.value = urls.length
    const el = canvas.value
    if (!el || !urls.length) return
    const ctx = prepareCanvas(el, size.width, size.height * urls.length)
    if (!ctx) return
    await Promise.all(urls.map((url, k) => drawOne(ctx, url, k, size)))
  }

  async function drawOne(ctx: DrawingContext, url: string, k: number, size: { width: number; height: number }) {
    try {
      const img = await loadImage(url)
      if (alive) ctx.drawImage(img, 0, k * size.height, size.width, size.height)
    } catch (e) {
      console.warn('[smartPen] sheet picture not loaded:', reason(e))
    }
  }

  async function load(source: SheetSource): Promise<void> {
    const release = holdLoading(EXPORT_LOADING, true)
    try {
      const list = await questions(source)
      const address = (await exportPdf(planExportRequest(list)))?.msg
      if (!isWebAddress(address)) {
        unusableReply('smartPen', 'PDF export')
        return
      }
      const urls = pageImages(await convertPdfToImages({ pdfUrl: address }))
      if (!urls) {
        unusableReply('smartPen', 'sheet pictures')
        return
      }
      if (!alive) return
      // the mask goes once the pictures are known; each is drawn as it loads
      release()
      await draw(urls)
    } catch (e) {
      // the request layer has told the user
      if (!(e instanceof Stopped)) console.warn('[smartPen] sheets not made:', reason(e))
    } finally {
      release()
    }
  }

  return { pageHeight, pageCount, width, load }
}
