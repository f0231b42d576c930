// The team battle channel "/ws/teamPk/<teamId>/<studentId>": the ready room (members asked to join,
// scripted team-mates answering after the script's pause), the captain's remove, close and start, the
// team's matching and its cancel, and the battle against a robot team or the other demo team, with
// every member's progress and the result from each team's side.
import type { RawData, WebSocket } from 'ws'
import type { TeamBattleMember } from '../src/types/pk'
import { ROBOT_TEAM_NAMES } from './fixtures/pk'
import type { QuestionFixture } from './fixtures/questions'
import { countCorrect, readAppFrame, TEAM_FRAMES, type AppFrame } from './pkFrames'
import { pickBattleQuestions } from './pkQuestions'
import type { PkBook, TeamRecord } from './pkBook'
import type { ServerState } from './state'

/**
 * Added once before the scripted steps begin: step i of a scripted player fires START_PAUSE_MS + i
 * * stepMs after the battle starts, so with a stepMs of 1000 the third step comes at 5000 ms.
 */
const START_PAUSE_MS = 2000
/**
 * 195 seconds in all. When it runs out, decide settles the battle with whatever the members have
 * handed in, so one who never finishes cannot hold it open.
 */
const BATTLE_LIMIT_MS = 180000 + 15000
/**
 * Goes out as the opponent's teamId and, when the robots win, as winnerTeamId.
 */
const ROBOT_TEAM_ID = -1

/** 1 ready, 2 declined, 0 not yet */
type Readiness = 0 | 1 | 2

/**
 * A team has at most one room, kept under its teamId from the opening until the battle begins or
 * the room is dropped.
 */
interface Room {
  team: TeamRecord
  /** the member who started the room; the script of that player plays the others */
  starterId: number
  /**
   * Also the roster of this battle: a pupil takes part as long as he has a key here, and removing
   * him deletes the key while the team itself stays as it was.
   */
  status: Map<number, Readiness>
  /**
   * roomOf checks it: answering, removing, closing and starting need 'room', cancelling needs
   * 'matching'.
   */
  phase: 'room' | 'matching' | 'battle'
  /**
   * Holds the scripted answers and later the matching delay, so dropping the room stops both.
   */
  timers: ReturnType<typeof setTimeout>[]
}

/**
 * One player's state in a running battle. correct stays 0 until a full paper is handed in or a
 * scripted player reaches the last question; progress alone earns nothing.
 */
interface Member {
  studentId: number
  studentName: string
  scripted: boolean
  progress: number
  finished: boolean
  correct: number
  timeUsed: number
}

/**
 * record is set for a real team and absent for robots; that decides isRobot in the start frame and
 * whether the result is booked for this side.
 */
interface TeamSide {
  teamId: number
  name: string
  members: Member[]
  record?: TeamRecord
}

/**
 * own is the team whose room led to the battle, and its members receive the frames; the members of
 * rival are all played by timers.
 */
interface TeamBattle {
  battleId: number
  questions: QuestionFixture[]
  own: TeamSide
  rival: TeamSide
  timers: ReturnType<typeof setTimeout>[]
  decided: boolean
}

function member(studentId: number, studentName: string, scripted: boolean): Member {
  return { studentId, studentName, scripted, progress: 0, finished: false, correct: 0, timeUsed: 0 }
}

/**
 * Leaves out the id, the scripted flag and the correct count, so the members' lists in the
 * progress and result frames don't carry them.
 */
function wire(m: Member): TeamBattleMember {
  return { studentName: m.studentName, finished: m.finished, timeUsed: m.timeUsed, progress: m.progress }
}

const sum = (list: Member[], f: (m: Member) => number) => list.reduce((n, m) => n + f(m), 0)

/**
 * Runs a team from the ready room through matching to the result. Frames come in through attach
 * and receive, and each handler checks its preconditions before changing anything; timers drive
 * the scripted players, the matching delay and the time limit. Every path to an end goes through
 * decide.
 */
