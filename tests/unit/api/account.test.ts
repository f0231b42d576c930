/*
 * Checks the request that each account call hands to the mocked transport. A table pairs a call
 * with its expected method, path and data; the test runs the call against a fixed reply and then
 * compares the last request sent. Rows without data also require that none was sent, and the
 * time-out must be the app's default.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as account from '@/api/account'
import { answerAlways, expectSent, type SentCall } from '../../helpers/request'

vi.mock('@/platform/http')
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

beforeEach(() => {
  // Drops recorded calls and replies, so the default answer has to be set after it.
  vi.resetAllMocks()
  answerAlways({ code: 200 })
})

describe('account api', () => {
  // Calls are wrapped in functions because the table is built before beforeEach has set the reply.
  it.each<[string, () => Promise<unknown>, SentCall]>([
    ['login', () => account.login({ username: 'wang', password: 'pw' }),
      { method: 'POST', path: '/login', data: { username: 'wang', password: 'pw' } }],
    ['mobileLogin', () => account.mobileLogin({ phone: '13812345678', code: '1234' }),
      { method: 'POST', path: '/mobileLogin', data: { phone: '13812345678', code: '1234' } }],
    ['fetchInfo', () => account.fetchInfo(), { method: 'GET', path: '/getInfo' }],
    ['onLogout', () => account.onLogout({ userId: 9 }), { method: 'GET', path: '/onLogout', data: { userId: 9 } }],
    ['unsubscribe', () => account.unsubscribe(), { method: 'GET', path: '/system/user/unsubscribe' }],
    ['sendPhoneCode', () => account.sendPhoneCode('13812345678'), { method: 'GET', path: '/sms/editPhone/13812345678' }],
    ['sendPhoneCode with a number', () => account.sendPhoneCode(13812345678), { method: 'GET', path: '/sms/editPhone/13812345678' }],
  ])('should send %s as its endpoint says', async (_name, call, sent) => {
    await expect(call()).resolves.toEqual({ code: 200 })
    expectSent(sent)
  })
})
