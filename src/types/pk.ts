// Records of the live battles: the PK profile, the team and its members, the ranking entries, the
// season history, the battle results, and every message of the single and the team battle channel in
// both directions. The stand-in server speaks the same messages from these types.
import type { Id } from './api'
import type { AnswerSlot, ExerciseQuestion } from './question'

/** A number, or its text as some replies send it. */
type Count = number | string

/** 1 "基础模式", 2 "巩固提升", 3 "难点突破". */
export type ExerciseDifficulty = 1 | 2 | 3

/** Friend invitations: 1 "提醒" (accepted), 2 "今日不提醒", 3 "永不提醒". */
export type PopSet = 1 | 2 | 3

/** One entry of the pupil ranking shown on the PK home. */
export interface PkRankingEntry {
  studentId: Id
  name: string
  schoolName?: string
  integral?: Count
  winRate?: Count
  studentHead?: string
}

/** A pupil's PK profile (`data` of "/pk/getStudentPKData"). */
export interface PkProfile {
  studentId: Id
  /** the profile's record id; -1 marks a robot opponent */
  id: Id | null
  name: string
  schoolName?: string
  /** picture shown on the matching and play pages */
  userImage?: string
  /** PK points */
  integral?: Count
  /** battles played */
  pkCount?: Count
  /** share of battles won, percent */
  winRate?: Count
  /** 0 = not ranked */
  isRanking?: Count
  subjectName?: string
  subjectCode?: string
  exerciseDifficulty?: ExerciseDifficulty | number
  popSet?: PopSet | number
  gradeName?: string
  gradeCode?: string
  rankingLists?: PkRankingEntry[]
  /** written by the PK home: the current pupil's avatar */
  studentHead?: string
  /** written by the PK home: 1-based place in `rankingLists`; absent when not listed */
  ranking?: string
  /** written by the PK home: the team detail lists the player as captain */
  isCaptain?: boolean
  /** written by the store on the opponent: questions answered so far */
  opponentProgress?: number
  /** written by the store on a team opponent: the battle's question total */
  totalQuestions?: number
}

/** The robot opponent made on the device. */
export interface RobotOpponent {
  name: string
  pkCount: number
  winRate: number
  /** the time of making it, ms */
  studentId: number
  id: -1
  integral: number
  schoolName: string
  opponentProgress?: number
}

/** The opposing team of a team battle, made from "team_battle_start". */
export interface TeamOpponent {
  name: string
  winRate?: Count
  pkCount?: Count
  /** the time of making it, ms */
  studentId: number
  /** -1 for a robot team, else the opposing team's id */
  id: Id
  totalQuestions: number
  opponentProgress?: number
}

/** Whoever the player is up against, or `{ id: null }` before a battle. */
export type OpponentInfo = PkProfile | RobotOpponent | TeamOpponent | { id: null; opponentProgress?: number }

/** One entry of the team ranking; `studentId` holds the team's id. */
export interface TeamRankingEntry {
  studentId: Id
  teamName?: string
  name?: string
  teamIntroduce?: string
  winRate?: Count
  integral?: Count
  userImage?: string
}

/** The player's team, held as the store's `teamInfo`. */
export interface PkTeam {
  teamId: Id
  teamName: string
  teamIntroduce?: string
  integral?: Count
  pkCount?: Count
  winRate?: Count
  subjectName?: string
  subjectCode?: string
  exerciseDifficulty?: ExerciseDifficulty | number
  /** written by the PK home: 1-based place in the team ranking */
  ranking?: string
  /** written by the store: questions the own team has answered */
  initiatorProgress?: number
  /** written by the store: the team battle's question total */
  totalQuestions?: number
}

/** 0 not on the PK home, 1 on the PK home, 2 in a battle. */
export type PkStatus = 0 | 1 | 2

/** One member of a team. */
export interface TeamMember {
  /** the membership record */
  id: Id
  studentId: Id
  studentName: string
  studentHead?: string
  /** 1 = captain */
  isCaptain?: Count
  pkCount?: Count
  winRate?: Count
  /** 0 not on the PK home, 2 in a battle, any other value free for a battle */
  pkStatus?: Count
  /** 1 = accepts friend invitations */
  popSet?: Count
}

