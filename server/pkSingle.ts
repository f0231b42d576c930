// The single battle channel "/ws/pk/<studentId>": random matching (two pupils waiting are paired, else
// a robot comes after the script's wait), friend invitations (to a pupil with a channel of its own, or
// to a scripted one that accepts, refuses or lets it expire), the battle with both sides' progress,
// the hand-ins and the result, quitting, and a player who comes back on a new channel mid-battle.
import type { RawData, WebSocket } from 'ws'
import type { QuestionFixture } from './fixtures/questions'
import { countCorrect, readAppFrame, sameId, SINGLE_FRAMES, type AppFrame } from './pkFrames'
import { pickBattleQuestions } from './pkQuestions'
import type { PkBook } from './pkBook'
import type { ServerState } from './state'

/** the app's pause between the start message and the play page */
const START_PAUSE_MS = 2000
/** a battle nobody finishes is decided after the battle time and a margin */
const BATTLE_LIMIT_MS = 180000 + 15000
/**
 * Stands in for the opponent when no pupil plays. It has no channel and no PK record: frames sent
 * to it go nowhere, and the loops that register, score and notify players skip it.
 */
export const ROBOT_ID = -1

/**
 * One player's running state in a battle. Sides are told apart by object identity in other() and
 * decide(), so pass the battle's own objects on, not copies.
 */
interface Side {
  /** a pupil's student id, or ROBOT_ID */
  id: number
  /** played by the script (a robot or a pupil without a channel) */
  scripted: boolean
  progress: number
  finished: boolean
  /**
   * Stays 0 until the hand-in, so a player who has not handed in when the time limit strikes
   * counts as having nothing right.
   */
  correct: number
  timeUsed: number
}

/**
 * A battle stays in the engine's map after it is decided, until the next reset, so late frames
 * that name it still find it and can be told from frames with a foreign id.
 */
interface Battle {
  battleId: number
  difficulty: number
  questions: QuestionFixture[]
  initiator: Side
  opponent: Side
  /**
   * The scripted side's steps and the time limit, cancelled together as soon as the battle is
   * decided or abandoned.
   */
  timers: ReturnType<typeof setTimeout>[]
  /**
   * Set once, by decide() or abandon(), before any scoring; it keeps a battle from being scored
   * twice.
   */
  decided: boolean
}

interface Invitation {
  /**
   * Drawn when the invitation is made and reused as the battle's id on acceptance, so both pupils
   * know the battle by the id the invitation carried.
   */
  battleId: number
  inviterId: number
  inviteeId: number
  difficulty: number
  gradeCode: string
  subjectCode: string
  timer: ReturnType<typeof setTimeout> | null
}

interface Waiting {
  subjectCode: string
  gradeCode: string
  difficulty: number
  /**
   * Null when the script says "wait": then another pupil, a cancel, a closed channel or a reset
   * ends the waiting.
   */
  timer: ReturnType<typeof setTimeout> | null
}

function side(id: number, scripted: boolean): Side {
  return { id, scripted, progress: 0, finished: false, correct: 0, timeUsed: 0 }
}

export class SingleEngine {
  /**
   * Keyed by student id. A Map keeps insertion order, so among equal candidates the pupil who has
   * waited longest is paired first.
   */
  readonly waiting = new Map<number, Waiting>()
  readonly battles = new Map<number, Battle>()
  /**
   * Student id to battle id, for players of undecided battles, including a pupil played by the
   * script but not the robot.
   */
  readonly battleOf = new Map<number, number>()
  readonly invitations = new Map<number, Invitation>()
  /**
   * One timer per player who lost the channel mid-battle; it fires abandon() unless attach()
   * cancels it first.
   */
  private readonly graceTimers = new Map<number, ReturnType<typeof setTimeout>>()
  /** the scripted invitee's answer, per invitation */
  private readonly scriptedAnswers = new Map<number, ReturnType<typeof setTimeout>>()

  constructor(private readonly state: ServerState) {
    // The book's reset runs this hook before it clears its own records, so no timer of the old run
    // can write into the new one.
    state.pk.resetHooks.push(() => this.reset())
  }

