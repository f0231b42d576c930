// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import type { ApiResponse } from '@/types/api'

let server: RunningServer

useTestServer((s) => (server = s))

// 星火队 (89001): captain 林小雨 (20001, account "parent", membership 91001), 张一鸣 (20002, "parentTwo",
// 91002), 孙悦 (20005, "master", 91003); 吴桐's application 92001 waits. 陈小明 (20004, "pupil") has no team.
const LIN = 20001
const ZHANG = 20002
const CHEN = 20004
const TEAM = 89001

type Detail = ApiResponse<{
  team?: { teamId: number; teamName: string; teamIntroduce: string }
  studentTeamMemberList: { id: number; studentId: number; studentName: string; isCaptain: number }[]
  pendingCount: number
  isRanking: number
  rankingLists: { studentId: number }[]
}>
type Rows = ApiResponse<Record<string, unknown>[]>

const get = (token: string, path: string) => call(server, `/api${path}`, { token })
const put = (token: string, path: string, body: unknown) => call(server, `/api${path}`, { token, method: 'PUT', body })
const detail = async (token: string, studentId: number) => (await get(token, `/team/getTeamDetail?studentId=${studentId}`)) as Detail

describe('the team detail', () => {
  it('should give the team, its members with the captain first and the waiting count', async () => {
    const reply = await detail(await signIn(server, 'parentTwo'), ZHANG)
    expect(reply.data?.team).toMatchObject({ teamId: TEAM, teamName: '星火队', subjectName: '语文', exerciseDifficulty: 2 })
    expect(reply.data?.studentTeamMemberList.map((m) => [m.id, m.studentId, m.studentName, m.isCaptain])).toEqual([
      [91001, LIN, '林小雨', 1],
      [91002, ZHANG, '张一鸣', 0],
      [91003, 20005, '孙悦', 0],
    ])
    expect(reply.data?.pendingCount).toBe(1)
    expect(reply.data?.isRanking).toBe(1)
  })

  it('should give a pupil without a team the ranking only', async () => {
    const reply = await detail(await signIn(server, 'pupil'), CHEN)
    expect(reply.data?.team).toBeUndefined()
    expect(reply.data?.studentTeamMemberList).toEqual([])
    expect(reply.data?.rankingLists.map((t) => t.studentId)).toEqual([89002, 89001, 89003, 89004])
  })
})

describe('joining a team', () => {
  it('should list the other teams with the state of the application, and search by name', async () => {
    const chen = await signIn(server, 'pupil')
    expect(await get(chen, `/team/joinTeam?studentId=${CHEN}&teamId=89003`)).toMatchObject({ code: 200 })
    const list = (await get(chen, `/team/joinTeamList?studentId=${CHEN}`)) as Rows
    expect(list.data?.map((t) => [t.teamId, t.auditStatus])).toEqual([
      [89002, 0],
      [89001, 0],
      [89003, 1],
      [89004, 0],
    ])
    const found = (await get(chen, `/team/joinTeamList?studentId=${CHEN}&queryData=${encodeURIComponent('星')}`)) as Rows
    expect(found.data?.map((t) => t.teamName)).toEqual(['星火队', '智多星'])
    const history = (await get(chen, '/home/mySearchList?userId=10006')) as Rows
    expect(history.data?.[0]).toMatchObject({ searchContent: '星' })
  })

  it('should leave the pupil\'s own team out of its list', async () => {
    const list = (await get(await signIn(server, 'parent'), `/team/joinTeamList?studentId=${LIN}`)) as Rows
    expect(list.data?.map((t) => t.teamId)).not.toContain(TEAM)
  })

  it('should take one waiting application at a time, and withdraw it', async () => {
    const chen = await signIn(server, 'pupil')
    await get(chen, `/team/joinTeam?studentId=${CHEN}&teamId=89002`)
    expect(await get(chen, `/team/joinTeam?studentId=${CHEN}&teamId=89003`)).toMatchObject({ code: 500, msg: '您已经申请加入团队了' })
    expect(await get(chen, `/team/cancelJoinTeam?studentId=${CHEN}&teamId=89002`)).toMatchObject({ code: 200 })
    expect(await get(chen, `/team/cancelJoinTeam?studentId=${CHEN}&teamId=89002`)).toMatchObject({ code: 500 })
    expect(await get(chen, `/team/joinTeam?studentId=${CHEN}&teamId=89003`)).toMatchObject({ code: 200 })
  })

  it('should refuse a member of a team applying elsewhere', async () => {
    expect(await get(await signIn(server, 'parentTwo'), `/team/joinTeam?studentId=${ZHANG}&teamId=89002`)).toMatchObject({ code: 500 })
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
      ['赵子涵', 2],
      ['吴桐', 0],
    ])
    const id = list.data?.find((a) => a.inviteeName === '陈小明')?.id
    expect(await get(lin, `/team/auditStudentTeam?id=${id}&type=1&auditBy=${LIN}`)).toMatchObject({ code: 200 })
    expect((await detail(chen, CHEN)).data?.team?.teamId).toBe(TEAM)
    expect((await detail(lin, LIN)).data?.pendingCount).toBe(1)
  })

  it.each([
    ['a member', 'parentTwo', `/team/pendingReviewList?teamId=${TEAM}`],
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
    await get(chen, `/team/joinTeam?studentId=${CHEN}&teamId=89002`)
    const made = await call(server, '/api/team/addTeamDetail', { token: chen, body: { createId: CHEN, teamName: '七个字的团队名', teamIntroduce: '' } })
    expect(made).toMatchObject({ code: 200 })
    const d = await detail(chen, CHEN)
    expect(d.data?.team).toMatchObject({ teamName: '七个字的团队名' })
    expect(d.data?.studentTeamMemberList).toMatchObject([{ studentId: CHEN, isCaptain: 1 }])
    const list = (await get(chen, `/team/joinTeamList?studentId=${CHEN}`)) as Rows
    expect(list.data?.find((t) => t.teamId === 89002)?.auditStatus).toBe(0)
  })

  it.each([
    ['an empty name', { createId: CHEN, teamName: '', teamIntroduce: '' }, 400],
    ['a name of eight characters', { createId: CHEN, teamName: '八个字的团队名字', teamIntroduce: '' }, 400],
    ['an introduction of sixteen characters', { createId: CHEN, teamName: '新队', teamIntroduce: '一二三四五六七八九十一二三四五六' }, 400],
    ['a name another team has', { createId: CHEN, teamName: '星火队', teamIntroduce: '' }, 500],
    ['a pupil who has a team', { createId: ZHANG, teamName: '新队', teamIntroduce: '' }, 500],
  ])('should refuse a team with %s', async (_, body, code) => {
    const key = body.createId === ZHANG ? 'parentTwo' : 'pupil'
    expect(await call(server, '/api/team/addTeamDetail', { token: await signIn(server, key), body })).toMatchObject({ code })
  })

  it('should let only the captain edit, and never to an empty name', async () => {
    const lin = await signIn(server, 'parent')
    const body = { createId: LIN, teamName: '新星火', teamIntroduce: '简介', teamId: TEAM }
    expect(await put(lin, '/team/editTeamDetail', body)).toMatchObject({ code: 200 })
    expect((await detail(lin, LIN)).data?.team).toMatchObject({ teamName: '新星火', teamIntroduce: '简介' })
    expect(await put(lin, '/team/editTeamDetail', { ...body, teamName: '  ' })).toMatchObject({ code: 400 })
    const zhang = await signIn(server, 'parentTwo')
    expect(await put(zhang, '/team/editTeamDetail', { ...body, createId: ZHANG })).toMatchObject({ code: 500 })
  })

  it('should take the settings form of the edit from the captain', async () => {
    const lin = await signIn(server, 'parent')
    const body = { id: LIN, subjectCode: 'shuxue', exerciseDifficulty: 3, teamId: TEAM, teamName: '星火队' }
    expect(await put(lin, '/team/editTeamDetail', body)).toMatchObject({ code: 200 })
    expect((await detail(lin, LIN)).data?.team).toMatchObject({ subjectCode: 'shuxue', exerciseDifficulty: 3 })
    expect(await put(lin, '/team/editTeamDetail', { ...body, exerciseDifficulty: 4 })).toMatchObject({ code: 400 })
  })
})

