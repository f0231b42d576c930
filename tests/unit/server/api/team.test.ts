// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import type { ApiResponse } from '@/types/api'

let server: RunningServer

useTestServer((s) => (server = s))

// 启明小队 (73001, the PK home's): captain 林小雨 (20001, account "parent", membership 74001) and 张一鸣
// (20002, "parentTwo", 74002); 吴桐's application 92001 waits, 张一诺's 92002 was rejected. 陈小明 (20004,
// "pupil") has no team.
const LIN = 20001
const ZHANG = 20002
const CHEN = 20004
const TEAM = 73001

type Detail = ApiResponse<{
  team?: { teamId: number; teamName: string; teamIntroduce: string; subjectCode: string; exerciseDifficulty: number }
  studentTeamMemberList: { id: number; studentId: number; studentName: string; isCaptain: number; pkStatus: number }[]
  pendingCount: number
  rankingLists: { studentId: number }[]
}>
type Rows = ApiResponse<Record<string, unknown>[]>

const get = (token: string, path: string) => call(server, `/api${path}`, { token })
const put = (token: string, path: string, body: unknown) => call(server, `/api${path}`, { token, method: 'PUT', body })
const detail = async (token: string, studentId: number) => (await get(token, `/team/getTeamDetail?studentId=${studentId}`)) as Detail

/** Another team of the PK home's book, captained by `studentId`. */
async function otherTeam(studentId: number, teamName: string): Promise<number> {
  const reply = (await call(server, '/__control/pkHome/team', { body: { studentId, teamName } })) as ApiResponse<{ teamId: number }>
  return reply.data?.teamId ?? 0
}

describe('the team detail', () => {
  it('should add where each member is and the waiting count to the PK home\'s detail', async () => {
    const reply = await detail(await signIn(server, 'parentTwo'), ZHANG)
    expect(reply.data?.team).toMatchObject({ teamId: TEAM, teamName: '启明小队' })
    expect(reply.data?.studentTeamMemberList.map((m) => [m.id, m.studentId, m.studentName, m.isCaptain, m.pkStatus])).toEqual([
      [74001, LIN, '林小雨', 1, 1],
      [74002, ZHANG, '张一鸣', 0, 1],
    ])
    expect(reply.data?.pendingCount).toBe(1)
  })

  it('should give a pupil without a team the ranking only', async () => {
    const reply = await detail(await signIn(server, 'pupil'), CHEN)
    expect(reply.data?.team).toBeUndefined()
    expect(reply.data?.studentTeamMemberList).toEqual([])
    expect(reply.data?.rankingLists.length).toBeGreaterThan(0)
  })
})

describe('joining a team', () => {
  it('should list the other teams with the state of the application, and search by name', async () => {
    const star = await otherTeam(20003, '智多星')
    const chen = await signIn(server, 'pupil')
    expect(await get(chen, `/team/joinTeam?studentId=${CHEN}&teamId=${star}`)).toMatchObject({ code: 200 })
    const list = (await get(chen, `/team/joinTeamList?studentId=${CHEN}`)) as Rows
    expect(list.data?.map((t) => [t.teamId, t.auditStatus])).toEqual([
      [TEAM, 0],
      [star, 1],
    ])
    expect(list.data?.[0]).toMatchObject({ teamName: '启明小队', subjectName: '语文', exerciseDifficulty: 2, integral: 980 })
    const found = (await get(chen, `/team/joinTeamList?studentId=${CHEN}&queryData=${encodeURIComponent('星')}`)) as Rows
    expect(found.data?.map((t) => t.teamName)).toEqual(['智多星'])
    const history = (await get(chen, '/home/mySearchList?userId=10006')) as Rows
    expect(history.data?.[0]).toMatchObject({ searchContent: '星' })
  })

  it.each([
    ['an empty search', `/team/joinTeamList?studentId=${CHEN}&queryData=`, 400],
    ['an unknown team', `/team/joinTeam?studentId=${CHEN}&teamId=79999`, 500],
    ['somebody else\'s pupil', `/team/joinTeam?studentId=${LIN}&teamId=${TEAM}`, 500],
  ])('should refuse %s', async (_, path, code) => {
    expect(await get(await signIn(server, 'pupil'), path)).toMatchObject({ code })
  })

  it('should leave the pupil\'s own team out of its list and refuse it applying elsewhere', async () => {
    const star = await otherTeam(20003, '智多星')
    const zhang = await signIn(server, 'parentTwo')
    const list = (await get(zhang, `/team/joinTeamList?studentId=${ZHANG}`)) as Rows
    expect(list.data?.map((t) => t.teamId)).toEqual([star])
    expect(await get(zhang, `/team/joinTeam?studentId=${ZHANG}&teamId=${star}`)).toMatchObject({ code: 500 })
  })

  it('should take one waiting application at a time, and withdraw it', async () => {
    const star = await otherTeam(20003, '智多星')
    const chen = await signIn(server, 'pupil')
    await get(chen, `/team/joinTeam?studentId=${CHEN}&teamId=${TEAM}`)
    expect(await get(chen, `/team/joinTeam?studentId=${CHEN}&teamId=${star}`)).toMatchObject({ code: 500, msg: '您已经申请加入团队了' })
    expect(await get(chen, `/team/cancelJoinTeam?studentId=${CHEN}&teamId=${TEAM}`)).toMatchObject({ code: 200 })
    expect(await get(chen, `/team/cancelJoinTeam?studentId=${CHEN}&teamId=${TEAM}`)).toMatchObject({ code: 500 })
    expect(await get(chen, `/team/joinTeam?studentId=${CHEN}&teamId=${star}`)).toMatchObject({ code: 200 })
  })
})

