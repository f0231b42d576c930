// The battle store on scripted sockets: a fresh store with the player's profile, fake platform sockets in
// the order the store opens them, and readers for what the app sent. Tests that use it fake
// '@/platform/navigation', '@/platform/ui' and '@/api/pk' themselves (mocks are hoisted per file).
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setSocketFactory } from '@/platform/socket'
import { settings } from '@/config/settings'
import { useInviteStore } from '@/stores/modules/pk'
import type { Id } from '@/types/api'
import type { PkProfile } from '@/types/pk'
import { fakeSocketFactory, type FakeWebSocket } from './wsServer'

export const PLAYER: Partial<PkProfile> = {
  studentId: 2001,
  id: 71,
  name: '林小雨',
  gradeCode: 'g3',
  subjectCode: 'yw',
  exerciseDifficulty: 2,
  popSet: 1,
}

export interface PkChannelKit {
  /** the active Pinia the store lives in: mount components with it */
  pinia: Pinia
  store: ReturnType<typeof useInviteStore>
  sockets: FakeWebSocket[]
  /** the sockets made for one channel, oldest first */
  singleSockets(): FakeWebSocket[]
  teamSockets(): FakeWebSocket[]
  /** the newest socket of a channel */
  single(): FakeWebSocket
  team(): FakeWebSocket
  /** the server sends a record (or raw text) on a socket */
  send(socket: FakeWebSocket, frame: unknown): void
  /** what the app sent on a socket, heartbeats left out */
  sent(socket: FakeWebSocket): Record<string, unknown>[]
  /** opens the single channel (and the team channel for a team) and lets their handshakes succeed */
  openChannels(teamId?: Id): void
  restore(): void
}

export function pkChannelKit(me: Partial<PkProfile> = PLAYER): PkChannelKit {
  const pinia = createPinia()
  setActivePinia(pinia)
  const fake = fakeSocketFactory()
  setSocketFactory(fake.factory)
  const store = useInviteStore()
  store.meInfo = { ...me }
  const of = (base: string) => fake.sockets.filter((s) => s.url.startsWith(base))
  const newest = (list: FakeWebSocket[]) => {
    const s = list.at(-1)
    if (!s) throw new Error('no such socket made yet')
    return s
  }
  const kit: PkChannelKit = {
    pinia,
    store,
    sockets: fake.sockets,
    singleSockets: () => of(settings.pkSocketUrl),
    teamSockets: () => of(settings.teamPkSocketUrl),
    single: () => newest(kit.singleSockets()),
    team: () => newest(kit.teamSockets()),
    send: (socket, frame) => socket.receive(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    sent: (socket) =>
      socket.sent.map((t) => JSON.parse(t) as Record<string, unknown>).filter((f) => f.type !== 'heartbeat'),
    openChannels(teamId) {
      store.connectWebSocket()
      kit.single().open()
      if (teamId !== undefined) {
        store.connectTeamWebSocket(teamId)
        kit.team().open()
      }
    },
    restore() {
      store.closeSocket()
      setSocketFactory(null)
    },
  }
  return kit
}