/** `data` of "/team/getTeamDetail". */
export interface TeamDetail {
  /** absent when the pupil has no team */
  team?: PkTeam
  studentTeamMemberList?: TeamMember[]
  rankingLists?: TeamRankingEntry[]
  /** 0 = the team is not ranked */
  isRanking?: Count
  /** applications waiting for the captain */
  pendingCount?: Count
}

/** One team of "/team/joinTeamList". */
export interface JoinableTeam {
  teamId: Id
  teamName: string
  subjectName?: string
  exerciseDifficulty?: ExerciseDifficulty | number
  integral?: Count
  pkCount?: Count
  winRate?: Count
  /** 0 = may apply, 1 = applied and waiting */
  auditStatus?: Count
}

/** One PK season of a pupil (element of "/pk/getStudentPKHistory"). */
export interface SeasonRecord {
  gradeName?: string
  schoolName?: string
  winRate?: Count
  integral?: Count
  /** date-time texts */
  startTime?: string
  endTime?: string
}

/** Body of "/pk/editStudentPKData"; the invitation popup leaves `subjectCode` out. */
export interface PkProfileEdit {
  /** the student id */
  id: Id
  subjectCode?: string
  exerciseDifficulty?: ExerciseDifficulty | number
  popSet?: PopSet | number
}

/** Body of "/team/editTeamDetail" as the PK settings send it. */
export interface TeamSettingsEdit {
  /** the student id */
  id: Id
  subjectCode?: string
  exerciseDifficulty?: ExerciseDifficulty | number
  teamId: Id
  teamName: string
}

/** Body of "/team/editTeamDetail" as the team editor sends it (no `teamId` when creating). */
export interface TeamProfileEdit {
  createId: Id
  teamName: string
  teamIntroduce?: string
  teamId?: Id
}

export type TeamDetailEdit = TeamSettingsEdit | TeamProfileEdit

/** One side of a finished single battle (`left_result` the opponent, `right_result` the player). */
export interface BattleSide {
  id?: Id
  /** answering time, ms */
  time?: number
  /** correct answers */
  score?: number
}

/** One member of the team in the ready room. */
export interface MemberReadiness {
  studentId: Id
  studentName: string
  /** 1 = ready; anything else = not yet */
  inviteStatus: Count
}

/** One member during and after a team battle. */
export interface TeamBattleMember {
  studentName: string
  finished?: boolean
  /** ms */
  timeUsed?: number
  /** questions answered so far */
  progress?: number
}

/** The invitation in the friend invitation popup: the inviter's profile with the message over it. */
export interface FriendInvitation extends Partial<PkProfile> {
  inviterId?: Id
  battleId?: Id
  message?: string
  /** true once the invitation has ended (expired or withdrawn) */
  friend_close?: boolean
  [member: string]: unknown
}

/** Single battle: the "battle_result" message plus `isVictory`; before it, the player's own hand-in result. */
export interface BattleResult {
  winnerId?: Id
  initiatorId?: Id
  initiatorTime?: number
  initiatorScore?: number
  opponentId?: Id
  opponentTime?: number
  opponentScore?: number
  message?: string
  /** "1" won, "2" lost */
  isVictory?: '1' | '2'
}

/** Team battle progress and result. */
export interface TeamPkResult {
  /** the player's own team */
  team1Members?: TeamBattleMember[]
  team2Members?: TeamBattleMember[]
  /** sums of the members' `timeUsed`, ms */
  team1Time?: number
  team2Time?: number
  team1Success?: number
  team2Success?: number
  team1Error?: number
  team2Error?: number
  /** 1 own team won, 2 it lost */
  isVictory?: 1 | 2
}

// ---- single channel, app to server ----

export interface HeartbeatFrame {
  type: 'heartbeat'
  timestamp: number
}

export interface StartMatchingMessage {
  type: 'start_matching'
  gradeCode?: string
  subjectCode?: string
  difficulty?: ExerciseDifficulty | number
}