describe('the captain\'s review', () => {
  it('should let the captain approve: the applicant is a member, the count falls', async () => {
    const lin = await signIn(server, 'parent')
    const chen = await signIn(server, 'pupil')
    await get(chen, `/team/joinTeam?studentId=${CHEN}&teamId=${TEAM}`)
    const list = (await get(lin, `/team/pendingReviewList?teamId=${TEAM}`)) as Rows
    expect(list.data?.map((a) => [a.inviteeName, a.auditStatus])).toEqual([
      ['陈小明', 0],
      ['张一诺', 2],
      ['吴桐', 0],
    ])
    const id = list.data?.[0].id
    expect(await get(lin, `/team/auditStudentTeam?id=${id}&type=1&auditBy=${LIN}`)).toMatchObject({ code: 200 })
    expect((await detail(chen, CHEN)).data?.team?.teamId).toBe(TEAM)
    expect((await detail(lin, LIN)).data?.pendingCount).toBe(1)
  })

  it.each([
    ['a member listing', 'parentTwo', `/team/pendingReviewList?teamId=${TEAM}`],
    ['a member deciding', 'parentTwo', `/team/auditStudentTeam?id=92001&type=1&auditBy=${ZHANG}`],
    ['the captain naming another as the auditor', 'parent', `/team/auditStudentTeam?id=92001&type=1&auditBy=${ZHANG}`],
    ['a decided application', 'parent', `/team/auditStudentTeam?id=92002&type=1&auditBy=${LIN}`],
  ])('should refuse %s', async (_, key, path) => {
    expect(await get(await signIn(server, key), path)).toMatchObject({ code: 500 })
  })
})

