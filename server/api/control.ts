// Test controls under /__control: change what the back end serves and read what it received. Only
// mounted when the server was started with control enabled, never by a plain `npm start`.
import type { UpdateInfo } from '../../src/types/update'
import { CLASSES, IDENTITIES } from '../fixtures/school'
import { badRequest } from '../apiError'
import { ok, type RouteDef } from '../http'
import { isRecord, optionalText, requireChoice, requireId, requirePhone, requireText } from '../validate'
import type { ChannelName, Platform, SmsPurpose } from '../state'

const PLATFORMS: readonly Platform[] = ['ios', 'android']
const CHANNELS: readonly ChannelName[] = ['booth', 'ai', 'pk', 'teamPk']

function updatePatch(body: Record<string, unknown>): UpdateInfo {
  const patch: UpdateInfo = {}
  if ('isForced' in body) {
    const f = body.isForced
    if (typeof f !== 'number' && typeof f !== 'string') throw badRequest('isForced 须为数字或文本')
    patch.isForced = f
  }
  if ('code' in body) patch.code = requireText(body, 'code', 50)
  if ('url' in body) patch.url = requireText(body, 'url', 2000)
  return patch
}

/** `classIds` of a new teacher: ids of the demo school's classes, at least one. */
function requireClassIds(body: Record<string, unknown>): number[] {
  const ids = body.classIds
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => CLASSES.some((c) => c.id === id))) {
    throw badRequest('classIds 须为班级编号的列表')
  }
  return [...new Set(ids as number[])]
}

