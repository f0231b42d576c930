// The battle pages and overlays mounted on the real battle store, seeded through `seed`, with the
// store's channel actions replaced by spies: a test reads the frames the page would have sent.
import { vi, type MockInstance } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { useInviteStore, type InviteState } from '@/stores/modules/pk'
import type { AnswerSlots } from '@/types/question'
import { mountPage, type MountPageOptions } from './mountPage'

export type InviteStore = ReturnType<typeof useInviteStore>

export interface BattleSpies {
  sent: MockInstance
  sentTeam: MockInstance
  closed: MockInstance
  matchingClock: MockInstance
  cleared: MockInstance
}

export interface BattleMountOptions extends Omit<MountPageOptions, 'beforeMount'> {
  seed?: Partial<InviteState>
}

/** Mounts `page` with the store seeded and its channel actions spied on (they send nothing). */
export async function mountBattle(page: Component, o: BattleMountOptions = {}) {
  let store!: InviteStore
  let spies!: BattleSpies
  const mounted = await mountPage(page, {
    ...o,
    // the reconnection dialog is registered app-wide, not by the page
    stubs: { Reconnection: true, ...o.stubs },
    beforeMount: () => {
      store = useInviteStore()
      if (o.seed) store.$patch(o.seed as never)
      spies = {
        sent: vi.spyOn(store, 'sendMessage').mockReturnValue(true),
        sentTeam: vi.spyOn(store, 'sendTeamMessage').mockReturnValue(true),
        closed: vi.spyOn(store, 'closeSocket').mockImplementation(() => undefined),
        matchingClock: vi.spyOn(store, 'startMatchingTimer').mockImplementation(() => undefined),
        cleared: vi.spyOn(store, 'clearOpponentInfo'),
      }
    },
  })
  return { ...mounted, store, ...spies }
}

/** The frames sent through a spy, as records. */
export function frames(spy: MockInstance): Record<string, unknown>[] {
  return spy.mock.calls.map((c) => c[0] as Record<string, unknown>)
}

/** What the fake question component holds: the test writes a slot when the pupil "answers". */
export const engine = {
  slots: [] as AnswerSlots,
  /** what the reading question's collection writes into its slot */
  reading: '' as AnswerSlots[number],
  collected: 0,
  reset() {
    this.slots = []
    this.reading = ''
    this.collected = 0
  },
}

export const FakeQuestionType = defineComponent({
  props: { index: { type: Number, default: 0 }, data: { type: [Array, Object], default: () => [] } },
  setup(props, { expose }) {
    expose({
      getAllDataList: () => engine.slots,
      getDataInfo: () => {
        engine.collected += 1
        engine.slots[props.index] = engine.reading
        return engine.slots
      },
      handleQuestionChange: () => undefined,
      clearAllDataList: () => (engine.slots = []),
    })
    return () => h('div', { class: 'fake-question' })
  },
})
