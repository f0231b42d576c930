// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { call, useTestServer, type RunningServer } from '../../helpers/server'
import { openPeer, pkFaults, quickScript, type PkPeer } from '../../helpers/pkServer'
import { rightAnswer } from '../../helpers/questionAnswers'
import type { QuestionFixture } from '../../../server/fixtures/questions'

/**
 * Plays battles between pupils over real WebSocket channels and checks the frames each side
 * receives. A test first sets timings and scripted behaviour with `quickScript`, then opens
 * channels through `single` or `team`, sends what the app would send and awaits the answers by
 * type. Battle ids come from the server in one frame and must be sent back in later ones, so the
 * order of the awaits matters. Protocol errors are kept on the server, and `pkFaults` reads them
 * for one pupil. Channels opened through `peer` are collected and dropped after each test.
 */
let server: RunningServer
useTestServer((s) => (server = s))
const peers: PkPeer[] = []
afterEach(() => {
  for (const p of peers.splice(0)) p.ws.terminate()
})

const ME = 20004
const FRIEND = 20001
/**
 * These values agree with the settings of `ME`; the server compares them, so changing the
 * difficulty to 3 is a fault, as a case below shows.
 */
const MATCHING = { type: 'start_matching', gradeCode: '3', subjectCode: 'yuwen', difficulty: 1 }

/**
 * A channel is listed only once it has opened. A test that expects a refusal calls `openPeer`
 * directly, as there is nothing to clean up.
 */
async function peer(pathname: string): Promise<PkPeer> {
  const p = await openPeer(server, pathname)
  peers.push(p)
  return p
}

const single = (studentId: number) => peer(`/ws/pk/${studentId}`)
/**
 * The questions travel as JSON text inside a JSON frame, so they need a second parse.
 */
const questionsOf = (start: Record<string, unknown>) => JSON.parse(String(start.questions)) as QuestionFixture[]

