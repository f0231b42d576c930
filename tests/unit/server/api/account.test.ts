// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signIn, startTestServer, useTestServer, type RunningServer } from '../../../helpers/server'
import { accountFixture } from '../../../../server/fixtures/accounts'
import type { UserInfo } from '@/types/user'

/**
 * Set through the callback given to useTestServer, so read it inside a test or hook, not while the
 * tests are being declared. The tests rely on starting from the fixture data: one changes the
 * parent's password to 'new-pass1', and a later one signs the parent in with 'tavimo123' again.
 */
let server: RunningServer

// A demo code that no sent code can equal, so the tests of sent codes are not blurred by it.
const DEMO_CODE = 'demo'

useTestServer((s) => (server = s), { smsDemoCode: DEMO_CODE })

/**
 * Looks the number up by fixture key. The same number serves as the user name at /api/login and as
 * the phone of the SMS routes.
 */
const phone = (key: string) => accountFixture(key).phone

describe('password sign-in', () => {
  // The shape check alone would pass for a token that opens nothing, so the token is also used at
  // /api/getInfo, where the phone number must come back as the one that signed in.
  it('should answer a right password with a token that opens the session', async () => {
    const reply = (await call(server, '/api/login', { body: { username: phone('parent'), password: 'tavimo123' } })) as { code: number; token: string }
    expect(reply.code).toBe(200)
    expect(reply.token).toMatch(/^[\w-]{20,}$/)
    const info = (await call(server, '/api/getInfo', { token: reply.token })) as UserInfo
    expect(info.user.phonenumber).toBe(phone('parent'))
  })

  // Both rows are compared with one literal reply, so the answer cannot tell a caller whether the
  // account exists.
  it.each([
    ['a wrong password', { username: '13800000002', password: 'nope' }],
    ['an unknown account', { username: '13900000000', password: 'tavimo123' }],
  ])('should refuse %s with the same message', async (_what, body) => {
    expect(await call(server, '/api/login', { body })).toEqual({ code: 500, msg: '用户不存在/密码错误' })
  })

  // Strings stand in the rows where the raw text matters. '[1]' parses as JSON but is no object,
  // and an empty body is answered as a missing username rather than as bad JSON. A password of 123
  // is refused for its type, not converted to text.
  it.each([
    ['bad JSON', '{"username": ', /JSON/],
    ['a JSON list', '[1]', /JSON对象/],
    ['no username', { password: 'x' }, /username/],
    ['a number as password', { username: '13800000002', password: 123 }, /password 须为文本/],
    ['an empty body', '', /username/],
  ])('should refuse %s as malformed', async (_what, body, msg) => {
    // The method is given outright so that the row with the empty body goes out as a POST too; the
    // next test shows a call without options being treated as a GET.
    const reply = (await call(server, '/api/login', { method: 'POST', body })) as { code: number; msg: string }
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(msg)
  })

  it('should refuse a sign-in request sent as GET', async () => {
    expect(await call(server, '/api/login')).toMatchObject({ code: 500 })
  })
})