  private get pk(): PkBook {
    return this.state.pk
  }

  /**
   * Timers are cancelled before the maps are emptied, because the maps hold the only handles to
   * them. Open channels are left alone and go on serving the next run.
   */
  reset(): void {
    for (const w of this.waiting.values()) if (w.timer) clearTimeout(w.timer)
    for (const b of this.battles.values()) for (const t of b.timers) clearTimeout(t)
    for (const i of this.invitations.values()) if (i.timer) clearTimeout(i.timer)
    for (const t of this.graceTimers.values()) clearTimeout(t)
    for (const t of this.scriptedAnswers.values()) clearTimeout(t)
    this.scriptedAnswers.clear()
    this.waiting.clear()
    this.battles.clear()
    this.battleOf.clear()
    this.invitations.clear()
    this.graceTimers.clear()
  }

  attach(ws: WebSocket, studentId: number): void {
    const previous = this.pk.singleSockets.get(studentId)
    if (previous && previous !== ws) previous.terminate()
    // The new channel is registered before the replaced one reports its close, which the close
    // handler below relies on. Cancelling the grace timer then lets the battle go on with the same
    // progress.
    this.pk.singleSockets.set(studentId, ws)
    const grace = this.graceTimers.get(studentId)
    if (grace) {
      clearTimeout(grace)
      this.graceTimers.delete(studentId)
    }
    ws.on('message', (data: RawData) => this.receive(studentId, data))
    ws.on('close', () => {
      // A replaced channel closes after its successor has taken the place in the map. Without this
      // check its close would remove the new channel and start the grace period for a player who
      // is there.
      if (this.pk.singleSockets.get(studentId) !== ws) return
      this.pk.singleSockets.delete(studentId)
      // A pupil who is gone must not be paired with the next one who asks. Open invitations stay;
      // respond() checks whether the inviter is still there.
      this.stopWaiting(studentId)
      if (this.currentBattle(studentId)) this.holdForReconnection(studentId)
    })
  }

  private send(studentId: number, frame: Record<string, unknown>): void {
    this.pk.sendSingle(studentId, frame)
  }

  private fault(studentId: number, frame: unknown, problem: string): void {
    this.pk.fault({ channel: 'pk', studentId, frame, problem })
    this.send(studentId, { type: 'error', message: problem })
  }

  private receive(studentId: number, data: RawData): void {
    // The member checks have run once this returns ok, so the handlers may convert ids, counts and
    // codes with Number() and String() without testing their kinds again.
    const checked = readAppFrame(data.toString(), SINGLE_FRAMES)
    if (!checked) return
    if (!checked.ok) {
      if (checked.answer) return this.fault(studentId, checked.frame, checked.problem)
      return this.pk.fault({ channel: 'pk', studentId, frame: checked.frame, problem: checked.problem })
    }
    const f = checked.frame
    switch (f.type) {
      case 'start_matching':
        return this.startMatching(studentId, f)
      case 'cancel_matching':
        return this.cancelMatching(studentId, f)
      case 'friend_pk_invite':
        return this.invite(studentId, f)
      case 'cancel_friend_pk':
        return this.cancelInvitation(studentId, f)
      case 'friend_pk_response':
        return this.respond(studentId, f)
      case 'submit_answer':
        return this.submit(studentId, f)
      case 'confirm_quit':
        return this.quit(studentId, f)
      case 'quit_matching':
        return
    }
  }

  /** The pupil's profile values the matching and invitation frames must carry. */
  private profileMismatch(studentId: number, f: AppFrame): string {
    const pupil = this.state.pupil(studentId)
    const r = this.pk.record(studentId)
    if (!pupil) return '学生不存在'
    if (f.gradeCode !== pupil.profile.gradeCode) return `${f.type}: gradeCode 与学生的年级不符`
    if (f.subjectCode !== r.subjectCode) return `${f.type}: subjectCode 与PK设置不符`
    if (f.difficulty !== r.exerciseDifficulty) return `${f.type}: difficulty 与PK设置不符`
    // The empty string means that all values agree; callers test the result for truth.
    return ''
  }