export class TeamEngine {
  readonly rooms = new Map<number, Room>()
  readonly battles = new Map<number, TeamBattle>()
  /**
   * Only the own team is entered, so a demo team that serves as the rival is not itself counted as
   * being in a battle.
   */
  private readonly battleOfTeam = new Map<number, number>()

  constructor(private readonly state: ServerState) {
    // Ties the engine to the book's reset, so rooms and battles don't outlive the records they
    // point to.
    state.pk.resetHooks.push(() => this.reset())
  }

  private get pk(): PkBook {
    return this.state.pk
  }

  /**
   * Timers are stopped before the maps are emptied: their callbacks hold the room or battle
   * directly, and one left running could still score a battle from before the reset.
   */
  reset(): void {
    for (const r of this.rooms.values()) for (const t of r.timers) clearTimeout(t)
    for (const b of this.battles.values()) for (const t of b.timers) clearTimeout(t)
    this.rooms.clear()
    this.battles.clear()
    this.battleOfTeam.clear()
  }

  /**
   * Keeps one channel per pupil: a newer connection ends the older one and takes its place in
   * teamSockets.
   */
  attach(ws: WebSocket, teamId: number, studentId: number): void {
    const previous = this.pk.teamSockets.get(studentId)
    if (previous && previous.ws !== ws) previous.ws.terminate()
    this.pk.teamSockets.set(studentId, { teamId, ws })
    ws.on('message', (data: RawData) => this.receive(teamId, studentId, data))
    ws.on('close', () => {
      // The close of a replaced socket arrives after the new one is registered. Without this check
      // it would delete the new channel and start the grace period for a pupil who is connected.
      if (this.pk.teamSockets.get(studentId)?.ws !== ws) return
      this.pk.teamSockets.delete(studentId)
      if (this.currentBattle(teamId)) this.holdForReconnection(teamId, studentId)
    })
  }

  /** A member who lost the channel mid-battle may come back within the grace; else what was answered counts. */
  private holdForReconnection(teamId: number, studentId: number): void {
    const b = this.currentBattle(teamId)
    if (!b) return
    // Kept among the battle's timers so that decide clears it along with the rest.
    b.timers.push(setTimeout(() => {
      const me = b.own.members.find((m) => m.studentId === studentId)
      // Nothing to do if the battle is over, the pupil is not playing in it or has finished, or he
      // has a channel again.
      if (b.decided || !me || me.finished || this.pk.teamSockets.has(studentId)) return
      me.finished = true
      this.pk.inBattle.delete(studentId)
      // Tells the others and, if he was the last one still playing, settles the battle.
      this.progress(b)
    }, this.pk.script(studentId).reconnectGraceMs))
  }

  private send(studentId: number, frame: Record<string, unknown>): void {
    this.pk.sendTeam(studentId, frame)
  }

  /**
   * Records the problem in the book and also answers the sender; receive uses pk.fault alone where
   * the frame should get no reply.
   */
  private fault(studentId: number, frame: unknown, problem: string): void {
    this.pk.fault({ channel: 'teamPk', studentId, frame, problem })
    this.send(studentId, { type: 'error', message: problem })
  }

  private receive(teamId: number, studentId: number, data: RawData): void {
    const checked = readAppFrame(data.toString(), TEAM_FRAMES)
    if (!checked) return
    if (!checked.ok) {
      if (checked.answer) return this.fault(studentId, checked.frame, checked.problem)
      return this.pk.fault({ channel: 'teamPk', studentId, frame: checked.frame, problem: checked.problem })
    }
    // Looked up afresh for each frame, because the pupil may have left or changed team since the
    // channel was opened.
    const team = this.pk.teamOf(studentId)
    if (!team || team.teamId !== teamId) return this.fault(studentId, checked.frame, '你已不在该团队')
    const f = checked.frame
    switch (f.type) {
      case 'start_team_matching':
        return this.open(team, studentId, f)
      case 'respond_pk_invite':
        return this.respond(team, studentId, f)
      case 'remove_pk_member':
        return this.remove(team, studentId, f)
      case 'close_team_matching':
        return this.close(team, studentId, f)
      case 'start_pk_with_ready_members':
        return this.start(team, studentId, f)
      case 'cancel_team_matching':
        return this.cancel(team, studentId, f)
      case 'submit_team_answer':
        return this.submit(team, studentId, f)
      case 'confirm_team_quit':
        return this.quit(team, studentId, f)
    }
  }