describe('the captain\'s actions and leaving', () => {
  it('should let the captain remove a member and hand the captaincy over', async () => {
    const lin = await signIn(server, 'parent')
    expect(await put(lin, '/team/leaveTeam', { id: 91003, studentId: 20005, teamId: TEAM })).toMatchObject({ code: 200 })
    expect(await put(lin, '/team/transferCaptain', { id: 91002, studentId: ZHANG, teamId: TEAM })).toMatchObject({ code: 200 })
    const members = (await detail(lin, LIN)).data?.studentTeamMemberList
    expect(members?.map((m) => [m.studentId, m.isCaptain])).toEqual([
      [LIN, 0],
      [ZHANG, 1],
    ])
    // no longer the captain
    expect(await put(lin, '/team/leaveTeam', { id: 91002, studentId: ZHANG, teamId: TEAM })).toMatchObject({ code: 500 })
  })

  it.each([
    ['a member removing another', 'parentTwo', '/team/leaveTeam', { id: 91003, studentId: 20005, teamId: TEAM }, 500],
    ['the captain removing himself', 'parent', '/team/leaveTeam', { id: 91001, studentId: LIN, teamId: TEAM }, 500],
    ['a membership id of another pupil', 'parent', '/team/transferCaptain', { id: 91003, studentId: ZHANG, teamId: TEAM }, 400],
    ['a member handing over', 'parentTwo', '/team/transferCaptain', { id: 91003, studentId: 20005, teamId: TEAM }, 500],
  ])('should refuse %s', async (_, key, path, body, code) => {
    expect(await put(await signIn(server, key), path, body)).toMatchObject({ code })
  })

  it('should let a member leave and the team stay', async () => {
    const zhang = await signIn(server, 'parentTwo')
    expect(await put(zhang, '/team/exitTeam', { studentId: ZHANG, teamId: TEAM })).toMatchObject({ code: 200 })
    expect((await detail(zhang, ZHANG)).data?.team).toBeUndefined()
    expect((await detail(await signIn(server, 'parent'), LIN)).data?.studentTeamMemberList).toHaveLength(2)
  })

  it('should dissolve the team when the captain leaves', async () => {
    const lin = await signIn(server, 'parent')
    expect(await put(lin, '/team/exitTeam', { studentId: LIN, teamId: TEAM })).toMatchObject({ code: 200, msg: '团队已解散' })
    expect((await detail(await signIn(server, 'parentTwo'), ZHANG)).data?.team).toBeUndefined()
    expect((await detail(lin, LIN)).data?.rankingLists.map((t) => t.studentId)).not.toContain(TEAM)
  })
})
