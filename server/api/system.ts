// "/system" calls: the signed-in account's password and phone number, its cancellation, and the file upload.
import { badRequest, refused } from '../apiError'
import { ok, type RouteDef } from '../http'
import { requireId, requirePhone, requireText } from '../validate'
import { storeUpload } from '../upload'
import { requirePassword } from './account'

/** bytes of one uploaded file (and its multipart wrapping): room for a short video */
export const UPLOAD_LIMIT = 50 * 1024 * 1024

export const systemRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/system/user/unsubscribe',
    auth: true,
    handler: ({ account, state }) => {
      state.cancelAccount(account)
      return ok({ msg: '注销成功' })
    },
  },
  {
    // {password}: the new password; the app signs out right after
    method: 'PUT',
    path: '/system/user/resetPwd',
    auth: true,
    handler: ({ body, account, token, state }) => {
      const password = requirePassword(body, 'password')
      state.setPassword(account, password)
      account.firstLogin = false
      // other devices signed in with the old password are out; this one signs itself out next
      state.revokeOthers(account.userId, token)
      return ok({ msg: '修改成功' })
    },
  },
  {
    // {phone, code, userId}: the code was sent to the new number by "/sms/editPhone/"
    method: 'PUT',
    path: '/system/user/edithPhoneNumber',
    auth: true,
    handler: ({ body, account, token, state }) => {
      const phone = requirePhone(body, 'phone')
      const code = requireText(body, 'code', 10)
      if (requireId(body, 'userId') !== account.userId) throw badRequest('userId 与当前登录账号不符')
      if (phone === account.phone) throw refused('新手机号不能与原手机号相同')
      if (!state.useSmsCode('editPhone', phone, code)) throw refused('验证码错误或已失效')
      if (state.accountByPhone(phone)) throw refused('该手机号已被其他账号使用')
      account.phone = phone
      state.revokeOthers(account.userId, token)
      return ok({ msg: '修改成功' })
    },
  },
  {
    method: 'POST',
    path: '/system/fileUpload/fileUpload',
    auth: true,
    body: 'raw',
    limit: UPLOAD_LIMIT,
    handler: async ({ raw, headers, state }) => ok({ data: await storeUpload(state, raw, headers['content-type']) }),
  },
]
