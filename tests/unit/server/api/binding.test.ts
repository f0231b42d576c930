// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import { accountFixture } from '../../../../server/fixtures/accounts'
import type { ApiResponse } from '@/types/api'
import type { BindingIdentity, FoundStudent } from '@/types/binding'
import type { UserInfo } from '@/types/user'

/**
 * Filled through the callback below. Tests change bindings and profiles on it, yet later ones
 * expect the fixture values again, such as the nickname '林妈妈' after an earlier test renamed that
 * account.
 */
let server: RunningServer

/**
 * Not six digits, so it cannot equal a code the server sends.
 */
const DEMO_CODE = 'demo'

useTestServer((s) => (server = s), { smsDemoCode: DEMO_CODE })

const TEACHER = accountFixture('teacher').phone
const TEACHER_TWO = accountFixture('teacherTwo').phone
/** 孙悦: family of the master account, with a member, an applicant and a rejected application */
const SUN_YUE = { studentId: 20005, studentNo: '2022050102' }
/** 吴桐: nobody is bound yet */
const WU_TONG = { studentId: 20006, studentNo: '2024030202' }

/**
 * Fetches the user record afresh at each call, so a test can compare the bindings before and after
 * a change.
 */
async function info(token: string): Promise<UserInfo> {
  return (await call(server, '/api/getInfo', { token })) as UserInfo
}

/**
 * A refused request carries no list, and the fallback turns that into an empty one. An empty
 * result can therefore also mean an error; tests of refusals call the route directly to see the
 * code.
 */
async function identities(token: string, studentId: number): Promise<BindingIdentity[]> {
  return ((await call(server, `/api/binding/bindingList?studentId=${studentId}`, { token })) as ApiResponse<BindingIdentity[]>).data ?? []
}

describe('finding the pupil', () => {
  // Typed input arrives as text and scanned input as numbers, and both must find the same pupil.
  // The reply gives studentNo as text in either case, and id is the 20005 that later binding
  // requests need, not the profile id 30005.
  it.each([
    ['typed numbers', { studentNo: SUN_YUE.studentNo, phoneNumber: TEACHER_TWO }],
    ['the numbers of a QR code', { studentNo: Number(SUN_YUE.studentNo), phoneNumber: Number(TEACHER_TWO) }],
  ])('should find the pupil by %s', async (_what, body) => {
    const token = await signIn(server, 'fresh')
    const reply = (await call(server, '/api/binding/checkStudent', { token, body })) as ApiResponse<FoundStudent>
    expect(reply.code).toBe(200)
    expect(reply.data).toEqual({ id: 20005, name: '孙悦', gender: 1, studentNo: '2022050102', schoolName: '启明实验小学', gradeName: '五年级', className: '五年级(1)班' })
  })

  // The phone must belong to a teacher of the pupil's own class. TEACHER has two classes of grade
  // three while 孙悦 is in 五年级(1)班, so that valid teacher number is refused. The number of the
  // family's master account does not help either.
  it.each([
    ['a teacher who does not teach the class', { studentNo: SUN_YUE.studentNo, phoneNumber: TEACHER }, 500],
    ['a parent number in place of the teacher number', { studentNo: SUN_YUE.studentNo, phoneNumber: accountFixture('master').phone }, 500],
    ['an unknown student number', { studentNo: '2022059999', phoneNumber: TEACHER_TWO }, 500],
    ['no teacher number', { studentNo: SUN_YUE.studentNo }, 400],
    ['a student number with letters', { studentNo: 'A123', phoneNumber: TEACHER_TWO }, 400],
    ['a student number as a list', { studentNo: [1], phoneNumber: TEACHER_TWO }, 400],
  ])('should refuse %s', async (_what, body, code) => {
    const token = await signIn(server, 'fresh')
    expect(await call(server, '/api/binding/checkStudent', { token, body })).toMatchObject({ code })
  })

  // Both numbers are right, so the refusal comes from the existing binding; the exact message
  // tells it apart from the other 500 replies.
  it('should refuse a pupil the account is already bound to', async () => {
    const token = await signIn(server, 'master')
    const reply = await call(server, '/api/binding/checkStudent', { token, body: { studentNo: SUN_YUE.studentNo, phoneNumber: TEACHER_TWO } })
    expect(reply).toEqual({ code: 500, msg: '您已绑定该学生' })
  })

  it('should need a session', async () => {
    expect(await call(server, '/api/binding/checkStudent', { body: { studentNo: SUN_YUE.studentNo, phoneNumber: TEACHER_TWO } })).toMatchObject({ code: 401 })
  })
})

