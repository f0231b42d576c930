/*
 * Pins the verb, path and body of the password and phone number calls, with the HTTP layer mocked
 * and a fixed reply restored before each test. The rows cover two groups: POST calls on root
 * paths, and PUT calls under /system/user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as password from '@/api/password'
import { answerAlways, expectSent, type SentCall } from '../../helpers/request'

vi.mock('@/platform/http')
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

beforeEach(() => {
  vi.resetAllMocks()
  answerAlways({ code: 200 })
})

describe('password api', () => {
  // The spellings forgetPassWord and edithPhoneNumber are part of the paths too, so changing them
  // on one side only breaks the match. Both forget calls carry phone and code; only the second
  // adds the new password.
  it.each<[string, () => Promise<unknown>, SentCall]>([
    ['forgetPassWord', () => password.forgetPassWord({ phone: '13812345678', code: '123456' }),
      { method: 'POST', path: '/forgetPassWord', data: { phone: '13812345678', code: '123456' } }],
    ['forgetPassWordData', () => password.forgetPassWordData({ phone: '13812345678', code: '123456', password: 'abc123' }),
      { method: 'POST', path: '/forgetPassWordData', data: { phone: '13812345678', code: '123456', password: 'abc123' } }],
    ['resetPwd', () => password.resetPwd({ password: 'a1b2c3' }),
      { method: 'PUT', path: '/system/user/resetPwd', data: { password: 'a1b2c3' } }],
    ['edithPhoneNumber', () => password.edithPhoneNumber({ phone: '13912345678', code: '1234', userId: 10002 }),
      { method: 'PUT', path: '/system/user/edithPhoneNumber', data: { phone: '13912345678', code: '1234', userId: 10002 } }],
  ])('should send %s as its endpoint says', async (_name, call, sent) => {
    await expect(call()).resolves.toEqual({ code: 200 })
    expectSent(sent)
  })
})