describe('random battle', () => {
  it('should pair a robot when nobody waits, play it out and decide by right answers', async () => {
    // The robot is told to get 3 right. The pupil will get 1, which makes the robot the winner
    // below.
    await quickScript(server, ME, { correct: 3 })
    const me = await single(ME)
    me.send(MATCHING)
    await me.next('matching_start')
    const start = await me.next('battle_start')
    expect(start).toMatchObject({ opponentId: -1, battleId: expect.any(Number) })
    const questions = questionsOf(start)
    expect(questions).toHaveLength(5)
    expect(questions[0].typeStr).toBe('sc')

    // A progress report without `practiceProblemList`; the hand-in that ends the pupil's part is
    // the later frame that carries the list.
    me.send({ type: 'submit_answer', battleId: start.battleId, currentProgress: 1, timeUsed: 3000 })
    // One slot per question, with the empty string for those left out. Only the first is answered,
    // so the count sent back is 1.
    const list = [rightAnswer(questions[0]), '', '', '', '']
    // The id is sent as text here and as a number before; the server takes both, and the empty
    // fault list at the end confirms it.
    me.send({ type: 'submit_answer', battleId: String(start.battleId), currentProgress: 5, timeUsed: 20000, practiceProblemList: list })
    expect(await me.next('answer_submitted')).toEqual({ type: 'answer_submitted', correctCount: 1, timeUsed: 20000 })
    const result = await me.next('battle_result')
    // 3 right answers beat 1, so the winner is -1, the id that stands for the robot. Comparing the
    // whole frame also rules out extra fields.
    expect(result).toEqual({
      type: 'battle_result', winnerId: -1, initiatorId: ME, initiatorTime: 20000, initiatorScore: 1,
      opponentId: -1, opponentTime: 50, opponentScore: 3,
    })
    // Read after the result, when the robot has finished, so the complete run from 1 to 5 is there
    // and its order can be checked.
    expect(me.all('progress_update').map((f) => f.opponentProgress)).toEqual([1, 2, 3, 4, 5])
    expect(await pkFaults(server, ME)).toEqual([])
  })

  it('should pair two pupils who wait at the same time, and show each the other\'s progress', async () => {
    // Holds the robot back for five seconds, so that the second pupil arrives first and the two
    // are paired.
    await quickScript(server, ME, { robotAfterMs: 5000 })
    const me = await single(ME)
    const other = await single(FRIEND)
    me.send(MATCHING)
    // Once this frame is in, the first pupil is known to be waiting before the second one asks.
    await me.next('matching_start')
    other.send(MATCHING)
    const [mine, theirs] = await Promise.all([me.next('battle_start'), other.next('battle_start')])
    expect([mine.opponentId, theirs.opponentId]).toEqual([FRIEND, ME])
    expect(mine.battleId).toBe(theirs.battleId)
    // The sender's `currentProgress` of 2 reaches the other side as `opponentProgress`; the time
    // used is not passed on.
    other.send({ type: 'submit_answer', battleId: theirs.battleId, currentProgress: 2, timeUsed: 6000 })
    expect(await me.next('progress_update')).toEqual({ type: 'progress_update', opponentProgress: 2 })
  })

  // The first column is the scripted outcome and the second the frame type it must produce. The
  // two differ in name, so they are given as pairs.
  it.each([
    ['timeout', 'matching_timeout'],
    ['error', 'error'],
    ['problem', 'error_problem'],
  ])('should answer a matching scripted "%s" with "%s"', async (matching, type) => {
    await quickScript(server, ME, { matching })
    const me = await single(ME)
    me.send(MATCHING)
    expect((await me.next(type)).message).toEqual(expect.any(String))
  })

  it('should let a player who lost the channel hand in on a new one and get the result there', async () => {
    await quickScript(server, ME, { stepMs: 5 })
    const first = await single(ME)
    first.send(MATCHING)
    const start = await first.next('battle_start')
    // `terminate` cuts the connection without a closing handshake, like a lost network.
    first.ws.terminate()
    const again = await single(ME)
    // The battle belongs to the pupil, not to the socket: the id learned on the first channel is
    // still valid on the second. An empty list is accepted as a hand-in with nothing answered.
    again.send({ type: 'submit_answer', battleId: start.battleId, currentProgress: 5, timeUsed: 9000, practiceProblemList: [] })
    expect(await again.next('battle_result')).toMatchObject({ initiatorId: ME, initiatorTime: 9000 })
  })

  it('should tell the other pupil that a player quit', async () => {
    await quickScript(server, ME, { robotAfterMs: 5000 })
    const me = await single(ME)
    const other = await single(FRIEND)
    me.send(MATCHING)
    other.send(MATCHING)
    const start = await me.next('battle_start')
    me.send({ type: 'confirm_quit', confirm: true, battleId: start.battleId, timeUsed: 4000 })
    // No robot took part, thanks to the long delay, so the frame can only come from the pupil's
    // quit. Awaiting it is the check itself.
    await other.next('battle_canceled')
  })
})

