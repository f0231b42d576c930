// The PK home's pages under test: a signed-in pupil (binding, pupil profile and PK profile ids all
// differ), PK profiles and team details as the server sends them, and mounting a PK page.
import { reactive, type Component } from 'vue'
import { vi } from 'vitest'
import { mountPage, type MountPageOptions } from './mountPage'
import { accountRecord, pupil, storeSignIn } from './accountPages'
import type { Id } from '@/types/api'
import type { PkProfile, PkRankingEntry, PkTeam, TeamDetail, TeamMember, TeamOutgoingMessage } from '@/types/pk'
import type { StudentBinding } from '@/types/user'

export const PK_PUPIL: StudentBinding = {
  bindingId: 40041,
  studentId: 20041,
  userId: 10041,
  presentStudent: '1',
  auditStatus: '1',
  userIdentityName: '本人',
  student: pupil(30041, '李小华', { studentHead: '/uploads/head-20041.png' }),
}

export function signInWithPkPupil(): void {
  storeSignIn(accountRecord({ userId: 10041, nickName: '李小华', phonenumber: '13800000041', student: [PK_PUPIL] }, { roles: ['student'] }), {
    role: 'student',
    token: 'token-pk',
  })
}

export function rankingEntry(n: number, over: Partial<PkRankingEntry> = {}): PkRankingEntry {
  return { studentId: 29000 + n, name: `同学${n}`, schoolName: '育才小学', integral: 1000 - n, winRate: 50, studentHead: '', ...over }
}

/** The pupil's PK profile: a record id of its own, third in a ranking of five. */
export function pkProfile(over: Partial<PkProfile> = {}): PkProfile {
  return {
    studentId: 20041,
    id: 71041,
    name: '李小华',
    schoolName: '启明实验小学',
    userImage: '',
    studentHead: '/uploads/server-head.png',
    integral: 860,
    pkCount: 64,
    winRate: 72,
    isRanking: 1,
    subjectName: '语文',
    subjectCode: 'yuwen',
    exerciseDifficulty: 2,
    popSet: 1,
    gradeName: '三年级',
    gradeCode: '3',
    rankingLists: [rankingEntry(1), rankingEntry(2), rankingEntry(3, { studentId: '20041', name: '李小华' }), rankingEntry(4), rankingEntry(5)],
    ...over,
  }
}

export function teamMember(studentId: number, isCaptain: 0 | 1, over: Partial<TeamMember> = {}): TeamMember {
  return { id: 74000 + studentId, studentId, studentName: `队员${studentId}`, studentHead: '', isCaptain, pkCount: 3, winRate: 50, pkStatus: 1, popSet: 1, ...over }
}

/** A team of two, second in the team ranking; `captain` says whether the pupil captains it. */
export function teamDetail(captain: boolean, over: Partial<TeamDetail> = {}): TeamDetail {
  return {
    team: { teamId: 73001, teamName: '启明小队', teamIntroduce: '一起进步', integral: 980, pkCount: 30, winRate: 60, subjectName: '数学', subjectCode: 'shuxue', exerciseDifficulty: 3 },
    studentTeamMemberList: [teamMember(20041, captain ? 1 : 0), teamMember(20042, captain ? 0 : 1)],
    rankingLists: [{ studentId: 73101, teamName: '飞翔队', integral: 2000, winRate: 80 }, { studentId: '73001', teamName: '启明小队', integral: 980, winRate: 60 }],
    isRanking: 1,
    pendingCount: 0,
    ...over,
  }
}

/** The overlays the PK pages place; they are tested on their own, so a page test finds them stubbed. */
export const PK_OVERLAYS = ['pkLnvitation', 'teamInvitation', 'teamReader', 'joinTeamPopup', 'Reconnection'] as const

export function mountPkPage(page: Component, route: string, o: MountPageOptions = {}) {
  const stubs = Object.fromEntries(PK_OVERLAYS.map((name) => [name, true]))
  return mountPage(page, { device: 'phone', ...o, route, stubs: { ...stubs, ...o.stubs } })
}

/**
 * The battle store as the PK home uses it: the two records it writes, the team channel it tests, and
 * the channel actions as spies. Opening the team channel for a team holds one; for none, drops it.
 */
export function fakeInviteStore() {
  const store = reactive({
    meInfo: {} as Partial<PkProfile>,
    teamInfo: {} as Partial<PkTeam>,
    ws: null as object | null,
    teamWs: null as object | null,
    connectWebSocket: vi.fn(() => {
      store.ws ??= {}
    }),
    connectTeamWebSocket: vi.fn((teamId: Id | null | undefined) => {
      store.teamWs = teamId === undefined || teamId === null || teamId === '' ? null : (store.teamWs ?? {})
    }),
    closeSocket: vi.fn(() => {
      store.ws = null
      store.teamWs = null
    }),
    sendTeamMessage: vi.fn((_message: TeamOutgoingMessage) => true),
  })
  return store
}
