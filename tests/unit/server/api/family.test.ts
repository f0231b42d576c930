// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import type { FamilyApplicant, FamilyMember } from '../../../../server/api/family'
import type { ApiResponse } from '@/types/api'
import type { UserInfo } from '@/types/user'

let server: RunningServer

useTestServer((s) => (server = s))

/** 孙悦, whose family has the master 孙爸爸 (40008), the member 孙妈妈 (40009), a pending 赵奶奶 (40004) and a rejected 钱爷爷 (40006) */
const SUN_YUE = 20005

async function members(token: string, studentId = SUN_YUE) {
  return (await call(server, `/api/binding/getYesFamilyList?studentId=${studentId}`, { token })) as ApiResponse<FamilyMember[]>
}

async function applicants(token: string, studentId = SUN_YUE) {
  return (await call(server, `/api/binding/getNoFamilyList?studentId=${studentId}`, { token })) as ApiResponse<FamilyApplicant[]>
}

const audit = (token: string, body: Record<string, unknown>) => call(server, '/api/binding/auditFamily', { token, body })

describe('the family lists', () => {
  it('should list the approved members with the master marked', async () => {
    const reply = await members(await signIn(server, 'member'))
    expect(reply.data?.map((m) => [m.bindingId, m.nickName, m.userIdentityName, m.masterAccount])).toEqual([
      [40008, '孙爸爸', '爸爸', '1'],
      [40009, '孙妈妈', '妈妈', '0'],
    ])
    expect(reply.data?.[1]).toMatchObject({ userId: 10011, sex: '1', phoneNumber: '13800000011', updateTime: '2024-09-02 18:20:00' })
  })

  it('should show the master the pending and the rejected applications', async () => {
    const reply = await applicants(await signIn(server, 'master'))
    expect(reply.data?.map((a) => [a.bindingId, a.nickName, a.userIdentityName, a.auditStatus])).toEqual([
      [40004, '赵奶奶', '奶奶', '0'],
      [40006, '钱爷爷', '爷爷', '2'],
    ])
  })

  it('should give another member an empty application list', async () => {
    expect(await applicants(await signIn(server, 'member'))).toMatchObject({ code: 200, data: [] })
  })

  it.each([
    ['an applicant', 'pending', SUN_YUE],
    ['a stranger', 'fresh', SUN_YUE],
    ['a rejected account', 'rejected', 20001],
  ])('should refuse both lists to %s', async (_what, key, studentId) => {
    const token = await signIn(server, key)
    expect(await members(token, studentId)).toMatchObject({ code: 500 })
    expect(await applicants(token, studentId)).toMatchObject({ code: 500 })
  })

  it.each([
    ['no pupil', ''],
    ['a pupil id that is not a number', '?studentId=abc'],
  ])('should refuse a list request with %s', async (_what, query) => {
    expect(await call(server, `/api/binding/getYesFamilyList${query}`, { token: await signIn(server, 'master') })).toMatchObject({ code: 400 })
  })
})

describe('deciding an application', () => {
  it('should approve an applicant, whose record then shows the approved binding', async () => {
    const master = await signIn(server, 'master')
    const applicant = await signIn(server, 'pending')
    expect(await audit(master, { auditStatus: '1', bindingId: 40004 })).toMatchObject({ code: 200, msg: '已同意' })
    const info = (await call(server, '/api/getInfo', { token: applicant })) as UserInfo
    expect(info.student).toMatchObject([{ bindingId: 40004, auditStatus: '1', presentStudent: '1' }])
    expect((await members(master)).data?.map((m) => m.bindingId)).toEqual([40004, 40008, 40009])
    expect((await applicants(master)).data?.map((a) => a.bindingId)).toEqual([40006])
  })

  it('should reject an applicant, who keeps the rejected binding', async () => {
    const master = await signIn(server, 'master')
    expect(await audit(master, { auditStatus: '2', bindingId: 40004 })).toMatchObject({ code: 200, msg: '已拒绝' })
    const info = (await call(server, '/api/getInfo', { token: await signIn(server, 'pending') })) as UserInfo
    expect(info.student).toMatchObject([{ bindingId: 40004, auditStatus: '2' }])
  })

  it('should make an approved binding current for an account whose current one was rejected', async () => {
    const master = await signIn(server, 'master')
    const rejected = await signIn(server, 'rejected')
    // 钱爷爷 applies to 孙悦 again; his current binding (to 林小雨) stays rejected
    await call(server, '/api/binding/confirmStudent', { token: rejected, body: { studentId: SUN_YUE, studentNo: '2022050102', userIdentity: '5', userIdentityName: '外公' } })
    const pendingId = ((await call(server, '/api/getInfo', { token: rejected })) as UserInfo).student.find((b) => b.auditStatus === '0')!.bindingId
    await audit(master, { auditStatus: '1', bindingId: pendingId })
    const info = (await call(server, '/api/getInfo', { token: rejected })) as UserInfo
    expect(info.student.find((b) => b.presentStudent === '1')).toMatchObject({ bindingId: pendingId, auditStatus: '1' })
  })

  it.each([
    ['a member who is not the master', 'member', { auditStatus: '1', bindingId: 40004 }, 500],
    ['the applicant itself', 'pending', { auditStatus: '1', bindingId: 40004 }, 500],
    ['an application decided already', 'master', { auditStatus: '1', bindingId: 40006 }, 500],
    ['a binding of another family', 'master', { auditStatus: '1', bindingId: 40005 }, 500],
    ['a status that is not "1" or "2"', 'master', { auditStatus: '0', bindingId: 40004 }, 400],
    ['a status given as a number', 'master', { auditStatus: 1, bindingId: 40004 }, 400],
    ['no binding', 'master', { auditStatus: '1' }, 400],
  ])('should refuse a decision by %s', async (_what, key, body, code) => {
    expect(await audit(await signIn(server, key), body)).toMatchObject({ code })
    expect(server.state.binding(40004)?.auditStatus).toBe('0')
  })
})