export interface CancelMatchingMessage {
  type: 'cancel_matching'
}

export interface FriendPkInviteMessage {
  type: 'friend_pk_invite'
  inviteeId: Id
  difficulty?: ExerciseDifficulty | number
  gradeCode?: string
  subjectCode?: string
}

export interface CancelFriendPkMessage {
  type: 'cancel_friend_pk'
  /** the invitee the inviter withdraws from; an invitee who accepted has nobody to name and leaves it out */
  inviteeId?: Id
}

export interface FriendPkResponseMessage {
  type: 'friend_pk_response'
  battleId: Id
  accepted: boolean
}

/** A hand-in; `practiceProblemList` only with the last question or at the countdown's end. */
export interface SubmitAnswerMessage {
  type: 'submit_answer'
  battleId: Id
  currentProgress: number
  /** ms since the play page was first shown, in whole seconds */
  timeUsed: number
  practiceProblemList?: AnswerSlot[]
}

export interface ConfirmQuitMessage {
  type: 'confirm_quit'
  confirm: true
  battleId: Id
  timeUsed: number
}

export interface QuitMatchingMessage {
  type: 'quit_matching'
}

export type SingleOutgoingMessage =
  | HeartbeatFrame
  | StartMatchingMessage
  | CancelMatchingMessage
  | FriendPkInviteMessage
  | CancelFriendPkMessage
  | FriendPkResponseMessage
  | SubmitAnswerMessage
  | ConfirmQuitMessage
  | QuitMatchingMessage

// ---- single channel, server to app ----

export interface BattleStartMessage {
  type: 'battle_start'
  /** -1 = a robot */
  opponentId: Id
  battleId: Id
  /** a JSON text of `ExerciseQuestion[]` ("null" = none) */
  questions: string
}

export interface BattleResultMessage {
  type: 'battle_result'
  winnerId?: Id
  initiatorId?: Id
  initiatorTime?: number
  initiatorScore?: number
  opponentId?: Id
  opponentTime?: number
  opponentScore?: number
  message?: string
}

export interface IncomingFriendPkInvite {
  type: 'friend_pk_invite'
  inviterId: Id
  battleId: Id
  message?: string
  /** every other member is kept with the invitation */
  [member: string]: unknown
}

export type SingleIncomingMessage =
  | HeartbeatFrame
  | { type: 'error'; message?: string }
  | { type: 'matching_start' }
  | { type: 'matching_timeout'; message?: string }
  | BattleStartMessage
  | { type: 'progress_update'; opponentProgress: number }
  | { type: 'answer_submitted'; correctCount: number; timeUsed: number }
  | BattleResultMessage
  | { type: 'battle_canceled' }
  | IncomingFriendPkInvite
  | { type: 'friend_pk_rejected'; message?: string }
  | { type: 'friend_pk_timeout'; message?: string }
  | { type: 'friend_pk_canceled'; message?: string }
  | { type: 'error_problem'; message?: string }

// ---- team channel, app to server ----

export interface StartTeamMatchingMessage {
  type: 'start_team_matching'
}

export interface RespondPkInviteMessage {
  type: 'respond_pk_invite'
  accept: boolean
}

export interface StartPkWithReadyMembersMessage {
  type: 'start_pk_with_ready_members'
  difficulty?: ExerciseDifficulty | number
  gradeCode?: string
  subjectCode?: string
}

export interface CloseTeamMatchingMessage {
  type: 'close_team_matching'
}

export interface RemovePkMemberMessage {
  type: 'remove_pk_member'
  removeStudentId: Id
}

export interface CancelTeamMatchingMessage {
  type: 'cancel_team_matching'
}

export interface SubmitTeamAnswerMessage {
  type: 'submit_team_answer'
  battleId: Id
  timeUsed: number
  currentProgress: number
  practiceProblemList?: AnswerSlot[]
}

/** Carries no battle id. */
export interface ConfirmTeamQuitMessage {
  type: 'confirm_team_quit'
  confirm: true
  timeUsed: number
}

