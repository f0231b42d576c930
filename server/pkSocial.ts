// What the stand-in back end keeps of PK friends and teams during one run: every pupil's PK figures,
// the friend relations and applications, the teams with their members and the applications to join
// them. The rules a real back end enforces live here too (one team per pupil, only the captain decides),
// so the endpoints stay thin.
import {
  FRIEND_APPLICATIONS,
  FRIEND_RELATIONS,
  PK_FIGURES,
  PK_OUTSIDERS,
  TEAMS,
  TEAM_APPLICATIONS,
  type PkFiguresFixture,
} from './fixtures/pkSocial'
import { SUBJECT_NAMES } from './fixtures/catalogue'
import { refused } from './apiError'

export type PkFigures = PkFiguresFixture

export interface FriendRelation {
  id: number
  studentIds: [number, number]
}

export interface FriendApplicationRecord {
  id: number
  applicantId: number
  receiverId: number
  applicationTime: string
  applicationStatus: number
}

export interface TeamRecord {
  teamId: number
  teamName: string
  teamIntroduce: string
  createId: number
  integral: number
  pkCount: number
  winRate: number
  subjectCode: string
  exerciseDifficulty: number
}

export interface MembershipRecord {
  id: number
  teamId: number
  studentId: number
  isCaptain: 0 | 1
}

export interface TeamApplicationRecord {
  id: number
  teamId: number
  studentId: number
  applicationTime: string
  auditStatus: number
}

/** A pupil as PK shows it: the name, the class, and whether the back end knows it at all. */
export interface PkPupil {
  name: string
  classId: number
}

export type PupilLookup = (studentId: number) => PkPupil | undefined

/** How many teams the ranking of the team detail lists. */
export const TEAM_RANKING_SIZE = 10
/** Relation states of "/pk/sureStudentRelation". */
export const RELATION_NONE = 0
export const RELATION_FRIENDS = 1
export const RELATION_WAITING = 3

export class PkSocialBook {
  private figures = new Map<number, PkFigures>()
  private outsiders = new Map<number, PkPupil>()
  relations: FriendRelation[] = []
  friendApplications: FriendApplicationRecord[] = []
  teams: TeamRecord[] = []
  memberships: MembershipRecord[] = []
  teamApplications: TeamApplicationRecord[] = []
  private nextId = { relation: 0, friendApplication: 0, team: 0, membership: 0, teamApplication: 0 }

  constructor(private readonly schoolPupil: PupilLookup) {
    this.reset()
  }

  reset(): void {
    this.figures = new Map(PK_FIGURES.map((f) => [f.studentId, { ...f }]))
    this.outsiders = new Map(PK_OUTSIDERS.map((o) => [o.studentId, { name: o.name, classId: o.classId }]))
    for (const o of PK_OUTSIDERS) this.figures.set(o.studentId, { studentId: o.studentId, integral: o.integral, winRate: o.winRate, pkCount: o.pkCount, pkStatus: o.pkStatus, popSet: o.popSet })
    this.relations = FRIEND_RELATIONS.map((r) => ({ id: r.id, studentIds: [...r.studentIds] as [number, number] }))
    this.friendApplications = FRIEND_APPLICATIONS.map((a) => ({ ...a }))
    this.teams = TEAMS.map((t) => ({
      teamId: t.teamId,
      teamName: t.teamName,
      teamIntroduce: t.teamIntroduce,
      createId: t.members[0].studentId,
      integral: t.integral,
      pkCount: t.pkCount,
      winRate: t.winRate,
      subjectCode: t.subjectCode,
      exerciseDifficulty: t.exerciseDifficulty,
    }))
    this.memberships = TEAMS.flatMap((t) => t.members.map((m, i) => ({ id: m.id, teamId: t.teamId, studentId: m.studentId, isCaptain: i === 0 ? (1 as const) : (0 as const) })))
    this.teamApplications = TEAM_APPLICATIONS.map((a) => ({ ...a }))
    const next = (ids: number[]) => Math.max(...ids) + 1
    this.nextId = {
      relation: next(this.relations.map((r) => r.id)),
      friendApplication: next(this.friendApplications.map((a) => a.id)),
      team: next(this.teams.map((t) => t.teamId)),
      membership: next(this.memberships.map((m) => m.id)),
      teamApplication: next(this.teamApplications.map((a) => a.id)),
    }
  }

