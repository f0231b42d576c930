// What each message of the single battle channel does to the battle store. Frames come from the server
// and, through it, from other pupils: members are read defensively and texts stay texts.
import { getStudentPKData } from '@/api/pk'
import { pages } from '@/config/routes'
import { getCurrentPages, redirectTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { pageUrl } from '@/utils/query'
import { idOf, replyRecord } from '@/utils/replyOk'
import { backToPkHome } from '@/utils/pkNavigation'
import { countOf, parseEmbeddedList, parseFrame, sameId, textOf } from '@/utils/pkWire'
import type { Id } from '@/types/api'
import type { ExerciseQuestion } from '@/types/question'
import type { BattleSide, FriendInvitation, PkProfile } from '@/types/pk'
import type { InviteStore } from './pk'

export const OPPONENT_FAILED_TEXT = '获取对手信息失败'
export const OPPONENT_LEFT_TEXT = '对手已断开连接'
export const BATTLE_INVALID_TEXT = '对局信息异常，请重新匹配'

type Frame = Record<string, unknown>

/** A short notice without an icon; an empty text shows nothing. */
export function notice(text: string): void {
  if (text) toast(text)
}

/** A PK profile that names its pupil, from a reply; undefined for a failed or unusable one. */
async function profileOf(studentId: Id): Promise<PkProfile | undefined> {
  try {
    const profile = replyRecord<PkProfile>(await getStudentPKData({ studentId }))
    return profile && idOf(profile.studentId) !== undefined ? profile : undefined
  } catch {
    // the request layer has shown its message
    return undefined
  }
}

/** A battle start that went nowhere: still pending only if an earlier one's pause runs. */
function settleStart(store: InviteStore): void {
  store.startPending = store.startTimeout !== null
}

async function onBattleStart(store: InviteStore, frame: Frame): Promise<void> {
  const questions = parseEmbeddedList<ExerciseQuestion>(frame.questions)
  if (!questions) return
  store.startPending = true
  // The opponent's pause may have begun before ours (our profile request can be slow), so its answers
  // can come in before its profile does: those are carried into its record, and none from before.
  const before = store.opponentInfo
  const epochs = [store.channelEpoch, store.battleEpoch]
  let opponent: PkProfile | ReturnType<InviteStore['generateUserInfo']>
  if (sameId(frame.opponentId, -1)) {
    opponent = store.generateUserInfo()
  } else {
    const opponentId = idOf(frame.opponentId)
    const profile = opponentId === undefined ? undefined : await profileOf(opponentId)
    // the channels were closed or a new match began while the profile was on its way (and either
    // lowered the pending flag)
    if (store.channelEpoch !== epochs[0] || store.battleEpoch !== epochs[1]) return
    if (!profile) {
      settleStart(store)
      store.failMatching(OPPONENT_FAILED_TEXT)
      return
    }
    opponent = profile
  }
  const battleId = idOf(frame.battleId)
  if (battleId === undefined) {
    settleStart(store)
    store.failMatching(BATTLE_INVALID_TEXT)
    return
  }
  const answered = store.opponentInfo === before ? 0 : countOf(store.opponentInfo.opponentProgress)
  store.opponentInfo = answered ? { ...opponent, opponentProgress: answered } : opponent
  store.battleId = battleId
  store.questions = questions
  store.stopMatchingTimer()
  store.scheduleBattleStart('single', battleId, pageUrl(pages['pk/play'], { battleId }))
}

function onBattleResult(store: InviteStore, frame: Frame): void {
  const me = store.meInfo.studentId
  const side = (id: unknown, time: unknown, score: unknown): BattleSide => ({
    id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    time: countOf(time),
    score: countOf(score),
  })
  const message = textOf(frame.message)
  store.battleResult = {
    winnerId: frame.winnerId as Id | undefined,
    initiatorId: frame.initiatorId as Id | undefined,
    initiatorTime: countOf(frame.initiatorTime),
    initiatorScore: countOf(frame.initiatorScore),
    opponentId: frame.opponentId as Id | undefined,
    opponentTime: countOf(frame.opponentTime),
    opponentScore: countOf(frame.opponentScore),
    ...(message ? { message } : {}),
    isVictory: sameId(frame.winnerId, me) ? '1' : '2',
  }
  const initiator = side(frame.initiatorId, frame.initiatorTime, frame.initiatorScore)
  const opponent = side(frame.opponentId, frame.opponentTime, frame.opponentScore)
  const mine = sameId(frame.initiatorId, me)
  store.right_result = mine ? initiator : opponent
  store.left_result = mine ? opponent : initiator
  notice(message)
  const top = getCurrentPages().at(-1)
  if ('/' + (top?.route ?? '') !== pages['pk/result']) void redirectTo({ url: pages['pk/result'] })
}

async function onFriendInvite(store: InviteStore, frame: Frame): Promise<void> {
  const inviterId = idOf(frame.inviterId)
  if (inviterId === undefined || idOf(frame.battleId) === undefined) return
  const epoch = store.channelEpoch
  const profile = await profileOf(inviterId)
  if (!profile || store.channelEpoch !== epoch) return
  const invitation: FriendInvitation = { ...profile, ...frame }
  if ('message' in frame) invitation.message = textOf(frame.message)
  store.showInviteList(invitation)
}

function endInvitation(store: InviteStore, frame: Frame): void {
  store.messageInfo = { ...store.messageInfo, message: textOf(frame.message), friend_close: true }
}

/** Handles one frame of the single channel; a frame that is not a JSON object changes nothing. */
export function handleSingleMessage(store: InviteStore, data: string): void {
  const frame = parseFrame(data)
  if (!frame) return
  switch (frame.type) {
    case 'error':
    case 'matching_timeout':
    case 'friend_pk_rejected':
      store.failMatching(textOf(frame.message))
      break
    case 'matching_start':
      store.startMatchingTimer()
      break
    case 'battle_start':
      void onBattleStart(store, frame)
      break
    case 'progress_update':
      store.opponentInfo = { ...store.opponentInfo, opponentProgress: countOf(frame.opponentProgress) }
      break
    case 'answer_submitted': {
      const score = countOf(frame.correctCount)
      const time = countOf(frame.timeUsed)
      store.battleResult = { ...store.battleResult, initiatorScore: score, initiatorTime: time }
      store.right_result = { ...store.right_result, time, score }
      break
    }
    case 'battle_result':
      onBattleResult(store, frame)
      break
    case 'battle_canceled':
      store.failMatching(OPPONENT_LEFT_TEXT)
      break
    case 'friend_pk_invite':
      void onFriendInvite(store, frame)
      break
    case 'friend_pk_timeout':
      store.failMatching(textOf(frame.message))
      endInvitation(store, frame)
      break
    case 'friend_pk_canceled':
      endInvitation(store, frame)
      break
    case 'error_problem':
      void backToPkHome()
      notice(textOf(frame.message))
      break
    default:
      // heartbeats and types this app does not know
      break
  }
}
