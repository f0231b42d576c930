// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import { accountFixture } from '../../../../server/fixtures/accounts'
import type { UserInfo } from '@/types/user'

let server: RunningServer

const DEMO_CODE = 'demo'

// Later tests sign in with the fixture phone and password again after earlier ones have changed
// them, so every test depends on starting from the fixture accounts.
useTestServer((s) => (server = s), { smsDemoCode: DEMO_CODE })

/**
 * Read while the module loads, because the it.each tables below need the phone and the userId
 * before any test runs.
 */
const parent = accountFixture('parent')
/**
 * Returns the reply unchecked, so a test can expect a refused sign-in (500) as well as a good one
 * (200).
 */
const signInWith = (username: string, password: string) => call(server, '/api/login', { body: { username, password } })

describe('changing the password', () => {
  const resetPwd = (token: string, body: unknown) => call(server, '/api/system/user/resetPwd', { token, method: 'PUT', body })

  it('should take the new password, keep this session for its sign-out and end the others', async () => {
    const token = await signIn(server, 'parent')
    // Both sessions are opened before the change: one makes it, the other shows what happens to a
    // session that did not.
    const other = await signIn(server, 'parent')
    expect(await resetPwd(token, { password: 'abc123' })).toMatchObject({ code: 200 })
    expect(await signInWith(parent.phone, 'abc123')).toMatchObject({ code: 200 })
    // A wrong password answers 500; 401 is what a session that no longer counts gets, as on the
    // next line.
    expect(await signInWith(parent.phone, 'tavimo123')).toMatchObject({ code: 500 })
    expect(await call(server, '/api/getInfo', { token: other })).toMatchObject({ code: 401 })
    expect(await call(server, `/api/onLogout?userId=${parent.userId}`, { token })).toMatchObject({ code: 200 })
  })

  it('should end the first sign-in of a teacher', async () => {
    const token = await signIn(server, 'teacher')
    // Sets the flag to true first, so the false read at the end can only come from the password
    // change.
    await call(server, '/__control/account', { body: { userId: accountFixture('teacher').userId, firstLogin: true } })
    await resetPwd(token, { password: 'abc123' })
    expect(await call(server, '/api/home/getFirstLogin', { token })).toMatchObject({ data: false })
  })

  // Five characters fail here and the six of "abc123" pass above, which puts the minimum at six.
  // The number has eight digits, so its type is what is refused, not its length.
  it.each([
    ['no password', {}],
    ['a password of 5 characters', { password: 'ab123' }],
    ['a password as a number', { password: 12345678 }],
  ])('should refuse %s', async (_what, body) => {
    const token = await signIn(server, 'parent')
    expect(await resetPwd(token, body)).toMatchObject({ code: 400 })
    // The refusal must also leave the stored password alone, so the old one still has to sign in.
    expect(await signInWith(parent.phone, 'tavimo123')).toMatchObject({ code: 200 })
  })

  it('should need a session', async () => {
    expect(await call(server, '/api/system/user/resetPwd', { method: 'PUT', body: { password: 'abc123' } })).toMatchObject({ code: 401 })
  })
})

describe('changing the phone number', () => {
  const NEW_PHONE = '13911112222'
  const edit = (token: string, body: Record<string, unknown>) => call(server, '/api/system/user/edithPhoneNumber', { token, method: 'PUT', body })

  it('should move the account to the number proved by the code sent to it', async () => {
    const token = await signIn(server, 'parent')
    await call(server, `/api/sms/editPhone/${NEW_PHONE}`)
    // Codes are looked up by purpose and number together, so the request above must come first and
    // name the same two.
    const code = server.state.lastSmsCode('editPhone', NEW_PHONE)
    expect(await edit(token, { phone: NEW_PHONE, code, userId: parent.userId })).toMatchObject({ code: 200 })
    // The token from before the change still works: moving the number does not end this session.
    expect(((await call(server, '/api/getInfo', { token })) as UserInfo).user.phonenumber).toBe(NEW_PHONE)
    expect(await signInWith(NEW_PHONE, 'tavimo123')).toMatchObject({ code: 200 })
    expect(await signInWith(parent.phone, 'tavimo123')).toMatchObject({ code: 500 })
  })

  it('should refuse a code sent to the old number', async () => {
    const token = await signIn(server, 'parent')
    await call(server, `/api/sms/editPhone/${parent.phone}`)
    const code = server.state.lastSmsCode('editPhone', parent.phone)
    // The code is a real one, but it was issued for the old number, so it proves nothing about
    // NEW_PHONE.
    expect(await edit(token, { phone: NEW_PHONE, code, userId: parent.userId })).toMatchObject({ code: 500 })
  })

  // Each row spoils one thing. A missing field, a malformed number or a foreign userId gives 400;
  // a wrong code or a number that cannot be taken gives 500. The malformed number differs from
  // NEW_PHONE in its second digit alone.
  it.each([
    ['a wrong code', { phone: NEW_PHONE, code: '000000', userId: parent.userId }, 500],
    ['the number of another account', { phone: accountFixture('teacher').phone, code: DEMO_CODE, userId: parent.userId }, 500],
    ['the same number', { phone: parent.phone, code: DEMO_CODE, userId: parent.userId }, 500],
    ['another account', { phone: NEW_PHONE, code: DEMO_CODE, userId: accountFixture('teacher').userId }, 400],
    ['a number whose second digit is 2', { phone: '12911112222', code: DEMO_CODE, userId: parent.userId }, 400],
    ['no code', { phone: NEW_PHONE, userId: parent.userId }, 400],
    ['no account', { phone: NEW_PHONE, code: DEMO_CODE }, 400],
  ])('should refuse %s', async (_what, body, code) => {
    const token = await signIn(server, 'parent')
    expect(await edit(token, body)).toMatchObject({ code })
    expect(((await call(server, '/api/getInfo', { token })) as UserInfo).user.phonenumber).toBe(parent.phone)
  })
})
