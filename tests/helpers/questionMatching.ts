// Stand-ins for the two matching children in tests of the components that place them. Each instance
// is listed in `matchingFakes` with the props it was created with; a test reports lines through
// `report(lines)` on its vm, as the real child does after measuring.
import { defineComponent, h, type PropType } from 'vue'
import type { MatchConnection } from '@/types/matching'
import type { MatchItem } from '@/types/question'

export interface MatchingFakeRecord {
  kind: 'lianxian' | 'lianxian2'
  leftItems: MatchItem[]
  /** the lines the child was created with */
  connectionsData: MatchConnection[]
}

export const matchingFakes: MatchingFakeRecord[] = []

function fake(kind: 'lianxian' | 'lianxian2', event: 'returnResult' | 'returnResults') {
  return defineComponent({
    name: kind === 'lianxian' ? 'FakeLianxian' : 'FakeLianxian2',
    props: {
      leftItems: { type: Array as PropType<MatchItem[]>, default: () => [] },
      rightItems: { type: Array as PropType<MatchItem[]>, default: () => [] },
      correctAnswers: { type: [Array, Object], default: () => [] },
      connectionsData: { type: Array as PropType<MatchConnection[]>, default: () => [] },
      isClick: { type: Boolean, default: true },
    },
    emits: [event],
    setup(props, { emit, expose }) {
      matchingFakes.push({ kind, leftItems: props.leftItems, connectionsData: [...props.connectionsData] })
      expose({ report: (lines: MatchConnection[]) => emit(event, lines) })
      return () => h('div', { 'data-test': kind, 'data-lines': props.connectionsData.length }, props.leftItems.map((i) => i.id).join(','))
    },
  })
}

export const FakeLianxian = fake('lianxian', 'returnResult')
export const FakeLianxian2 = fake('lianxian2', 'returnResults')

/** A line as a matching child reports it. */
export function line(startId: string, endId: string, top = 20): MatchConnection {
  return { startId, endId, isCorrect: true, style: { left: '100px', top: `${top}px`, width: '100px', transform: 'rotate(36.86989764584402deg)' } }
}