describe('identities of a family', () => {
  it('should mark the identities held by members ("1") and by applicants ("2"), and never a rejected one', async () => {
    const list = await identities(await signIn(server, 'fresh'), SUN_YUE.studentId)
    // Keyed by name so that the order of the list does not matter, while an extra or missing
    // identity still fails. A rejected application must not occupy its identity, so the only '2'
    // here belongs to the waiting applicant.
    expect(Object.fromEntries(list.map((i) => [i.dictName, i.isBinding]))).toEqual({
      爸爸: '1',
      妈妈: '1',
      爷爷: '0',
      奶奶: '2',
      外公: '0',
      外婆: '0',
      其他亲属: '0',
    })
  })

  // 30005 is the profile id of the same pupil whose studentId is 20005, so it must be refused as
  // unknown and not quietly matched.
  it.each([
    ['an unknown pupil', '?studentId=29999', 500],
    ['a pupil profile id', '?studentId=30005', 500],
    ['no pupil', '', 400],
  ])('should refuse %s', async (_what, query, code) => {
    expect(await call(server, `/api/binding/bindingList${query}`, { token: await signIn(server, 'fresh') })).toMatchObject({ code })
  })
})

describe('applying for a binding', () => {
  const apply = (token: string, body: Record<string, unknown>) => call(server, '/api/binding/confirmStudent', { token, body })
  // A valid application for an identity that is still free. Refusal cases spread it and spoil one
  // field, so the spoiled field is what causes the refusal.
  const grandpa = { ...SUN_YUE, userIdentity: '3', userIdentityName: '爷爷' }

  // The pupil already has a family, so the application waits with auditStatus '0'. It still
  // becomes current, because the account has no other binding.
  it('should make a pending, current binding for an account without bindings', async () => {
    const token = await signIn(server, 'fresh')
    expect(await apply(token, grandpa)).toMatchObject({ code: 200 })
    const [b] = (await info(token)).student
    expect(b).toMatchObject({ studentId: 20005, auditStatus: '0', presentStudent: '1', userIdentityName: '爷爷', student: { id: 30005, name: '孙悦' } })
    // Binding ids lie between 40000 and 50000, apart from pupil ids such as 20005 and profile ids
    // such as 30005, so a mixed-up id does not hit a record by chance.
    expect(b.bindingId).toBeGreaterThan(40000)
    expect(b.bindingId).toBeLessThan(50000)
    // From now on the identity counts as taken by an applicant, '2', where it was free before.
    expect((await identities(token, SUN_YUE.studentId)).find((i) => i.dictName === '爷爷')?.isBinding).toBe('2')
  })

  // Nobody exists who could approve this application, so the first account is approved at once and
  // gets masterAccount '1'. The array comparison also checks the length: exactly one member.
  it('should make the first account of a pupil without a family its approved master', async () => {
    const token = await signIn(server, 'fresh')
    expect(await apply(token, { ...WU_TONG, userIdentity: '2', userIdentityName: '妈妈' })).toMatchObject({ code: 200 })
    expect((await info(token)).student).toMatchObject([{ studentId: 20006, auditStatus: '1', presentStudent: '1' }])
    const members = (await call(server, '/api/binding/getYesFamilyList?studentId=20006', { token })) as ApiResponse<{ masterAccount: string }[]>
    expect(members.data).toMatchObject([{ masterAccount: '1' }])
  })

  // The new binding is added with presentStudent '0', so an application does not move the account
  // away from the pupil it is looking at.
  it('should keep an approved current pupil current when another one is added', async () => {
    const token = await signIn(server, 'parent')
    expect(await apply(token, grandpa)).toMatchObject({ code: 200 })
    expect((await info(token)).student.map((b) => [b.studentId, b.auditStatus, b.presentStudent])).toEqual([
      [20001, '1', '1'],
      [20005, '0', '0'],
    ])
  })

  it('should let a rejected account apply again', async () => {
    const token = await signIn(server, 'rejected')
    expect(await apply(token, { ...SUN_YUE, userIdentity: '5', userIdentityName: '外公' })).toMatchObject({ code: 200 })
    // The account also has a binding to another pupil, so the list is narrowed to 孙悦. Exactly one
    // entry may remain: the new pending one, without the rejected one beside it.
    const toSunYue = (await info(token)).student.filter((b) => b.studentId === 20005)
    expect(toSunYue).toMatchObject([{ auditStatus: '0', userIdentityName: '外公' }])
  })

  // 其他亲属 can be held by several accounts at once, unlike 爸爸 or 奶奶, which are refused below while a
  // member or an applicant has them.
  it('should let several members hold the shared identity', async () => {
    const first = await signIn(server, 'fresh')
    const second = await signIn(server, 'freshSpare')
    const other = { ...SUN_YUE, userIdentity: '7', userIdentityName: '其他亲属' }
    expect(await apply(first, other)).toMatchObject({ code: 200 })
    expect(await apply(second, other)).toMatchObject({ code: 200 })
  })

  // The 500 rows are well formed but clash with the stored data; the 400 rows are wrong in
  // themselves. studentId and studentNo must name the same pupil: 20005 with the number of 吴桐
  // fails. The identity code and its name must agree as well, so '3' with 外公 fails.
  it.each([
    ['an identity an applicant waits with', { ...SUN_YUE, userIdentity: '4', userIdentityName: '奶奶' }, 500],
    ['an identity a member holds', { ...SUN_YUE, userIdentity: '1', userIdentityName: '爸爸' }, 500],
    ['a student number of another pupil', { ...grandpa, studentNo: WU_TONG.studentNo }, 500],
    ['a name that is not the code\'s', { ...grandpa, userIdentityName: '外公' }, 400],
    ['an unknown identity code', { ...grandpa, userIdentity: '99' }, 400],
    ['no identity', { ...SUN_YUE }, 400],
    ['a pupil id as text with letters', { ...grandpa, studentId: '20005a' }, 400],
  ])('should refuse %s', async (_what, body, code) => {
    expect(await apply(await signIn(server, 'fresh'), body)).toMatchObject({ code })
  })

  it('should refuse a second application for the same pupil', async () => {
    const token = await signIn(server, 'pending')
    // 爷爷 is free, so the identity cannot be the cause. The message must mention waiting, which
    // ties the refusal to the application that is already open.
    expect(await apply(token, grandpa)).toMatchObject({ code: 500, msg: expect.stringContaining('等待') })
  })
})

