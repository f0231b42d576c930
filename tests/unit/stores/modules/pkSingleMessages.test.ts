/*
 * Drives the PK store's single-battle channel with server frames and checks the store state,
 * navigation calls and toasts that follow. Each test builds its own kit with open channels, a fake
 * clock and mocked navigation, UI and profile API; frames go in through fromServer and the
 * assertions read kit.store. The battle start cases cover the profile request for a pupil opponent
 * and the 2000 ms pause before the play page, with every way the pair can be interrupted. Results,
 * failures, invitations and the robot generator follow. Timers move only when a test advances the
 * clock, so the order of sending, flushing and advancing is part of each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStudentPKData } from '@/api/pk'
import { getCurrentPages, navigateBack, openAhead, redirectTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { OPPONENT_FAILED_TEXT, OPPONENT_LEFT_TEXT } from '@/stores/modules/pkSingleMessages'
import { ROBOT_GIVEN_NAMES, ROBOT_SCHOOLS, ROBOT_SURNAMES } from '@/utils/pkRobot'
import type { ApiResponse } from '@/types/api'
import type { PkProfile } from '@/types/pk'
import { pkChannelKit, type PkChannelKit } from '../../../helpers/pkChannels'

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level binding that would not be ready yet.
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
// The bare mock returns undefined, so a test whose frame leads to a profile request has to set the
// reply before it sends the frame.
vi.mock('@/api/pk', () => ({ getStudentPKData: vi.fn() }))

/**
 * The clock is set to this instant, which is why a robot's studentId can be compared with NOW
 * exactly.
 */
const NOW = 1_766_800_000_000
const QUESTION = { problemId: 9, type: 10, typeStr: 'sc', name: '单选题' }
/**
 * studentId and id differ on purpose of the check: requests are expected with 3002, the studentId,
 * and not with 88.
 */
const OPPONENT = { studentId: 3002, id: 88, name: '周一诺', schoolName: '第一小学' }
let kit: PkChannelKit

beforeEach(() => {
  // Date is faked together with the timers so that both advance in step. Promises are untouched,
  // so replies still need a flush.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  // This clears recorded calls but leaves implementations in place, so the page stack is set again
  // on the next line after tests that replaced it.
  vi.clearAllMocks()
  vi.mocked(getCurrentPages).mockReturnValue([{ id: 1, route: 'src/pages/pk/opening', query: {} }])
  kit = pkChannelKit()
  kit.openChannels()
})

afterEach(() => {
  kit.restore()
  vi.useRealTimers()
})

const fromServer = (frame: unknown) => kit.send(kit.single(), frame)
/**
 * The default opponent is -1, the robot, which needs no profile request. The questions are JSON
 * text inside the frame, so they can be malformed while the frame itself parses. Overrides are
 * spread last, and an explicit undefined therefore replaces the default.
 */
const start = (over: Record<string, unknown> = {}) =>
  fromServer({ type: 'battle_start', opponentId: -1, battleId: 'b1', questions: JSON.stringify([QUESTION]), ...over })
