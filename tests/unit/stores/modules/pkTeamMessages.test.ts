/*
 * Feeds server frames to the PK store's team channel and checks the store, navigation and toasts
 * that result. Each test builds a kit whose store holds team 7 and opens the channels for that
 * team, then sends frames through fromServer under a fake clock. The ready room cases cover
 * readiness, invitations, cancelling, removal and the move into matching; the battle cases go from
 * team_battle_start through progress to the result. Member, readiness and question lists travel as
 * JSON text inside the frame, so several cases turn on what happens when that inner text does not
 * parse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, redirectTo, switchTab } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { CAPTAIN_CANCELED_TEXT, MEMBER_CANCELED_TEXT } from '@/stores/modules/pkTeamMessages'
import { pkChannelKit, type PkChannelKit } from '../../../helpers/pkChannels'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/pk', () => ({ getStudentPKData: vi.fn() }))

const NOW = 1_766_800_000_000
/**
 * One member is ready and one is not, so the list as a whole is not ready. The second name
 * contains markup to show that names are stored exactly as received.
 */
const READY = [
  { studentId: 2001, studentName: '林小雨', inviteStatus: 1 },
  { studentId: 2002, studentName: '<img src=x onerror=alert(1)>', inviteStatus: 0 },
]
let kit: PkChannelKit

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  vi.clearAllMocks()
  kit = pkChannelKit()
  // Team 7 is the player's own team in this suite; later cases expect this teamId to survive
  // partial updates.
  kit.store.teamInfo = { teamId: 7, teamName: '飞鹰队' }
  kit.openChannels(7)
})

afterEach(() => {
  kit.restore()
  vi.useRealTimers()
})

const fromServer = (frame: unknown) => kit.send(kit.team(), frame)
const member = (studentName: string, timeUsed: number) => ({ studentName, finished: true, timeUsed, progress: 5 })