describe('removing a binding', () => {
  const remove = (token: string, bindingId: number) => call(server, `/api/binding/${bindingId}`, { token, method: 'DELETE' })

  it('should withdraw the own pending application', async () => {
    const token = await signIn(server, 'pending')
    expect(await remove(token, 40004)).toMatchObject({ code: 200 })
    expect((await info(token)).student).toEqual([])
  })

  // The member signs in before the removal and keeps a working session: the user record still
  // loads, now without bindings. The family list answers 500 and not 401, so access follows the
  // binding and not the token.
  it('should let the master remove a member, who then no longer sees the family', async () => {
    const member = await signIn(server, 'member')
    expect(await remove(await signIn(server, 'master'), 40009)).toMatchObject({ code: 200 })
    expect((await info(member)).student).toEqual([])
    expect(await call(server, '/api/binding/getYesFamilyList?studentId=20005', { token: member })).toMatchObject({ code: 500 })
  })

  it('should make another approved binding current when a member leaves the current family', async () => {
    const token = await signIn(server, 'member')
    // Written straight into the server state, as the fixture member has no second approved binding
    // to fall back on. It starts with presentStudent '0', so the '1' expected below must come from
    // the removal of 40009.
    const other = server.state.addBinding({ userId: accountFixture('member').userId, studentId: 20006, auditStatus: '1', presentStudent: '0', userIdentityName: '妈妈', masterAccount: '1' })
    expect(await remove(token, 40009)).toMatchObject({ code: 200 })
    expect((await info(token)).student.map((b) => [b.bindingId, b.presentStudent])).toEqual([[other.bindingId, '1']])
  })

  // 40008 is the master's own binding and 40009 the member's. Removal covers one's own binding
  // and, for the master, approved members; it does not cover the master's own binding or a waiting
  // applicant.
  it.each([
    ['the master removing its own binding', 'master', 40008],
    ['a member removing another member', 'member', 40008],
    ['a stranger', 'fresh', 40009],
    ['the master removing an applicant (that is a decision)', 'master', 40004],
    ['an unknown binding', 'master', 49999],
  ])('should refuse %s', async (_what, key, bindingId) => {
    expect(await remove(await signIn(server, key), bindingId)).toMatchObject({ code: 500 })
    // Checks that the binding is still there. If 40008 had been deleted, the lookup would fall
    // back to 49999 and differ from 40008. For the unknown binding 49999 the fallback equals the
    // expected value, so that row passes without a record.
    expect(server.state.binding(bindingId)?.bindingId ?? 49999).toBe(bindingId)
  })

  // NaN is put into the path as the text 'NaN', so the route gets an id that does not parse: 400,
  // in contrast to the 500 for a numeric id without a binding.
  it('should refuse a binding id that is not a number', async () => {
    expect(await remove(await signIn(server, 'pending'), NaN)).toMatchObject({ code: 400 })
  })
})

