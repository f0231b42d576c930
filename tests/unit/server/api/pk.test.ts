// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import { openPeer } from '../../../helpers/pkServer'
import type { PkProfile, TeamDetail } from '../../../../src/types/pk'

interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

let server: RunningServer
let token: string

useTestServer((s) => (server = s))
beforeEach(async () => {
  // the pupil's own account of 陈小明 (20004), captain of 飞鹰队
  token = await signIn(server, 'pupil')
})

/**
 * The token is read at the time of the call, so each request uses the sign-in made for the current
 * test.
 */
const get = <T>(path: string) => call(server, path, { token }) as Promise<Reply<T>>

describe('pk profile', () => {
  it("should give any pupil's PK profile with the grade ranking", async () => {
    const reply = await get<PkProfile>('/api/pk/getStudentPKData?studentId=20001')
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({
      studentId: 20001, id: 87001, name: '林小雨', subjectCode: 'yuwen', subjectName: '语文', exerciseDifficulty: 1,
      popSet: 1, gradeCode: '3', gradeName: '三年级', pkCount: 40, winRate: 65, integral: 320, isRanking: 1,
    })
    // Compares the points with a sorted copy of themselves, which checks the descending order
    // without fixing the values. The copy is needed because sort changes its array in place.
    const points = reply.data.rankingLists!.map((e) => Number(e.integral))
    expect(points).toEqual([...points].sort((a, b) => b - a))
    expect(reply.data.rankingLists!.map((e) => e.name)).toContain('陈小明')
  })

  // A well-formed id that belongs to no pupil gives 500, a missing one 400. The profile id 30001
  // is refused too, so it cannot be used in place of the pupil id.
  it.each([
    ['a robot opponent\'s made-up id', '1766800000000', 500],
    ['a profile id instead of the pupil id', '30001', 500],
    ['no id', '', 400],
  ])('should refuse %s', async (_case, id, code) => {
    expect((await get(`/api/pk/getStudentPKData?studentId=${id}`)).code).toBe(code)
  })

  it('should refuse a caller that is not signed in', async () => {
    // Goes through call directly, since get would attach the token.
    expect(((await call(server, '/api/pk/getStudentPKData?studentId=20001')) as Reply).code).toBe(401)
  })
})

describe('team detail', () => {
  it('should list the team, its captain first, with each member on or off the PK home', async () => {
    // The open socket is what puts pupil 20001 on the PK home, so it must be open before the
    // detail is requested. It is closed before the assertions, so a failing one does not leave it
    // open.
    const ws = await openPeer(server, '/ws/pk/20001')
    const reply = await get<TeamDetail>('/api/team/getTeamDetail?studentId=20004')
    ws.ws.terminate()
    expect(reply.data.team).toMatchObject({ teamId: 88001, teamName: '飞鹰队', subjectCode: 'yuwen', exerciseDifficulty: 1 })
    expect(reply.data.studentTeamMemberList!.map((m) => [m.studentId, m.studentName, m.isCaptain, m.pkStatus])).toEqual([
      [20004, '陈小明', 1, 0],
      [20001, '林小雨', 0, 1],
      [20002, '张一鸣', 0, 0],
    ])
    // In this ranking studentId holds the team id, not a pupil's id.
    expect(reply.data.rankingLists!.map((t) => t.studentId)).toEqual([88001, 88002])
  })

  it('should give no team to a pupil who has left it, and a new captain to the team', async () => {
    await call(server, '/__control/pk/leave', { body: { studentId: 20004 } })
    const { data } = await get<TeamDetail>('/api/team/getTeamDetail?studentId=20004')
    // A pupil without a team still gets a normal reply, with team left out and an empty member
    // list.
    expect(data.team).toBeUndefined()
    expect(data.studentTeamMemberList).toEqual([])
    // The remaining team has to be read through the parent's account, because the pupil's own
    // account may not ask for 20001. The captaincy has passed to 20001, who followed the former
    // captain in the list.
    const parent = await signIn(server, 'parent')
    const reply = (await call(server, '/api/team/getTeamDetail?studentId=20001', { token: parent })) as Reply<TeamDetail>
    expect(reply.data.studentTeamMemberList!.map((m) => [m.studentId, m.isCaptain])).toEqual([[20001, 1], [20002, 0]])
  })

  it("should refuse another family's pupil", async () => {
    expect((await get('/api/team/getTeamDetail?studentId=20001')).code).toBe(500)
  })
})
