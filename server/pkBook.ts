// What the back end keeps of the battles during one run: every pupil's PK record, the teams, the
// scripts that tell the scripted peers how to play for one test, the faults found in the frames the
// app sent, and the channels open per pupil. The battles themselves run in pkSingle.ts and pkTeam.ts.
import type { WebSocket } from 'ws'
import type { PkProfile, PkRankingEntry, PkTeam, TeamDetail, TeamMember, TeamRankingEntry } from '../src/types/pk'
import { PK_PROFILES, PK_SUBJECTS, RANKING_RIVALS, TEAMS, type PkProfileSeed } from './fixtures/pk'
import type { StudentProfile } from '../src/types/user'

/** What the book reads of a pupil of the school. */
export interface PkPupil {
  studentId: number
  profile: StudentProfile
}

export interface PkRecord extends Omit<PkProfileSeed, 'studentId'> {
  studentId: number
}

export interface TeamRecord {
  teamId: number
  teamName: string
  teamIntroduce: string
  createId: number
  subjectCode: string
  exerciseDifficulty: 1 | 2 | 3
  integral: number
  pkCount: number
  wins: number
  /** captain first, then in the order of joining */
  members: { id: number; studentId: number }[]
  /** student ids that applied to join and wait for the captain */
  applicants: number[]
}

/** How the scripted peers answer one player (keyed by the player's student id). */
export interface PkScript {
  /** random matching with nobody waiting: "robot" (default) pairs a robot after `robotAfterMs` */
  matching: 'robot' | 'timeout' | 'error' | 'problem' | 'wait'
  robotAfterMs: number
  /** a scripted opponent (robot or pupil) answers one question every `stepMs` */
  stepMs: number
  /** how many of the questions a scripted player gets right */
  correct: number
  /** a scripted friend (a pupil without a channel of its own) accepts, refuses, lets it expire or stays silent */
  friend: 'accept' | 'refuse' | 'timeout' | 'silent'
  friendDelayMs: number
  /** how long an invitation waits for an answer before it expires */
  friendTimeoutMs: number
  /** scripted team-mates accept the team invitation, refuse it or stay silent */
  team: 'accept' | 'refuse' | 'silent'
  teamDelayMs: number
  /** the opposing team: a robot team or the other demo team ("雄狮队"), played by the script */
  teamOpponent: 'robot' | 'team'
  /** how long a team waits in matching before its opponent comes */
  teamMatchMs: number
  /** a battle whose player lost the channel is given up after this long */
  reconnectGraceMs: number
}

export const DEFAULT_SCRIPT: PkScript = {
  matching: 'robot',
  robotAfterMs: 3000,
  stepMs: 1500,
  correct: 3,
  friend: 'accept',
  friendDelayMs: 1000,
  friendTimeoutMs: 30000,
  team: 'accept',
  teamDelayMs: 800,
  teamOpponent: 'robot',
  teamMatchMs: 1500,
  reconnectGraceMs: 60000,
}

/** A frame of the app that broke the protocol, for the tests to read. */
export interface PkFault {
  channel: 'pk' | 'teamPk'
  studentId: number
  frame: unknown
  problem: string
  at: number
}

export class PkBook {
  readonly records = new Map<number, PkRecord>()
  readonly teams = new Map<number, TeamRecord>()
  readonly scripts = new Map<number, PkScript>()
  readonly faults: PkFault[] = []
  /** the single channel open per pupil */
  readonly singleSockets = new Map<number, WebSocket>()
  /** the team channel open per pupil, with the team it names */
  readonly teamSockets = new Map<number, { teamId: number; ws: WebSocket }>()
  /** pupils playing a battle now */
  readonly inBattle = new Set<number>()
  /** what the battle engines drop when the run is reset (their timers) */
  readonly resetHooks: (() => void)[] = []
  private nextId = 0

  constructor(private readonly pupils: () => Iterable<PkPupil>, private readonly pupil: (id: number) => PkPupil | undefined) {
    this.reset()
  }

