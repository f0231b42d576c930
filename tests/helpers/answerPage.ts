// A stand-in for the question dispatcher and a host for the answer page and the answer card. The fake
// keeps its slots like the real one (remade when the count changes, written at `index`), records every
// operation with the `index` it saw, and lets a test answer a position or a reading question.
import { defineComponent, h, reactive, watch, type Component, type PropType } from 'vue'
import type { Pinia } from 'pinia'
import type { Orientation } from '@/stores/modules/screen'
import { setCurrentRole, setUserData } from '@/utils/session'
import type { QuestionTypeApi } from '@/components/question/api'
import type { AnswerSlot, AnswerSlots, ExerciseQuestion, ReadingAnswerRecord } from '@/types/question'
import { account, CURRENT } from './mine'
import { mountPage, type MountedPage } from './mountPage'

export interface DispatcherCall {
  op: Exclude<keyof QuestionTypeApi, 'getAllDataList'>
  /** the `index` prop at the time of the call */
  index: number
  problemId?: unknown
}

export const dispatcher = reactive({
  slots: [] as AnswerSlots,
  calls: [] as DispatcherCall[],
  /** what each reading question's child would hand over, by `problemId` */
  reading: {} as Record<string, ReadingAnswerRecord>,
})

export function resetDispatcher(): void {
  dispatcher.slots = []
  dispatcher.calls = []
  dispatcher.reading = {}
}

/** Writes an answer at a position, as a tap in the real dispatcher would. */
export function answerAt(position: number, record: AnswerSlot): void {
  dispatcher.slots[position] = record
}

function hasAnswer(slot: AnswerSlot | undefined, q: ExerciseQuestion): boolean {
  if (!slot || typeof slot !== 'object') return false
  const f = slot as unknown as Record<string, unknown>
  const field = q.typeStr === 'scon' || q.typeStr === 'mcon' ? 'answerList' : 'studentAnswer'
  const v = f[field]
  return v !== undefined && v !== '' && !(Array.isArray(v) && v.length === 0)
}

/** The default record the fake writes for a question left without an answer. */
export function defaultRecord(q: ExerciseQuestion): AnswerSlot {
  if (q.typeStr === 'scon' || q.typeStr === 'mcon') return { problemId: q.problemId, problemType: q.type, answerList: [], studentAnswer: '', score: q.scoreNum }
  return { problemId: q.problemId, problemType: q.type, optionId: undefined, score: q.scoreNum }
}

export const FakeQuestionType = defineComponent({
  name: 'FakeQuestionType',
  props: {
    type: { type: String, default: '' },
    data: { type: [Array, Object] as PropType<ExerciseQuestion[] | object>, default: () => ({}) },
    index: { type: Number, default: 0 },
    totalNumber: { type: Number, default: undefined },
    active: { type: Number, default: 0 },
    isShowTitle: { type: Boolean, default: true },
  },
  emits: ['changeData'],
  setup(props, { expose }) {
    watch(
      () => props.totalNumber,
      (n) => {
        dispatcher.slots = Array.from({ length: n ?? 0 }, () => '' as const)
      },
    )
    const list = () => (Array.isArray(props.data) ? (props.data as ExerciseQuestion[]) : [])
    const collect = (at: number, q: ExerciseQuestion) => {
      dispatcher.slots[at] = dispatcher.reading[String(q.problemId)] ?? { problemId: q.problemId, problemType: 70, problemList: [] }
    }
    expose({
      getAllDataList: () => dispatcher.slots,
      getDataInfo: () => {
        const at = props.index
        dispatcher.calls.push({ op: 'getDataInfo', index: at })
        const q = list()[at]
        if (q?.typeStr === 'rc') collect(at, q)
        else if (dispatcher.slots[at] === undefined) dispatcher.slots[at] = ''
        return dispatcher.slots
      },
      handleQuestionChange: (q?: ExerciseQuestion | null) => {
        const at = props.index
        dispatcher.calls.push({ op: 'handleQuestionChange', index: at, problemId: q?.problemId })
        if (!q) return
        if (q.typeStr === 'rc') return collect(at, q)
        if (!hasAnswer(dispatcher.slots[at], q)) dispatcher.slots[at] = defaultRecord(q)
      },
      clearAllDataList: () => {
        dispatcher.calls.push({ op: 'clearAllDataList', index: props.index })
        dispatcher.slots = []
      },
    } satisfies QuestionTypeApi)
    return () =>
      h('div', { class: 'fake-qt', 'data-index': props.index, 'data-active': props.active, 'data-total': props.totalNumber }, [
        h('span', { class: 'fake-qt__shown' }, String(list()[props.active]?.problemId ?? '')),
      ])
  },
})

export interface HostOptions {
  device?: 'phone' | 'pad'
  orientation?: Orientation
  /** false: no signed-in account with a current pupil */
  signedIn?: boolean
}

/** The studentId every submission must carry: the current binding's. */
export const STUDENT_ID = CURRENT.studentId

/** Mounts a page with the query it would be opened with, fires load and show, and waits for its requests. */
export async function mountWithQuery(
  page: Component,
  route: string,
  query: Record<string, string>,
  o: HostOptions = {},
  beforeMount?: (pinia: Pinia) => void,
): Promise<MountedPage> {
  if (o.signedIn !== false) {
    setUserData(account())
    setCurrentRole('user')
  }
  return mountPage(page, { route, query, device: o.device ?? 'phone', orientation: o.orientation, beforeMount })
}
