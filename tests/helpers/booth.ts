// The booth-upload page on a fake booth: the platform socket is a scripted fake, the account a teacher
// with two classes. Test files mock the api, media, upload, ui and navigation themselves.
import { setSocketFactory } from '@/platform/socket'
import { setStorage } from '@/platform/storage'
import { TEACHER_CLASS } from '@/utils/storageKeys'
import boothUpload from '@/pages/index/boothUpload.vue'
import type { TeacherClass } from '@/types/user'
import { storeSignIn } from './accountPages'
import { mountPage } from './mountPage'
import { TEACHER } from './mine'
import { fakeSocketFactory, type FakeWebSocket } from './wsServer'

export const BOOTH_ROUTE = 'src/pages/index/boothUpload'
export const TEACHER_ID = 10001

/** Sockets the page opens, in order; the platform uses them instead of real ones. */
export function fakeBooth() {
  const fake = fakeSocketFactory()
  setSocketFactory(fake.factory)
  return fake
}

/** What the page sent on a socket, heartbeats left out, as parsed records. */
export function boothFrames(socket: FakeWebSocket): unknown[] {
  return socket.sent.map((t) => JSON.parse(t) as { type?: string }).filter((f) => f.type !== 'heartbeat')
}

export function heartbeats(socket: FakeWebSocket): string[] {
  return socket.sent.filter((t) => (JSON.parse(t) as { type?: string }).type === 'heartbeat')
}

/** A frame from the booth, as JSON text. */
export function fromBooth(socket: FakeWebSocket, frame: unknown): void {
  socket.receive(typeof frame === 'string' ? frame : JSON.stringify(frame))
}

export interface BoothMount {
  classList?: TeacherClass[]
  /** stored under TEACHER_CLASS when given */
  storedClass?: TeacherClass
  device?: 'phone' | 'pad'
  userId?: number | ''
}

/** Signs a teacher in and opens the booth page as the page stack would. */
export function mountBooth(o: BoothMount = {}) {
  const info = TEACHER({ userId: o.userId ?? TEACHER_ID, ...(o.classList ? { classList: o.classList } : {}) })
  storeSignIn(info, { role: 'teacher', device: o.device ?? 'phone', token: 'tok' })
  if (o.storedClass) setStorage(TEACHER_CLASS, o.storedClass)
  return mountPage(boothUpload, { route: BOOTH_ROUTE })
}