  reset(): void {
    for (const hook of this.resetHooks) hook()
    this.records.clear()
    for (const p of PK_PROFILES) this.records.set(p.studentId, { ...p })
    this.teams.clear()
    for (const t of TEAMS) {
      const { memberIds, ...rest } = t
      const members = [t.createId, ...memberIds].map((studentId, i) => ({ id: 88101 + (t.teamId - 88001) * 10 + i, studentId }))
      this.teams.set(t.teamId, { ...rest, members, applicants: [] })
    }
    this.scripts.clear()
    this.faults.length = 0
    this.inBattle.clear()
    this.nextId = 890001
  }

  /** A new battle or record id of this run. */
  newId(): number {
    return this.nextId++
  }

  script(studentId: number): PkScript {
    return this.scripts.get(studentId) ?? DEFAULT_SCRIPT
  }

  /** The pupil's PK record; a pupil made during the run starts with a fresh one. */
  record(studentId: number): PkRecord {
    let r = this.records.get(studentId)
    if (!r) {
      r = { studentId, id: 87000 + (studentId % 1000), integral: 0, pkCount: 0, wins: 0, subjectCode: 'yuwen', exerciseDifficulty: 1, popSet: 1 }
      this.records.set(studentId, r)
    }
    return r
  }

  fault(f: Omit<PkFault, 'at'>): void {
    this.faults.push({ ...f, at: Date.now() })
  }

  /** 0 not on the PK home (no channel), 1 there, 2 in a battle. */
  pkStatus(studentId: number): 0 | 1 | 2 {
    if (this.inBattle.has(studentId)) return 2
    return this.singleSockets.has(studentId) ? 1 : 0
  }

  teamOf(studentId: number): TeamRecord | undefined {
    for (const t of this.teams.values()) if (t.members.some((m) => m.studentId === studentId)) return t
    return undefined
  }

  /** A team for one test: the pupils leave the teams they were in; the first is the captain. */
  makeTeam(teamName: string, memberIds: number[], subjectCode = 'yuwen'): TeamRecord {
    for (const id of memberIds) this.leaveTeam(id)
    const teamId = this.newId()
    const team: TeamRecord = {
      teamId, teamName, teamIntroduce: '', createId: memberIds[0], subjectCode, exerciseDifficulty: 1,
      integral: 0, pkCount: 0, wins: 0, members: memberIds.map((studentId) => ({ id: this.newId(), studentId })), applicants: [],
    }
    this.teams.set(teamId, team)
    return team
  }

  /** Takes the pupil out of its team; a team left without members is dissolved, a captain's place goes on. */
  leaveTeam(studentId: number): void {
    const team = this.teamOf(studentId)
    if (!team) return
    team.members = team.members.filter((m) => m.studentId !== studentId)
    if (team.members.length === 0) this.teams.delete(team.teamId)
    else if (team.createId === studentId) team.createId = team.members[0].studentId
  }

  winRate(played: number, wins: number): number {
    return played > 0 ? Math.round((wins / played) * 100) : 0
  }

  /** Records one finished battle of a pupil; a win is worth ten points per level. */
  scoreBattle(studentId: number, won: boolean, difficulty: number): void {
    const r = this.record(studentId)
    r.pkCount++
    if (won) {
      r.wins++
      r.integral += 10 * difficulty
    }
  }

  scoreTeamBattle(team: TeamRecord, won: boolean): void {
    team.pkCount++
    if (won) {
      team.wins++
      team.integral += 10 * team.exerciseDifficulty
    }
  }

  /** The pupils of a grade and the rivals of other schools, by points. */
  ranking(gradeCode: string): PkRankingEntry[] {
    const own = [...this.pupils()]
      .filter((p) => p.profile.gradeCode === gradeCode)
      .map((p) => {
        const r = this.record(p.studentId)
        return { studentId: p.studentId, name: p.profile.name, schoolName: p.profile.schoolName, integral: r.integral, winRate: this.winRate(r.pkCount, r.wins), studentHead: p.profile.studentHead }
      })
    const rivals = RANKING_RIVALS.filter((r) => r.gradeCode === gradeCode).map((r, i) => ({
      studentId: 29001 + i, name: r.name, schoolName: r.schoolName, integral: r.integral, winRate: r.winRate, studentHead: '',
    }))
    return [...own, ...rivals].sort((a, b) => b.integral - a.integral || b.winRate - a.winRate)
  }