  currentBattle(studentId: number): Battle | undefined {
    const id = this.battleOf.get(studentId)
    const b = id === undefined ? undefined : this.battles.get(id)
    // A decided battle counts as none, so its players can be invited or matched again.
    return b && !b.decided ? b : undefined
  }

  // ---- random matching ----

  private startMatching(studentId: number, f: AppFrame): void {
    const mismatch = this.profileMismatch(studentId, f)
    if (mismatch) return this.fault(studentId, f, mismatch)
    const running = this.currentBattle(studentId)
    // Kept for the tests only: the pupil gets no error frame and the matching goes on.
    if (running) this.pk.fault({ channel: 'pk', studentId, frame: f, problem: 'start_matching: 上一场对战尚未结束' })
    // A repeated request starts the wait afresh. If the earlier timer were left running, it could
    // bring a second opponent later.
    this.stopWaiting(studentId)
    this.send(studentId, { type: 'matching_start' })
    const want = { subjectCode: String(f.subjectCode), gradeCode: String(f.gradeCode), difficulty: Number(f.difficulty) }
    // A waiting pupil comes before any script: all three values must be equal, so difficulty 2 is
    // not paired with 3. The one who waited becomes the initiator.
    for (const [other, w] of this.waiting) {
      if (other === studentId || w.subjectCode !== want.subjectCode || w.gradeCode !== want.gradeCode || w.difficulty !== want.difficulty) continue
      this.stopWaiting(other)
      this.startBattle(side(other, false), side(studentId, false), want.difficulty, want)
      return
    }
    const script = this.pk.script(studentId)
    // Every scripted outcome comes after robotAfterMs. The pupil leaves the waiting list first, so
    // nobody can be paired with someone who already has a robot or an error.
    const later = (fn: () => void) => setTimeout(() => {
      this.waiting.delete(studentId)
      fn()
    }, script.robotAfterMs)
    let timer: ReturnType<typeof setTimeout> | null = null
    if (script.matching === 'robot') timer = later(() => this.startBattle(side(studentId, false), side(ROBOT_ID, true), want.difficulty, want))
    if (script.matching === 'timeout') timer = later(() => this.send(studentId, { type: 'matching_timeout', message: '暂未匹配到对手，请稍后再试' }))
    if (script.matching === 'error') timer = later(() => this.send(studentId, { type: 'error', message: '匹配服务繁忙，请稍后再试' }))
    if (script.matching === 'problem') timer = later(() => this.send(studentId, { type: 'error_problem', message: '题库题目不足，暂时无法PK' }))
    this.waiting.set(studentId, { ...want, timer })
  }

  private stopWaiting(studentId: number): void {
    const w = this.waiting.get(studentId)
    if (w?.timer) clearTimeout(w.timer)
    this.waiting.delete(studentId)
  }

  private cancelMatching(studentId: number, f: AppFrame): void {
    // A cancel from a pupil who neither waits nor plays is ignored, since the wait may just have
    // ended by itself.
    if (this.waiting.has(studentId)) return this.stopWaiting(studentId)
    // the matching page must not cancel once the battle has begun
    if (this.currentBattle(studentId)) this.pk.fault({ channel: 'pk', studentId, frame: f, problem: 'cancel_matching: 对战已经开始' })
  }

  // ---- friend invitations ----

