// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'

interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

/**
 * Describes the fields of a profile for the casts below. studentId is the pupil, id the profile
 * record, and the settings saves expect the former although they call it id.
 */
interface Profile {
  studentId: number
  id: number
  isRanking: number
  subjectCode: string
  subjectName: string
  exerciseDifficulty: number
  popSet: number
  gradeName: string
  rankingLists: { studentId: number; integral: number }[]
}

/**
 * team is optional because a pupil may belong to none; the lists are present either way.
 */
interface Detail {
  team?: { teamId: number; teamName: string; subjectCode: string; exerciseDifficulty: number }
  studentTeamMemberList: { studentId: number; isCaptain: number }[]
  rankingLists: { studentId: number; teamName: string }[]
  isRanking: number
}

let server: RunningServer
let parent: string
let pupil: string

useTestServer((s) => (server = s))
beforeEach(async () => {
  // the parent of 林小雨 (20001) and 陈小明's own account (20004, captain of 飞鹰队 88001 with 林小雨 and 张一鸣)
  parent = await signIn(server, 'parent')
  pupil = await signIn(server, 'pupil')
})

/**
 * Unlike a fixed token, the first argument chooses the account, because several tests send the
 * same request as parent and as pupil to compare the answers.
 */
const get = <T>(token: string, path: string, studentId: number) => call(server, `/api${path}?studentId=${studentId}`, { token }) as Promise<Reply<T>>
const put = (token: string, path: string, body: unknown) => call(server, `/api${path}`, { token, method: 'PUT', body }) as Promise<Reply>

describe('the settings saves', () => {
  it('should keep the single settings, which the next profile then carries', async () => {
    // The id sent here is the pupil id. The profile record id 87004 is refused in the table
    // further down.
    const saved = await put(pupil, '/pk/editStudentPKData', { id: 20004, subjectCode: 'shuxue', exerciseDifficulty: 3, popSet: 2 })
    expect(saved.code).toBe(200)
    // The subject name was not sent: the server derives it from the saved code, so the two have to
    // change together.
    expect((await get<Profile>(pupil, '/pk/getStudentPKData', 20004)).data).toMatchObject({ subjectCode: 'shuxue', subjectName: '数学', exerciseDifficulty: 3, popSet: 2 })
  })

  it('should keep the subject when the invitation popup sends only the difficulty and the setting', async () => {
    // The first save sets a subject of its own, so the check after the second one can tell a kept
    // value from a default. The second body has no subjectCode, which must leave the stored one
    // untouched.
    await put(pupil, '/pk/editStudentPKData', { id: 20004, subjectCode: 'yingyu', exerciseDifficulty: 2, popSet: 1 })
    expect((await put(pupil, '/pk/editStudentPKData', { id: 20004, exerciseDifficulty: 1, popSet: 3 })).code).toBe(200)
    expect((await get<Profile>(pupil, '/pk/getStudentPKData', 20004)).data).toMatchObject({ subjectCode: 'yingyu', exerciseDifficulty: 1, popSet: 3 })
  })

  // Each row breaks one rule of an otherwise valid body: an extra field, a wrong type, a missing
  // setting, a subject outside the grade, or the wrong kind of id. The check accepts any code but
  // 200, so it does not tell the kinds of refusal apart.
  it.each([
    ['a team field', { id: 20004, subjectCode: 'yuwen', exerciseDifficulty: 1, popSet: 1, teamId: 73001 }],
    ['the difficulty as text', { id: 20004, subjectCode: 'yuwen', exerciseDifficulty: '2', popSet: 1 }],
    ['no invitation setting', { id: 20004, subjectCode: 'yuwen', exerciseDifficulty: 2 }],
    ['a subject the grade does not learn', { id: 20004, subjectCode: 'meishu', exerciseDifficulty: 2, popSet: 1 }],
    ['the profile record id for the student id', { id: 87004, subjectCode: 'yuwen', exerciseDifficulty: 2, popSet: 1 }],
  ])('should refuse single settings with %s', async (_what, body) => {
    expect((await put(pupil, '/pk/editStudentPKData', body)).code).not.toBe(200)
  })

  it('should let the captain change his team and refuse a member who is not captain or a body with the invitation setting', async () => {
    const body = { id: 20004, subjectCode: 'shuxue', exerciseDifficulty: 3, teamId: 88001, teamName: '飞鹰队' }
    // The same body is sent with and without popSet, so that field alone explains the 400. Being
    // refused first, it also shows that the later change comes from the valid request.
    expect((await put(pupil, '/team/editTeamDetail', { ...body, popSet: 1 })).code).toBe(400)
    expect((await put(pupil, '/team/editTeamDetail', body)).code).toBe(200)
    expect((await get<Detail>(pupil, '/team/getTeamDetail', 20004)).data.team).toMatchObject({ subjectCode: 'shuxue', exerciseDifficulty: 3 })
    // 林小雨 (20001) is a member of the same team, not its captain
    expect((await put(parent, '/team/editTeamDetail', { ...body, id: 20001 })).code).toBe(500)
  })
})

describe('the season history', () => {
  it('should list the seasons newest first, and none for a pupil without any', async () => {
    const lin = await get<{ gradeName: string }[]>(parent, '/pk/getStudentPKHistory', 20001)
    // The higher grade comes first, which is the newest season.
    expect(lin.data.map((s) => s.gradeName)).toEqual(['二年级', '一年级'])
    expect((await get<unknown[]>(pupil, '/pk/getStudentPKHistory', 20004)).data).toEqual([])
  })
})

describe('the scripted failures', () => {
  it.each([
    ['/pk/getStudentPKData'],
    ['/team/getTeamDetail'],
    ['/pk/getStudentPKHistory'],
  ])('should spoil a reply of %s for the one account only', async (endpoint) => {
    // User 10006 is the account behind the pupil token, as the last call of this test shows.
    await call(server, '/__control/pkHome/fault', { body: { userId: 10006, endpoint, mode: 'error' } })
    // The other account asks first, while the fault is still waiting. Its normal reply shows that
    // it is neither affected nor uses the fault up.
    expect((await get(parent, endpoint, 20001)).code).toBe(200)
    expect((await get(pupil, endpoint, 20004)).code).toBe(500)
  })

  // Each row brings its own check because the spoiled replies differ in shape: an envelope with
  // code 500, a plain string, and a success envelope with no data key.
  it.each([
    ['error', (r: unknown) => expect((r as Reply).code).toBe(500)],
    ['text', (r: unknown) => expect(typeof r).toBe('string')],
    ['noData', (r: unknown) => expect(r).toEqual({ code: 200, msg: '操作成功' })],
  ])('should spoil one reply with %s, then answer again', async (mode, check) => {
    await call(server, '/__control/pkHome/fault', { body: { userId: 10006, endpoint: '/pk/getStudentPKData', mode } })
    check(await get(pupil, '/pk/getStudentPKData', 20004))
    // The fault covers a single reply, so the same request succeeds straight afterwards.
    expect((await get(pupil, '/pk/getStudentPKData', 20004)).code).toBe(200)
  })
})