export const controlRoutes: RouteDef[] = [
  {
    // {userId? (that account only; every account when absent), platform?: "ios" | "android" (both when
    // absent), isForced?, code?, url?}
    method: 'POST',
    path: '/update',
    handler: ({ body, state }) => {
      const platform = optionalText(body, 'platform', 10)
      if (platform !== '' && !PLATFORMS.includes(platform as Platform)) throw badRequest('platform 须为 ios 或 android')
      const userId = 'userId' in body ? requireId(body, 'userId') : 0
      if (userId && !state.accounts.has(userId)) throw badRequest('没有该账号')
      const patch = updatePatch(body)
      const served = userId ? (state.accountUpdates.get(userId) ?? structuredClone(state.update)) : state.update
      for (const p of platform ? [platform as Platform] : PLATFORMS) served[p] = { ...served[p], ...patch }
      if (userId) state.accountUpdates.set(userId, served)
      return ok({ data: served })
    },
  },
  {
    // {holidaysType: 3 for an ordinary day, anything else for a festival}
    method: 'POST',
    path: '/weather',
    handler: ({ body, state }) => {
      if (typeof body.holidaysType !== 'number') throw badRequest('holidaysType 须为数字')
      state.weather = { holidaysType: body.holidaysType }
      return ok()
    },
  },
  {
    // {userId, firstLogin?, unread?, changePassword?}
    method: 'POST',
    path: '/account',
    handler: ({ body, state }) => {
      const account = state.accounts.get(requireId(body, 'userId'))
      if (!account) throw badRequest('没有该账号')
      if ('firstLogin' in body) {
        if (typeof body.firstLogin !== 'boolean') throw badRequest('firstLogin 须为布尔值')
        account.firstLogin = body.firstLogin
      }
      if ('unread' in body) {
        if (typeof body.unread !== 'number' || !Number.isInteger(body.unread) || body.unread < 0 || body.unread > 99) throw badRequest('unread 须为 0 到 99 的整数')
        state.lessons.setUnreadCount(account.userId, account.roles, body.unread)
      }
      if ('changePassword' in body) account.changePassword = optionalText(body, 'changePassword', 4)
      return ok()
    },
  },
  {
    // {nickName?, studentId?, auditStatus? ("0" default | "1" | "2"), userIdentityName? ("其他亲属")}:
    // a new parent account signed in with the demo password, for a test that must not share one with
    // a test running at the same time; with `studentId` it also applies for (or holds) that pupil.
    // With `classIds` (class ids of the demo school) the account is a teacher of those classes instead;
    // with `pupil: true` (and a `studentId`) it is the pupil's own account, of server role "student".
    method: 'POST',
    path: '/accounts',
    handler: ({ body, state }) => {
      const nickName = optionalText(body, 'nickName', 30)
      const classIds = 'classIds' in body ? requireClassIds(body) : undefined
      const studentId = 'studentId' in body ? requireId(body, 'studentId') : 0
      if (classIds && studentId) throw badRequest('教师账号不绑定学生')
      if (studentId && !state.pupil(studentId)) throw badRequest('没有该学生')
      const auditStatus = 'auditStatus' in body ? requireChoice(body, 'auditStatus', ['0', '1', '2'] as const) : '0'
      const identity = optionalText(body, 'userIdentityName', 20) || IDENTITIES[IDENTITIES.length - 1].dictName
      if (body.pupil !== undefined && typeof body.pupil !== 'boolean') throw badRequest('pupil 须为布尔值')
      const own = body.pupil === true
      if (own && !studentId) throw badRequest('学生本人账号须给出 studentId')
      const account = state.createAccount(classIds ? { nickName, roles: ['teacher'], classIds } : own ? { nickName, roles: ['student'] } : { nickName })
      let bindingId: number | undefined
      if (studentId) {
        const founding = auditStatus === '1' && !state.masterOf(studentId)
        const b = state.addBinding({
          userId: account.userId,
          studentId,
          auditStatus,
          presentStudent: '1',
          userIdentityName: identity,
          masterAccount: founding ? '1' : '0',
        })
        bindingId = b.bindingId
      }
      return ok({ data: { userId: account.userId, phone: account.phone, nickName: account.nickName, bindingId } })
    },
  },
  {
    // ?studentId: what the back end keeps of a pupil beyond its profile
    method: 'GET',
    path: '/pupil',
    handler: ({ query, state }) => {
      const p = state.pupil(requireId(query, 'studentId'))
      if (!p) throw badRequest('没有该学生')
      return ok({ data: { studentId: p.studentId, studentNo: p.studentNo, phone: p.phone, profile: { ...p.profile } } })
    },
  },
  {
    method: 'POST',
    path: '/reset',
    handler: ({ state }) => {
      state.reset()
      return ok()
    },
  },
  {
    // ?phone=&purpose=login|editPhone: the last code sent
    method: 'GET',
    path: '/sms',
    handler: ({ query, state }) => {
      const phone = requirePhone(query, 'phone')
      const purpose = (query.get('purpose') ?? 'login') as SmsPurpose
      if (purpose !== 'login' && purpose !== 'editPhone') throw badRequest('purpose 须为 login 或 editPhone')
      return ok({ data: state.lastSmsCode(purpose, phone) })
    },
  },
  {
    // ?channel=booth|ai|pk|teamPk: the frames received so far (heartbeats left out), and in `closed`
    // the sockets that have closed, with the close code
    method: 'GET',
    path: '/ws',
    handler: ({ query, state }) => {
      const channel = query.get('channel')
      if (channel !== null && !CHANNELS.includes(channel as ChannelName)) throw badRequest('channel 不存在')
      const rows = channel ? state.received.filter((f) => f.channel === channel) : [...state.received]
      const closed = channel ? state.closed.filter((c) => c.channel === channel) : [...state.closed]
      return ok({ rows, total: rows.length, closed })
    },
  },
  {
    // {path: "/ws/pk/20001", frame: {...}}: sends the frame to every socket open on that path
    method: 'POST',
    path: '/ws/send',
    handler: ({ body, state }) => {
      const path = requireText(body, 'path', 300)
      if (!isRecord(body.frame)) throw badRequest('frame 须为JSON对象')
      return ok({ data: state.sendToPath(path, body.frame) })
    },
  },
  {
    // {path, refuse?: boolean, afterChunks?: number}: the sockets open on the path end without a close
    // frame, as on a cut network (data: how many); with `refuse` the path also answers new connections
    // with 503 until /ws/restore. With `afterChunks` (an AI path) nothing ends now: the next answer on
    // the path is cut after that many chunks.
    method: 'POST',
    path: '/ws/drop',
    handler: ({ body, state }) => {
      const path = requireText(body, 'path', 300)
      if (body.refuse !== undefined && typeof body.refuse !== 'boolean') throw badRequest('refuse 须为布尔值')
      if (body.afterChunks !== undefined) {
        const n = body.afterChunks
        if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 1000) throw badRequest('afterChunks 须为 1 到 1000 的整数')
        state.socketFaults.cutAfterChunks.set(path, n)
        return ok({ data: 0 })
      }
      if (body.refuse === true) state.socketFaults.refusing.add(path)
      return ok({ data: state.dropPath(path) })
    },
  },
  {
    // {path}: the path takes connections again
    method: 'POST',
    path: '/ws/restore',
    handler: ({ body, state }) => {
      state.socketFaults.refusing.delete(requireText(body, 'path', 300))
      return ok()
    },
  },
]