describe('friend battle', () => {
  const invite = (inviteeId: number) => ({ type: 'friend_pk_invite', inviteeId, difficulty: 1, gradeCode: '3', subjectCode: 'yuwen' })

  it('should start one battle for both when the invited pupil accepts', async () => {
    const me = await single(ME)
    const friend = await single(FRIEND)
    me.send(invite(FRIEND))
    const inv = await friend.next('friend_pk_invite')
    // The id already exists in the invitation. The answer must quote it, and the battle that
    // follows keeps it for both sides.
    expect(inv).toMatchObject({ inviterId: ME, battleId: expect.any(Number) })
    friend.send({ type: 'friend_pk_response', battleId: inv.battleId, accepted: true })
    const [mine, theirs] = await Promise.all([me.next('battle_start'), friend.next('battle_start')])
    expect([mine.battleId, theirs.battleId]).toEqual([inv.battleId, inv.battleId])
    expect([mine.opponentId, theirs.opponentId]).toEqual([FRIEND, ME])
  })

  // Each case gives what the invited pupil does, the frame the inviter gets, and the frame the
  // invited pupil gets or null. After a refusal the invited pupil is told nothing that is checked
  // here, while an expiry is announced to both.
  it.each([
    ['refuses', (f: PkPeer, inv: Record<string, unknown>) => f.send({ type: 'friend_pk_response', battleId: inv.battleId, accepted: false }), 'friend_pk_rejected', null],
    ['lets it expire', () => undefined, 'friend_pk_timeout', 'friend_pk_timeout'],
  ])('should tell the inviter when the invited pupil %s', async (_case, answer, toInviter, toInvitee) => {
    // Short enough for the expiry case to end quickly; the refusal has to arrive within these 60
    // ms.
    await quickScript(server, ME, { friendTimeoutMs: 60 })
    const me = await single(ME)
    const friend = await single(FRIEND)
    me.send(invite(FRIEND))
    const inv = await friend.next('friend_pk_invite')
    answer(friend, inv)
    expect((await me.next(toInviter)).message).toEqual(expect.any(String))
    if (toInvitee) await friend.next(toInvitee)
  })

  it('should withdraw the invitation when the inviter cancels', async () => {
    const me = await single(ME)
    const friend = await single(FRIEND)
    me.send(invite(FRIEND))
    await friend.next('friend_pk_invite')
    // The inviter has to name whom the withdrawal is for, unlike the invited pupil in the next
    // test.
    me.send({ type: 'cancel_friend_pk', inviteeId: FRIEND })
    expect(await friend.next('friend_pk_canceled')).toMatchObject({ message: '对方已取消邀请' })
  })

  it("should take the invitee's cancel, which names nobody, without a fault", async () => {
    const me = await single(ME)
    const friend = await single(FRIEND)
    me.send(invite(FRIEND))
    await friend.next('friend_pk_invite')
    friend.send({ type: 'cancel_friend_pk' })
    // No reply is expected, so there is no frame to wait for. A round trip to the server and a
    // short pause give it time to handle the cancel; without them the empty lists below could
    // merely mean that nothing had been processed yet.
    await call(server, '/__control/ws')
    await new Promise((r) => setTimeout(r, 30))
    expect(await pkFaults(server, FRIEND)).toEqual([])
    expect(friend.all('error')).toEqual([])
  })

  // Pupil 20002 has no channel open here, so the script set on the inviter decides the answer. The
  // three outcomes use the same frame types as with a real pupil.
  it.each([
    ['accept', 'battle_start'],
    ['refuse', 'friend_pk_rejected'],
    ['timeout', 'friend_pk_timeout'],
  ])('should let a pupil without a channel %s by the script', async (friend, type) => {
    await quickScript(server, ME, { friend })
    const me = await single(ME)
    me.send(invite(20002))
    const frame = await me.next(type)
    if (type === 'battle_start') expect(frame.opponentId).toBe(20002)
  })

  it('should answer an invitation to a made-up id with an error', async () => {
    const me = await single(ME)
    // This id belongs to no pupil the script could answer for, so the inviter gets an error
    // instead of a scripted reply.
    me.send(invite(1766800000000))
    expect(await me.next('error')).toMatchObject({ message: '对方不在线，无法邀请' })
  })
})