export type TeamOutgoingMessage =
  | HeartbeatFrame
  | StartTeamMatchingMessage
  | RespondPkInviteMessage
  | StartPkWithReadyMembersMessage
  | CloseTeamMatchingMessage
  | RemovePkMemberMessage
  | CancelTeamMatchingMessage
  | SubmitTeamAnswerMessage
  | ConfirmTeamQuitMessage

// ---- team channel, server to app ----

export interface TeamBattleStartMessage {
  type: 'team_battle_start'
  isRobot: boolean
  opponentTeamName: string
  winRate?: Count
  pkCount?: Count
  /** the opposing team */
  teamId: Id
  totalQuestions?: number
  battleId: Id
  /** a JSON text of `ExerciseQuestion[]` */
  questions: string
}

export interface TeamProgressUpdateMessage {
  type: 'team_progress_update'
  opponentProgress: number
  initiatorProgress: number
  /** JSON texts of `TeamBattleMember[]` */
  team1Members: string
  team2Members: string
}

export interface TeamBattleResultMessage {
  type: 'team_battle_result'
  /** JSON texts of `TeamBattleMember[]` */
  team1Members: string
  team2Members: string
  team1CorrectCount: number
  team2CorrectCount: number
  winnerTeamId: Id
}

export type TeamIncomingMessage =
  | HeartbeatFrame
  /** `membersStatus`: a JSON text of `MemberReadiness[]` */
  | { type: 'team_waiting_page'; membersStatus: string }
  | { type: 'team_pk_invite'; captainId: Id }
  | { type: 'team_members_prepare_status'; membersStatus: string }
  | { type: 'pk_starting' }
  | { type: 'team_matching_canceled' }
  | { type: 'team_member_removed'; message?: string }
  | TeamBattleStartMessage
  | TeamProgressUpdateMessage
  | { type: 'team_answer_submitted' }
  | TeamBattleResultMessage
  | { type: 'error_problem'; message?: string }
  | { type: 'team_pk_cancel' }
  | { type: 'invite_sent'; message?: string }
  | { type: 'team_invite' }
  | { type: 'error'; message?: string }

/** The parsed question list of a battle start. */
export type BattleQuestions = ExerciseQuestion[]

// ---- friends and teams ----

/** One friend of the player ("/pk/getStudentRelation"). */
export interface FriendEntry {
  /** the friend relation */
  id: Id
  friendId: Id
  friendName: string
  integral?: Count
  winRate?: Count
  pkStatus?: Count
  popSet?: Count
}

/** One classmate of the player ("/pk/getStudentPKFriend"). */
export interface ClassmateEntry {
  id: Id
  studentId: Id
  name: string
  integral?: Count
  winRate?: Count
  pkStatus?: Count
  popSet?: Count
}

/** One friend application addressed to the player ("/pk/getStudentApplication"). */
export interface FriendApplication {
  id: Id
  applicantName: string
  /** shown as the server sends it */
  applicationTime?: string
  /** 0 waiting, 1 accepted, any other value rejected */
  applicationStatus?: Count
}

/** 1 accept, 2 reject: the decision on a friend application or a team application. */
export type AuditType = 1 | 2

/** The body of "/pk/addStudentApplication". */
export interface FriendApplicationRequest {
  applicantId: Id
  receiverId: Id
  /** local "YYYY-MM-DD HH:mm:ss" */
  applicationTime: string
}

/** The JSON query `data` of the friend profile: a friends-list entry, or the whole profile of an opponent. */
export type FriendProfileQuery = { studentId: Id; id: Id } | PkProfile

/** One application to join the captain's team ("/team/pendingReviewList"). */
export interface TeamJoinRequest {
  id: Id
  inviteeName: string
  applicationTime?: string
  /** 0 waiting, 1 approved, any other value rejected */
  auditStatus?: Count
}

/** The body of the captain's removal and hand-over: the chosen membership. */
export interface TeamMemberAction {
  /** the membership record */
  id: Id
  studentId: Id
  teamId: Id
}
