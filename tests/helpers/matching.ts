// Fakes for the matching questions: a page geometry for the measuring module (happy-dom lays
// nothing out), a recording 2D context (happy-dom has no canvas) and small matching records.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Rect } from '@/platform/measure'
import type { ExerciseQuestion, MatchItem, MatchPair } from '@/types/question'
import type { MatchConnection, MatchingAnalysisData } from '@/types/matching'

/**
 * Where the fake page puts things: the component at `origin`, 400 x 300; left items at its left edge,
 * right items 300 to the right, both 100 x 40, one every `rowHeight` from 10 below its top (right
 * items moved down by `rightOffset`). Anything else (the canvas and its holder) is `holderWidth`
 * wide. `hidden` makes everything measure as zero; `missing` names items ("left:0") that are gone.
 */
export const geometry = {
  origin: { left: 20, top: 100 },
  rowHeight: 70,
  rightOffset: 0,
  hidden: false,
  holderWidth: 350,
  holderHeight: 300,
  missing: new Set<string>(),
  reset() {
    this.origin = { left: 20, top: 100 }
    this.rowHeight = 70
    this.rightOffset = 0
    this.hidden = false
    this.holderWidth = 350
    this.holderHeight = 300
    this.missing.clear()
  },
}

function rectOf(el: Element): Rect | null {
  const zero = (r: Rect) => (geometry.hidden ? { ...r, width: 0, height: 0 } : r)
  const { left, top } = geometry.origin
  if (el.matches('[data-test="matching"]')) return zero({ left, top, width: 400, height: 300 })
  const side = el.getAttribute('data-side')
  if (side === 'left' || side === 'right') {
    const board = el.closest('[data-test="matching"]')
    const index = board ? [...board.querySelectorAll(`[data-side="${side}"]`)].indexOf(el) : -1
    if (geometry.missing.has(`${side}:${index}`)) return null
    const y = top + 10 + index * geometry.rowHeight + (side === 'right' ? geometry.rightOffset : 0)
    return zero({ left: side === 'left' ? left : left + 300, top: y, width: 100, height: 40 })
  }
  return zero({ left: 0, top: 0, width: geometry.holderWidth, height: geometry.holderHeight })
}

const layoutListeners = new Set<() => void>()

/** Stands in for '@/platform/measure' (spread over the real module in vi.mock). */
export const fakeMeasure = {
  measureElements(elements: readonly (Element | null | undefined)[], relativeTo?: Element | null): (Rect | null)[] {
    const origin = relativeTo ? rectOf(relativeTo) : null
    return elements.map((el) => {
      const r = el ? rectOf(el) : null
      return r && origin ? { ...r, left: r.left - origin.left, top: r.top - origin.top } : r
    })
  },
  measureElement(el: Element | null | undefined): Rect | null {
    return el ? rectOf(el) : null
  },
  observeLayout(_el: Element, cb: () => void): () => void {
    layoutListeners.add(cb)
    return () => layoutListeners.delete(cb)
  },
}

/** What a window resize or a rotation does: every observer is told. */
export function triggerLayout(): void {
  for (const cb of [...layoutListeners]) cb()
}

export const layoutObservers = () => layoutListeners.size

type Call = [string, ...unknown[]]

const RECORDED_PROPS = ['font', 'fillStyle', 'strokeStyle', 'lineWidth', 'shadowColor', 'shadowBlur', 'shadowOffsetX', 'shadowOffsetY'] as const

/**
 * A 2D context that records every call and property write, in order. Text is 10 units per
 * character, so a line holds 8 characters within the 80-unit budget.
 */
export function recordingContext() {
  const calls: Call[] = []
  const state: Record<string, unknown> = {}
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args])
    }
  const ctx: Record<string, unknown> = {
    calls,
    save: record('save'),
    restore: record('restore'),
    beginPath: record('beginPath'),
    closePath: record('closePath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    arcTo: record('arcTo'),
    fill: record('fill'),
    stroke: record('stroke'),
    fillText: record('fillText'),
    clearRect: record('clearRect'),
    drawImage: record('drawImage'),
    setTransform: record('setTransform'),
    measureText: (text: string) => ({ width: Array.from(text).length * 10 }),
  }
  for (const prop of RECORDED_PROPS) {
    Object.defineProperty(ctx, prop, {
      get: () => state[prop],
      set: (v: unknown) => {
        state[prop] = v
        calls.push([`set ${prop}`, v])
      },
    })
  }
  return ctx as unknown as CanvasRenderingContext2D & { calls: Call[] }
}

