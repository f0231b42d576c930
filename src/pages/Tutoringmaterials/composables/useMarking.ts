// The AI marking of one practice: its sheet photos, then, once every photo has loaded (or failed
// to), the marked questions, and the boxes placed from the photos as they are laid out.
import { nextTick, shallowRef } from 'vue'
import { getExerciseAnalysis } from '@/api/analysis'
import { getPracticeReportImages } from '@/api/home'
import { measureElements } from '@/platform/measure'
import { isOkRecord, replyList } from '@/utils/replyOk'
import { reason } from '@/utils/reason'
import type { Id } from '@/types/api'
import type { AnalysedQuestion } from '@/types/analysis'
import type { MarkedSheet } from '@/types/paperDetail'
import { markingBoxes, sheetsInOrder, type MarkingBox } from './markingBoxes'

// a marking without photos or answers comes back with no `data` at all: that is an empty list
function listOf<T extends object>(reply: unknown): T[] | undefined {
  return isOkRecord(reply) && (reply.data === undefined || reply.data === null) ? [] : replyList<T>(reply)
}

export interface MarkingView {
  /** the photo elements in page order and the frame the boxes are placed in */
  elements: () => { frame: Element | null; photos: readonly (Element | null)[] }
}

export function useMarking(view: MarkingView) {
  const sheets = shallowRef<MarkedSheet[]>([])
  /** photos that failed to load: they get no boxes, and do not hold the others back */
  const failed = shallowRef<ReadonlySet<number>>(new Set())
  const questions = shallowRef<AnalysedQuestion[]>([])
  const boxes = shallowRef<MarkingBox[]>([])
  let practiceId: Id | undefined
  let settled = new Set<number>()
  let asked = false

  async function load(id: Id) {
    practiceId = id
    try {
      const list = listOf<MarkedSheet>(await getPracticeReportImages({ practiceId: id }))
      if (!list) throw new Error('the photos reply holds no list')
      settled = new Set()
      sheets.value = sheetsInOrder(list.filter((s) => typeof s.url === 'string' && s.url !== ''))
    } catch (e) {
      console.warn('[aiAnalysis] photos not loaded:', reason(e))
    }
  }

  /** A photo has loaded (or failed to); when every one has, the questions are asked for. */
  function settle(index: number, loaded: boolean) {
    if (!loaded) failed.value = new Set([...failed.value, index])
    settled.add(index)
    if (settled.size === sheets.value.length && sheets.value.length > 0) void loadQuestions()
    else if (asked) void place()
  }

  async function loadQuestions() {
    if (asked || practiceId === undefined) return
    asked = true
    try {
      const list = listOf<AnalysedQuestion>(await getExerciseAnalysis(practiceId, 1))
      if (!list) throw new Error('the analysis reply holds no list')
      questions.value = list
    } catch (e) {
      console.warn('[aiAnalysis] marking not loaded:', reason(e))
      return
    }
    await place()
  }

  /** Measures the photos after the next rendering and places every box from them. */
  async function place() {
    await nextTick()
    const { frame, photos } = view.elements()
    if (!frame) return
    const rects = measureElements(photos, frame).map((r, i) => (failed.value.has(i) ? null : r))
    boxes.value = markingBoxes(questions.value, sheets.value, rects)
  }

  return { sheets, failed, questions, boxes, load, settle, place }
}