  // ---- pupils ----

  pupil(studentId: number): PkPupil | undefined {
    return this.schoolPupil(studentId) ?? this.outsiders.get(studentId)
  }

  nameOf(studentId: number): string {
    return this.pupil(studentId)?.name ?? ''
  }

  /** A pupil's PK figures; a pupil who never played starts at nothing, on no page, taking invitations. */
  figuresOf(studentId: number): PkFigures {
    let f = this.figures.get(studentId)
    if (!f) {
      f = { studentId, integral: 0, winRate: 0, pkCount: 0, pkStatus: 0, popSet: 1 }
      this.figures.set(studentId, f)
    }
    return f
  }

  // ---- friends ----

  relationBetween(a: number, b: number): FriendRelation | undefined {
    return this.relations.find((r) => r.studentIds.includes(a) && r.studentIds.includes(b) && a !== b)
  }

  friendsOf(studentId: number): { relation: FriendRelation; friendId: number }[] {
    return this.relations
      .filter((r) => r.studentIds.includes(studentId))
      .map((relation) => ({ relation, friendId: relation.studentIds[0] === studentId ? relation.studentIds[1] : relation.studentIds[0] }))
  }

  /** A waiting application between the two pupils, whichever of them asked. */
  waitingBetween(a: number, b: number): FriendApplicationRecord | undefined {
    return this.friendApplications.find(
      (x) => x.applicationStatus === 0 && ((x.applicantId === a && x.receiverId === b) || (x.applicantId === b && x.receiverId === a)),
    )
  }

  relationState(studentId: number, friendId: number): number {
    if (this.relationBetween(studentId, friendId)) return RELATION_FRIENDS
    return this.waitingBetween(studentId, friendId) ? RELATION_WAITING : RELATION_NONE
  }

  applicationsTo(receiverId: number): FriendApplicationRecord[] {
    return this.friendApplications.filter((a) => a.receiverId === receiverId).sort((x, y) => y.applicationTime.localeCompare(x.applicationTime) || y.id - x.id)
  }

  apply(applicantId: number, receiverId: number, applicationTime: string): FriendApplicationRecord {
    if (applicantId === receiverId) throw refused('不能添加自己为好友')
    if (!this.pupil(receiverId)) throw refused('该学生不存在')
    if (this.relationBetween(applicantId, receiverId)) throw refused('你们已经是好友了')
    if (this.waitingBetween(applicantId, receiverId)) throw refused('已发送添加好友请求，等待审核中~')
    const a: FriendApplicationRecord = { id: this.nextId.friendApplication++, applicantId, receiverId, applicationTime, applicationStatus: 0 }
    this.friendApplications.push(a)
    return a
  }

  /** The receiver's decision; accepting makes the two friends. */
  decide(application: FriendApplicationRecord, accept: boolean): void {
    if (application.applicationStatus !== 0) throw refused('该申请已处理')
    application.applicationStatus = accept ? 1 : 2
    if (accept && !this.relationBetween(application.applicantId, application.receiverId)) {
      this.relations.push({ id: this.nextId.relation++, studentIds: [application.applicantId, application.receiverId] })
    }
  }

  unfriend(studentId: number, friendId: number): void {
    const r = this.relationBetween(studentId, friendId)
    if (!r) throw refused('你们还不是好友')
    this.relations = this.relations.filter((x) => x !== r)
  }

  // ---- teams ----

  team(teamId: number): TeamRecord | undefined {
    return this.teams.find((t) => t.teamId === teamId)
  }

  membershipOf(studentId: number): MembershipRecord | undefined {
    return this.memberships.find((m) => m.studentId === studentId)
  }

  membersOf(teamId: number): MembershipRecord[] {
    return this.memberships.filter((m) => m.teamId === teamId)
  }

  subjectName(code: string): string {
    return SUBJECT_NAMES[code] ?? ''
  }

  /** The teams by points, best first. */
  ranking(): TeamRecord[] {
    return [...this.teams].sort((a, b) => b.integral - a.integral || a.teamId - b.teamId)
  }

  waitingApplication(studentId: number, teamId?: number): TeamApplicationRecord | undefined {
    return this.teamApplications.find((a) => a.studentId === studentId && a.auditStatus === 0 && (teamId === undefined || a.teamId === teamId))
  }

