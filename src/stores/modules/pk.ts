// The battle store: the player's PK profile and team, the single and the team battle channel and what
// arrives on them, the matching clock and the battle countdown, and the flags of the PK overlays. Memory
// only; it lives as long as the app and is never reset as a whole. What each message does lives in
// pkSingleMessages.ts and pkTeamMessages.ts.
import { defineStore } from 'pinia'
import { markRaw, type Raw } from 'vue'
import { pages, type PageUrl } from '@/config/routes'
import { openAhead, redirectTo, switchTab } from '@/platform/navigation'
import { whenIdle } from '@/platform/idle'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { idOf } from '@/utils/replyOk'
import { isMemberReady, pkChannelUrl, sameId } from '@/utils/pkWire'
import { generateRobot } from '@/utils/pkRobot'
import { makeHeartbeat, SocketClient, type SocketStatusEvent } from '@/utils/websocket'
import type { Id } from '@/types/api'
import type { ExerciseQuestion } from '@/types/question'
import type {
  BattleResult,
  BattleSide,
  FriendInvitation,
  MemberReadiness,
  OpponentInfo,
  PkProfile,
  PkTeam,
  RobotOpponent,
  SingleOutgoingMessage,
  SubmitAnswerMessage,
  SubmitTeamAnswerMessage,
  TeamOutgoingMessage,
  TeamPkResult,
} from '@/types/pk'
import { handleSingleMessage } from './pkSingleMessages'
import { handleTeamMessage } from './pkTeamMessages'

export type PkChannel = 'single' | 'team'
type Interval = ReturnType<typeof setInterval>
type Timeout = ReturnType<typeof setTimeout>
type HandIn = SubmitAnswerMessage | SubmitTeamAnswerMessage

export const BATTLE_TIME = 180000
export const START_DELAY = 2000
/** the play page is opened ahead this far into the pause at the latest, so that it is ready when the pause ends */
const OPEN_AHEAD_WITHIN_MS = 300
const CLOCK_STEP = 1000
export const RETRY_LOADING_TEXT = '连接断开，正在尝试重连'
export const HAND_IN_KEPT_TEXT = '网络连接已断开，答案将在重新连接后提交'
export const HAND_IN_SENT_TEXT = '网络已恢复，答案已提交'

export interface InviteState {
  /** the opponent (a profile, a robot or the opposing team) with its progress; `{ id: null }` before a battle */
  opponentInfo: OpponentInfo
  /** the single channel's client */
  ws: Raw<SocketClient> | null
  /** the team channel's client */
  teamWs: Raw<SocketClient> | null
  /** the player's PK profile, written by the PK home on each show */
  meInfo: Partial<PkProfile>
  /** the matching clock as "mm:ss" */
  startTime: string
  /** the matching clock's interval */
  timer: Interval | null
  /** the running battle's id */
  battleId: Id | null
  /** battle time left, ms */
  playTimeNumber: number
  /** the countdown's interval */
  playTimer: Interval | null
  /** the battle's questions; the play page writes the marked copy back */
  questions: ExerciseQuestion[]
  /** single battle: the result message with `isVictory`, before it the player's own hand-in result */
  battleResult: BattleResult
  /** the opponent's side of a single battle */
  left_result: BattleSide
  /** the player's side of a single battle */
  right_result: BattleSide
  /** the friend invitation popup is shown */
  isShowPkLnvitation: boolean
  /** the invitation in that popup */
  messageInfo: FriendInvitation
  /** the failure dialog of the matching page is shown */
  showGoBackModal: boolean
  /** that dialog's text */
  showGobackModal_title: string
  /** the reconnection dialog is shown */
  isShowReconnection: boolean
  /** the player's team, written by the PK home on each show */
  teamInfo: Partial<PkTeam>
  /** the team invitation popup is shown */
  isShowTeamPKInvitation: boolean
  /** the team ready room is shown */
  isShowTeamPkLnvitation: boolean
  /** the join-team popup is shown */
  isJoinTeamLnvitation: boolean
  /** the ready room's readiness list */
  teamOnlineInfo: MemberReadiness[]
  /** team battle progress and result */
  teamPKresult: TeamPkResult
  /** the team the team channel was opened for; kept after it gave up, so that a retry reopens it */
  teamChannelTeamId: Id | null
  /** hand-ins that could not go out, per channel, sent once that channel opens again */
  pendingHandIns: { single: SubmitAnswerMessage | null; team: SubmitTeamAnswerMessage | null }
  /** the pause between a battle start and the play page */
  startTimeout: Timeout | null
  /**
   * a battle start is on its way to the play page: its opponent's profile is loading or the pause runs.
   * A matching page that opens meanwhile belongs to this battle and clears nothing.
   */
  startPending: boolean
  /** bumped whenever the channels close: replies still awaited for a message are dropped then */
  channelEpoch: number
  /** bumped whenever the last battle is cleared: a battle start still awaiting its opponent is dropped then */
  battleEpoch: number
  /** the retry's loading text is up until a channel opens */
  retryLoading: boolean
}