/** The calls of one kind, without their names. */
export const callsOf = (ctx: { calls: Call[] }, name: string) => ctx.calls.filter((c) => c[0] === name).map((c) => c.slice(1))

export const matchItem = (id: string, text: string, html = `<p>${text}</p>`): MatchItem => ({ id, optionTitle: text, optionTitleHtml: html })

export const LEFT: MatchItem[] = [matchItem('L1', '小狗'), matchItem('L2', '小猫'), matchItem('L3', '小鸡')]
export const RIGHT: MatchItem[] = [matchItem('R1', '汪汪'), matchItem('R2', '喵喵'), matchItem('R3', '叽叽')]
export const PAIRS: MatchPair[] = [
  { questionId: 'L1', answerId: 'R1', answerAnalys: '<p>狗叫汪汪</p>' },
  { questionId: 'L2', answerId: 'R2' },
  { questionId: 'L3', answerId: 'R3' },
]

export function matchingQuestion(typeStr: 'scon' | 'mcon', over: Partial<ExerciseQuestion> = {}): ExerciseQuestion {
  return {
    problemId: typeStr === 'scon' ? 3001 : 3101,
    type: typeStr === 'scon' ? 30 : 31,
    typeStr,
    name: typeStr === 'scon' ? '连线题（1v1）' : '连线题（1vN）',
    difficultyType: 2,
    scoreNum: 5,
    titleHtml: '<p>把动物和叫声连起来</p>',
    questions: LEFT.map((i) => ({ ...i })),
    answer: RIGHT.map((i) => ({ ...i })),
    answerTitleList: PAIRS.map((p) => ({ ...p })),
    answerAnalys: '动物的叫声',
    optionsItems: [{ answerAnalys: '<p>听一听再连</p>' }],
    ...over,
  }
}

/** A line as the answer side stores it. */
export function storedLine(startId: string, endId: string, over: Partial<MatchConnection> = {}): MatchConnection {
  return { startId, endId, isCorrect: true, style: { left: '100px', top: '20px', width: '200px', transform: 'rotate(0deg)' }, ...over }
}

/** An analysed question whose stored answer holds the given lines, each as its own JSON text. */
export function analysedMatching(typeStr: 'scon' | 'mcon', lines: MatchConnection[] | null, over: Partial<MatchingAnalysisData> = {}): MatchingAnalysisData {
  return {
    ...matchingQuestion(typeStr),
    practiceProblem: lines ? { studentAnswer: JSON.stringify(lines.map((l) => JSON.stringify(l))) } : null,
    ...over,
  }
}

/**
 * A matching board (`lianxian` or `lianxian2`) over LEFT and RIGHT, with the ways a test reads and
 * taps it; `reportEvent` is the event the board reports its lines with.
 */
export function matchingBoard(component: Component, reportEvent: 'returnResult' | 'returnResults') {
  let wrapper: VueWrapper | undefined
  const left = (w: VueWrapper, i: number) => w.findAll('[data-side="left"]')[i]
  const right = (w: VueWrapper, i: number) => w.findAll('[data-side="right"]')[i]
  return {
    board(props: Record<string, unknown> = {}): VueWrapper {
      wrapper = mount(component, { props: { leftItems: LEFT, rightItems: RIGHT, ...props }, attachTo: document.body })
      return wrapper
    },
    unmount(): void {
      wrapper?.unmount()
      wrapper = undefined
    },
    left,
    right,
    reports: (w: VueWrapper) => (w.emitted(reportEvent) ?? []).map((args) => args[0] as MatchConnection[]),
    pairs: (list: MatchConnection[]) => list.map((l) => `${l.startId}-${l.endId}`),
    bars: (w: VueWrapper) => w.findAll('[data-test="matching-line"]'),
    async draw(w: VueWrapper, from: number, to: number): Promise<void> {
      await left(w, from).trigger('click')
      await right(w, to).trigger('click')
    },
  }
}