describe('what the app sends', () => {
  // Frames are checked strictly: missing, extra and wrongly typed members are each refused, and
  // `difficulty: '1'` fails although a battle id may be a text. Times are in milliseconds but must
  // be whole seconds, so 3000 passes and 1500 does not. The last two cases are well formed and
  // fail only against the pupil's settings and battles.
  it.each([
    ['a member missing', { type: 'start_matching', gradeCode: '3', subjectCode: 'yuwen' }, '缺少 difficulty'],
    ['a member of the wrong kind', { ...MATCHING, difficulty: '1' }, 'difficulty 的值不对'],
    ['a member the protocol does not name', { ...MATCHING, studentId: ME }, '多余的字段 studentId'],
    ['an unknown type', { type: 'start_team_matching' }, '未知的消息类型'],
    ['values that are not the pupil\'s settings', { ...MATCHING, difficulty: 3 }, 'difficulty 与PK设置不符'],
    ['a time that is not whole seconds', { type: 'submit_answer', battleId: 1, currentProgress: 1, timeUsed: 1500 }, 'timeUsed 的值不对'],
    ['a hand-in for a battle that is not the pupil\'s', { type: 'submit_answer', battleId: 1, currentProgress: 1, timeUsed: 1000 }, 'battleId 不是你的对战'],
  ])('should record %s as a fault and answer with an error', async (_case, frame, problem) => {
    const me = await single(ME)
    me.send(frame)
    expect((await me.next('error')).message).toContain(problem)
    // An exact list of one: the frame is recorded once, and a single mistake does not bring
    // further faults with it.
    expect((await pkFaults(server, ME)).map((f) => f.problem)).toEqual([expect.stringContaining(problem)])
  })

  it('should record a cancel sent in the middle of a battle', async () => {
    await quickScript(server, ME)
    const me = await single(ME)
    me.send(MATCHING)
    await me.next('battle_start')
    me.send({ type: 'cancel_matching' })
    // The test waits for the fault itself and not for a reply, so the server gets a round trip and
    // 30 ms to handle the frame before the list is read.
    await call(server, '/__control/ws')
    await new Promise((r) => setTimeout(r, 30))
    // A stored fault starts with the type of the offending frame, followed by the reason.
    expect((await pkFaults(server, ME)).map((f) => f.problem)).toEqual(['cancel_matching: 对战已经开始'])
  })
})