describe('team ready room', () => {
  it('should open the ready room with the readiness list, names kept as they came', () => {
    fromServer({ type: 'team_waiting_page', membersStatus: JSON.stringify(READY) })
    expect(kit.store.isShowTeamPkLnvitation).toBe(true)
    expect(kit.store.teamOnlineInfo).toEqual(READY)
    expect(kit.store.everyMemberReady()).toBe(false)
    // The readiness values come back as the text "1" here, and must count as ready just like the
    // number 1.
    fromServer({ type: 'team_members_prepare_status', membersStatus: JSON.stringify(READY.map((m) => ({ ...m, inviteStatus: '1' }))) })
    expect(kit.store.everyMemberReady()).toBe(true)
  })

  // An empty room passes, as a check over every member of an empty list does; the start check
  // alone does not guarantee that anyone is present.
  it.each([
    ['an empty room', [], true],
    ['everyone ready (1 and "1")', [{ ...READY[0] }, { ...READY[1], inviteStatus: '1' }], true],
    ['one not yet', READY, false],
  ])('should pass the start check only when ready: %s', (_case, list, ready) => {
    fromServer({ type: 'team_waiting_page', membersStatus: JSON.stringify(list) })
    expect(kit.store.everyMemberReady()).toBe(ready)
  })

  // "null" and a missing field empty the list, while broken text or a record leaves the previous
  // list standing. A garbled update thus does not wipe out known members.
  it.each([
    ['"null"', 'null', []],
    ['no list at all', undefined, []],
    ['text that is not JSON', '[{"studentId":', READY],
    ['a record instead of a list', '{"studentId":2001}', READY],
  ])('should read a readiness list that comes as %s', (_case, membersStatus, expected) => {
    kit.store.teamOnlineInfo = READY
    fromServer({ type: 'team_members_prepare_status', membersStatus })
    expect(kit.store.teamOnlineInfo).toEqual(expected)
  })

  // The list has to parse before the popup flag is set, otherwise the room would open with nobody
  // in it.
  it('should not open the ready room on a readiness list that does not parse', () => {
    fromServer({ type: 'team_waiting_page', membersStatus: '[{"studentId":' })
    expect(kit.store.isShowTeamPkLnvitation).toBe(false)
    expect(kit.store.teamOnlineInfo).toEqual([])
  })

  // The captain sent the invitation and must not be asked to join. The id comes as text in the
  // second row, so the comparison has to ignore the type.
  it.each([
    ['another member is captain', 2009, true],
    ['the player is captain (id as text)', '2001', false],
  ])('should ask to join when %s', (_case, captainId, asked) => {
    fromServer({ type: 'team_pk_invite', captainId })
    expect(kit.store.isShowTeamPKInvitation).toBe(asked)
  })

  it.each([
    [true, CAPTAIN_CANCELED_TEXT],
    [false, MEMBER_CANCELED_TEXT],
  ])('should close the room on "team_pk_cancel" (captain %s)', (isCaptain, text) => {
    kit.store.meInfo = { ...kit.store.meInfo, isCaptain }
    // Both popups are opened first, so the check proves that the cancel closes each of them. The
    // text depends on the role of the player who receives the frame.
    kit.store.$patch({ isShowTeamPkLnvitation: true, isShowTeamPKInvitation: true })
    fromServer({ type: 'team_pk_cancel' })
    expect([kit.store.isShowTeamPkLnvitation, kit.store.isShowTeamPKInvitation]).toEqual([false, false])
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('should send a removed member to the learning-growth tab without channels', () => {
    kit.store.isShowTeamPKInvitation = true
    // The sockets are taken before the frame is sent, so the close codes are read from the very
    // ones that were open. 1000 is the WebSocket code for a normal closure.
    const [single, team] = [kit.single(), kit.team()]
    fromServer({ type: 'team_member_removed', message: '你已被移出本次PK' })
    expect(kit.store.isShowTeamPKInvitation).toBe(false)
    expect(toast).toHaveBeenCalledWith('你已被移出本次PK')
    expect(switchTab).toHaveBeenCalledWith({ url: '/src/pages/Tutoringmaterials/index' })
    expect([single.closedWith, team.closedWith]).toEqual([1000, 1000])
  })

  it('should go into matching on "pk_starting" with the last team result cleared', () => {
    // $patch merges nested objects, so teamInfo keeps teamId 7 and only gains a progress of 4. The
    // frame must reset that progress to 0 without dropping the teamId.
    kit.store.$patch({ isShowTeamPkLnvitation: true, teamPKresult: { isVictory: 1 }, teamInfo: { initiatorProgress: 4 } })
    fromServer({ type: 'pk_starting' })
    expect(kit.store).toMatchObject({ isShowTeamPkLnvitation: false, teamPKresult: {}, teamInfo: { teamId: 7, initiatorProgress: 0 } })
    expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/opening?padding_enterInto=3' })
  })

  it.each([
    ['team_matching_canceled', {}, ''],
    ['error_problem', { message: '队伍人数不足' }, '队伍人数不足'],
  ])('should return to the PK home on "%s", a new one only with none below', (type, members, text) => {
    fromServer({ type, ...members })
    expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/index' })
    expect(vi.mocked(toast).mock.calls).toEqual(text ? [[text]] : [])

    // The first frame found no home page below and redirected. Those calls are cleared so that the
    // checks after the second frame, sent with the home one step below, speak for that frame
    // alone.
    vi.mocked(redirectTo).mockClear()
    vi.mocked(getCurrentPages).mockReturnValueOnce(['src/pages/pk/index', 'src/pages/pk/opening'].map((route, i) => ({ id: i + 1, route, query: {} })))
    fromServer({ type, ...members })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // On this channel an error gives just a toast, unlike the single channel, where it opens the
  // failure dialog. team_invite is silent and opens the join popup.
  it.each([
    ['invite_sent', { message: '邀请已发送' }, [['邀请已发送']], false],
    ['error', { message: '操作失败' }, [['操作失败']], false],
    ['team_invite', {}, [], true],
  ])('should answer "%s" with a notice or the join-team popup', (type, members, toasts, joinPopup) => {
    fromServer({ type, ...members })
    expect(vi.mocked(toast).mock.calls).toEqual(toasts)
    expect(kit.store.isJoinTeamLnvitation).toBe(joinPopup)
  })
})

describe('team battle', () => {
  const start = (over: Record<string, unknown> = {}) =>
    fromServer({
      type: 'team_battle_start', isRobot: false, opponentTeamName: '雄鹰队', winRate: 60, pkCount: 12, teamId: 9,
      totalQuestions: 6, battleId: 't1', questions: JSON.stringify([{ problemId: 1 }]), ...over,
    })

  it('should take the opposing team and open the team play page 2000 ms later', async () => {
    kit.store.startMatchingTimer()
    start()
    // The opponent comes entirely from the frame: teamId becomes id, and studentId is filled from
    // the clock, which is still at NOW. The question total is kept for both sides, here and in
    // teamInfo.
    expect(kit.store.opponentInfo).toEqual({ name: '雄鹰队', winRate: 60, pkCount: 12, studentId: NOW, id: 9, totalQuestions: 6 })
    expect(kit.store.teamInfo.totalQuestions).toBe(6)
    expect(kit.store.questions).toEqual([{ problemId: 1 }])
    expect(kit.store.timer).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    // The type=1 parameter sets the team play page apart from the single one, whose URL has only
    // the battleId.
    expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/play?battleId=t1&type=1' })
    expect(kit.store.playTimer).not.toBeNull()
  })

  // A robot team gets id -1 even though the frame still says teamId 9. Without a total, 5
  // questions are assumed.
  it.each([
    ['a robot team', { isRobot: true }, -1, 6],
    ['no question total', { totalQuestions: undefined }, 9, 5],
  ])('should read %s', (_case, over, id, total) => {
    start(over)
    expect(kit.store.opponentInfo).toMatchObject({ id, totalQuestions: total })
  })

  it('should not open the play page once the team channel was closed', async () => {
    start()
    // Connecting with null closes the team channel without opening another, and that must also
    // cancel the pending navigation.
    kit.store.connectTeamWebSocket(null)
    await vi.advanceTimersByTimeAsync(5000)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // The own team's progress goes to teamInfo and the other side's to opponentInfo. A member list
  // of "null" is stored as an empty list, so readers can loop over it.
  it("should follow both teams' progress", () => {
    start()
    fromServer({
      type: 'team_progress_update', opponentProgress: 2, initiatorProgress: 3,
      team1Members: JSON.stringify([member('林小雨', 1000)]), team2Members: 'null',
    })
    expect(kit.store.opponentInfo.opponentProgress).toBe(2)
    expect(kit.store.teamInfo.initiatorProgress).toBe(3)
    expect(kit.store.teamPKresult).toEqual({ team1Members: [member('林小雨', 1000)], team2Members: [] })
  })

  // The first list is valid and differs from the stored one (3000 against 1000), while the second
  // is cut off. Both must parse before anything is written, or the store would mix new members or
  // progress with old ones.
  it.each([
    ['team_progress_update', { opponentProgress: 4, initiatorProgress: 4 }],
    ['team_battle_result', { team1CorrectCount: 9, team2CorrectCount: 1, winnerTeamId: 7 }],
  ])('should change nothing on a "%s" whose member list does not parse', (type, over) => {
    start()
    const before = { team1Members: [member('林小雨', 1000)], team2Members: [member('王小明', 2000)] }
    kit.store.teamPKresult = before
    kit.store.opponentInfo = { ...kit.store.opponentInfo, opponentProgress: 1 }
    kit.store.teamInfo = { ...kit.store.teamInfo, initiatorProgress: 1 }
    fromServer({ type, team1Members: JSON.stringify([member('林小雨', 3000)]), team2Members: '[{"studentName":', ...over })
    expect(kit.store.teamPKresult).toEqual(before)
    expect([kit.store.opponentInfo.opponentProgress, kit.store.teamInfo.initiatorProgress]).toEqual([1, 1])
  })

  it('should not start a team battle whose questions do not parse', async () => {
    // The cast lets a question with just a problemId stand in the typed list; it is there to show
    // that the old questions remain.
    kit.store.questions = [{ problemId: 3 }] as never
    start({ questions: 'not json' })
    await vi.advanceTimersByTimeAsync(5000)
    expect([kit.store.battleId, kit.store.questions]).toEqual([null, [{ problemId: 3 }]])
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // Wrong answers are members times questions each, less the right ones: 4 * 5 - 15 = 5, 3 * 5 -
  // 12 = 3 and 2 * 6 - 7 = 5. The first row has no total and falls back to 5.
  it.each([
    ['4 members, 15 right, no total (5 each)', undefined, 4, 15, 5],
    ['3 members, 12 right, 5 each', 5, 3, 12, 3],
    ['2 members, 7 right, 6 each', 6, 2, 7, 5],
  ])('should count the wrong answers of %s', (_case, totalQuestions, size, right, wrong) => {
    kit.store.teamInfo = { ...kit.store.teamInfo, totalQuestions }
    const team = Array.from({ length: size }, (_, i) => member('m' + i, 10000))
    fromServer({
      type: 'team_battle_result', team1Members: JSON.stringify(team), team2Members: JSON.stringify(team.slice(0, 1)),
      team1CorrectCount: right, team2CorrectCount: 1, winnerTeamId: 9,
    })
    // The team time is the sum over its members, so four members at 10000 ms give 40000, and the
    // one-member second team gives 10000.
    expect(kit.store.teamPKresult).toMatchObject({ team1Error: wrong, team1Success: right, team1Time: size * 10000, team2Time: 10000 })
  })

  // The outcome is the number 1 or 2 here, not text as in a single battle. "7" matches team 7, and
  // a missing winner against a missing teamId still counts as a loss.
  it.each([
    ['the own team as text', '7', { teamId: 7 }, 1],
    ['the other team', 9, { teamId: 7 }, 2],
    ['nobody, without a team id', undefined, {}, 2],
  ])('should decide the team victory as a number: %s', (_case, winnerTeamId, teamInfo, isVictory) => {
    // Assigning the whole object, unlike $patch, drops the teamId from the setup, so the last row
    // really runs without one.
    kit.store.teamInfo = teamInfo
    fromServer({ type: 'team_battle_result', team1Members: '[]', team2Members: '[]', team1CorrectCount: 0, team2CorrectCount: 0, winnerTeamId })
    expect(kit.store.teamPKresult.isVictory).toBe(isVictory)
  })
})