describe('SMS sign-in', () => {
  // The code has to be requested first, because lastSmsCode reads it back from the state of the
  // running server. The second sign-in repeats the first one exactly, so its refusal can come only
  // from the code having been used up.
  it('should accept the code sent to the phone once only', async () => {
    expect(await call(server, `/api/sms/login/${phone('pupil')}`)).toMatchObject({ code: 200 })
    const code = server.state.lastSmsCode('login', phone('pupil'))
    expect(code).toMatch(/^\d{6}$/)
    const first = (await call(server, '/api/mobileLogin', { body: { phone: phone('pupil'), code } })) as { code: number; token: string }
    expect(first.code).toBe(200)
    expect(first.token).toBeTruthy()
    const again = await call(server, '/api/mobileLogin', { body: { phone: phone('pupil'), code } })
    expect(again).toEqual({ code: 500, msg: '验证码错误或已失效' })
  })

  it('should accept the demo code without a sent one', async () => {
    expect(await call(server, '/api/mobileLogin', { body: { phone: phone('teacher'), code: DEMO_CODE } })).toMatchObject({ code: 200 })
  })

  // With the setting left undefined, '123456' signs in; with it turned off, the same request gets
  // 500. No code is requested beforehand, so the demo setting alone decides the result.
  it.each([
    ['by default', undefined, 200],
    ['when the setting turns it off', '', 500],
  ])('should treat "123456" %s as the demo code', async (_what, smsDemoCode, code) => {
    // The shared server runs with its own demo code, so each row starts another server with the
    // setting under test.
    const other = await startTestServer({ smsDemoCode })
    try {
      expect(await call(other, '/api/mobileLogin', { body: { phone: phone('teacher'), code: '123456' } })).toMatchObject({ code })
    } finally {
      // Closing in finally keeps a failed expectation from leaving the extra server running.
      await other.close()
    }
  })

  // The wrong tries run one after another, i from 0 to 4, and the sixth request carries the right
  // code. It must still get 500, so the tries count against the code that was sent.
  it('should stop accepting a sent code after five wrong tries', async () => {
    await call(server, `/api/sms/login/${phone('parent')}`)
    const code = server.state.lastSmsCode('login', phone('parent'))
    for (let i = 0; i < 5; i++) await call(server, '/api/mobileLogin', { body: { phone: phone('parent'), code: 'x' } })
    expect(await call(server, '/api/mobileLogin', { body: { phone: phone('parent'), code } })).toMatchObject({ code: 500 })
  })

  // The second number has 11 digits but starts with 2, so length alone is not enough. The last row
  // shows that a well-formed number is accepted.
  it.each([
    ['/api/sms/login/12345', 400],
    ['/api/sms/editPhone/23800000001', 400],
    ['/api/sms/editPhone/13800000009', 200],
  ])('should answer %s with code %i', async (path, code) => {
    expect(await call(server, path)).toMatchObject({ code })
  })

  // The codes separate two kinds of refusal: 400 for a request with a missing or misshapen field,
  // 500 for a well-formed one that cannot be granted. The first row shows that the demo code
  // replaces a sent code, not a registered account.
  it.each([
    ['an unregistered phone', { phone: '13900000001', code: DEMO_CODE }, 500],
    ['a phone of 10 digits', { phone: '1380000000', code: DEMO_CODE }, 400],
    ['no code', { phone: '13800000001' }, 400],
  ])('should refuse %s', async (_what, body, code) => {
    expect(await call(server, '/api/mobileLogin', { body })).toMatchObject({ code })
  })
})

describe('the user record', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up'],
  ])('should answer 401 with %s', async (_what, token) => {
    expect(await call(server, '/api/getInfo', { token })).toEqual({ code: 401, msg: '认证失败，无法访问系统资源' })
  })

  it('should give a teacher its roles and classes and no bindings', async () => {
    const info = (await call(server, '/api/getInfo', { token: await signIn(server, 'teacher') })) as UserInfo
    // toMatchObject compares arrays by length as well, so student: [] demands that there are no
    // bindings at all.
    expect(info).toMatchObject({ code: 200, roles: ['teacher'], student: [] })
    expect(info.user.classList).toEqual([
      { id: 50001, name: '三年级(1)班', schoolName: '启明实验小学' },
      { id: 50002, name: '三年级(2)班', schoolName: '启明实验小学' },
    ])
    expect(info.user.changePassword).toBe('')
  })

  // Each pair is [auditStatus, presentStudent], in the order of the reply: '1' is approved, '0'
  // pending and '2' rejected. For parentTwo, [['1','1'],['1','0']] means two approved bindings
  // with the first one current. The rows for pending and rejected show that a binding can be
  // current without being approved, so test both fields.
  it.each([
    ['parent', [['1', '1']]],
    ['parentTwo', [['1', '1'], ['1', '0']]],
    ['pending', [['0', '1']]],
    ['rejected', [['2', '1'], ['2', '0']]],
    ['pupil', [['1', '1']]],
  ])('should give %s its bindings by audit status and current flag', async (key, expected) => {
    const info = (await call(server, '/api/getInfo', { token: await signIn(server, key) })) as UserInfo
    expect(info.student.map((b) => [b.auditStatus, b.presentStudent])).toEqual(expected)
  })

  // Four ids sit side by side in one binding and are easily swapped. A Set drops duplicates, so a
  // size of 4 proves that they all differ; fixtures in which two of them coincided would hide a
  // mix-up in other tests.
  it('should keep the ids of a binding, its pupil and its profile apart', async () => {
    const info = (await call(server, '/api/getInfo', { token: await signIn(server, 'pupil') })) as UserInfo
    expect(info.roles).toEqual(['student'])
    const b = info.student[0]
    expect(new Set([b.bindingId, b.studentId, b.student.id, b.userId]).size).toBe(4)
    expect(b.userId).toBe(info.user.userId)
  })
})