describe("the pupil's own phone number", () => {
  const PHONE = '13912345678'
  const bindPhone = (token: string, body: Record<string, unknown>) => call(server, '/api/binding/bindingStudentPhone', { token, body })

  // The code goes to the pupil's number, not to the parent's, so knowing it proves access to that
  // phone. The control route then reads the stored pupil to confirm that the number was saved.
  it('should keep the number proved by the code sent to it', async () => {
    await call(server, `/api/sms/editPhone/${PHONE}`)
    const code = server.state.lastSmsCode('editPhone', PHONE)
    const token = await signIn(server, 'parent')
    expect(await bindPhone(token, { studentId: 20001, studentName: '林小雨', phone: PHONE, code })).toMatchObject({ code: 200 })
    expect(await call(server, '/__control/pupil?studentId=20001')).toMatchObject({ data: { phone: PHONE } })
    // single use
    expect(await bindPhone(token, { studentId: 20001, studentName: '林小雨', phone: PHONE, code })).toMatchObject({ code: 500 })
  })

  // The phone and the code match, but the code was requested for 'login', and this route wants one
  // for 'editPhone'.
  it('should not take a code sent for the sign-in', async () => {
    await call(server, `/api/sms/login/${PHONE}`)
    const code = server.state.lastSmsCode('login', PHONE)
    expect(await bindPhone(await signIn(server, 'parent'), { studentId: 20001, studentName: '林小雨', phone: PHONE, code })).toMatchObject({ code: 500 })
  })

  // Only an approved member of the pupil's family may set the number, so a pending binding is
  // refused even with the demo code. The name must match in full: 林小 is not accepted for 林小雨.
  it.each([
    ['a wrong code', 'parent', { studentId: 20001, studentName: '林小雨', phone: PHONE, code: '000000' }, 500],
    ['a pupil of another family', 'parent', { studentId: 20005, studentName: '孙悦', phone: PHONE, code: DEMO_CODE }, 500],
    ['a pending binding', 'pending', { studentId: 20005, studentName: '孙悦', phone: PHONE, code: DEMO_CODE }, 500],
    ['a name that is not the pupil\'s', 'parent', { studentId: 20001, studentName: '林小', phone: PHONE, code: DEMO_CODE }, 500],
    ['the profile id in place of the pupil id', 'parent', { studentId: 30001, studentName: '林小雨', phone: PHONE, code: DEMO_CODE }, 500],
    ['a number of 10 digits', 'parent', { studentId: 20001, studentName: '林小雨', phone: '1391234567', code: DEMO_CODE }, 400],
    ['no code', 'parent', { studentId: 20001, studentName: '林小雨', phone: PHONE }, 400],
  ])('should refuse %s', async (_what, key, body, code) => {
    expect(await bindPhone(await signIn(server, key), body)).toMatchObject({ code })
    // A refusal must not save the number. The profile id 30001 may find no pupil at all, and the
    // fallback lets that count as nothing saved.
    expect(server.state.pupil(body.studentId as number)?.phone ?? '').toBe('')
  })
})

