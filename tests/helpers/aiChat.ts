// The AI chat under test: a signed-in pupil, scripted sockets, a fake microphone and a page host whose
// hooks the test fires by hand. Test files mock the api, the upload and the toasts themselves.
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AiAnalysis from '@/components/AiAnalysis.vue'
import { createPageHooks, pageHooksKey, type PageHookRegistry } from '@/platform/pageHooks'
import { setCaptureBackend, type CaptureBackend } from '@/platform/recorder'
import { setSocketFactory } from '@/platform/socket'
import { setUserData } from '@/utils/session'
import type { ChatEntry } from '@/types/aiChat'
import type { Id } from '@/types/api'
import type { UserInfo } from '@/types/user'
import { fakeSocketFactory, type FakeWebSocket } from './wsServer'
import { binding, pupil } from './mine'

export const PUPIL = pupil(30002, '张一鸣', { studentHead: 'https://example.test/head.png' })
/** the binding's `studentId` (20002) differs from the pupil's profile id (30002) */
export const CURRENT = binding(40002, PUPIL, { presentStudent: '1' })

export function signInPupil(over: Partial<UserInfo> = {}): void {
  setUserData({
    roles: ['student'],
    user: { userId: 10003, nickName: '家长', avatar: 'https://example.test/parent.png' },
    student: [binding(40001, pupil(30001, '张一一'), { presentStudent: '0' }), CURRENT],
    ...over,
  } as UserInfo)
}

export function entry(question: string, answer = '', over: Partial<ChatEntry> = {}): ChatEntry {
  return { question, time: '2024-05-01 10:00:00', answer, aiLoading: false, isLoading: false, ...over }
}

/** A microphone the test lets speak: each block is 100 ms of 48 kHz stereo. */
export function fakeMicrophone() {
  const state = { opened: 0, closed: 0 }
  let push: ((channels: Float32Array[]) => void) | null = null
  const backend: CaptureBackend = {
    async open(onBlock) {
      state.opened++
      push = onBlock
      return {
        sampleRate: 48000,
        close: async () => {
          state.closed++
        },
      }
    },
  }
  return {
    state,
    install: () => setCaptureBackend(backend),
    speak(blocks = 1) {
      for (let i = 0; i < blocks; i++) {
        const tone = Float32Array.from({ length: 4800 }, (_, n) => 0.5 * Math.sin(n / 8))
        push?.([tone, tone])
      }
    },
  }
}

export interface ChatHarness {
  wrapper: ReturnType<typeof mount>
  hooks: PageHookRegistry
  sockets: FakeWebSocket[]
  /** the socket made last */
  socket(): FakeWebSocket
  /** frames the last socket sent, heartbeats left out */
  sent(): unknown[]
  /** the server sends a frame on the last socket */
  receive(frame: unknown): Promise<void>
  props: { topicId: Id; allowMove?: boolean }
  open(): Promise<FakeWebSocket>
}

/** Mounts the chat inside a page host and opens nothing yet. */
export async function mountChat(props: { topicId: Id; allowMove?: boolean } = { topicId: 91001 }): Promise<ChatHarness> {
  const { factory, sockets, last } = fakeSocketFactory()
  setSocketFactory(factory)
  const hooks = createPageHooks({}, 'src/pages/atonceAnswer/analysis')
  const state = reactive({ ...props })
  const Host = defineComponent({
    provide: { [pageHooksKey as symbol]: hooks },
    setup: () => () => h(AiAnalysis, { ...state }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  hooks.emitMounted()
  await flushPromises()
  const harness: ChatHarness = {
    wrapper,
    hooks,
    sockets,
    socket: last,
    sent: () =>
      last()
        .sent.map((t) => JSON.parse(t) as { type?: string })
        .filter((f) => f.type !== 'heartbeat'),
    async receive(frame) {
      last().receive(JSON.stringify(frame))
      await flushPromises()
    },
    props: state,
    async open() {
      await wrapper.get('[data-test="ai-robot"]').trigger('click')
      await flushPromises()
      const socket = last()
      socket.open()
      await flushPromises()
      return socket
    },
  }
  return harness
}

export function resetChatFakes(): void {
  setSocketFactory(null)
  setCaptureBackend(null)
}
