// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import { DEFAULT_DEMO_PASSWORD } from '../../../../server/main'
import type { ApiResponse } from '@/types/api'

let server: RunningServer

// Tests leave data behind: the refused reviews below keep applications to 88001 waiting, yet a
// later test expects a pendingCount of 0. So each test must start from the fixture teams with no
// applications.
useTestServer((s) => (server = s))

// 飞鹰队 (88001, the battles' book): captain 陈小明 (20004, account "pupil", membership 88101), 林小雨
// (20001, "parent", 88102), 张一鸣 (20002, "parentTwo", 88103). 雄狮队 (88002): captain 张一诺 (20003).
const CHEN = 20004
const LIN = 20001
const ZHANG = 20002
const TEAM = 88001
const LIONS = 88002

/**
 * team is absent for a pupil who has none. In the member list, id is the membership (88101) and
 * studentId the pupil (20004); the removal and handover calls need both. In rankingLists, the
 * dissolve test compares studentId with a team id.
 */
type Detail = ApiResponse<{
  team?: { teamId: number; teamName: string; teamIntroduce: string; subjectCode: string; exerciseDifficulty: number }
  studentTeamMemberList: { id: number; studentId: number; studentName: string; isCaptain: number }[]
  pendingCount: number
  rankingLists: { studentId: number }[]
}>
type Rows = ApiResponse<Record<string, unknown>[]>

/**
 * Not only for reading: applying, withdrawing and deciding on an application are GET requests too.
 */
const get = (token: string, path: string) => call(server, `/api${path}`, { token })
const put = (token: string, path: string, body: unknown) => call(server, `/api${path}`, { token, method: 'PUT', body })
/**
 * The team is found through a pupil, not by its own id, so the same call shows that someone has
 * joined, left or lost his team.
 */
const detail = async (token: string, studentId: number) => (await get(token, `/team/getTeamDetail?studentId=${studentId}`)) as Detail

/** A third-grade pupil without a team, signed in on his own account. */
async function newcomer(name = '新同学'): Promise<{ id: number; token: string; userId: number }> {
  // The three calls feed each other: the pupil's id goes into the account, and the account's phone
  // into the sign-in. Both ids are returned because team calls take the studentId while the search
  // history takes the userId.
  const made = (await call(server, '/__control/pupils', { body: { like: CHEN, name } })) as ApiResponse<{ studentId: number }>
  const id = made.data?.studentId ?? 0
  const account = (await call(server, '/__control/accounts', { body: { nickName: name, studentId: id, auditStatus: '1', pupil: true } })) as ApiResponse<{ phone: string; userId: number }>
  const login = (await call(server, '/api/login', { body: { username: account.data?.phone, password: DEFAULT_DEMO_PASSWORD } })) as { token: string }
  return { id, token: login.token, userId: account.data?.userId ?? 0 }
}