  private invite(studentId: number, f: AppFrame): void {
    const mismatch = this.profileMismatch(studentId, f)
    if (mismatch) return this.fault(studentId, f, mismatch)
    const inviteeId = Number(f.inviteeId)
    if (inviteeId === studentId) return this.fault(studentId, f, 'friend_pk_invite: 不能邀请自己')
    const invitee = this.state.pupil(inviteeId)
    if (!invitee) return this.send(studentId, { type: 'error', message: '对方不在线，无法邀请' })
    if (this.currentBattle(inviteeId)) return this.send(studentId, { type: 'friend_pk_rejected', message: '对方正在对战中' })
    if (this.pk.record(inviteeId).popSet !== 1) return this.send(studentId, { type: 'friend_pk_rejected', message: '对方暂不接受PK邀请' })
    // An inviter has at most one open invitation. Deleting entries while iterating over a Map is
    // allowed.
    for (const old of this.invitations.values()) if (old.inviterId === studentId) this.dropInvitation(old)
    const script = this.pk.script(studentId)
    const inv: Invitation = {
      battleId: this.pk.newId(), inviterId: studentId, inviteeId, difficulty: Number(f.difficulty),
      gradeCode: String(f.gradeCode), subjectCode: String(f.subjectCode), timer: null,
    }
    // Runs for scripted invitees too; with the "silent" script it is what ends the invitation.
    inv.timer = setTimeout(() => this.expire(inv), script.friendTimeoutMs)
    this.invitations.set(inv.battleId, inv)
    if (this.pk.singleSockets.has(inviteeId)) {
      this.send(inviteeId, {
        type: 'friend_pk_invite', inviterId: studentId, battleId: inv.battleId,
        difficulty: inv.difficulty, gradeCode: inv.gradeCode, subjectCode: inv.subjectCode,
      })
      return
    }
    // a pupil without a channel of its own is played by the inviter's script
    if (script.friend === 'silent') return
    // The script's "timeout" expires the invitation after friendDelayMs, by default 1000 ms,
    // instead of making the test wait the 30000 ms of friendTimeoutMs.
    const answer = setTimeout(() => {
      if (this.invitations.get(inv.battleId) !== inv) return
      if (script.friend === 'accept') return this.accept(inv, true)
      if (script.friend === 'timeout') return this.expire(inv)
      this.dropInvitation(inv)
      this.send(studentId, { type: 'friend_pk_rejected', message: '对方拒绝了你的PK邀请' })
    }, script.friendDelayMs)
    this.scriptedAnswers.set(inv.battleId, answer)
  }

  /**
   * Every end of an invitation passes through here, so neither of its timers outlives it. It sends
   * nothing: the caller picks the notice that fits.
   */
  private dropInvitation(inv: Invitation): void {
    if (inv.timer) clearTimeout(inv.timer)
    const answer = this.scriptedAnswers.get(inv.battleId)
    if (answer) clearTimeout(answer)
    this.scriptedAnswers.delete(inv.battleId)
    this.invitations.delete(inv.battleId)
  }

  private expire(inv: Invitation): void {
    if (this.invitations.get(inv.battleId) !== inv) return
    this.dropInvitation(inv)
    this.send(inv.inviterId, { type: 'friend_pk_timeout', message: '邀请已超时，对方未响应' })
    this.send(inv.inviteeId, { type: 'friend_pk_timeout', message: '邀请已超时' })
  }

  private cancelInvitation(studentId: number, f: AppFrame): void {
    // Without an inviteeId, sameId() is false for every invitation, so a frame that names nobody
    // matches nothing here or below and has no effect.
    const inv = [...this.invitations.values()].find((i) => i.inviterId === studentId && sameId(i.inviteeId, f.inviteeId))
    if (inv) {
      this.dropInvitation(inv)
      this.send(inv.inviteeId, { type: 'friend_pk_canceled', message: '对方已取消邀请' })
      return
    }
    const b = this.currentBattle(studentId)
    if (b && (sameId(b.initiator.id, f.inviteeId) || sameId(b.opponent.id, f.inviteeId))) {
      this.pk.fault({ channel: 'pk', studentId, frame: f, problem: 'cancel_friend_pk: 对战已经开始' })
    }
  }

  private respond(studentId: number, f: AppFrame): void {
    const inv = this.invitations.get(Number(f.battleId))
    if (!inv) {
      // an invitation that has ended: its notice's "确定" still answers
      if (f.accepted === true) this.send(studentId, { type: 'error', message: '邀请已失效' })
      return
    }
    if (inv.inviteeId !== studentId) return this.fault(studentId, f, 'friend_pk_response: 该邀请不是发给你的')
    if (f.accepted !== true) {
      this.dropInvitation(inv)
      this.send(inv.inviterId, { type: 'friend_pk_rejected', message: '对方拒绝了你的PK邀请' })
      return
    }
    // The inviter may have closed the channel since inviting; a battle begun now would have a
    // player who never hears of it.
    if (!this.pk.singleSockets.has(inv.inviterId)) {
      this.dropInvitation(inv)
      this.send(studentId, { type: 'error', message: '对方已离开' })
      return
    }
    this.accept(inv, !this.pk.singleSockets.has(inv.inviteeId))
  }