  private name(studentId: number): string {
    return this.state.pupil(studentId)?.profile.name ?? ''
  }

  /**
   * A JSON string inside the frame, in the roster's order. A Map would serialise as {}, hence the
   * spread into an array first.
   */
  private readiness(room: Room): string {
    return JSON.stringify([...room.status].map(([studentId, s]) => ({ studentId, studentName: this.name(studentId), inviteStatus: s })))
  }

  /**
   * Goes by the roster, so a removed member hears nothing more from the room.
   */
  private toRoom(room: Room, frame: Record<string, unknown>): void {
    for (const id of room.status.keys()) this.send(id, frame)
  }

  /**
   * Leaves the room object and its roster intact, which lets close and cancel drop the room first
   * and still notify its members through toRoom.
   */
  private dropRoom(room: Room): void {
    for (const t of room.timers) clearTimeout(t)
    this.rooms.delete(room.team.teamId)
  }

  // ---- the ready room ----

  private open(team: TeamRecord, studentId: number, f: AppFrame): void {
    const battle = this.currentBattle(team.teamId)
    if (battle) return this.fault(studentId, f, 'start_team_matching: 团队正在对战中')
    // Opening again replaces a room that is still waiting or matching; its timers go too, so an
    // old matching delay cannot start a battle.
    const old = this.rooms.get(team.teamId)
    if (old) this.dropRoom(old)
    const room: Room = { team, starterId: studentId, status: new Map(), phase: 'room', timers: [] }
    // Whoever opens the room counts as ready at once; the others start at 0.
    for (const m of team.members) room.status.set(m.studentId, m.studentId === studentId ? 1 : 0)
    this.rooms.set(team.teamId, room)
    this.send(studentId, { type: 'team_waiting_page', membersStatus: this.readiness(room) })
    const script = this.pk.script(studentId)
    // Counts only the members who answer by script, spacing them out: with a teamDelayMs of 500
    // the first answers after 500 ms, the second after 1000.
    let n = 0
    for (const m of team.members) {
      if (m.studentId === studentId) continue
      // A connected member is invited and answers for himself; the script speaks only for those
      // without a channel.
      if (this.pk.teamSockets.has(m.studentId)) {
        this.send(m.studentId, { type: 'team_pk_invite', captainId: team.createId })
        continue
      }
      // A silent member stays at 0, which blocks the start until the captain removes him.
      if (script.team === 'silent') continue
      const answer: Readiness = script.team === 'accept' ? 1 : 2
      room.timers.push(setTimeout(() => {
        // The room may have been replaced or the member removed during the delay; setting his
        // status then would put him back on the roster.
        if (this.rooms.get(team.teamId) !== room || !room.status.has(m.studentId)) return
        room.status.set(m.studentId, answer)
        this.toRoom(room, { type: 'team_members_prepare_status', membersStatus: this.readiness(room) })
      }, script.teamDelayMs * ++n))
    }
  }

  /**
   * Reports the fault itself before returning undefined, so callers simply return.
   */
  private roomOf(team: TeamRecord, studentId: number, f: AppFrame, phase: Room['phase'] = 'room'): Room | undefined {
    const room = this.rooms.get(team.teamId)
    if (!room || room.phase !== phase || !room.status.has(studentId)) {
      this.fault(studentId, f, `${f.type}: 没有进行中的${phase === 'room' ? '组队' : '匹配'}`)
      return undefined
    }
    return room
  }

  /**
   * The captain is the team's createId, which need not be the member who opened the room.
   */
  private captainOnly(team: TeamRecord, studentId: number, f: AppFrame): boolean {
    if (team.createId === studentId) return true
    this.fault(studentId, f, `${f.type}: 只有队长可以操作`)
    return false
  }

