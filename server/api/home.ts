// "/home" calls: update check, position and weather, unread count, first sign-in, the switch
// password and the pupils' stock avatars.
import { badRequest, refused } from '../apiError'
import { ok, type RouteDef } from '../http'
import { optionalText, requireId, requireNumber, requireText } from '../validate'
import { STOCK_AVATARS } from '../fixtures/images'
import { DEMO_ADDRESS, weatherRecord } from '../fixtures/weather'

/** One stock avatar of "/home/defaultAvatarList". */
export interface StockAvatar {
  id: number
  url: string
}

function stockAvatars(origin: string): StockAvatar[] {
  return STOCK_AVATARS.map((name, i) => ({ id: 70001 + i, url: `${origin}/fixtures/images/${name}` }))
}

/** The switch password: four characters without blanks. */
const SWITCH_PASSWORD = /^\S{4}$/u

export const homeRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/home/getIOSUpdate',
    auth: true,
    handler: ({ state, account }) => ok({ data: state.updateOf(account.userId, 'ios') }),
  },
  {
    method: 'GET',
    path: '/home/getAndroidUpdate',
    auth: true,
    handler: ({ state, account }) => ok({ data: state.updateOf(account.userId, 'android') }),
  },
  {
    method: 'GET',
    path: '/home/getAddress',
    auth: true,
    handler: ({ query }) => {
      requireNumber(query, 'lon', -180, 180)
      requireNumber(query, 'lat', -90, 90)
      return ok({ data: structuredClone(DEMO_ADDRESS) })
    },
  },
  {
    method: 'GET',
    path: '/home/getHomeWindow',
    auth: true,
    handler: ({ query, state }) => {
      // The app sends no city code when the place is missing from its table.
      const city = optionalText(query, 'city', 6)
      if (city !== '' && !/^\d{6}$/.test(city)) throw badRequest('city 须为6位行政区划代码')
      optionalText(query, 'cityName', 50)
      return ok({ data: weatherRecord(state.options.origin, state.weather) })
    },
  },
  {
    method: 'GET',
    path: '/home/getUnread',
    auth: true,
    // a bare number, not a reply record
    handler: ({ account, state }) => state.lessons.messagesOf(account.userId, account.roles).filter((m) => !m.read).length,
  },
  {
    method: 'GET',
    path: '/home/getFirstLogin',
    auth: true,
    handler: ({ account }) => ok({ data: account.firstLogin }),
  },
  {
    // {userId, changePassword}: the switch password, delivered back in "/getInfo" as user.changePassword
    method: 'POST',
    path: '/home/changePassword',
    auth: true,
    handler: ({ body, account }) => {
      if (requireId(body, 'userId') !== account.userId) throw badRequest('userId 与当前登录账号不符')
      const v = body.changePassword
      if (typeof v !== 'string' || !SWITCH_PASSWORD.test(v)) throw badRequest('changePassword 须为4位字符')
      account.changePassword = v
      return ok({ msg: '修改成功' })
    },
  },
  {
    method: 'GET',
    path: '/home/defaultAvatarList',
    auth: true,
    handler: ({ state }) => ok({ data: stockAvatars(state.options.origin) }),
  },
  {
    // {id: the pupil profile's id, studentHead: the url of a stock avatar}
    method: 'POST',
    path: '/home/updateStudentAvatar',
    auth: true,
    handler: ({ body, account, state }) => {
      const id = requireId(body, 'id')
      const studentHead = requireText(body, 'studentHead', 2000)
      const p = state.pupilByProfileId(id)
      if (!p) throw refused('学生不存在')
      if (!state.memberBinding(account.userId, p.studentId)) throw refused('无权修改该学生的头像')
      if (!stockAvatars(state.options.origin).some((a) => a.url === studentHead)) throw refused('请选择系统提供的头像')
      p.profile.studentHead = studentHead
      return ok({ msg: '更换成功' })
    },
  },
]
