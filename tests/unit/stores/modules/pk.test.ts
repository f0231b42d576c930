/*
 * Runs the battle store against fake sockets and fake timers to check its two channels, the
 * hand-ins it keeps while a channel is down, and its clocks. Before each test the timers are faked
 * and a new kit is built, which holds the store and the sockets it opens. A test then opens or
 * breaks sockets and moves time forward by hand, and reads what was sent, closed, shown or left in
 * the state. Reconnecting makes a new socket each time, so the tests ask the kit for the current
 * one instead of holding on to an old one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { switchTab } from '@/platform/navigation'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { BATTLE_TIME, HAND_IN_KEPT_TEXT, HAND_IN_SENT_TEXT, RETRY_LOADING_TEXT, clockText } from '@/stores/modules/pk'
import type { SubmitAnswerMessage } from '@/types/pk'
import { pkChannelKit, type PkChannelKit } from '../../../helpers/pkChannels'
import type { FakeWebSocket } from '../../../helpers/wsServer'

// vi.mock is moved above the imports when the file runs, so its factory can't use a helper
// imported at the top. It imports the helper itself instead.
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/pk', () => ({ getStudentPKData: vi.fn() }))

const NOW = 1_766_800_000_000
let kit: PkChannelKit

beforeEach(() => {
  // Only the listed functions are faked, so promises keep working as usual. This has to come
  // before the kit is built, or timers started by the store would run in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  // The mocked modules are shared by all tests here. Without this, a check such as "toast was not
  // called" would see calls from earlier tests.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  kit = pkChannelKit()
})

afterEach(() => {
  kit.restore()
  vi.useRealTimers()
})

/** Breaks the socket and waits out the 3000 ms before the next attempt. */
function breakAndWait(socket: FakeWebSocket): void {
  socket.fail()
  vi.advanceTimersByTime(3000)
}

/** Lets the channel's client use up its attempts: it gives up and closes. */
function giveUp(newest: () => FakeWebSocket): void {
  // The first five breaks are each followed by a new attempt and the sixth is the last, so giving
  // up uses six sockets. newest is a function because each attempt replaces the socket that has to
  // fail next.
  for (let i = 0; i < 5; i++) breakAndWait(newest())
  newest().fail()
}

const handIn = (over: Partial<SubmitAnswerMessage> = {}): SubmitAnswerMessage => ({
  type: 'submit_answer', battleId: 'b1', currentProgress: 1, timeUsed: 4000, ...over,
})

