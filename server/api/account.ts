// Sign-in, the user record, sign-out and the two steps of a forgotten-password reset.
import { refused, badRequest } from '../apiError'
import { ok, type RouteDef } from '../http'
import { requireId, requirePhone, requireText } from '../validate'
import type { AccountRecord, ServerState } from '../state'

const WRONG_LOGIN = '用户不存在/密码错误'
const WRONG_CODE = '验证码错误或已失效'
const UNREGISTERED = '该手机号未注册'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** A new sign-in password, taken as typed: blanks are part of a password. */
export function requirePassword(body: Record<string, unknown>, name: string): string {
  requireText(body, name, PASSWORD_MAX)
  const password = body[name] as string
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw badRequest(`${name} 须为${PASSWORD_MIN}到${PASSWORD_MAX}位`)
  return password
}

function registered(state: ServerState, phone: string): AccountRecord {
  const account = state.accountByPhone(phone)
  if (!account) throw refused(UNREGISTERED)
  return account
}

export const accountRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/login',
    handler: ({ body, state }) => {
      const username = requireText(body, 'username', 50)
      requireText(body, 'password', 100)
      // checked as typed: blanks are part of a password
      const password = body.password as string
      const account = state.accountByPhone(username)
      // The same answer for an unknown account and a wrong password: the reply must not tell which.
      if (!account || !state.checkPassword(account, password)) throw refused(WRONG_LOGIN)
      return ok({ msg: '登录成功', token: state.issueToken(account) })
    },
  },
  {
    method: 'POST',
    path: '/mobileLogin',
    handler: ({ body, state }) => {
      const phone = requirePhone(body, 'phone')
      const code = requireText(body, 'code', 10)
      const account = registered(state, phone)
      if (!state.useSmsCode('login', phone, code)) throw refused(WRONG_CODE)
      return ok({ msg: '登录成功', token: state.issueToken(account) })
    },
  },
  {
    method: 'GET',
    path: '/getInfo',
    auth: true,
    handler: ({ account, state }) => state.userInfo(account),
  },
  {
    method: 'GET',
    path: '/onLogout',
    auth: true,
    handler: ({ query, account, token, state }) => {
      const userId = requireId(query, 'userId')
      if (userId !== account.userId) throw badRequest('userId 与当前登录账号不符')
      state.revokeToken(token)
      return ok({ msg: '退出成功' })
    },
  },
  {
    // step 1: {phone, code}, the code sent by "/sms/editPhone/"
    method: 'POST',
    path: '/forgetPassWord',
    handler: ({ body, state }) => {
      const phone = requirePhone(body, 'phone')
      const code = requireText(body, 'code', 10)
      registered(state, phone)
      if (!state.verifyResetCode(phone, code)) throw refused(WRONG_CODE)
      return ok({ msg: '验证成功' })
    },
  },
  {
    // step 2: {phone, password, code}; the code must be the one step 1 accepted for this phone
    method: 'POST',
    path: '/forgetPassWordData',
    handler: ({ body, state }) => {
      const phone = requirePhone(body, 'phone')
      const password = requirePassword(body, 'password')
      const code = requireText(body, 'code', 10)
      const account = registered(state, phone)
      if (!state.useResetGrant(phone, code)) throw refused('请先完成手机号验证')
      state.setPassword(account, password)
      account.firstLogin = false
      // whoever held a session with the old password is out
      state.revokeAll(account.userId)
      return ok({ msg: '密码修改成功' })
    },
  },
]
