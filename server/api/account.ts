// Sign-in, the user record and sign-out.
import { ok, refused, requireId, requirePhone, requireText, badRequest, type RouteDef } from '../http'

const WRONG_LOGIN = '用户不存在/密码错误'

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
      const account = state.accountByPhone(phone)
      if (!account) throw refused('该手机号未注册')
      if (!state.useSmsCode('login', phone, code)) throw refused('验证码错误或已失效')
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
]
