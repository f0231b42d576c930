// The canvas of a matching analysis view: laid out and drawn when the view is first rendered, again
// whenever it is handed another question, and again when the canvas's width changes (rotation).
import { computed, nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'
import { canvasContext, loadImage, prepareCanvas } from '@/platform/canvas'
import { measureElements, observeLayout } from '@/platform/measure'
import type { MatchItem, MatchLayout, MatchPair } from '@/types/matching'
import { FONT, INITIAL_HEIGHT, drawMatching, drawingHeight, layoutMatching, pictureRect, type MatchKind } from './analysis'

/** What the drawing reads of a question. */
export interface MatchingDrawingSource {
  questions?: MatchItem[]
  answer?: MatchItem[]
  answerTitleList?: MatchPair[] | unknown
}

/** `holder` wraps the canvas and sets its width; `canvas` is the canvas element (template refs). */
export function useMatchingDrawing(
  source: () => MatchingDrawingSource,
  kind: MatchKind,
  holder: Readonly<Ref<HTMLElement | null>>,
  canvas: Readonly<Ref<HTMLCanvasElement | null>>,
) {
  const tag = kind === 'oneToOne' ? '[lianxianOne]' : '[lianxianTwo]'
  const canvasId = `${kind === 'oneToOne' ? 'lianxianOne' : 'lianxianTwo'}-canvas-${Math.random().toString(36).slice(2, 10)}`
  const layout = shallowRef<MatchLayout | null>(null)
  // each layout supersedes the ones before it, including their pictures still loading
  let generation = 0
  let drawnWidth = -1

  const canvasStyle = computed(() => {
    const height = layout.value?.canvasHeight ?? INITIAL_HEIGHT[kind]
    // never shorter than the drawing itself, which a narrow screen's layout units would cut
    return { height: `calc(${height} * var(--rpx))`, minHeight: layout.value ? `${drawingHeight(layout.value)}px` : undefined }
  })

  const holderWidth = () => measureElements([holder.value])[0]?.width ?? 0

  async function redraw(): Promise<void> {
    const mine = ++generation
    await nextTick()
    if (mine !== generation || !canvas.value) return
    const width = holderWidth()
    // not on screen yet: drawn once it takes room (the layout observer calls again)
    if (width <= 0) return
    const probe = canvasContext(canvas.value)
    if (!probe) {
      console.warn(tag, 'canvas cannot draw here')
      return
    }
    probe.font = FONT
    const record = source() ?? {}
    const next = layoutMatching(kind, {
      left: Array.isArray(record.questions) ? record.questions : [],
      right: Array.isArray(record.answer) ? record.answer : [],
      pairs: Array.isArray(record.answerTitleList) ? (record.answerTitleList as MatchPair[]) : [],
      width,
      measure: (text) => probe.measureText(text).width,
    })
    layout.value = next
    drawnWidth = width
    await nextTick()
    if (mine !== generation || !canvas.value) return
    const rect = measureElements([canvas.value])[0]
    const ctx = prepareCanvas(canvas.value, rect?.width || width, rect?.height || drawingHeight(next))
    if (!ctx) return
    drawMatching(ctx, next, width, (box) => {
      if (!box.image) return
      const at = pictureRect(box)
      loadImage(box.image)
        .then((img) => {
          if (mine === generation) ctx.drawImage(img, at.x, at.y, at.width, at.height)
        })
        .catch((err: unknown) => console.warn(tag, 'picture not drawn', err))
    })
  }

  watch(source, () => void redraw())

  let stopObserving: (() => void) | undefined
  onMounted(() => {
    void redraw()
    if (holder.value)
      stopObserving = observeLayout(holder.value, () => {
        const width = holderWidth()
        if (width > 0 && width !== drawnWidth) void redraw()
      })
  })
  onBeforeUnmount(() => {
    generation++
    stopObserving?.()
  })

  return { canvasId, layout, canvasStyle, redraw }
}
