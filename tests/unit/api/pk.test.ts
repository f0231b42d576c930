/*
 * Pins the requests of the pk and team calls in one table, since both modules go through the same
 * mocked HTTP layer. Some functions appear with the payload of a particular screen, which shows
 * that the fields given are passed on as they are. The fixed reply is set anew before each test
 * and must come back unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as pk from '@/api/pk'
import * as team from '@/api/team'
import { answerAlways, expectSent, type SentCall } from '../../helpers/request'

vi.mock('@/platform/http')
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

beforeEach(() => {
  vi.resetAllMocks()
  answerAlways({ code: 200 })
})

describe('pk and team api', () => {
  // The two editStudentPKData rows differ in subjectCode: the popup leaves it out and none is
  // expected in the request. The history row passes the id as the text '41' and expects text, not
  // a number. An empty teamIntroduce is expected in the body as well. Joining a team is a GET,
  // although it reads like a change, and getJoinTeamList uses the path joinTeamList.
  it.each<[string, () => Promise<unknown>, SentCall]>([
    ['getStudentPKData', () => pk.getStudentPKData({ studentId: 41 }),
      { method: 'GET', path: '/pk/getStudentPKData', data: { studentId: 41 } }],
    ['editStudentPKData (settings)', () => pk.editStudentPKData({ id: 41, subjectCode: 'yw', exerciseDifficulty: 2, popSet: 1 }),
      { method: 'PUT', path: '/pk/editStudentPKData', data: { id: 41, subjectCode: 'yw', exerciseDifficulty: 2, popSet: 1 } }],
    ['editStudentPKData (popup)', () => pk.editStudentPKData({ id: 41, exerciseDifficulty: 2, popSet: 2 }),
      { method: 'PUT', path: '/pk/editStudentPKData', data: { id: 41, exerciseDifficulty: 2, popSet: 2 } }],
    ['getStudentPKHistory', () => pk.getStudentPKHistory({ studentId: '41' }),
      { method: 'GET', path: '/pk/getStudentPKHistory', data: { studentId: '41' } }],
    ['getTeamDetail', () => team.getTeamDetail({ studentId: 41 }),
      { method: 'GET', path: '/team/getTeamDetail', data: { studentId: 41 } }],
    ['getJoinTeamList (search)', () => team.getJoinTeamList({ studentId: 41, queryData: '飞' }),
      { method: 'GET', path: '/team/joinTeamList', data: { studentId: 41, queryData: '飞' } }],
    ['editTeamDetail (editor)', () => team.editTeamDetail({ createId: 41, teamName: '飞鹰', teamIntroduce: '', teamId: 7 }),
      { method: 'PUT', path: '/team/editTeamDetail', data: { createId: 41, teamName: '飞鹰', teamIntroduce: '', teamId: 7 } }],
    ['applyJoinTeam', () => team.applyJoinTeam({ studentId: 41, teamId: 7 }),
      { method: 'GET', path: '/team/joinTeam', data: { studentId: 41, teamId: 7 } }],
  ])('should send %s to its endpoint', async (_name, call, sent) => {
    await expect(call()).resolves.toEqual({ code: 200 })
    expectSent(sent)
  })
})