describe('sign-out and cancellation', () => {
  // Two sessions of the same account are opened, and the logout is sent with the first token. The
  // second must go on working, so the logout ends one token and not every session of that userId.
  it('should end the session on logout and keep other sessions', async () => {
    const token = await signIn(server, 'parent')
    const other = await signIn(server, 'parent')
    expect(await call(server, `/api/onLogout?userId=${accountFixture('parent').userId}`, { token })).toMatchObject({ code: 200 })
    expect(await call(server, '/api/getInfo', { token })).toMatchObject({ code: 401 })
    expect(await call(server, '/api/getInfo', { token: other })).toMatchObject({ code: 200 })
  })

  // The userId in the query must match the account behind the token. The follow-up getInfo proves
  // that a refused logout leaves the session open.
  it.each([
    ['another account', `?userId=${accountFixture('teacher').userId}`],
    ['no userId', ''],
  ])('should refuse a logout naming %s', async (_what, query) => {
    const token = await signIn(server, 'parent')
    expect(await call(server, `/api/onLogout${query}`, { token })).toMatchObject({ code: 400 })
    expect(await call(server, '/api/getInfo', { token })).toMatchObject({ code: 200 })
  })

  // The last request uses the master's right password, so its 500 comes from the cancellation and
  // not from a wrong password.
  it('should sign a cancelled account out everywhere and refuse its sign-in', async () => {
    const token = await signIn(server, 'master')
    expect(await call(server, '/api/system/user/unsubscribe', { token })).toMatchObject({ code: 200 })
    expect(await call(server, '/api/getInfo', { token })).toMatchObject({ code: 401 })
    expect(await call(server, '/api/login', { body: { username: phone('master'), password: 'tavimo123' } })).toMatchObject({ code: 500 })
  })
})

