// What the stand-in back end keeps of PK friends during one run: the friend relations and applications,
// the applications to join a team with their outcomes, and where a test has put a pupil (PK home,
// battle) who has no channel of his own. The teams and PK records are the battles' book (pkBook.ts);
// the rules on teams live with the team endpoints (api/team.ts).
import { FRIEND_APPLICATIONS, FRIEND_RELATIONS } from './fixtures/pkSocial'
import { refused } from './apiError'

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

export interface TeamApplicationRecord {
  id: number
  teamId: number
  studentId: number
  applicationTime: string
  auditStatus: number
}

/** Relation states of "/pk/sureStudentRelation". */
export const RELATION_NONE = 0
export const RELATION_FRIENDS = 1
export const RELATION_WAITING = 3

export class PkSocialBook {
  private status = new Map<number, number>()
  relations: FriendRelation[] = []
  friendApplications: FriendApplicationRecord[] = []
  teamApplications: TeamApplicationRecord[] = []
  private nextId = { relation: 0, friendApplication: 0, teamApplication: 0 }

  constructor() {
    this.reset()
  }

  reset(): void {
    this.status.clear()
    this.relations = FRIEND_RELATIONS.map((r) => ({ id: r.id, studentIds: [...r.studentIds] as [number, number] }))
    this.friendApplications = FRIEND_APPLICATIONS.map((a) => ({ ...a }))
    this.teamApplications = []
    const next = (ids: number[]) => Math.max(...ids) + 1
    this.nextId = {
      relation: next(this.relations.map((r) => r.id)),
      friendApplication: next(this.friendApplications.map((a) => a.id)),
      teamApplication: 95001,
    }
  }

  // ---- where a pupil is ----

  /** Where a test has put the pupil, if it did. */
  pkStatusSet(studentId: number): number | undefined {
    return this.status.get(studentId)
  }

  setPkStatus(studentId: number, status: number): void {
    this.status.set(studentId, status)
  }

  // ---- friends ----

  relationBetween(a: number, b: number): FriendRelation | undefined {
    if (a === b) return undefined
    return this.relations.find((r) => r.studentIds.includes(a) && r.studentIds.includes(b))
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

  /** The applications addressed to the pupil, newest first. */
  applicationsTo(receiverId: number): FriendApplicationRecord[] {
    return this.friendApplications.filter((a) => a.receiverId === receiverId).sort((x, y) => y.applicationTime.localeCompare(x.applicationTime) || y.id - x.id)
  }

  apply(applicantId: number, receiverId: number, applicationTime: string): FriendApplicationRecord {
    if (applicantId === receiverId) throw refused('不能添加自己为好友')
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

  // ---- applications to join a team ----

  waitingApplication(studentId: number, teamId?: number): TeamApplicationRecord | undefined {
    return this.teamApplications.find((a) => a.studentId === studentId && a.auditStatus === 0 && (teamId === undefined || a.teamId === teamId))
  }

  /** The pupil's last application to the team, decided or not. */
  lastApplication(studentId: number, teamId: number): TeamApplicationRecord | undefined {
    return this.teamApplications.filter((a) => a.studentId === studentId && a.teamId === teamId).sort((x, y) => y.id - x.id)[0]
  }

  /** The applications to the team, newest first. */
  applicationsToTeam(teamId: number): TeamApplicationRecord[] {
    return this.teamApplications.filter((a) => a.teamId === teamId).sort((x, y) => y.id - x.id)
  }

  waitingCount(teamId: number): number {
    return this.teamApplications.filter((a) => a.teamId === teamId && a.auditStatus === 0).length
  }

  applyToTeam(studentId: number, teamId: number, applicationTime: string): TeamApplicationRecord {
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
  withdrawAll(studentId: number): void {
    this.teamApplications = this.teamApplications.filter((a) => !(a.studentId === studentId && a.auditStatus === 0))
  }

  /** A dissolved team takes its applications with it. */
  forgetTeam(teamId: number): void {
    this.teamApplications = this.teamApplications.filter((a) => a.teamId !== teamId)
  }
}