describe('team battle', () => {
  const TEAM = 88001
  const team = (studentId: number) => peer(`/ws/teamPk/${TEAM}/${studentId}`)
  const READY = { type: 'start_pk_with_ready_members', difficulty: 1, gradeCode: '3', subjectCode: 'yuwen' }
  // Unpacks the status text into pairs of id and status. As the tests below show, 0 is a member
  // who has not answered, 1 one who is ready and 2 one who declined.
  const statusOf = (f: Record<string, unknown>) =>
    (JSON.parse(String(f.membersStatus)) as { studentId: number; inviteStatus: number }[]).map((m) => [m.studentId, m.inviteStatus])

  it('should run the ready room with scripted team-mates, then the battle against a robot team to its result', async () => {
    await quickScript(server, ME, { correct: 2 })
    const captain = await team(ME)
    captain.send({ type: 'start_team_matching' })
    // Whoever opens the room counts as ready at once, and the others start at 0.
    expect(statusOf(await captain.next('team_waiting_page'))).toEqual([[ME, 1], [20001, 0], [20002, 0]])
    // The first status frame comes before both team-mates have answered, so it is passed over; the
    // second shows everyone ready.
    await captain.next('team_members_prepare_status')
    expect(statusOf(await captain.next('team_members_prepare_status'))).toEqual([[ME, 1], [20001, 1], [20002, 1]])

    captain.send(READY)
    await captain.next('pk_starting')
    const start = await captain.next('team_battle_start')
    expect(start).toMatchObject({ isRobot: true, teamId: -1, totalQuestions: 5, battleId: expect.any(Number) })
    // The captain hands in an empty list and so adds no right answers to the team's count.
    captain.send({ type: 'submit_team_answer', battleId: start.battleId, timeUsed: 30000, currentProgress: 5, practiceProblemList: [] })
    await captain.next('team_answer_submitted')
    const result = await captain.next('team_battle_result')
    const own = JSON.parse(String(result.team1Members)) as { studentName: string; timeUsed: number }[]
    expect(own.map((m) => m.studentName)).toEqual(['陈小明', '林小雨', '张一鸣'])
    // The script gives each scripted player 2 right answers. The captain's 0 and two team-mates
    // make 0 + 2 + 2 = 4; the other team's 6 matches three players with 2 each. The higher total
    // wins, hence -1, the id of the robot team.
    expect(result).toMatchObject({ team1CorrectCount: 4, team2CorrectCount: 6, winnerTeamId: -1 })
    expect(captain.all('team_progress_update').length).toBeGreaterThan(0)
    expect(await pkFaults(server, ME)).toEqual([])
  })

  it('should ask a team-mate with a channel, who may decline, be removed, or see the room closed', async () => {
    // Scripted team-mates stay silent, so 20002, who has no channel, remains at 0 and the room
    // never becomes ready by itself.
    await quickScript(server, ME, { team: 'silent' })
    const captain = await team(ME)
    const mate = await team(20001)
    captain.send({ type: 'start_team_matching' })
    expect(await mate.next('team_pk_invite')).toEqual({ type: 'team_pk_invite', captainId: ME })
    mate.send({ type: 'respond_pk_invite', accept: false })
    // The refusal is stored as 2, which differs from no answer yet, and the captain learns of it
    // through the usual status frame.
    expect(statusOf(await captain.next('team_members_prepare_status'))).toEqual([[ME, 1], [20001, 2], [20002, 0]])

    captain.send(READY)
    // One member declined and one has not answered, so the start is refused. The room stays open,
    // as the removal and the closing after it rely on it.
    expect((await captain.next('error')).message).toContain('还有队员未准备')
    captain.send({ type: 'remove_pk_member', removeStudentId: 20001 })
    expect(await mate.next('team_member_removed')).toMatchObject({ message: expect.any(String) })
    captain.send({ type: 'close_team_matching' })
    await captain.next('team_pk_cancel')
  })

  it('should let only the captain start, and cancel the matching on "cancel_team_matching"', async () => {
    // A long search for opponents keeps the matching open, so there is still something to cancel
    // at the end.
    await quickScript(server, ME, { teamMatchMs: 5000 })
    // the one who opens the room scripts the team-mates without a channel
    await quickScript(server, 20001, { teamMatchMs: 5000 })
    const captain = await team(ME)
    const mate = await team(20001)
    mate.send({ type: 'start_team_matching' })
    await mate.next('team_waiting_page')
    // The team-mate opened this room, yet may not start the battle: the right goes with the
    // captain's role, not with who opened it.
    mate.send(READY)
    expect((await mate.next('error')).message).toContain('只有队长可以操作')
    captain.send({ type: 'respond_pk_invite', accept: true })
    // The captain's acceptance and the scripted answer of 20002 must both be in before the start,
    // or it would be refused for members who are not ready.
    await new Promise((r) => setTimeout(r, 60))
    captain.send(READY)
    await mate.next('pk_starting')
    // The cancel comes from the captain, and the check is made on the team-mate's channel, so it
    // shows that the news reaches the others.
    captain.send({ type: 'cancel_team_matching' })
    await mate.next('team_matching_canceled')
  })

  it('should count what a member answered once the channel stays lost past the grace', async () => {
    // After this time without a channel the member is no longer waited for. 30 ms is far below the
    // limit of the poll at the end.
    await quickScript(server, ME, { reconnectGraceMs: 30 })
    const captain = await team(ME)
    captain.send({ type: 'start_team_matching' })
    await captain.next('team_waiting_page')
    // Gives the scripted team-mates time to become ready; the start below depends on it.
    await new Promise((r) => setTimeout(r, 60))
    captain.send(READY)
    const start = await captain.next('team_battle_start')
    // Only the first question is reported, without a list, so the captain is still in the middle
    // of the battle when the channel is cut.
    captain.send({ type: 'submit_team_answer', battleId: start.battleId, timeUsed: 3000, currentProgress: 1 })
    await captain.next('team_answer_submitted')
    captain.ws.terminate()
    // With the captain's channel gone no result frame can be awaited, so the server's own record
    // is polled. The pupil leaves `inBattle` only once the battle is over for them, though nothing
    // more was handed in.
    await expect.poll(() => server.state.pk.inBattle.has(ME), { timeout: 5000 }).toBe(false)
  })

  it('should refuse a team channel once the pupil has left the team', async () => {
    // The control call puts 20001 into a new team, so the old team's address no longer fits this
    // pupil. The refusal comes during the handshake, as an HTTP status and not as an error frame.
    await call(server, '/__control/pk/team', { body: { teamName: '新队', memberIds: [20001, 20002] } })
    await expect(openPeer(server, `/ws/teamPk/${TEAM}/20001`)).rejects.toThrow('refused 403')
  })
})