describe('forgotten password', () => {
  // The reset takes two requests: check proves the phone with a code, then setNew sends the
  // password together with that same code. Skipping check or changing the code in between makes
  // setNew fail.
  const check = (body: Record<string, unknown>) => call(server, '/api/forgetPassWord', { body })
  const setNew = (body: Record<string, unknown>) => call(server, '/api/forgetPassWordData', { body })
  // Tries a password on the parent account, which shows from outside which password is in force.
  const signInWith = (password: string) => call(server, '/api/login', { body: { username: phone('parent'), password } })

  // Requests a code for the purpose 'editPhone' and reads it from the server state. Codes are
  // looked up by purpose and phone, so one requested for 'login' would not be found here.
  async function sentCode(): Promise<string> {
    await call(server, `/api/sms/editPhone/${phone('parent')}`)
    return server.state.lastSmsCode('editPhone', phone('parent'))
  }

  it('should set the new password after the code was checked, and end the old sessions', async () => {
    // This session must be opened before the reset, because the last expectation is that the reset
    // ends it.
    const old = await signIn(server, 'parent')
    const code = await sentCode()
    expect(await check({ phone: phone('parent'), code })).toMatchObject({ code: 200 })
    // the user went back and pressed the button again: the same code still passes
    expect(await check({ phone: phone('parent'), code })).toMatchObject({ code: 200 })
    expect(await setNew({ phone: phone('parent'), password: 'new-pass1', code })).toMatchObject({ code: 200 })
    expect(await signInWith('new-pass1')).toMatchObject({ code: 200 })
    expect(await signInWith('tavimo123')).toMatchObject({ code: 500 })
    expect(await call(server, '/api/getInfo', { token: old })).toMatchObject({ code: 401 })
  })

  // The bodies are functions because the sent code is known only once the test runs. The demo code
  // is refused here although it is valid in the first step: the second step must repeat the code
  // that was checked, and that was the sent one.
  it.each([
    ['no code', (_code: string) => ({ phone: phone('parent'), password: 'new-pass1' }), 400],
    ['a wrong code', () => ({ phone: phone('parent'), password: 'new-pass1', code: '000000' }), 500],
    ['the demo code', () => ({ phone: phone('parent'), password: 'new-pass1', code: DEMO_CODE }), 500],
    ['the code of another phone', (code: string) => ({ phone: phone('pending'), password: 'new-pass1', code }), 500],
  ])('should refuse the new password with %s after a checked code', async (_what, body, code) => {
    const sent = await sentCode()
    await check({ phone: phone('parent'), code: sent })
    expect(await setNew(body(sent))).toMatchObject({ code })
    // The sign-in with the new password must fail, which proves that the parent's password was not
    // changed behind the refusal.
    expect(await signInWith('new-pass1')).toMatchObject({ code: 500 })
  })

  // The code is genuine and unused, yet setNew wants a passed check before it. The exact message
  // separates this refusal from one for a wrong code, which also answers 500.
  it('should refuse the new password when the first step never passed, even with the sent code', async () => {
    const code = await sentCode()
    expect(await setNew({ phone: phone('parent'), password: 'new-pass1', code })).toEqual({ code: 500, msg: '请先完成手机号验证' })
    expect(await signInWith('tavimo123')).toMatchObject({ code: 200 })
  })

  // Checking leaves the code usable, but setting the password spends it. The second setNew differs
  // only in the password, which is well formed, so the 500 is about the code.
  it('should take the checked code once only', async () => {
    const code = await sentCode()
    await check({ phone: phone('parent'), code })
    await setNew({ phone: phone('parent'), password: 'new-pass1', code })
    expect(await setNew({ phone: phone('parent'), password: 'other-pass2', code })).toMatchObject({ code: 500 })
  })

  it('should accept the demo code in the first step and the same code in the second', async () => {
    expect(await check({ phone: phone('parent'), code: DEMO_CODE })).toMatchObject({ code: 200 })
    expect(await setNew({ phone: phone('parent'), password: 'new-pass1', code: DEMO_CODE })).toMatchObject({ code: 200 })
  })

  // The phone must be text here: 13800000002 as a number gets 400, while /api/binding/checkStudent
  // accepts numbers for its fields.
  it.each([
    ['a wrong code', { phone: '13800000002', code: '000000' }, 500],
    ['an unregistered phone', { phone: '13900000001', code: DEMO_CODE }, 500],
    ['no code', { phone: '13800000002' }, 400],
    ['a phone as a number', { phone: 13800000002, code: DEMO_CODE }, 400],
  ])('should refuse the check with %s', async (_what, body, code) => {
    expect(await check(body)).toMatchObject({ code })
  })

  // The code is real and was sent to the same phone, but for 'login'. Codes of one purpose must
  // not pass for another.
  it('should not take a code sent for the sign-in', async () => {
    await call(server, `/api/sms/login/${phone('parent')}`)
    expect(await check({ phone: phone('parent'), code: server.state.lastSmsCode('login', phone('parent')) })).toMatchObject({ code: 500 })
  })

  it.each([
    ['5 characters', '12345'],
    ['21 characters', 'a'.repeat(21)],
  ])('should refuse a new password of %s', async (_what, password) => {
    // The first step has to pass here, so that the length of the password is all that is left to
    // refuse. The 9 characters of 'new-pass1' are accepted in the tests above, while 5 and 21 are
    // not.
    await check({ phone: phone('parent'), code: DEMO_CODE })
    expect(await setNew({ phone: phone('parent'), password, code: DEMO_CODE })).toMatchObject({ code: 400 })
  })
})