/** Fields that pages may set through `updateField`. */
export type InviteField = Exclude<keyof InviteState, 'ws' | 'teamWs' | 'timer' | 'playTimer' | 'startTimeout' | 'startPending' | 'channelEpoch' | 'battleEpoch' | 'retryLoading'>

function initialState(): InviteState {
  return {
    opponentInfo: { id: null },
    ws: null,
    teamWs: null,
    meInfo: {},
    startTime: '00:00',
    timer: null,
    battleId: null,
    playTimeNumber: BATTLE_TIME,
    playTimer: null,
    questions: [],
    battleResult: {},
    left_result: {},
    right_result: {},
    isShowPkLnvitation: false,
    messageInfo: {},
    showGoBackModal: false,
    showGobackModal_title: '',
    isShowReconnection: false,
    teamInfo: {},
    isShowTeamPKInvitation: false,
    isShowTeamPkLnvitation: false,
    isJoinTeamLnvitation: false,
    teamOnlineInfo: [],
    teamPKresult: {},
    teamChannelTeamId: null,
    pendingHandIns: { single: null, team: null },
    startTimeout: null,
    startPending: false,
    channelEpoch: 0,
    battleEpoch: 0,
    retryLoading: false,
  }
}

/** "mm:ss" of a count in ms; the minutes start again at "00" after "59:59". */
export function clockText(ms: number): string {
  const seconds = Math.floor(ms / 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return pad(Math.floor(seconds / 60) % 60) + ':' + pad(seconds % 60)
}

// The play page opened ahead for the pending battle start, closed when the start is called off, and
// the number of the start it belongs to. Not state: the page is the page stack's, and nothing reads it.
let closePlayAhead: (() => void) | null = null
let battleStarts = 0

function isFinalHandIn(message: HandIn): boolean {
  return Array.isArray(message.practiceProblemList)
}

export const useInviteStore = defineStore('invite', {
  state: initialState,
  actions: {
    /** Opens the single channel for the player's student id, unless one is held. */
    connectWebSocket() {
      if (this.ws) return
      const studentId = idOf(this.meInfo.studentId)
      if (studentId === undefined) {
        console.warn('pk: no PK profile yet, the battle channel stays closed')
        return
      }
      this.ws = this.openChannel('single', pkChannelUrl('single', studentId))
    },

    /**
     * Opens the team channel for this team. A channel held for another team is replaced; without a team
     * (left, removed, dissolved) the held one is closed.
     */
    connectTeamWebSocket(teamId: Id | null | undefined) {
      const team = idOf(teamId)
      if (team === undefined) {
        this.closeTeamChannel()
        return
      }
      if (this.teamWs && sameId(this.teamChannelTeamId, team)) return
      const studentId = idOf(this.meInfo.studentId)
      if (studentId === undefined) {
        console.warn('pk: no PK profile yet, the team channel stays closed')
        return
      }
      this.closeTeamChannel()
      this.teamChannelTeamId = team
      this.teamWs = this.openChannel('team', pkChannelUrl('team', studentId, team))
    },

    /** A client with reconnection, the channel's message handler and the heartbeat; connecting. */
    openChannel(channel: PkChannel, url: string): Raw<SocketClient> {
      const client: Raw<SocketClient> = markRaw(
        new SocketClient(url, {
          reconnection: true,
          abnormal_state_listen: (event: SocketStatusEvent) => this.onChannelStatus(channel, client, event),
        }),
      )
      client.setMessageCallback(({ data }) => {
        if (this.clientOf(channel) !== client) return
        if (channel === 'single') handleSingleMessage(this, data)
        else handleTeamMessage(this, data)
      })
      client.setConnectionCallback((open) => {
        if (open && this.clientOf(channel) === client) this.onChannelOpen(channel)
      })
      client.connect()
      client.setHeartbeat(makeHeartbeat())
      return client
    },

    clientOf(channel: PkChannel): Raw<SocketClient> | null {
      return channel === 'single' ? this.ws : this.teamWs
    },

    /** A client that gave up is forgotten (it closed itself), so the next open makes a new one. */
    onChannelStatus(channel: PkChannel, client: SocketClient, event: SocketStatusEvent) {
      if (this.clientOf(channel) !== client) return
      // the client's own numbered text took the place of the retry's, and the client hides it
      this.retryLoading = false
      if (event.type !== 'reconnection_failed') return
      if (channel === 'single') this.ws = null
      else this.teamWs = null
      if (!this.isShowReconnection) this.isShowReconnection = true
    },

    onChannelOpen(channel: PkChannel) {
      if (this.retryLoading) {
        this.retryLoading = false
        hideLoading()
      }
      const kept = this.pendingHandIns[channel]
      if (!kept) return
      this.pendingHandIns[channel] = null
      // a hand-in of an earlier battle means nothing to the server any more
      if (!sameId(kept.battleId, this.battleId)) return
      if (this.clientOf(channel)?.send(JSON.stringify(kept))) toast(HAND_IN_SENT_TEXT)
      else this.keepHandIn(channel, kept)
    },

    /**
     * Keeps a hand-in that could not go out and tells the player. A later hand-in takes the place of an
     * earlier one (progress only grows), but never of the final one with the answers.
     */
    keepHandIn(channel: PkChannel, message: HandIn) {
      const kept = this.pendingHandIns[channel]
      if (kept && isFinalHandIn(kept) && !isFinalHandIn(message)) return
      if (channel === 'single') this.pendingHandIns.single = message as SubmitAnswerMessage
      else this.pendingHandIns.team = message as SubmitTeamAnswerMessage
      toast(HAND_IN_KEPT_TEXT)
    },

    /** Sends on a channel while it is open; true when it went out. A hand-in that did not is kept. */
    sendOn(channel: PkChannel, message: SingleOutgoingMessage | TeamOutgoingMessage): boolean {
      const client = this.clientOf(channel)
      const sent = !!client && client.status && client.send(JSON.stringify(message))
      if (!sent) {
        if (message.type === 'submit_answer' || message.type === 'submit_team_answer') this.keepHandIn(channel, message)
        else console.warn('pk: channel not open, message dropped:', message.type)
      }
      return sent
    },

    /** Sends a message on the single channel. */
    sendMessage(message: SingleOutgoingMessage): boolean {
      return this.sendOn('single', message)
    },

    /** Sends a message on the team channel. */
    sendTeamMessage(message: TeamOutgoingMessage): boolean {
      return this.sendOn('team', message)
    },

    closeTeamChannel() {
      this.teamWs?.close()
      this.teamWs = null
      this.teamChannelTeamId = null
      this.pendingHandIns.team = null
    },

    /** Closes both channels (code 1000) and forgets them; a pending battle start is dropped. */
    closeSocket() {
      this.ws?.close()
      this.ws = null
      this.pendingHandIns.single = null
      this.closeTeamChannel()
      this.cancelBattleStart()
      this.channelEpoch++
    },

    /** "重试连接": reopens the channel(s) that gave up; an open one is left alone. */
    retryConnection() {
      this.isShowReconnection = false
      const single = !this.ws
      const team = !this.teamWs && this.teamChannelTeamId !== null
      if (!single && !team) return
      showLoading(RETRY_LOADING_TEXT, true)
      this.retryLoading = true
      if (single) this.connectWebSocket()
      if (team) this.connectTeamWebSocket(this.teamChannelTeamId)
    },

    /** "稍后再试": closes both channels and leaves the PK pages for the learning-growth tab. */
    retryLater() {
      this.closeSocket()
      this.isShowReconnection = false
      void switchTab({ url: pages.Tutoringmaterials })
    },

    /** Clears the last battle before a new match; the questions, the team and the team result stay. */
    clearOpponentInfo() {
      this.opponentInfo = { id: null }
      this.battleResult = {}
      this.right_result = {}
      this.left_result = {}
      this.battleId = null
      this.showGoBackModal = false
      this.isShowPkLnvitation = false
      this.playTimeNumber = BATTLE_TIME
      this.stopMatchingTimer()
      this.stopPlayTimer()
      this.startTime = '00:00'
      this.cancelBattleStart()
      this.pendingHandIns = { single: null, team: null }
      this.battleEpoch++
    },

    /** Starts the matching clock at "00:00" (stopping one that runs). */
    startMatchingTimer() {
      this.stopMatchingTimer()
      let count = 0
      this.timer = setInterval(() => {
        count += CLOCK_STEP
        this.startTime = clockText(count)
      }, CLOCK_STEP)
    },

    stopMatchingTimer() {
      if (this.timer !== null) clearInterval(this.timer)
      this.timer = null
    },

    /** Starts the battle countdown from the time left (stopping one that runs); it stops at 0. */
    startPlsyTime() {
      this.stopPlayTimer()
      this.playTimer = setInterval(() => {
        this.playTimeNumber -= CLOCK_STEP
        if (this.playTimeNumber <= 0) this.stopPlayTimer()
      }, CLOCK_STEP)
    },

    stopPlayTimer() {
      if (this.playTimer !== null) clearInterval(this.playTimer)
      this.playTimer = null
    },

    /** The failure step: the dialog with the text (none for an empty text); the clock stops at "00:00". */
    failMatching(text: string) {
      if (text) {
        this.showGoBackModal = true
        this.showGobackModal_title = text
      }
      this.stopMatchingTimer()
      this.startTime = '00:00'
    },

    /**
     * After the pause, the play page at `playUrl`, while the battle's channel is still held and the
     * battle the same. The page is opened ahead in the pause, so that the pause's end only shows it.
     */
    scheduleBattleStart(channel: PkChannel, battleId: Id, playUrl: PageUrl) {
      this.cancelBattleStart()
      this.startPending = true
      const start = ++battleStarts
      let close: (() => void) | null = null
      whenIdle(() => {
        // called off or over already
        if (start !== battleStarts) return
        close = openAhead(playUrl)
        closePlayAhead = close
      }, OPEN_AHEAD_WITHIN_MS)
      this.startTimeout = setTimeout(() => {
        this.startTimeout = null
        this.startPending = false
        battleStarts++
        closePlayAhead = null
        if (!this.clientOf(channel) || !sameId(this.battleId, battleId)) {
          close?.()
          return
        }
        redirectTo({ url: playUrl })
          .catch((e: unknown) => console.error('[pk] play page', e instanceof Error ? e.message : e))
          // shown by now, unless the navigation failed
          .finally(() => close?.())
        this.startPlsyTime()
      }, START_DELAY)
    },

    cancelBattleStart() {
      if (this.startTimeout !== null) clearTimeout(this.startTimeout)
      this.startTimeout = null
      this.startPending = false
      battleStarts++
      closePlayAhead?.()
      closePlayAhead = null
    },

    showInviteList(invitation: FriendInvitation) {
      this.messageInfo = invitation
      this.isShowPkLnvitation = true
    },

    getTeamInviteInfo(list: MemberReadiness[]) {
      this.teamOnlineInfo = list
      this.isShowTeamPkLnvitation = true
    },

    changeTeamInvitation(flag: boolean) {
      this.isShowTeamPKInvitation = flag
    },

    changeTeamLnvitation(flag: boolean) {
      this.isShowTeamPkLnvitation = flag
    },

    updateField<K extends InviteField>(field: K, value: InviteState[K]) {
      ;(this.$state as InviteState)[field] = value
    },

    generateUserInfo(): RobotOpponent {
      return generateRobot()
    },

    /**
     * Every member of the ready room is ready: the captain's start check. An empty room counts as ready
     * (the captain starts with whoever is there).
     */
    everyMemberReady(): boolean {
      return Array.isArray(this.teamOnlineInfo) && this.teamOnlineInfo.every(isMemberReady)
    },
  },
})

export type InviteStore = ReturnType<typeof useInviteStore>

// the e2e suite and the bench reach the battle store of the running test build
if (__TEST_HOOKS__ && typeof window !== 'undefined') (window as { __TAVIMO_PK__?: typeof useInviteStore }).__TAVIMO_PK__ = useInviteStore