  private accept(inv: Invitation, inviteeScripted: boolean): void {
    // Dropped first, or the expiry timer would still send both pupils a timeout during the battle.
    this.dropInvitation(inv)
    this.startBattle(side(inv.inviterId, false), side(inv.inviteeId, inviteeScripted), inv.difficulty, inv, inv.battleId)
  }

  // ---- the battle ----

  private startBattle(initiator: Side, opponent: Side, difficulty: number, subject: { subjectCode: string; gradeCode: string }, battleId = this.pk.newId()): void {
    const questions = pickBattleQuestions(this.state, subject.subjectCode, subject.gradeCode)
    const b: Battle = { battleId, difficulty, questions, initiator, opponent, timers: [], decided: false }
    this.battles.set(battleId, b)
    // A scripted pupil is registered as playing too, so it shows as in a battle and cannot be
    // invited elsewhere, but it gets no start frame. The questions travel as a JSON string inside
    // the JSON frame.
    for (const [me, other] of [[initiator, opponent], [opponent, initiator]]) {
      if (me.id === ROBOT_ID) continue
      this.battleOf.set(me.id, battleId)
      this.pk.inBattle.add(me.id)
      if (!me.scripted) this.send(me.id, { type: 'battle_start', opponentId: other.id, battleId, questions: JSON.stringify(questions) })
    }
    for (const s of [initiator, opponent]) if (s.scripted) this.playScripted(b, s)
    // Covers a player who never hands in: after 195000 ms the battle is decided on what has been
    // handed in.
    b.timers.push(setTimeout(() => this.decide(b), BATTLE_LIMIT_MS))
  }

  private other(b: Battle, s: Side): Side {
    return s === b.initiator ? b.opponent : b.initiator
  }

  /**
   * The script belongs to the opponent, the real player. With five questions and the default 1500
   * ms per step, progress is sent at 3500, 5000, 6500, 8000 and 9500 ms; the last step hands in 3
   * right answers with a time of 7500 ms.
   */
  private playScripted(b: Battle, s: Side): void {
    const script = this.pk.script(this.other(b, s).id)
    const n = b.questions.length
    for (let i = 1; i <= n; i++) {
      b.timers.push(setTimeout(() => {
        s.progress = i
        this.send(this.other(b, s).id, { type: 'progress_update', opponentProgress: i })
        if (i === n) {
          s.finished = true
          // A short question bank may deal fewer questions than the script gets right: 3 right of
          // 2 questions becomes 2.
          s.correct = Math.min(script.correct, n)
          s.timeUsed = n * script.stepMs
          this.decideWhenDone(b)
        }
      }, START_PAUSE_MS + i * script.stepMs))
    }
    // With no questions the loop sets no timer, so the scripted side has to finish here.
    if (n === 0) {
      s.finished = true
      this.decideWhenDone(b)
    }
  }

  /**
   * Returns the opponent for any id that is not the initiator's, so callers first make sure that
   * the pupil plays in this battle.
   */
  private sideOf(b: Battle, studentId: number): Side {
    return b.initiator.id === studentId ? b.initiator : b.opponent
  }