describe('the profile', () => {
  const update = (token: string, body: Record<string, unknown>) => call(server, '/api/binding/update', { token, method: 'PUT', body })
  const userId = accountFixture('parent').userId

  it('should keep the avatar, name and remark for the next user record', async () => {
    const token = await signIn(server, 'parent')
    // Built inside the test because the address of the server is known only once it runs.
    const avatar = `${server.url}/uploads/abc.png`
    expect(await update(token, { avatar, userId, nickName: '林小雨的妈妈', remark: '爱读书' })).toMatchObject({ code: 200 })
    expect((await info(token)).user).toMatchObject({ avatar, nickName: '林小雨的妈妈', remark: '爱读书' })
  })

  it('should accept an empty remark and no avatar', async () => {
    expect(await update(await signIn(server, 'parent'), { avatar: '', userId, nickName: '林妈妈', remark: '' })).toMatchObject({ code: 200 })
  })

  // The remark counts 10 + 6 = 16 characters. The userId in the body has to be that of the
  // signed-in account, and an avatar must not be a javascript: address.
  it.each([
    ['a remark of 16 characters', { avatar: '', userId, nickName: 'x', remark: '一二三四五六七八九十一二三四五六' }],
    ['a script address as avatar', { avatar: 'javascript:alert(1)', userId, nickName: 'x', remark: '' }],
    ['another account', { avatar: '', userId: accountFixture('teacher').userId, nickName: 'x', remark: '' }],
    ['no name', { avatar: '', userId, remark: '' }],
    ['a remark that is a number', { avatar: '', userId, nickName: 'x', remark: 5 }],
  ])('should refuse %s', async (_what, body) => {
    const token = await signIn(server, 'parent')
    expect(await update(token, body)).toMatchObject({ code: 400 })
    // Four of the five rows send 'x' as the name, so finding the fixture name afterwards shows
    // that no part of a refused update was stored.
    expect((await info(token)).user.nickName).toBe('林妈妈')
  })
})

describe('pupil switch', () => {
  it('should make the chosen binding current', async () => {
    const token = await signIn(server, 'parentTwo')
    const reply = await call(server, '/api/binding/switchStudent', { token, body: { currentBindingId: 40002, switchBindingId: 40003 } })
    expect(reply).toMatchObject({ code: 200 })
    // This local name hides the info helper inside the test, which is why the record is fetched
    // with call directly.
    const info = (await call(server, '/api/getInfo', { token })) as UserInfo
    // Both flags have to change together: 40002 loses the '1' that 40003 gains, which leaves one
    // current binding.
    expect(info.student.map((b) => [b.bindingId, b.presentStudent])).toEqual([
      [40002, '0'],
      [40003, '1'],
    ])
  })

  // The request names both the binding it leaves and the one it enters, and both are checked. An
  // outdated currentBindingId such as 40003 is refused even though 40002 belongs to the account.
  // The pupil id 20003 is a well-formed number, so it gets 500, while a list gets 400.
  it.each([
    ['a binding of another account', 'parentTwo', { currentBindingId: 40002, switchBindingId: 40001 }, 500],
    ['a current binding that is not current', 'parentTwo', { currentBindingId: 40003, switchBindingId: 40002 }, 500],
    ['a binding not yet approved', 'rejected', { currentBindingId: 40005, switchBindingId: 40006 }, 500],
    ['a pupil id in place of a binding id', 'parentTwo', { currentBindingId: 40002, switchBindingId: 20003 }, 500],
    ['a missing field', 'parentTwo', { currentBindingId: 40002 }, 400],
    ['an id as a list', 'parentTwo', { currentBindingId: 40002, switchBindingId: [40003] }, 400],
  ])('should refuse %s', async (_what, key, body, code) => {
    const token = await signIn(server, key)
    expect(await call(server, '/api/binding/switchStudent', { token, body })).toMatchObject({ code })
  })

  // The body is the one that succeeds for parentTwo above, so the missing token is the only reason
  // for the 401.
  it('should need a session', async () => {
    expect(await call(server, '/api/binding/switchStudent', { body: { currentBindingId: 40002, switchBindingId: 40003 } })).toMatchObject({ code: 401 })
  })
})
