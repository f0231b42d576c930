// State and taps of the matching board in either mode: one to one (`lianxian`) or one to many
// (`lianxian2`). The lines are placed from the measured positions of the rendered items.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { isRendered, measureElements, observeLayout } from '@/platform/measure'
import type { MatchConnection, MatchItem } from '@/types/matching'
import { adoptConnections, copyConnection, itemsKey, lineStyle, sameId, sameStyle } from './lines'
import type { MatchKind } from './analysis'

export interface MatchingProps {
  leftItems: MatchItem[]
  rightItems: MatchItem[]
  connectionsData: MatchConnection[]
  isClick: boolean
}

type Side = 'left' | 'right'

/** "lianxian-" + time in ms + "-" + 0..9999: element look-ups stay inside one component. */
export function makeContainerId(): string {
  return `lianxian-${Date.now()}-${Math.floor(Math.random() * 10000)}`
}

/**
 * `root` is the component's root element (its template ref); look-ups and measurements stay inside it.
 */
export function useMatching(props: Readonly<MatchingProps>, mode: MatchKind, root: Readonly<Ref<HTMLElement | null>>, report: (lines: MatchConnection[]) => void) {
  const tag = mode === 'oneToOne' ? '[lianxian]' : '[lianxian2]'
  const containerId = makeContainerId()
  const lines = ref<MatchConnection[]>(adoptConnections(props.connectionsData, props.leftItems, props.rightItems))
  /** the selected left item: its id, and (one to one) its position when it was selected */
  const selected = ref<{ id: MatchItem['id']; index: number } | null>(null)

  const emitLines = () => report(lines.value.map(copyConnection))
  const startsAt = (id: unknown) => (l: MatchConnection) => sameId(l.startId, id)
  const endsAt = (id: unknown) => (l: MatchConnection) => sameId(l.endId, id)

  function itemElement(side: Side, index: number): Element | null {
    const items = side === 'left' ? props.leftItems : props.rightItems
    if (index < 0 || index >= items.length || !root.value) return null
    return root.value.querySelectorAll(`[data-side="${side}"]`)[index] ?? null
  }

  const indexOf = (side: Side, id: unknown) => (side === 'left' ? props.leftItems : props.rightItems).findIndex((item) => sameId(item.id, id))

  function tapLeft(index: number): void {
    const item = props.leftItems[index]
    if (!props.isClick || !item) return
    if (mode === 'oneToOne') {
      if (lines.value.some(startsAt(item.id))) {
        lines.value = lines.value.filter((l) => !startsAt(item.id)(l))
        selected.value = null
        emitLines()
        return
      }
      selected.value = { id: item.id, index }
      return
    }
    selected.value = selected.value && sameId(selected.value.id, item.id) ? null : { id: item.id, index }
  }

  function tapRight(index: number): void {
    const item = props.rightItems[index]
    const start = selected.value
    if (!props.isClick || !item || !start) return
    if (mode === 'oneToMany') {
      const current = lines.value.find(endsAt(item.id))
      if (current && sameId(current.startId, start.id)) {
        selected.value = null
        return
      }
    }
    // a right item ends at most one line: drawing to it takes it from its earlier partner
    const before = lines.value.length
    lines.value = lines.value.filter((l) => !endsAt(item.id)(l))
    const removed = lines.value.length !== before
    const leftIndex = mode === 'oneToOne' ? start.index : indexOf('left', start.id)
    const [container, leftRect, rightRect] = measureElements([root.value, itemElement('left', leftIndex), itemElement('right', index)])
    if (!container || !leftRect || !rightRect) {
      console.warn(tag, 'item not found, no line drawn', { left: String(start.id), right: String(item.id) })
      // the answer must not keep a line that is no longer on screen
      if (removed) emitLines()
      return
    }
    try {
      const line: MatchConnection = { startId: start.id, endId: item.id, isCorrect: true, style: lineStyle(leftRect, rightRect, container, mode === 'oneToMany') }
      const kept = mode === 'oneToOne' ? lines.value.filter((l) => !startsAt(start.id)(l)) : lines.value
      lines.value = [...kept, line]
    } catch (err) {
      console.error(tag, 'line not built', err)
      if (removed) emitLines()
      return
    }
    emitLines()
    selected.value = null
  }

  /** Places every line again from where its items stand now (after a resize or a rotation). */
  function remeasure(): void {
    if (!lines.value.length || !root.value) return
    const elements = lines.value.flatMap((l) => [itemElement('left', indexOf('left', l.startId)), itemElement('right', indexOf('right', l.endId))])
    const [container, ...rects] = measureElements([root.value, ...elements])
    // a hidden question measures as nothing: keep its lines until it is shown again
    if (!isRendered(container)) return
    let changed = false
    const next = lines.value.map((l, k) => {
      const leftRect = rects[2 * k]
      const rightRect = rects[2 * k + 1]
      if (!isRendered(leftRect) || !isRendered(rightRect)) return l
      const style = lineStyle(leftRect, rightRect, container, mode === 'oneToMany')
      if (sameStyle(style, l.style)) return l
      changed = true
      return { ...l, style }
    })
    if (!changed) return
    lines.value = next
    if (props.isClick) emitLines()
  }

  // Another question in the same place starts from its own lines, never from the ones on screen.
  watch(
    () => itemsKey(props.leftItems) + '\u0000' + itemsKey(props.rightItems),
    () => {
      lines.value = adoptConnections(props.connectionsData, props.leftItems, props.rightItems)
      selected.value = null
    },
  )

  let stopObserving: (() => void) | undefined
  onMounted(() => {
    if (root.value) stopObserving = observeLayout(root.value, remeasure)
  })
  onBeforeUnmount(() => stopObserving?.())

  const isSelected = (item: MatchItem) => !!selected.value && sameId(selected.value.id, item.id)
  const startsLine = (item: MatchItem) => lines.value.some(startsAt(item.id))
  const endsLine = (item: MatchItem) => lines.value.some(endsAt(item.id))
  /** one to many: a right item taken by a left item other than the selected one */
  const isDimmed = (item: MatchItem) => lines.value.some((l) => sameId(l.endId, item.id) && !(selected.value && sameId(l.startId, selected.value.id)))

  return { containerId, lines, selected, tapLeft, tapRight, remeasure, isSelected, startsLine, endsLine, isDimmed }
}