describe('battle channels', () => {
  it('should open each channel on its address with the student id, once, and beat on both', () => {
    kit.openChannels(7)
    kit.store.connectWebSocket()
    // The number 7 and the string '7' have to count as the same team; otherwise this call would
    // replace the open channel.
    kit.store.connectTeamWebSocket('7')
    expect(kit.sockets.map((s) => s.url)).toEqual([settings.pkSocketUrl + '2001', settings.teamPkSocketUrl + '7/2001'])

    vi.advanceTimersByTime(15000)
    // The faked Date moves along with the timers and stands at NOW + 15000 by this point. The beat
    // still carries NOW, the time at which the channels were opened.
    const beat = JSON.stringify({ type: 'heartbeat', timestamp: NOW })
    expect(kit.single().sent).toEqual([beat])
    expect(kit.team().sent).toEqual([beat])
  })

  it('should open no channel before the PK profile names the player', () => {
    kit.store.meInfo = {}
    kit.store.connectWebSocket()
    kit.store.connectTeamWebSocket(7)
    expect(kit.sockets).toHaveLength(0)
  })

  it.each([
    ['another team', 8, [1000, undefined], 2],
    ['no team', null, [1000], 1],
    ['an empty team id', '', [1000], 1],
  ])('should replace or close the team channel when the player has %s', (_case, teamId, closed, made) => {
    kit.openChannels(7)
    kit.store.connectTeamWebSocket(teamId)
    // One entry per team socket, oldest first: with another team the old one is closed with 1000
    // and the new one stays open, shown as undefined.
    expect(kit.teamSockets().map((s) => s.closedWith)).toEqual(closed)
    expect(kit.teamSockets()).toHaveLength(made)
    expect(kit.single().closedWith).toBeUndefined()
  })

  it('should close both channels with 1000 and forget them', () => {
    kit.openChannels(7)
    kit.store.closeSocket()
    expect(kit.sockets.map((s) => s.closedWith)).toEqual([1000, 1000])
    expect([kit.store.ws, kit.store.teamWs]).toEqual([null, null])
    // The store has no team client any more, so the message must vanish without an error and
    // without reaching the closed socket.
    kit.store.sendTeamMessage({ type: 'start_team_matching' })
    expect(kit.team().sent).toEqual([])
  })

  it('should show the reconnection dialog once when both channels give up, and forget both clients', () => {
    kit.openChannels(7)
    let shown = 0
    let was = false
    // Counts only the changes from hidden to shown. The sync flush reports each change at once;
    // with the default, several changes could be merged and a second showing missed.
    kit.store.$subscribe((_m, state) => {
      if (state.isShowReconnection && !was) shown++
      was = state.isShowReconnection
    }, { flush: 'sync' })
    giveUp(() => kit.single())
    giveUp(() => kit.team())
    expect(shown).toBe(1)
    expect([kit.store.ws, kit.store.teamWs]).toEqual([null, null])

    // the PK home's next show opens new clients
    kit.store.connectWebSocket()
    kit.store.connectTeamWebSocket(7)
    // Six sockets were used up while giving up, and the new client adds the seventh.
    expect(kit.singleSockets()).toHaveLength(7)
    expect(kit.teamSockets()).toHaveLength(7)
  })

  it('should reopen only the channel that gave up on "重试连接", with the loading text until it opens', () => {
    kit.openChannels(7)
    const single = kit.single()
    giveUp(() => kit.team())
    // Opening and breaking the channels may already have used the loading text, so the counts
    // start afresh just before the retry.
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()

    kit.store.retryConnection()
    expect(kit.store.isShowReconnection).toBe(false)
    // The healthy channel must stay as it is: same socket, not closed, and no second one beside
    // it.
    expect(single.closedWith).toBeUndefined()
    expect(kit.singleSockets()).toHaveLength(1)
    expect(kit.team().url).toBe(settings.teamPkSocketUrl + '7/2001')
    expect(vi.mocked(showLoading).mock.calls).toEqual([[RETRY_LOADING_TEXT, true]])
    expect(hideLoading).not.toHaveBeenCalled()
    kit.team().open()
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('should show the dialog again when the retried channel gives up too', () => {
    kit.openChannels()
    giveUp(() => kit.single())
    kit.store.retryConnection()
    giveUp(() => kit.single())
    // The retry hides the dialog, so it can be showing here only because the second failure
    // brought it back.
    expect(kit.store.isShowReconnection).toBe(true)
  })

  it('should close both channels and switch to the learning-growth tab on "稍后再试"', () => {
    kit.openChannels(7)
    giveUp(() => kit.team())
    kit.store.retryLater()
    // The single channel was still working, yet leaving closes it along with the one that failed.
    expect(kit.single().closedWith).toBe(1000)
    expect(kit.store.isShowReconnection).toBe(false)
    expect(switchTab).toHaveBeenCalledWith({ url: '/src/pages/Tutoringmaterials/index' })
  })
})

describe('hand-ins while a channel is down', () => {
  beforeEach(() => {
    kit.openChannels(7)
    // This id matches the one in handIn, so the messages belong to the battle the store is in.
    kit.store.battleId = 'b1'
  })

  it('should keep a hand-in, tell the player, and send it once the channel reconnects', () => {
    kit.single().fail()
    // false means "not sent now", not "lost": the message is kept and goes out after the
    // reconnect.
    expect(kit.store.sendMessage(handIn({ practiceProblemList: [] }))).toBe(false)
    expect(toast).toHaveBeenCalledWith(HAND_IN_KEPT_TEXT)
    vi.advanceTimersByTime(3000)
    kit.single().open()
    expect(kit.sent(kit.single())).toEqual([handIn({ practiceProblemList: [] })])
    expect(toast).toHaveBeenLastCalledWith(HAND_IN_SENT_TEXT)
    // A second break and reconnect shows that the hand-in was removed once sent. If it stayed,
    // each reconnect would hand it in again.
    breakAndWait(kit.single())
    kit.single().open()
    expect(kit.sent(kit.single())).toEqual([])
  })

  it('should keep the final hand-in over a later progress one, and send it on the channel a retry opens', () => {
    giveUp(() => kit.single())
    kit.store.sendMessage(handIn({ currentProgress: 5, practiceProblemList: [''] }))
    // This later message has no practiceProblemList, so it must not take the place of the final
    // one, which has. Losing that one would lose the player's answers.
    kit.store.sendMessage(handIn({ currentProgress: 2 }))
    kit.store.retryConnection()
    kit.single().open()
    expect(kit.sent(kit.single())).toEqual([handIn({ currentProgress: 5, practiceProblemList: [''] })])
  })

  it('should send a kept team hand-in on the team channel only', () => {
    kit.team().fail()
    kit.store.sendTeamMessage({ type: 'submit_team_answer', battleId: 'b1', timeUsed: 3000, currentProgress: 1 })
    vi.advanceTimersByTime(3000)
    kit.team().open()
    expect(kit.sent(kit.team())).toEqual([{ type: 'submit_team_answer', battleId: 'b1', timeUsed: 3000, currentProgress: 1 }])
    expect(kit.sent(kit.single())).toEqual([])
  })

  it.each([
    ['the channels were closed', (k: PkChannelKit) => { k.store.closeSocket(); k.store.connectWebSocket() }],
    ['a new match cleared the battle', (k: PkChannelKit) => { k.store.clearOpponentInfo(); vi.advanceTimersByTime(3000) }],
  ])('should drop a kept hand-in when %s', (_case, after) => {
    kit.single().fail()
    kit.store.sendMessage(handIn())
    // Each case also has to bring up a new socket, or the open below would act on the broken one.
    // Connecting again does so at once, while clearing the battle needs the 3000 ms wait for the
    // next attempt.
    after(kit)
    kit.single().open()
    expect(kit.sent(kit.single())).toEqual([])
  })

  it('should drop other messages sent while the channel is not open', () => {
    kit.single().fail()
    expect(kit.store.sendMessage({ type: 'cancel_matching' })).toBe(false)
    vi.advanceTimersByTime(3000)
    kit.single().open()
    expect(kit.sent(kit.single())).toEqual([])
    // The notice about a kept message is for hand-ins only; a dropped cancel_matching goes
    // unannounced.
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('clocks', () => {
  // Whole hours are dropped: 3725000 ms is 62 minutes and 5 seconds and shows as "02:05", and
  // exactly one hour shows as "00:00".
  it.each([
    [0, '00:00'],
    [61000, '01:01'],
    [3599000, '59:59'],
    [3600000, '00:00'],
    [3725000, '02:05'],
  ])('should write %i ms as %s', (ms, text) => {
    expect(clockText(ms)).toBe(text)
  })

  it('should run one matching clock, restarted from "00:00"', () => {
    kit.store.startMatchingTimer()
    vi.advanceTimersByTime(5000)
    kit.store.startMatchingTimer()
    vi.advanceTimersByTime(2000)
    // Two seconds after the restart, not seven after the first start. If the first clock were
    // still running, it would push the count up as well.
    expect(kit.store.startTime).toBe('00:02')
  })

  it('should count the battle down by 1000 ms and stop at 0', () => {
    kit.store.startPlsyTime()
    // The second call must not add a second timer, which would take 6000 ms off in three seconds
    // instead of 3000.
    kit.store.startPlsyTime()
    vi.advanceTimersByTime(3000)
    expect(kit.store.playTimeNumber).toBe(BATTLE_TIME - 3000)
    // With 3000 ms already gone, this runs past the end by 3000 ms, so a countdown that failed to
    // stop would show a negative number.
    vi.advanceTimersByTime(BATTLE_TIME)
    expect(kit.store.playTimeNumber).toBe(0)
    expect(kit.store.playTimer).toBeNull()
  })

  it('should clear the last battle and stop both clocks, keeping questions and the team', () => {
    kit.store.$patch({ battleId: 'b1', playTimeNumber: 4000, showGoBackModal: true, teamInfo: { teamId: 7, teamName: '飞鹰' } })
    kit.store.questions = [{ problemId: 1, type: 10, typeStr: 'sc', name: '单选题' }]
    kit.store.startMatchingTimer()
    kit.store.startPlsyTime()
    vi.advanceTimersByTime(2000)
    kit.store.clearOpponentInfo()
    // Time moves on after the clearing because a clock that was still running would change
    // startTime or playTimeNumber within these five seconds.
    vi.advanceTimersByTime(5000)
    expect(kit.store.$state).toMatchObject({
      battleId: null, playTimeNumber: BATTLE_TIME, startTime: '00:00', timer: null, playTimer: null,
      showGoBackModal: false, opponentInfo: { id: null }, teamInfo: { teamId: 7 },
    })
    expect(kit.store.questions).toHaveLength(1)
  })
})
