/*
 * Pins that an expired session is signed out once, however many calls report it. Requests and
 * uploads are held at a shared gate while in flight, then all answered with 401; the toast, the
 * page change and the stored values show how often the sign-out ran. A later sign-in must be able
 * to expire in its turn, and a late 401 from an earlier session must not touch the current one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpRequest, uploadFile } from '@/platform/http'
import { reLaunch } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { ACCESS_TOKEN, USER_DATA, USER_ROLE } from '@/utils/storageKeys'
import { request } from '@/utils/request'
import { setToken } from '@/utils/session'
import { fileUpload } from '@/api/upload'

vi.mock('@/platform/http')
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

const EXPIRED = '登录状态已过期,请重新登录'
const photo = { path: 'blob:photo', name: 'p.jpg' }

// Every call is held until `release`, then all of them come back with 401 together.
function holdAllThen401() {
  let release!: () => void
  // The executor runs at once, so release is already assigned when the function returns.
  const gate = new Promise<void>((resolve) => (release = resolve))
  vi.mocked(httpRequest).mockImplementation(async () => {
    await gate
    return { statusCode: 200, data: { code: 401, msg: 'expired' }, header: {} }
  })
  vi.mocked(uploadFile).mockImplementation(async () => {
    await gate
    // An upload's body arrives as JSON text, unlike a request's parsed record, so the code has to
    // be found by parsing it.
    return { statusCode: 200, data: JSON.stringify({ code: 401, msg: 'expired' }) }
  })
  return () => release()
}

function signIn(token: string) {
  setToken(token)
  setStorage(USER_ROLE, 'user')
}

async function expireEverything(requests: number, uploads: number) {
  const release = holdAllThen401()
  // Every call is started before the gate opens, so all of them belong to the same signed-in
  // session.
  const calls = [
    ...Array.from({ length: requests }, (_, i) => request({ url: `/x/${i}` })),
    ...Array.from({ length: uploads }, () => fileUpload(photo)),
  ]
  release()
  // allSettled waits for the last call; Promise.all would reject at the first 401, before the
  // others had a chance to sign out again.
  const outcomes = await Promise.allSettled(calls)
  expect(outcomes.every((o) => o.status === 'rejected')).toBe(true)
}

beforeEach(() => {
  vi.resetAllMocks()
  vi.mocked(reLaunch).mockResolvedValue()
})

describe('sign-out on an expired session', () => {
  it.each([
    [5, 0],
    [5, 1],
    [0, 3],
  ])('should sign out once when %i requests and %i uploads all come back with 401', async (requests, uploads) => {
    signIn('tk-parallel')
    setStorage(USER_DATA, { roles: [], user: { userId: 1 }, student: [] })
    await expireEverything(requests, uploads)
    // Comparing the whole call list pins both the text and the count: a second toast would add an
    // entry.
    expect(vi.mocked(toast).mock.calls).toEqual([[EXPIRED]])
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
    expect(getStorage(ACCESS_TOKEN)).toBe('')
    expect(getStorage(USER_ROLE)).toBe('')
    expect(getStorage(USER_DATA)).toEqual({ roles: [], user: { userId: 1 }, student: [] })
  })

  it('should sign out again when the session of a new sign-in expires', async () => {
    signIn('tk-first')
    await expireEverything(3, 1)
    // The new token marks a new session, so the earlier sign-out must not silence this one: two
    // rounds of four calls give two toasts.
    signIn('tk-second')
    await expireEverything(3, 1)
    expect(vi.mocked(toast).mock.calls).toEqual([[EXPIRED], [EXPIRED]])
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('should leave a new session alone when a call of the old one comes back with 401 late', async () => {
    signIn('tk-old')
    const release = holdAllThen401()
    const late = request({ url: '/slow' })
    // The token changes while the first call is still held, so its 401 speaks for tk-old and not
    // for the stored tk-new.
    signIn('tk-new')
    release()
    // The late call still fails for its own caller; only the sign-out is skipped.
    await expect(late).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
    expect(getStorage(ACCESS_TOKEN)).toBe('tk-new')
    expect(toast).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