describe('joining a team', () => {
  it('should list the teams with the state of the application, search by name and file the search', async () => {
    const me = await newcomer()
    // Applying to one team only gives the list below one team with an application and one without.
    expect(await get(me.token, `/team/joinTeam?studentId=${me.id}&teamId=${LIONS}`)).toMatchObject({ code: 200 })
    const list = (await get(me.token, `/team/joinTeamList?studentId=${me.id}`)) as Rows
    // In this list 0 means no application, 1 a waiting one and 2 one turned down. The captain's
    // review list uses the same field differently: there 0 is waiting, 1 approved and 2 turned
    // down.
    expect(list.data?.map((t) => [t.teamId, t.auditStatus])).toEqual([
      [TEAM, 0],
      [LIONS, 1],
    ])
    expect(list.data?.[0]).toMatchObject({ teamName: '飞鹰队', subjectName: '语文', exerciseDifficulty: 1, integral: 520 })
    // One character from the middle of 雄狮队 is enough, so the search matches parts of a name.
    const found = (await get(me.token, `/team/joinTeamList?studentId=${me.id}&queryData=${encodeURIComponent('狮')}`)) as Rows
    expect(found.data?.map((t) => t.teamName)).toEqual(['雄狮队'])
    // Nothing files the search explicitly; the list request with queryData does it on the side.
    const history = (await get(me.token, `/home/mySearchList?userId=${me.userId}`)) as Rows
    expect(history.data?.[0]).toMatchObject({ searchContent: '狮' })
  })

  it('should count a waiting application in the team detail, and stop counting it once withdrawn', async () => {
    const me = await newcomer()
    const captain = await signIn(server, 'pupil')
    await get(me.token, `/team/joinTeam?studentId=${me.id}&teamId=${TEAM}`)
    expect((await detail(captain, CHEN)).data?.pendingCount).toBe(1)
    // A pupil can have one waiting application at a time, even when the second is for a different
    // team.
    expect(await get(me.token, `/team/joinTeam?studentId=${me.id}&teamId=${LIONS}`)).toMatchObject({ code: 500, msg: '您已经申请加入团队了' })
    expect(await get(me.token, `/team/cancelJoinTeam?studentId=${me.id}&teamId=${TEAM}`)).toMatchObject({ code: 200 })
    // The first withdrawal used the application up, so repeating it is an error and not a silent
    // success.
    expect(await get(me.token, `/team/cancelJoinTeam?studentId=${me.id}&teamId=${TEAM}`)).toMatchObject({ code: 500 })
    expect((await detail(captain, CHEN)).data?.pendingCount).toBe(0)
  })

  // The paths are functions because the newcomer's id exists only once the test runs. An empty
  // queryData is refused with 400, whereas leaving the parameter out, as above, lists all teams.
  // The last row ignores the id and names a pupil of another account.
  it.each([
    ['an empty search', (id: number) => `/team/joinTeamList?studentId=${id}&queryData=`, 400],
    ['an unknown team', (id: number) => `/team/joinTeam?studentId=${id}&teamId=79999`, 500],
    ['somebody else\'s pupil', () => `/team/joinTeam?studentId=${LIN}&teamId=${TEAM}`, 500],
  ])('should refuse %s', async (_, path, code) => {
    const me = await newcomer()
    expect(await get(me.token, path(me.id))).toMatchObject({ code })
  })

  it('should leave a member\'s own team out of his list and refuse him applying elsewhere', async () => {
    const zhang = await signIn(server, 'parentTwo')
    const list = (await get(zhang, `/team/joinTeamList?studentId=${ZHANG}`)) as Rows
    // 张一鸣 belongs to 88001, so of the two fixture teams only 88002 is left.
    expect(list.data?.map((t) => t.teamId)).toEqual([LIONS])
    expect(await get(zhang, `/team/joinTeam?studentId=${ZHANG}&teamId=${LIONS}`)).toMatchObject({ code: 500 })
  })
})

describe('the captain\'s review', () => {
  it('should let the captain approve: the applicant is a member and applies nowhere else', async () => {
    const me = await newcomer('小新')
    const other = await newcomer('小旧')
    const captain = await signIn(server, 'pupil')
    // The order of these two applications matters: the review list shows the newest first, so 小新,
    // who applies first, comes second in it.
    await get(me.token, `/team/joinTeam?studentId=${me.id}&teamId=${TEAM}`)
    await get(other.token, `/team/joinTeam?studentId=${other.id}&teamId=${TEAM}`)
    const list = (await get(captain, `/team/pendingReviewList?teamId=${TEAM}`)) as Rows
    expect(list.data?.map((a) => [a.inviteeName, a.auditStatus])).toEqual([
      ['小旧', 0],
      ['小新', 0],
    ])
    // Index 1 is the older application, 小新's, and index 0 the newer, 小旧's. The names suggest the
    // reverse, so go by the order of applying.
    const [older, newer] = [list.data?.[1].id, list.data?.[0].id]
    // type=1 approves and type=2 turns down. auditBy is the captain's studentId, not his userId.
    expect(await get(captain, `/team/auditStudentTeam?id=${older}&type=1&auditBy=${CHEN}`)).toMatchObject({ code: 200 })
    expect(await get(captain, `/team/auditStudentTeam?id=${newer}&type=2&auditBy=${CHEN}`)).toMatchObject({ code: 200 })
    expect((await detail(me.token, me.id)).data?.team?.teamId).toBe(TEAM)
    // Only undecided applications count, so this drops to 0 although both rows stay in the review
    // list.
    expect((await detail(captain, CHEN)).data?.pendingCount).toBe(0)
    const decided = (await get(captain, `/team/pendingReviewList?teamId=${TEAM}`)) as Rows
    // Deciding does not reorder the rows: 小旧, turned down (2), is still ahead of 小新, approved (1).
    expect(decided.data?.map((a) => a.auditStatus)).toEqual([2, 1])
    // turned down: no control on the list
    const seen = (await get(other.token, `/team/joinTeamList?studentId=${other.id}`)) as Rows
    expect(seen.data?.find((t) => t.teamId === TEAM)?.auditStatus).toBe(2)
  })

  // The first two rows fail because 林小雨 is a plain member. In the third the captain himself is
  // signed in, but auditBy names her, so the auditor must be the pupil who is signed in.
  it.each([
    ['a member listing', 'parent', () => `/team/pendingReviewList?teamId=${TEAM}`],
    ['a member deciding', 'parent', (id: unknown) => `/team/auditStudentTeam?id=${id}&type=1&auditBy=${LIN}`],
    ['the captain naming another as the auditor', 'pupil', (id: unknown) => `/team/auditStudentTeam?id=${id}&type=1&auditBy=${LIN}`],
  ])('should refuse %s', async (_, key, path) => {
    const me = await newcomer()
    await get(me.token, `/team/joinTeam?studentId=${me.id}&teamId=${TEAM}`)
    // Read from the server's state, since a member may not list the applications. Index 0 is the
    // one just made, as long as no other test's applications remain.
    const id = server.state.pkSocial.teamApplications[0]?.id
    expect(await get(await signIn(server, key), path(id))).toMatchObject({ code: 500 })
    // A refused decision must leave the application waiting, so the captain can still decide on
    // it.
    expect(server.state.pkSocial.teamApplications[0]?.auditStatus).toBe(0)
  })
})