  private respond(team: TeamRecord, studentId: number, f: AppFrame): void {
    const room = this.roomOf(team, studentId, f)
    if (!room) return
    // Only a literal true accepts; any other value declines. The answer can be changed while the
    // room is still in its first phase.
    room.status.set(studentId, f.accept === true ? 1 : 2)
    this.toRoom(room, { type: 'team_members_prepare_status', membersStatus: this.readiness(room) })
  }

  private remove(team: TeamRecord, studentId: number, f: AppFrame): void {
    if (!this.captainOnly(team, studentId, f)) return
    const room = this.roomOf(team, studentId, f)
    if (!room) return
    const target = Number(f.removeStudentId)
    // Number turns "12" into 12, and an unreadable id becomes NaN, which is not on the roster. The
    // captain cannot remove himself.
    if (!room.status.has(target) || target === studentId) return this.fault(studentId, f, 'remove_pk_member: 该队员不在本次PK中')
    if (room.status.get(target) === 1) return this.fault(studentId, f, 'remove_pk_member: 不能移出已准备的队员')
    // Taken off the roster before the broadcast, so the target gets his own message and the rest
    // see a list without him.
    room.status.delete(target)
    this.send(target, { type: 'team_member_removed', message: '你已被队长移出本次PK' })
    this.toRoom(room, { type: 'team_members_prepare_status', membersStatus: this.readiness(room) })
  }

  private close(team: TeamRecord, studentId: number, f: AppFrame): void {
    if (!this.captainOnly(team, studentId, f)) return
    const room = this.roomOf(team, studentId, f)
    if (!room) return
    this.dropRoom(room)
    this.toRoom(room, { type: 'team_pk_cancel' })
  }

  private start(team: TeamRecord, studentId: number, f: AppFrame): void {
    if (!this.captainOnly(team, studentId, f)) return
    const room = this.roomOf(team, studentId, f)
    if (!room) return
    const captain = this.state.pupil(studentId)
    if (f.difficulty !== team.exerciseDifficulty) return this.fault(studentId, f, 'start_pk_with_ready_members: difficulty 与团队设置不符')
    if (f.subjectCode !== team.subjectCode) return this.fault(studentId, f, 'start_pk_with_ready_members: subjectCode 与团队设置不符')
    if (f.gradeCode !== captain?.profile.gradeCode) return this.fault(studentId, f, 'start_pk_with_ready_members: gradeCode 与队长的年级不符')
    // A declined member (2) blocks the start as much as one who has not answered (0): statuses 1,
    // 1, 2 are refused until the third is removed or accepts.
    if ([...room.status.values()].some((s) => s !== 1)) return this.fault(studentId, f, 'start_pk_with_ready_members: 还有队员未准备')
    // From here on answers, removals, closing and a second start are refused; only cancelling is
    // possible.
    room.phase = 'matching'
    this.toRoom(room, { type: 'pk_starting' })
    // The delay follows the captain's script, while the opponent and the scripted play follow the
    // script of the member who opened the room.
    room.timers.push(setTimeout(() => this.begin(room), this.pk.script(studentId).teamMatchMs))
  }

  private cancel(team: TeamRecord, studentId: number, f: AppFrame): void {
    if (!this.captainOnly(team, studentId, f)) return
    const room = this.roomOf(team, studentId, f, 'matching')
    if (!room) return
    this.dropRoom(room)
    this.toRoom(room, { type: 'team_matching_canceled' })
  }

  // ---- the battle ----

  currentBattle(teamId: number): TeamBattle | undefined {
    const id = this.battleOfTeam.get(teamId)
    const b = id === undefined ? undefined : this.battles.get(id)
    // A decided battle stays in battles, so the flag is checked here as well.
    return b && !b.decided ? b : undefined
  }

