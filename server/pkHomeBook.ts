// What the PK home reads and the PK settings change, kept per run: each pupil's PK settings, the teams
// with their captain and members, the grade and team rankings, the season history, and failures that
// a test scripts for one account and endpoint.
import { CLASSES } from './fixtures/school'
import { subjectsOfGrade } from './fixtures/catalogue'
import {
  PK_PUPILS,
  PK_RIVALS,
  PK_RIVAL_TEAMS,
  PK_SEASONS,
  PK_TEAMS,
  pkProfileId,
  type PkFigures,
  type PkSettingsFixture,
  type PkTeamFixture,
  type SeasonFixture,
} from './fixtures/pkHome'
import type { PupilRecord } from './state'

export type PkHomeFaultMode = 'error' | 'text' | 'noData' | 'slow'

export interface PkHomeFault {
  mode: PkHomeFaultMode
  delayMs: number
  /** replies it still spoils */
  times: number
}

export type TeamRecord = PkTeamFixture

const NO_FIGURES: PkFigures = { integral: 0, pkCount: 0, winRate: 0 }

export function gradeNameOf(pupil: PupilRecord): string {
  return CLASSES.find((c) => c.id === pupil.profile.classId)?.gradeName ?? `${pupil.profile.gradeCode}年级`
}

export function subjectNameOf(gradeCode: string, subjectCode: string): string {
  return subjectsOfGrade(gradeCode).find((s) => s.subjectCode === subjectCode)?.subjectName ?? ''
}

export class PkHomeBook {
  readonly settings = new Map<number, PkSettingsFixture>()
  readonly teams = new Map<number, TeamRecord>()
  private readonly faults = new Map<string, PkHomeFault>()
  private nextTeamId = 0

  reset(): void {
    this.settings.clear()
    for (const p of PK_PUPILS) this.settings.set(p.studentId, { subjectCode: p.subjectCode, exerciseDifficulty: p.exerciseDifficulty, popSet: p.popSet })
    this.teams.clear()
    for (const t of PK_TEAMS) this.teams.set(t.teamId, structuredClone(t))
    this.nextTeamId = Math.max(...PK_TEAMS.map((t) => t.teamId)) + 1
    this.faults.clear()
  }

  /** A pupil's settings; a pupil who never set any plays the first subject of his grade, basic mode. */
  settingsOf(pupil: PupilRecord): PkSettingsFixture {
    const known = this.settings.get(pupil.studentId)
    if (known) return known
    const first = subjectsOfGrade(pupil.profile.gradeCode)[0]?.subjectCode ?? ''
    return { subjectCode: first, exerciseDifficulty: 1, popSet: 1 }
  }

  figuresOf(studentId: number): PkFigures & { unranked: boolean } {
    const p = PK_PUPILS.find((x) => x.studentId === studentId)
    return p ? { integral: p.integral, pkCount: p.pkCount, winRate: p.winRate, unranked: p.unranked === true } : { ...NO_FIGURES, unranked: true }
  }

  teamOf(studentId: number): TeamRecord | undefined {
    for (const t of this.teams.values()) if (t.memberIds.includes(studentId)) return t
    return undefined
  }

  /** A new team captained by `captainId` with `memberIds` (who leave their old team first). */
  makeTeam(captainId: number, memberIds: number[], teamName: string): TeamRecord {
    const members = [captainId, ...memberIds.filter((id) => id !== captainId)]
    for (const t of this.teams.values()) t.memberIds = t.memberIds.filter((id) => !members.includes(id))
    const team: TeamRecord = {
      teamId: this.nextTeamId++,
      teamName,
      teamIntroduce: '测试团队',
      subjectCode: 'yuwen',
      exerciseDifficulty: 1,
      captainId,
      memberIds: members,
      ...NO_FIGURES,
    }
    this.teams.set(team.teamId, team)
    return team
  }

  /** The grade's ranking: rivals and ranked pupils of the grade, most points first. */
  gradeRanking(pupils: Iterable<PupilRecord>, gradeCode: string) {
    const own = [...pupils]
      .filter((p) => p.profile.gradeCode === gradeCode)
      .map((p) => ({ p, f: this.figuresOf(p.studentId) }))
      .filter(({ f }) => !f.unranked && f.integral > 0)
      .map(({ p, f }) => ({ studentId: p.studentId, name: p.profile.name, schoolName: p.profile.schoolName, integral: f.integral, winRate: f.winRate, studentHead: p.profile.studentHead }))
    const rivals = PK_RIVALS.filter((r) => r.gradeCode === gradeCode).map((r) => ({ studentId: r.studentId, name: r.name, schoolName: r.schoolName, integral: r.integral, winRate: r.winRate, studentHead: '' }))
    return [...rivals, ...own].sort((a, b) => b.integral - a.integral)
  }

  /** The team ranking: the teams of other schools and every team with points, most points first. */
  teamRanking() {
    const own = [...this.teams.values()].filter((t) => t.integral > 0).map((t) => ({ studentId: t.teamId, teamName: t.teamName, teamIntroduce: t.teamIntroduce, integral: t.integral, winRate: t.winRate, userImage: '' }))
    const rivals = PK_RIVAL_TEAMS.map((t) => ({ studentId: t.teamId, teamName: t.teamName, teamIntroduce: t.teamIntroduce, integral: t.integral, winRate: t.winRate, userImage: '' }))
    return [...rivals, ...own].sort((a, b) => b.integral - a.integral)
  }

  seasonsOf(studentId: number): SeasonFixture[] {
    return (PK_SEASONS[studentId] ?? []).map((s) => ({ ...s }))
  }

  profileId(studentId: number): number {
    return pkProfileId(studentId)
  }

  setFault(userId: number, endpoint: string, fault: PkHomeFault): void {
    this.faults.set(`${userId} ${endpoint}`, fault)
  }

  /** The failure scripted for this reply, used up one reply at a time. */
  takeFault(userId: number, endpoint: string): PkHomeFault | undefined {
    const key = `${userId} ${endpoint}`
    const fault = this.faults.get(key)
    if (!fault) return undefined
    if (--fault.times <= 0) this.faults.delete(key)
    return fault
  }
}