  /** The pupil's last application to the team, decided or not. */
  lastApplication(studentId: number, teamId: number): TeamApplicationRecord | undefined {
    return this.teamApplications.filter((a) => a.studentId === studentId && a.teamId === teamId).sort((x, y) => y.id - x.id)[0]
  }

  captainOf(teamId: number): MembershipRecord | undefined {
    return this.membersOf(teamId).find((m) => m.isCaptain === 1)
  }

  /** Refuses unless `studentId` captains the team. */
  requireCaptain(teamId: number, studentId: number): TeamRecord {
    const team = this.team(teamId)
    if (!team) throw refused('团队不存在')
    if (this.captainOf(teamId)?.studentId !== studentId) throw refused('只有队长可以操作')
    return team
  }

  createTeam(createId: number, teamName: string, teamIntroduce: string): TeamRecord {
    if (this.membershipOf(createId)) throw refused('您已经加入团队了')
    if (this.teams.some((t) => t.teamName === teamName)) throw refused('团队名称已存在')
    const team: TeamRecord = { teamId: this.nextId.team++, teamName, teamIntroduce, createId, integral: 0, pkCount: 0, winRate: 0, subjectCode: 'yuwen', exerciseDifficulty: 1 }
    this.teams.push(team)
    this.memberships.push({ id: this.nextId.membership++, teamId: team.teamId, studentId: createId, isCaptain: 1 })
    this.withdrawAll(createId)
    return team
  }

  renameTeam(team: TeamRecord, teamName: string): void {
    if (this.teams.some((t) => t !== team && t.teamName === teamName)) throw refused('团队名称已存在')
    team.teamName = teamName
  }

  applyToTeam(studentId: number, teamId: number, applicationTime: string): TeamApplicationRecord {
    if (!this.team(teamId)) throw refused('团队不存在')
    if (this.membershipOf(studentId)) throw refused('您已经加入团队了')
    if (this.waitingApplication(studentId)) throw refused('您已经申请加入团队了')
    const a: TeamApplicationRecord = { id: this.nextId.teamApplication++, teamId, studentId, applicationTime, auditStatus: 0 }
    this.teamApplications.push(a)
    return a
  }

  withdraw(studentId: number, teamId: number): void {
    const a = this.waitingApplication(studentId, teamId)
    if (!a) throw refused('没有待审核的申请')
    this.teamApplications = this.teamApplications.filter((x) => x !== a)
  }

  /** A pupil who joined or founded a team has no other application waiting. */
  private withdrawAll(studentId: number): void {
    this.teamApplications = this.teamApplications.filter((a) => !(a.studentId === studentId && a.auditStatus === 0))
  }

  decideTeamApplication(a: TeamApplicationRecord, approve: boolean): void {
    if (a.auditStatus !== 0) throw refused('该申请已处理')
    if (approve && this.membershipOf(a.studentId)) {
      a.auditStatus = 2
      throw refused('该学生已加入其他团队')
    }
    a.auditStatus = approve ? 1 : 2
    if (!approve) return
    this.memberships.push({ id: this.nextId.membership++, teamId: a.teamId, studentId: a.studentId, isCaptain: 0 })
    this.withdrawAll(a.studentId)
  }

  removeMember(team: TeamRecord, member: MembershipRecord): void {
    if (member.teamId !== team.teamId) throw refused('该成员不在团队中')
    if (member.isCaptain === 1) throw refused('不能请离队长')
    this.memberships = this.memberships.filter((m) => m !== member)
  }

  transferCaptain(team: TeamRecord, to: MembershipRecord): void {
    const from = this.captainOf(team.teamId)
    if (!from || from === to) throw refused('只能转让给其他成员')
    from.isCaptain = 0
    to.isCaptain = 1
  }

  /** A member leaves; the captain leaving dissolves the team. */
  exit(team: TeamRecord, member: MembershipRecord): 'left' | 'dissolved' {
    if (member.isCaptain === 1) {
      this.memberships = this.memberships.filter((m) => m.teamId !== team.teamId)
      this.teamApplications = this.teamApplications.filter((a) => a.teamId !== team.teamId)
      this.teams = this.teams.filter((t) => t !== team)
      return 'dissolved'
    }
    this.memberships = this.memberships.filter((m) => m !== member)
    return 'left'
  }
}