describe('creating and editing a team', () => {
  it('should make the creator the captain of the new team and withdraw its application', async () => {
    const chen = await signIn(server, 'pupil')
    await get(chen, `/team/joinTeam?studentId=${CHEN}&teamId=${TEAM}`)
    const made = await call(server, '/api/team/addTeamDetail', { token: chen, body: { createId: CHEN, teamName: '七个字的团队名', teamIntroduce: '' } })
    expect(made).toMatchObject({ code: 200 })
    const d = await detail(chen, CHEN)
    expect(d.data?.team).toMatchObject({ teamName: '七个字的团队名', teamIntroduce: '' })
    expect(d.data?.studentTeamMemberList).toMatchObject([{ studentId: CHEN, isCaptain: 1 }])
    expect((await detail(await signIn(server, 'parent'), LIN)).data?.pendingCount).toBe(1)
  })

  it.each([
    ['an empty name', { createId: CHEN, teamName: '', teamIntroduce: '' }, 'pupil', 400],
    ['a name of eight characters', { createId: CHEN, teamName: '八个字的团队名字', teamIntroduce: '' }, 'pupil', 400],
    ['an introduction of sixteen characters', { createId: CHEN, teamName: '新队', teamIntroduce: '一二三四五六七八九十一二三四五六' }, 'pupil', 400],
    ['a name another team has', { createId: CHEN, teamName: '启明小队', teamIntroduce: '' }, 'pupil', 500],
    ['a founder who has a team', { createId: ZHANG, teamName: '新队', teamIntroduce: '' }, 'parentTwo', 500],
  ])('should refuse a team with %s', async (_, body, key, code) => {
    expect(await call(server, '/api/team/addTeamDetail', { token: await signIn(server, key), body })).toMatchObject({ code })
  })

  it('should let only the captain edit, and never to an empty name', async () => {
    const lin = await signIn(server, 'parent')
    const body = { createId: LIN, teamName: '新启明', teamIntroduce: '简介', teamId: TEAM }
    expect(await put(lin, '/team/editTeamDetail', body)).toMatchObject({ code: 200 })
    expect((await detail(lin, LIN)).data?.team).toMatchObject({ teamName: '新启明', teamIntroduce: '简介' })
    expect(await put(lin, '/team/editTeamDetail', { ...body, teamName: '  ' })).toMatchObject({ code: 400 })
    expect(await put(await signIn(server, 'parentTwo'), '/team/editTeamDetail', { ...body, createId: ZHANG })).toMatchObject({ code: 500 })
  })

  it('should hand the settings form of the edit on to the PK home\'s save', async () => {
    const lin = await signIn(server, 'parent')
    const body = { id: LIN, subjectCode: 'shuxue', exerciseDifficulty: 3, teamId: TEAM, teamName: '启明小队' }
    expect(await put(lin, '/team/editTeamDetail', body)).toMatchObject({ code: 200 })
    expect((await detail(lin, LIN)).data?.team).toMatchObject({ subjectCode: 'shuxue', exerciseDifficulty: 3 })
  })
})

describe('the captain\'s actions and leaving', () => {
  it('should let the captain hand the captaincy over, and then refuse him a removal', async () => {
    const lin = await signIn(server, 'parent')
    expect(await put(lin, '/team/transferCaptain', { id: 74002, studentId: ZHANG, teamId: TEAM })).toMatchObject({ code: 200 })
    const members = (await detail(lin, LIN)).data?.studentTeamMemberList
    expect(members?.map((m) => [m.studentId, m.isCaptain])).toEqual([
      [LIN, 0],
      [ZHANG, 1],
    ])
    expect(await put(lin, '/team/leaveTeam', { id: 74002, studentId: ZHANG, teamId: TEAM })).toMatchObject({ code: 500 })
    // the new captain may remove the old one
    expect(await put(await signIn(server, 'parentTwo'), '/team/leaveTeam', { id: 74001, studentId: LIN, teamId: TEAM })).toMatchObject({ code: 200 })
    expect((await detail(lin, LIN)).data?.team).toBeUndefined()
  })

  it.each([
    ['a member removing another', 'parentTwo', '/team/leaveTeam', { id: 74001, studentId: LIN, teamId: TEAM }, 500],
    ['the captain removing himself', 'parent', '/team/leaveTeam', { id: 74001, studentId: LIN, teamId: TEAM }, 500],
    ['a membership id of another pupil', 'parent', '/team/transferCaptain', { id: 74001, studentId: ZHANG, teamId: TEAM }, 400],
    ['a member handing over', 'parentTwo', '/team/transferCaptain', { id: 74002, studentId: ZHANG, teamId: TEAM }, 500],
  ])('should refuse %s', async (_, key, path, body, code) => {
    expect(await put(await signIn(server, key), path, body)).toMatchObject({ code })
  })

  it('should let a member leave and the team stay', async () => {
    const zhang = await signIn(server, 'parentTwo')
    expect(await put(zhang, '/team/exitTeam', { studentId: ZHANG, teamId: TEAM })).toMatchObject({ code: 200, msg: '退出成功' })
    expect((await detail(zhang, ZHANG)).data?.team).toBeUndefined()
    expect((await detail(await signIn(server, 'parent'), LIN)).data?.studentTeamMemberList).toHaveLength(1)
  })

  it('should dissolve the team when the captain leaves', async () => {
    const lin = await signIn(server, 'parent')
    expect(await put(lin, '/team/exitTeam', { studentId: LIN, teamId: TEAM })).toMatchObject({ code: 200, msg: '团队已解散' })
    expect((await detail(await signIn(server, 'parentTwo'), ZHANG)).data?.team).toBeUndefined()
    expect((await detail(lin, LIN)).data?.rankingLists.map((t) => t.studentId)).not.toContain(TEAM)
  })
})