/**
 * Advancing by 0 ms lets waiting promise callbacks run without moving the clock, so a profile
 * reply is handled while the 2000 ms pause has not progressed.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('battle start', () => {
  it('should take a robot without a request, keep the battle, and open the play page 2000 ms later', async () => {
    kit.store.clearOpponentInfo()
    kit.store.startMatchingTimer()
    start()
    expect(getStudentPKData).not.toHaveBeenCalled()
    expect(kit.store.opponentInfo).toMatchObject({ id: -1, studentId: NOW })
    expect(kit.store.battleId).toBe('b1')
    expect(kit.store.questions).toEqual([QUESTION])
    expect(kit.store.timer).toBeNull()

    // Stopping at 1999 ms and then adding 1 ms pins the pause to exactly 2000 ms; a single larger
    // step would also pass for a shorter pause.
    await vi.advanceTimersByTimeAsync(1999)
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/play?battleId=b1' })
    // The play clock is read 3000 ms after the page opened, which is 5000 ms after the battle
    // start; 177000 is 180000 less those 3000 ms.
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit.store.playTimeNumber).toBe(177000)
  })

  // The text "null" and a missing field both mean an empty list, and the battle still begins. Text
  // that fails to parse is treated differently, as the next cases show.
  it.each([
    ['the text "null"', 'null'],
    ['absent', undefined],
  ])('should start with no questions when they come as %s', (_case, questions) => {
    start({ questions })
    expect(kit.store.questions).toEqual([])
    expect(kit.store.battleId).toBe('b1')
  })

  // Bad questions must reject the whole start before anything is written. The last row uses a
  // pupil's id because a robot never causes a request, so only that row can show that the check
  // comes before the profile load.
  it.each([
    ['text that is not JSON', '[{"problemId":', -1],
    ['a record instead of a list', '{"problemId":1}', -1],
    ['text that is not JSON, from a pupil', '[{"problemId":', 3002],
  ])('should change nothing when the questions come as %s', async (_case, questions, opponentId) => {
    kit.store.clearOpponentInfo()
    kit.store.questions = [QUESTION]
    kit.store.startMatchingTimer()
    start({ questions, opponentId })
    await vi.advanceTimersByTimeAsync(5000)
    expect(getStudentPKData).not.toHaveBeenCalled()
    expect([kit.store.battleId, kit.store.opponentInfo, kit.store.questions]).toEqual([null, { id: null }, [QUESTION]])
    // The matching clock must keep running after a rejected start: 5000 ms have passed, so it
    // reads 00:05.
    expect(kit.store.startTime).toBe('00:05')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['the profile loads', { code: 200, data: OPPONENT }, true],
    ['the profile fails', { code: 500 }, false],
  ])("should hold a pupil's battle start as pending while %s", async (_case, reply, pending) => {
    // The promise executor runs at once and stores its resolver here, so the test decides when the
    // profile arrives.
    let answer!: (r: ApiResponse<PkProfile>) => void
    vi.mocked(getStudentPKData).mockReturnValue(new Promise((r) => (answer = r)))
    start({ opponentId: 3002 })
    // While the profile is loading there is no battleId yet, so startPending is the only sign that
    // a start is under way.
    expect([kit.store.startPending, kit.store.battleId]).toEqual([true, null])
    answer(reply as ApiResponse<PkProfile>)
    await flush()
    // A loaded profile keeps the start pending through the pause until the play page opens. A
    // failed one ends it at once; that reply resolves with code 500 rather than rejecting, so the
    // code has to be looked at.
    expect(kit.store.startPending).toBe(pending)
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.store.startPending).toBe(false)
    expect(vi.mocked(redirectTo).mock.calls.length).toBe(pending ? 1 : 0)
  })

  it.each([
    ['the last battle is cleared', (s: PkChannelKit['store']) => s.clearOpponentInfo()],
    ['the channels close', (s: PkChannelKit['store']) => s.closeSocket()],
  ])('should drop a pending battle start when %s', async (_case, end) => {
    // A robot start goes straight into the pause, so what is dropped here is the waiting
    // navigation and not a request.
    start()
    expect(kit.store.startPending).toBe(true)
    end(kit.store)
    expect(kit.store.startPending).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it("should load a pupil opponent's profile by the message's id", async () => {
    vi.mocked(getStudentPKData).mockResolvedValue({ code: 200, data: OPPONENT })
    // The id comes as text and must reach the request as the same text, without conversion to a
    // number.
    start({ opponentId: '3002' })
    await flush()
    expect(getStudentPKData).toHaveBeenCalledWith({ studentId: '3002' })
    expect(kit.store.opponentInfo).toEqual(OPPONENT)
    expect(kit.store.battleId).toBe('b1')
  })

  // A rejected request, a profile without an id and a reply without data must all end the same
  // way. The last two carry code 200, so the code alone does not make a profile usable.
  it.each([
    ['the request fails', () => vi.mocked(getStudentPKData).mockRejectedValue(new Error('500'))],
    ['the profile names no pupil', () => vi.mocked(getStudentPKData).mockResolvedValue({ code: 200, data: { name: 'x' } as PkProfile })],
    ['the reply has no data', () => vi.mocked(getStudentPKData).mockResolvedValue({ code: 200 })],
  ])('should fail the matching and enter no battle when %s', async (_case, reply) => {
    reply()
    kit.store.startMatchingTimer()
    start({ opponentId: 3002 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.store).toMatchObject({ showGoBackModal: true, showGobackModal_title: OPPONENT_FAILED_TEXT, battleId: null, timer: null })
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // Both interruptions must cancel the waiting navigation and also keep the play clock from
  // starting, hence the check on playTimer.
  it.each([
    ['the channels close', (k: PkChannelKit) => k.store.closeSocket()],
    ['the opponent is cleared for a new match', (k: PkChannelKit) => k.store.clearOpponentInfo()],
  ])('should not open the play page when %s during the pause', async (_case, interrupt) => {
    start()
    interrupt(kit)
    await vi.advanceTimersByTimeAsync(5000)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(kit.store.playTimer).toBeNull()
  })

  // The URL opened ahead has to equal the one redirected to later, otherwise the prepared page
  // would not be the one shown. The check at 300 ms leaves the exact moment of opening free within
  // that span.
  it('should open the play page ahead early in the pause, for the very navigation that ends it', async () => {
    start()
    await vi.advanceTimersByTimeAsync(300)
    expect(openAhead).toHaveBeenCalledExactlyOnceWith('/src/pages/pk/play?battleId=b1')
    await vi.advanceTimersByTimeAsync(1700)
    expect(vi.mocked(redirectTo).mock.calls).toEqual([[{ url: '/src/pages/pk/play?battleId=b1' }]])
  })

  // At 0 ms the interruption comes before the page is opened ahead, at 1000 ms after it. In the
  // last row b2 takes over from b1, so b2 may open its own page while b1 must leave nothing
  // behind.
  it.each([
    ['the channels close', 0, (k: PkChannelKit) => k.store.closeSocket()],
    ['the opponent is cleared for a new match', 0, (k: PkChannelKit) => k.store.clearOpponentInfo()],
    ['the channels close', 1000, (k: PkChannelKit) => k.store.closeSocket()],
    ['the opponent is cleared for a new match', 1000, (k: PkChannelKit) => k.store.clearOpponentInfo()],
    ['the next battle starts', 1000, () => start({ battleId: 'b2' })],
  ])('should leave no play page opened ahead when %s %i ms into the pause', async (_case, after, interrupt) => {
    const closers: ReturnType<typeof vi.fn>[] = []
    // Each call gets its own close function. The calls were cleared before the test, so closers[i]
    // belongs to the i-th URL in openAhead's calls.
    vi.mocked(openAhead).mockImplementation(() => {
      const close = vi.fn()
      closers.push(close)
      return close
    })
    start()
    await vi.advanceTimersByTimeAsync(after)
    interrupt(kit)
    // This is long enough for b2 as well: it starts at 1000 ms and its pause ends 2000 ms later.
    await vi.advanceTimersByTimeAsync(5000)
    const opened = vi.mocked(openAhead).mock.calls.map(([url]) => url)
    const shown = vi.mocked(redirectTo).mock.calls.map(([{ url }]) => url)
    // every page opened ahead is closed or shown
    expect(opened.filter((url, i) => closers[i].mock.calls.length === 0 && !shown.includes(url))).toEqual([])
    // This keeps the rows honest: at 1000 ms b1 must really have been opened once, so the check
    // above cannot pass on an empty list, while at 0 ms it must not have been opened.
    expect(opened.filter((url) => url.endsWith('b1'))).toHaveLength(after ? 1 : 0)
    expect(shown.filter((url) => url.endsWith('b1'))).toEqual([])
  })

  it('should still open the play page when the channel is only reconnecting at the end of the pause', async () => {
    start()
    // A failed socket is not the same as closeSocket: losing the connection leaves the pending
    // start alive, and only a deliberate close cancels it.
    kit.single().fail()
    await vi.advanceTimersByTimeAsync(2000)
    expect(redirectTo).toHaveBeenCalledOnce()
  })

  it('should drop a start whose profile arrives after the channels closed', async () => {
    let answer: (v: ApiResponse<PkProfile>) => void = () => {}
    vi.mocked(getStudentPKData).mockReturnValue(new Promise((r) => (answer = r)))
    start({ opponentId: 3002 })
    // The close happens while the request is open, so the late reply must be recognised as
    // belonging to an ended start and thrown away.
    kit.store.closeSocket()
    answer({ code: 200, data: OPPONENT })
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.store.battleId).toBeNull()
    expect(kit.store.opponentInfo).toEqual({ id: null })
  })
})

describe('battle result', () => {
  // Ids may be numbers or text, so 2001 and "2001" are the same player. In the last row both sides
  // are undefined and would compare as equal, yet a missing winner must never count as a win. The
  // outcome is the text "1" or "2" here.
  it.each([
    ['a number and a text of the same id', 2001, { studentId: '2001' }, '1'],
    ['the other player', 3002, { studentId: 2001 }, '2'],
    ['no winner', undefined, { studentId: 2001 }, '2'],
    ['no winner and no player id', undefined, {}, '2'],
  ])('should decide victory by comparing ids loosely: %s', (_case, winnerId, me, isVictory) => {
    kit.store.meInfo = me
    fromServer({ type: 'battle_result', winnerId, initiatorId: 3002, opponentId: 2001 })
    expect(kit.store.battleResult.isVictory).toBe(isVictory)
  })

  // The player is 2001 in both rows, and the initiator always has 40000 ms and 4 right. When 3002
  // is the initiator, the player's values come from the opponent fields, so 50000 and 3 go to the
  // right. Ids keep the type they arrived with.
  it.each([
    ['the initiator', '2001', { id: '2001', time: 40000, score: 4 }, { id: 3002, time: 50000, score: 3 }],
    ['the opponent', 3002, { id: 2001, time: 50000, score: 3 }, { id: 3002, time: 40000, score: 4 }],
  ])('should put the player on the right when the player is %s', (_case, initiatorId, right, left) => {
    const other = initiatorId === 3002 ? 2001 : 3002
    fromServer({
      type: 'battle_result', winnerId: initiatorId, initiatorId, initiatorTime: 40000, initiatorScore: 4,
      opponentId: other, opponentTime: 50000, opponentScore: 3,
    })
    expect(kit.store.right_result).toEqual(right)
    expect(kit.store.left_result).toEqual(left)
  })

  // Two frames are sent and the mocked page stack does not change between them, so the play page
  // gives 1 * 2 = 2 redirects and the result page none. Only the second frame has a message, and
  // its markup must reach the toast unaltered.
  it.each([
    ['the play page', 'src/pages/pk/play', 1],
    ['the result page', 'src/pages/pk/result', 0],
  ])('should open the result page from %s (%i times) and show the message only when there is one', (_c, route, opened) => {
    vi.mocked(getCurrentPages).mockReturnValue([{ id: 1, route, query: {} }])
    fromServer({ type: 'battle_result', winnerId: 2001, initiatorId: 2001, opponentId: 3002 })
    fromServer({ type: 'battle_result', winnerId: 2001, initiatorId: 2001, opponentId: 3002, message: '<b>对手超时</b>' })
    expect(vi.mocked(redirectTo).mock.calls).toEqual(Array(opened * 2).fill([{ url: '/src/pages/pk/result' }]))
    expect(vi.mocked(toast).mock.calls).toEqual([['<b>对手超时</b>']])
  })

  it("should keep the player's own count and time from the hand-in reply", () => {
    fromServer({ type: 'answer_submitted', correctCount: 4, timeUsed: 52000 })
    // The reply's fields are renamed on the way in: correctCount becomes the score and timeUsed
    // the time, in both the battle result and the right-hand side.
    expect(kit.store.battleResult).toEqual({ initiatorScore: 4, initiatorTime: 52000 })
    expect(kit.store.right_result).toEqual({ time: 52000, score: 4 })
  })

  it("should count the opponent's answers", () => {
    start()
    fromServer({ type: 'progress_update', opponentProgress: 3 })
    expect(kit.store.opponentInfo.opponentProgress).toBe(3)
  })

  it("should keep the opponent's answers that come in while its profile is on its way", async () => {
    let answer!: (r: ApiResponse<PkProfile>) => void
    vi.mocked(getStudentPKData).mockReturnValue(new Promise((r) => (answer = r)))
    start({ opponentId: 3002 })
    // Progress arrives before the profile does. Storing the profile must therefore merge with what
    // is already there, or the count of 2 would be lost.
    fromServer({ type: 'progress_update', opponentProgress: 2 })
    answer({ code: 200, data: OPPONENT })
    await flush()
    expect(kit.store.opponentInfo).toMatchObject({ ...OPPONENT, opponentProgress: 2 })
  })

  it("should start a new battle at none of the opponent's answers", () => {
    kit.store.opponentInfo = { id: null, opponentProgress: 5 }
    start()
    expect(kit.store.opponentInfo).toMatchObject({ id: -1 })
    // Either a missing count or 0 is accepted; what matters is that the 5 from the previous battle
    // is gone.
    expect(kit.store.opponentInfo.opponentProgress ?? 0).toBe(0)
  })
})

describe('failures and invitations', () => {
  // battle_canceled carries no message and falls back to a fixed text, whereas the other rows show
  // the server's own.
  it.each([
    ['error', { message: '服务繁忙' }, '服务繁忙'],
    ['matching_timeout', { message: '未匹配到对手' }, '未匹配到对手'],
    ['friend_pk_rejected', { message: '对方拒绝了邀请' }, '对方拒绝了邀请'],
    ['battle_canceled', {}, OPPONENT_LEFT_TEXT],
  ])('should stop the clock and open the failure dialog on "%s"', (type, members, text) => {
    fromServer({ type: 'matching_start' })
    vi.advanceTimersByTime(3000)
    expect(kit.store.startTime).toBe('00:03')
    fromServer({ type, ...members })
    expect(kit.store).toMatchObject({ showGoBackModal: true, showGobackModal_title: text, startTime: '00:00', timer: null })
  })

  // Without text there is nothing to put in a dialog, but the clock must stop all the same.
  it('should stop the clock without a dialog for a failure without text', () => {
    kit.store.startMatchingTimer()
    fromServer({ type: 'matching_timeout' })
    expect(kit.store.showGoBackModal).toBe(false)
    expect(kit.store.timer).toBeNull()
  })

  it("should show an invitation as the inviter's profile with the message's members over it", async () => {
    // The profile has a message of its own so that the merge order shows: the frame's members must
    // win over the profile's.
    vi.mocked(getStudentPKData).mockResolvedValue({ code: 200, data: { ...OPPONENT, message: 'old' } as PkProfile })
    fromServer({ type: 'friend_pk_invite', inviterId: 3002, battleId: 'f1', message: '来一局', difficulty: 2 })
    await flush()
    expect(getStudentPKData).toHaveBeenCalledWith({ studentId: 3002 })
    expect(kit.store.isShowPkLnvitation).toBe(true)
    expect(kit.store.messageInfo).toEqual({
      ...OPPONENT, type: 'friend_pk_invite', inviterId: 3002, battleId: 'f1', message: '来一局', difficulty: 2,
    })
  })

  // An invitation opens only with an inviter, a battle and a loaded profile; lacking one of them,
  // the popup stays shut.
  it.each([
    ['the inviter cannot be loaded', { inviterId: 3002, battleId: 'f1' }],
    ['it names no battle', { inviterId: 3002 }],
    ['it names no inviter', { battleId: 'f1' }],
  ])('should open no invitation when %s', async (_case, members) => {
    vi.mocked(getStudentPKData).mockRejectedValueOnce(new Error('500')).mockResolvedValue({ code: 200, data: OPPONENT })
    fromServer({ type: 'friend_pk_invite', ...members })
    await flush()
    expect(kit.store.isShowPkLnvitation).toBe(false)
  })

  // The popup stays open and is marked with friend_close, keeping its name and battleId and taking
  // the new message. Only the timeout opens the failure dialog as well.
  it.each([
    ['friend_pk_timeout', true],
    ['friend_pk_canceled', false],
  ])('should end the open invitation on "%s" (failure dialog: %s)', (type, dialog) => {
    kit.store.showInviteList({ name: '周一诺', battleId: 'f1' })
    fromServer({ type, message: '邀请已失效' })
    expect(kit.store.messageInfo).toEqual({ name: '周一诺', battleId: 'f1', message: '邀请已失效', friend_close: true })
    expect(kit.store.isShowPkLnvitation).toBe(true)
    expect(kit.store.showGoBackModal).toBe(dialog)
  })

  it.each([
    ['back to the one below', ['src/pages/pk/index', 'src/pages/pk/play'], 'back'],
    ['to a new one, with none below', ['src/pages/pk/opening'], 'replace'],
  ])('should return to the PK home with the message on "error_problem": %s', async (_case, stack, way) => {
    vi.mocked(getCurrentPages).mockReturnValue(stack.map((route, i) => ({ id: i + 1, route, query: {} })))
    fromServer({ type: 'error_problem', message: '题目不足' })
    await flush()
    expect(toast).toHaveBeenCalledWith('题目不足')
    // Both call lists are compared together, so one way of returning must be used and the other
    // left alone. With the home directly below, the step back is 1.
    expect([vi.mocked(navigateBack).mock.calls, vi.mocked(redirectTo).mock.calls]).toEqual(
      way === 'back' ? [[[{ delta: 1 }]], []] : [[], [[{ url: '/src/pages/pk/index' }]]],
    )
  })

  it.each([
    ['text that is not JSON', 'battle_start'],
    ['a JSON list', '[1,2]'],
    ['an unknown type', JSON.stringify({ type: 'team_invite' })],
    ['a heartbeat', JSON.stringify({ type: 'heartbeat', timestamp: 1 })],
  ])('should change nothing for %s and keep the channel open', (_case, text) => {
    // Comparing the whole serialised state catches a change to any field, not just the ones a
    // handler is expected to touch.
    const before = JSON.stringify(kit.store.$state)
    fromServer(text)
    expect(JSON.stringify(kit.store.$state)).toBe(before)
    expect(kit.single().closedWith).toBeUndefined()
  })
})

describe('robot opponent', () => {
  // A fixed Math.random reaches both ends of each range, which are inclusive. For 30 to 150 there
  // are 121 values, and floor(0.99999 * 121) = 120 lands on 150. The name has one or two given
  // characters after the surname.
  it.each([
    ['lowest', 0, { pkCount: 30, winRate: 30, integral: 50 }, 2, ROBOT_SCHOOLS[0]],
    ['highest', 0.99999, { pkCount: 150, winRate: 100, integral: 1000 }, 3, ROBOT_SCHOOLS[8]],
  ])('should draw the %s values within their bounds', (_case, draw, counts, nameLength, school) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    const robot = kit.store.generateUserInfo()
    expect(robot).toMatchObject({ ...counts, id: -1, studentId: NOW, schoolName: school })
    // Array.from splits by code point, so a character outside the basic plane would still count as
    // one.
    const [surname, ...given] = Array.from(robot.name)
    expect(given).toHaveLength(nameLength - 1)
    expect(ROBOT_SURNAMES).toContain(surname)
    for (const c of given) expect(ROBOT_GIVEN_NAMES).toContain(c)
  })

  it('should draw from pools of 100 surnames, 197 given-name characters and nine schools', () => {
    // Comparing the length with the size of a Set also rules out duplicate surnames; the
    // given-name characters are only counted.
    expect([Array.from(ROBOT_SURNAMES).length, new Set(ROBOT_SURNAMES).size]).toEqual([100, 100])
    expect(Array.from(ROBOT_GIVEN_NAMES)).toHaveLength(197)
    expect(ROBOT_SCHOOLS).toHaveLength(9)
  })
})