  private submit(studentId: number, f: AppFrame): void {
    const b = this.battles.get(Number(f.battleId))
    if (!b || (b.initiator.id !== studentId && b.opponent.id !== studentId)) return this.fault(studentId, f, 'submit_answer: battleId 不是你的对战')
    const me = this.sideOf(b, studentId)
    const n = b.questions.length
    const progress = Number(f.currentProgress)
    // With five questions 1 to 5 pass; with none only 0 does.
    if (progress > n || (progress < 1 && n > 0)) return this.fault(studentId, f, `submit_answer: currentProgress 须在 1 到 ${n} 之间`)
    if (b.decided || me.finished) return this.fault(studentId, f, 'submit_answer: 已经交卷')
    if (Array.isArray(f.practiceProblemList)) {
      if (progress !== n) return this.fault(studentId, f, 'submit_answer: 交卷时 currentProgress 须为题目数')
      // Judged before the side is changed, so a faulty list leaves the player unfinished and free
      // to hand in again.
      const result = countCorrect(b.questions, f.practiceProblemList)
      if ('problem' in result) return this.fault(studentId, f, `submit_answer: ${result.problem}`)
      me.finished = true
      me.correct = result.correct
      me.timeUsed = Number(f.timeUsed)
      me.progress = n
      this.send(studentId, { type: 'answer_submitted', correctCount: me.correct, timeUsed: me.timeUsed })
    } else {
      // Progress does not go back: a report of 3 after 4 leaves it at 4.
      me.progress = Math.max(me.progress, progress)
    }
    this.send(this.other(b, me).id, { type: 'progress_update', opponentProgress: me.progress })
    this.decideWhenDone(b)
  }

  private decideWhenDone(b: Battle): void {
    if (b.initiator.finished && b.opponent.finished) this.decide(b)
  }

  private decide(b: Battle): void {
    if (b.decided) return
    b.decided = true
    for (const t of b.timers) clearTimeout(t)
    const { initiator: i, opponent: o } = b
    // More right answers win, then the shorter time; if both are equal the initiator wins. With 3
    // right each, 7500 ms beats 42000 ms.
    const winner = i.correct !== o.correct ? (i.correct > o.correct ? i : o) : o.timeUsed < i.timeUsed ? o : i
    const result = {
      type: 'battle_result', winnerId: winner.id,
      initiatorId: i.id, initiatorTime: i.timeUsed, initiatorScore: i.correct,
      opponentId: o.id, opponentTime: o.timeUsed, opponentScore: o.correct,
    }
    for (const s of [i, o]) {
      if (s.id === ROBOT_ID) continue
      // A scripted pupil is scored like a real one. A win at difficulty 2 adds 20 points; a loss
      // only counts the battle.
      this.pk.scoreBattle(s.id, s === winner, b.difficulty)
      this.end(s.id)
      this.send(s.id, result)
    }
  }

  private end(studentId: number): void {
    this.pk.inBattle.delete(studentId)
    this.battleOf.delete(studentId)
  }

  private quit(studentId: number, f: AppFrame): void {
    const b = this.battles.get(Number(f.battleId))
    if (!b || (b.initiator.id !== studentId && b.opponent.id !== studentId)) return this.fault(studentId, f, 'confirm_quit: battleId 不是你的对战')
    // Quitting after the result is no fault: the two frames can cross on the way, and the battle
    // is already scored.
    if (b.decided) return
    this.abandon(b, studentId)
  }

  /** The player left the battle: the other side hears that its opponent is gone. */
  private abandon(b: Battle, studentId: number): void {
    b.decided = true
    for (const t of b.timers) clearTimeout(t)
    const me = this.sideOf(b, studentId)
    const other = this.other(b, me)
    // Only the one who left is scored, with a loss; the other side's record does not change.
    this.pk.scoreBattle(studentId, false, b.difficulty)
    this.end(studentId)
    if (other.id !== ROBOT_ID) {
      this.end(other.id)
      this.send(other.id, { type: 'battle_canceled' })
    }
  }

  /** A player who lost the channel mid-battle may come back on a new one within the grace. */
  private holdForReconnection(studentId: number): void {
    // The battle goes on meanwhile: scripted steps and the time limit keep running and may decide
    // it before the grace ends.
    const grace = this.pk.script(studentId).reconnectGraceMs
    this.graceTimers.set(studentId, setTimeout(() => {
      this.graceTimers.delete(studentId)
      const b = this.currentBattle(studentId)
      // Checked again when the grace ends, since the battle may have been decided by then.
      if (b && !this.pk.singleSockets.has(studentId)) this.abandon(b, studentId)
    }, grace))
  }
}