  /** The opposing team: the other demo team played by the script, or a robot team of three. */
  private rival(room: Room): TeamSide {
    const script = this.pk.script(room.starterId)
    // Takes the first team in the book other than this one; if there is none, the robots step in.
    const other = script.teamOpponent === 'team' ? [...this.pk.teams.values()].find((t) => t.teamId !== room.team.teamId) : undefined
    if (other) return { teamId: other.teamId, name: other.teamName, record: other, members: other.members.map((m) => member(m.studentId, this.name(m.studentId), true)) }
    // The remainder keeps the index within the list and gives a team the same robot name each
    // time: with 3 names, team 7 gets index 1.
    const name = ROBOT_TEAM_NAMES[room.team.teamId % ROBOT_TEAM_NAMES.length]
    return { teamId: ROBOT_TEAM_ID, name, members: ['一号', '二号', '三号'].map((n, i) => member(-(i + 1), name + n, true)) }
  }

  private begin(room: Room): void {
    this.rooms.delete(room.team.teamId)
    const team = room.team
    const pupil = this.state.pupil(room.starterId)
    const questions = pickBattleQuestions(this.state, team.subjectCode, pupil?.profile.gradeCode ?? '3')
    // Members come from the roster, not the team, so removed ones are left out. Whoever has no
    // channel at this moment is played by the script for the whole battle.
    const own: TeamSide = {
      teamId: team.teamId, name: team.teamName, record: team,
      members: [...room.status.keys()].map((id) => member(id, this.name(id), !this.pk.teamSockets.has(id))),
    }
    const rival = this.rival(room)
    const b: TeamBattle = { battleId: this.pk.newId(), questions, own, rival, timers: [], decided: false }
    this.battles.set(b.battleId, b)
    this.battleOfTeam.set(team.teamId, b.battleId)
    const r = rival.record
    // Robots have no record, so fixed figures are shown for them: a win rate of 50 and 20 battles.
    const winRate = r ? this.pk.winRate(r.pkCount, r.wins) : 50
    for (const m of own.members) {
      this.pk.inBattle.add(m.studentId)
      this.send(m.studentId, {
        type: 'team_battle_start', isRobot: !r, opponentTeamName: rival.name, winRate, pkCount: r?.pkCount ?? 20,
        teamId: rival.teamId, totalQuestions: questions.length, battleId: b.battleId, questions: JSON.stringify(questions),
      })
    }
    const script = this.pk.script(room.starterId)
    for (const m of [...own.members, ...rival.members]) if (m.scripted) this.playScripted(b, m, script.stepMs, script.correct)
    b.timers.push(setTimeout(() => this.decide(b), BATTLE_LIMIT_MS))
  }

  /**
   * Sets one timer per question. With 5 questions, a stepMs of 1000 and 3 correct, the steps fire
   * from 3000 to 7000 ms, and the last one finishes the member with 3 correct and a timeUsed of
   * 5000; the opening pause is not counted.
   */
  private playScripted(b: TeamBattle, m: Member, stepMs: number, correct: number): void {
    const n = b.questions.length
    for (let i = 1; i <= n; i++) {
      b.timers.push(setTimeout(() => {
        m.progress = i
        if (i === n) {
          m.finished = true
          // A script may ask for more correct answers than there are questions.
          m.correct = Math.min(correct, n)
          m.timeUsed = n * stepMs
        }
        this.progress(b)
      }, START_PAUSE_MS + i * stepMs))
    }
  }

  /** Each member of the own team hears both teams' progress, own team first. */
  private progress(b: TeamBattle): void {
    for (const m of b.own.members) {
      this.send(m.studentId, {
        type: 'team_progress_update',
        opponentProgress: sum(b.rival.members, (x) => x.progress),
        initiatorProgress: sum(b.own.members, (x) => x.progress),
        team1Members: JSON.stringify(b.own.members.map(wire)),
        team2Members: JSON.stringify(b.rival.members.map(wire)),
      })
    }
    // Checked after the update is sent, so the members see the final progress before the result.
    if ([...b.own.members, ...b.rival.members].every((x) => x.finished)) this.decide(b)
  }