describe('creating and editing a team', () => {
  it('should make the creator the captain of the new team and withdraw his application', async () => {
    const me = await newcomer()
    // Gives the creation something to withdraw; without it the final pendingCount of 0 would prove
    // nothing.
    await get(me.token, `/team/joinTeam?studentId=${me.id}&teamId=${TEAM}`)
    // The name has seven characters, the longest allowed, as eight are refused below. An empty
    // introduction is accepted.
    const made = await call(server, '/api/team/addTeamDetail', { token: me.token, body: { createId: me.id, teamName: '七个字的团队名', teamIntroduce: '' } })
    expect(made).toMatchObject({ code: 200 })
    const d = await detail(me.token, me.id)
    expect(d.data?.team).toMatchObject({ teamName: '七个字的团队名', teamIntroduce: '' })
    // toMatchObject also compares the length of arrays, so this shows that the creator is the sole
    // member.
    expect(d.data?.studentTeamMemberList).toMatchObject([{ studentId: me.id, isCaptain: 1 }])
    expect((await detail(await signIn(server, 'pupil'), CHEN)).data?.pendingCount).toBe(0)
  })

  // Broken form rules give 400: a name must have one to seven characters, and sixteen are too many
  // for an introduction. A name already taken is well formed but clashes with stored data, hence
  // 500.
  it.each([
    ['an empty name', { teamName: '', teamIntroduce: '' }, 400],
    ['a name of eight characters', { teamName: '八个字的团队名字', teamIntroduce: '' }, 400],
    ['an introduction of sixteen characters', { teamName: '新队', teamIntroduce: '一二三四五六七八九十一二三四五六' }, 400],
    ['a name another team has', { teamName: '飞鹰队', teamIntroduce: '' }, 500],
  ])('should refuse a team with %s', async (_, body, code) => {
    const me = await newcomer()
    expect(await call(server, '/api/team/addTeamDetail', { token: me.token, body: { createId: me.id, ...body } })).toMatchObject({ code })
  })

  it('should refuse a founder who has a team', async () => {
    // Name and introduction would pass for a newcomer, so the refusal comes from 林小雨 already
    // belonging to 88001.
    const body = { createId: LIN, teamName: '新队', teamIntroduce: '' }
    expect(await call(server, '/api/team/addTeamDetail', { token: await signIn(server, 'parent'), body })).toMatchObject({ code: 500 })
  })

  it('should let only the captain edit, and never to an empty name', async () => {
    const captain = await signIn(server, 'pupil')
    const body = { createId: CHEN, teamName: '新飞鹰', teamIntroduce: '简介', teamId: TEAM }
    expect(await put(captain, '/team/editTeamDetail', body)).toMatchObject({ code: 200 })
    expect((await detail(captain, CHEN)).data?.team).toMatchObject({ teamName: '新飞鹰', teamIntroduce: '简介' })
    // Two spaces count as empty, so a check on the bare length would not be enough. The captain
    // sends this, which leaves the name as the only reason for the 400.
    expect(await put(captain, '/team/editTeamDetail', { ...body, teamName: '  ' })).toMatchObject({ code: 400 })
    // createId is changed to the sender's own pupil, so what fails is that she is not the captain.
    expect(await put(await signIn(server, 'parent'), '/team/editTeamDetail', { ...body, createId: LIN })).toMatchObject({ code: 500 })
  })

  it('should hand the settings form of the edit on to the PK home\'s save', async () => {
    const captain = await signIn(server, 'pupil')
    // The same endpoint takes two shapes of body. This one names the pupil in id instead of
    // createId and carries the subject and difficulty but no introduction.
    const body = { id: CHEN, subjectCode: 'shuxue', exerciseDifficulty: 3, teamId: TEAM, teamName: '飞鹰队' }
    expect(await put(captain, '/team/editTeamDetail', body)).toMatchObject({ code: 200 })
    expect((await detail(captain, CHEN)).data?.team).toMatchObject({ subjectCode: 'shuxue', exerciseDifficulty: 3 })
  })
})