describe('handing over the master account', () => {
  const transfer = (token: string, body: Record<string, unknown>) => call(server, '/api/binding/transferFamily', { token, body })

  it('should move the master mark to the member and the decisions with it', async () => {
    const master = await signIn(server, 'master')
    const member = await signIn(server, 'member')
    const reply = (await transfer(master, { masterAccountId: 40008, minorAccountId: 40009 })) as ApiResponse
    expect(reply).toMatchObject({ code: 200 })
    expect(reply.msg).toBeTruthy()
    expect((await members(member)).data?.map((m) => [m.bindingId, m.masterAccount])).toEqual([
      [40008, '0'],
      [40009, '1'],
    ])
    expect(await audit(master, { auditStatus: '1', bindingId: 40004 })).toMatchObject({ code: 500 })
    expect(await audit(member, { auditStatus: '1', bindingId: 40004 })).toMatchObject({ code: 200 })
    expect((await applicants(master)).data).toEqual([])
  })

  it.each([
    ['by a member who is not the master', 'member', { masterAccountId: 40009, minorAccountId: 40008 }, 500],
    ['naming the master binding of another account', 'member', { masterAccountId: 40008, minorAccountId: 40009 }, 500],
    ['to an applicant', 'master', { masterAccountId: 40008, minorAccountId: 40004 }, 500],
    ['to a member of another family', 'master', { masterAccountId: 40008, minorAccountId: 40001 }, 500],
    ['to the master itself', 'master', { masterAccountId: 40008, minorAccountId: 40008 }, 500],
    ['without the new master', 'master', { masterAccountId: 40008 }, 400],
  ])('should refuse a hand-over %s', async (_what, key, body, code) => {
    expect(await transfer(await signIn(server, key), body)).toMatchObject({ code })
    expect(server.state.masterOf(SUN_YUE)?.bindingId).toBe(40008)
  })

  it('should pass the master account on when the master cancels its account', async () => {
    await call(server, '/api/system/user/unsubscribe', { token: await signIn(server, 'master') })
    expect(server.state.masterOf(SUN_YUE)?.bindingId).toBe(40009)
  })
})

describe('the whole road of a new parent', () => {
  it('should take a fresh account from the pupil look-up to an approved binding', async () => {
    const parent = await signIn(server, 'fresh')
    const found = (await call(server, '/api/binding/checkStudent', { token: parent, body: { studentNo: '2022050102', phoneNumber: '13800000010' } })) as ApiResponse<{ id: number; studentNo: string }>
    const free = ((await call(server, `/api/binding/bindingList?studentId=${found.data!.id}`, { token: parent })) as ApiResponse<{ dictCode: string; dictName: string; isBinding: string }[]>).data!.find((i) => i.isBinding === '0')!
    await call(server, '/api/binding/confirmStudent', {
      token: parent,
      body: { studentId: found.data!.id, studentNo: found.data!.studentNo, userIdentity: free.dictCode, userIdentityName: free.dictName },
    })
    const master = await signIn(server, 'master')
    const application = (await applicants(master)).data!.find((a) => a.nickName === '吴妈妈')!
    expect(application).toMatchObject({ auditStatus: '0', userIdentityName: free.dictName })
    await audit(master, { auditStatus: '1', bindingId: application.bindingId })
    const info = (await call(server, '/api/getInfo', { token: parent })) as UserInfo
    expect(info.student).toMatchObject([{ bindingId: application.bindingId, auditStatus: '1', presentStudent: '1', student: { name: '孙悦' } }])
  })

  it('should hand a test its own account, with an application when asked', async () => {
    const made = (await call(server, '/__control/accounts', { body: { nickName: '测试家长', studentId: SUN_YUE } })) as ApiResponse<{ userId: number; phone: string; bindingId: number }>
    expect(made.data?.phone).toMatch(/^137\d{8}$/)
    const token = ((await call(server, '/api/login', { body: { username: made.data!.phone, password: 'tavimo123' } })) as ApiResponse).token!
    expect(((await call(server, '/api/getInfo', { token })) as UserInfo).student).toMatchObject([{ bindingId: made.data!.bindingId, auditStatus: '0', userIdentityName: '其他亲属' }])
    const second = (await call(server, '/__control/accounts', { body: {} })) as ApiResponse<{ userId: number; phone: string }>
    expect(second.data?.userId).not.toBe(made.data?.userId)
    expect(second.data?.phone).not.toBe(made.data?.phone)
  })
})