  /**
   * Shared gate for submitting and quitting: the pupil must be playing for the own team and not
   * have finished, which rules out a second paper.
   */
  private memberOf(team: TeamRecord, studentId: number, f: AppFrame): { b: TeamBattle; me: Member } | undefined {
    const b = this.currentBattle(team.teamId)
    const me = b?.own.members.find((m) => m.studentId === studentId)
    if (!b || !me) {
      this.fault(studentId, f, `${f.type}: 你不在进行中的团队对战里`)
      return undefined
    }
    if (me.finished) {
      this.fault(studentId, f, `${f.type}: 已经交卷`)
      return undefined
    }
    return { b, me }
  }

  private submit(team: TeamRecord, studentId: number, f: AppFrame): void {
    const found = this.memberOf(team, studentId, f)
    if (!found) return
    const { b, me } = found
    if (Number(f.battleId) !== b.battleId) return this.fault(studentId, f, 'submit_team_answer: battleId 不是本场对战')
    const n = b.questions.length
    const progress = Number(f.currentProgress)
    if (progress > n || (progress < 1 && n > 0)) return this.fault(studentId, f, `submit_team_answer: currentProgress 须在 1 到 ${n} 之间`)
    // The list of answers marks the final paper; without it the frame only reports progress.
    if (Array.isArray(f.practiceProblemList)) {
      if (progress !== n) return this.fault(studentId, f, 'submit_team_answer: 交卷时 currentProgress 须为题目数')
      const result = countCorrect(b.questions, f.practiceProblemList)
      // Checked before the member is touched, so after a refused paper he can submit again.
      if ('problem' in result) return this.fault(studentId, f, `submit_team_answer: ${result.problem}`)
      me.finished = true
      me.correct = result.correct
      me.timeUsed = Number(f.timeUsed)
      me.progress = n
    } else {
      // Progress never goes back: a report of 3 arriving after 4 leaves it at 4.
      me.progress = Math.max(me.progress, progress)
    }
    // Acknowledged first, since progress may settle the battle and send the result straight away.
    this.send(studentId, { type: 'team_answer_submitted' })
    this.progress(b)
  }

  /**
   * Ends the pupil's part with no correct answers, but his time still counts towards the team's;
   * the others play on.
   */
  private quit(team: TeamRecord, studentId: number, f: AppFrame): void {
    const found = this.memberOf(team, studentId, f)
    if (!found) return
    found.me.finished = true
    found.me.timeUsed = Number(f.timeUsed)
    this.pk.inBattle.delete(studentId)
    this.progress(found.b)
  }

  private decide(b: TeamBattle): void {
    if (b.decided) return
    // Set before anything else, so the time limit and the last finisher cannot both score the
    // battle.
    b.decided = true
    // Scripted steps still pending would otherwise go on sending progress after the result.
    for (const t of b.timers) clearTimeout(t)
    // Frees the team to open a new room.
    this.battleOfTeam.delete(b.own.teamId)
    const ownCorrect = sum(b.own.members, (m) => m.correct)
    const rivalCorrect = sum(b.rival.members, (m) => m.correct)
    const ownTime = sum(b.own.members, (m) => m.timeUsed)
    const rivalTime = sum(b.rival.members, (m) => m.timeUsed)
    // More correct answers win; on a tie the smaller total time wins, and equal times go to the
    // own team. At 10 to 10 with 90 against 95 the own team wins.
    const ownWon = ownCorrect !== rivalCorrect ? ownCorrect > rivalCorrect : ownTime <= rivalTime
    if (b.own.record) this.pk.scoreTeamBattle(b.own.record, ownWon)
    // The rival gets the opposite outcome, so there is no draw.
    if (b.rival.record) this.pk.scoreTeamBattle(b.rival.record, !ownWon)
    for (const m of b.own.members) {
      this.pk.inBattle.delete(m.studentId)
      this.send(m.studentId, {
        type: 'team_battle_result',
        team1Members: JSON.stringify(b.own.members.map(wire)),
        team2Members: JSON.stringify(b.rival.members.map(wire)),
        team1CorrectCount: ownCorrect,
        team2CorrectCount: rivalCorrect,
        winnerTeamId: ownWon ? b.own.teamId : b.rival.teamId,
      })
    }
  }
}