  profile(p: PkPupil): PkProfile {
    const r = this.record(p.studentId)
    const rankingLists = this.ranking(p.profile.gradeCode)
    return {
      studentId: p.studentId,
      id: r.id,
      name: p.profile.name,
      schoolName: p.profile.schoolName,
      userImage: p.profile.studentHead,
      integral: r.integral,
      pkCount: r.pkCount,
      winRate: this.winRate(r.pkCount, r.wins),
      isRanking: rankingLists.some((e) => e.studentId === p.studentId) ? 1 : 0,
      subjectName: PK_SUBJECTS[r.subjectCode] ?? r.subjectCode,
      subjectCode: r.subjectCode,
      exerciseDifficulty: r.exerciseDifficulty,
      popSet: r.popSet,
      gradeName: p.profile.dictName.replace(/[上下]册$/, ''),
      gradeCode: p.profile.gradeCode,
      rankingLists,
    }
  }

  teamRecord(t: TeamRecord): PkTeam {
    return {
      teamId: t.teamId,
      teamName: t.teamName,
      teamIntroduce: t.teamIntroduce,
      integral: t.integral,
      pkCount: t.pkCount,
      winRate: this.winRate(t.pkCount, t.wins),
      subjectName: PK_SUBJECTS[t.subjectCode] ?? t.subjectCode,
      subjectCode: t.subjectCode,
      exerciseDifficulty: t.exerciseDifficulty,
    }
  }

  teamRanking(): TeamRankingEntry[] {
    return [...this.teams.values()]
      .map((t) => ({ studentId: t.teamId, teamName: t.teamName, teamIntroduce: t.teamIntroduce, winRate: this.winRate(t.pkCount, t.wins), integral: t.integral, userImage: '' }))
      .sort((a, b) => b.integral - a.integral)
  }

  teamDetail(studentId: number): TeamDetail {
    const t = this.teamOf(studentId)
    const rankingLists = this.teamRanking()
    if (!t) return { studentTeamMemberList: [], rankingLists, isRanking: 0, pendingCount: 0 }
    const members: TeamMember[] = t.members.map((m) => {
      const p = this.pupil(m.studentId)
      const r = this.record(m.studentId)
      return {
        id: m.id,
        studentId: m.studentId,
        studentName: p?.profile.name ?? '',
        studentHead: p?.profile.studentHead ?? '',
        isCaptain: m.studentId === t.createId ? 1 : 0,
        pkCount: r.pkCount,
        winRate: this.winRate(r.pkCount, r.wins),
        pkStatus: this.pkStatus(m.studentId),
        popSet: r.popSet,
      }
    })
    return {
      team: this.teamRecord(t),
      studentTeamMemberList: members,
      rankingLists,
      isRanking: rankingLists.some((e) => e.studentId === t.teamId) ? 1 : 0,
      pendingCount: t.applicants.length,
    }
  }

  /** Sends a frame on the pupil's single channel; false when it has none open. */
  sendSingle(studentId: number, frame: Record<string, unknown>): boolean {
    const ws = this.singleSockets.get(studentId)
    if (!ws || ws.readyState !== ws.OPEN) return false
    ws.send(JSON.stringify(frame))
    return true
  }

  /** Sends a frame on the pupil's team channel; false when it has none open. */
  sendTeam(studentId: number, frame: Record<string, unknown>): boolean {
    const held = this.teamSockets.get(studentId)
    if (!held || held.ws.readyState !== held.ws.OPEN) return false
    held.ws.send(JSON.stringify(frame))
    return true
  }
}