describe('the captain\'s actions and leaving', () => {
  it('should let the captain hand the captaincy over, and then refuse him a removal', async () => {
    const chen = await signIn(server, 'pupil')
    // 88102 is 林小雨's membership, matching the studentId beside it; a pair that does not match is
    // refused further down.
    expect(await put(chen, '/team/transferCaptain', { id: 88102, studentId: LIN, teamId: TEAM })).toMatchObject({ code: 200 })
    const members = (await detail(chen, CHEN)).data?.studentTeamMemberList
    // Only the flags move. The order of the members stays, so the captain need not be first.
    expect(members?.map((m) => [m.studentId, m.isCaptain])).toEqual([
      [CHEN, 0],
      [LIN, 1],
      [ZHANG, 0],
    ])
    // 陈小明 is still a member but no longer the captain, and the right to remove went with the
    // captaincy.
    expect(await put(chen, '/team/leaveTeam', { id: 88103, studentId: ZHANG, teamId: TEAM })).toMatchObject({ code: 500 })
    // the new captain may remove the old one
    expect(await put(await signIn(server, 'parent'), '/team/leaveTeam', { id: 88101, studentId: CHEN, teamId: TEAM })).toMatchObject({ code: 200 })
    expect((await detail(chen, CHEN)).data?.team).toBeUndefined()
  })

  // In the third row membership 88103 belongs to 张一鸣 while studentId says 林小雨, so the request
  // contradicts itself and gets 400. The others are consistent but not permitted, hence 500; a
  // captain cannot remove himself and goes through exitTeam instead.
  it.each([
    ['a member removing another', 'parent', '/team/leaveTeam', { id: 88103, studentId: ZHANG, teamId: TEAM }, 500],
    ['the captain removing himself', 'pupil', '/team/leaveTeam', { id: 88101, studentId: CHEN, teamId: TEAM }, 500],
    ['a membership id of another pupil', 'pupil', '/team/transferCaptain', { id: 88103, studentId: LIN, teamId: TEAM }, 400],
    ['a member handing over', 'parent', '/team/transferCaptain', { id: 88103, studentId: ZHANG, teamId: TEAM }, 500],
  ])('should refuse %s', async (_, key, path, body, code) => {
    expect(await put(await signIn(server, key), path, body)).toMatchObject({ code })
  })

  it('should let a member leave and the team stay', async () => {
    const zhang = await signIn(server, 'parentTwo')
    // Leaving on one's own needs no membership id. The message matters, because the same call by
    // the captain also answers 200 but dissolves the team.
    expect(await put(zhang, '/team/exitTeam', { studentId: ZHANG, teamId: TEAM })).toMatchObject({ code: 200, msg: '退出成功' })
    expect((await detail(zhang, ZHANG)).data?.team).toBeUndefined()
    // The team had three members, so two remain.
    expect((await detail(await signIn(server, 'pupil'), CHEN)).data?.studentTeamMemberList).toHaveLength(2)
  })

  it('should dissolve the team when the captain leaves', async () => {
    const chen = await signIn(server, 'pupil')
    expect(await put(chen, '/team/exitTeam', { studentId: CHEN, teamId: TEAM })).toMatchObject({ code: 200, msg: '团队已解散' })
    // Asked through a member who did nothing herself: the team is gone for everyone, not just for
    // the captain who left.
    expect((await detail(await signIn(server, 'parent'), LIN)).data?.team).toBeUndefined()
    expect((await detail(chen, CHEN)).data?.rankingLists.map((t) => t.studentId)).not.toContain(TEAM)
  })
})
