// Text-message codes. No real message goes out: the code is written to the server log, and the
// demo code of the settings is accepted too.
import { badRequest } from '../apiError'
import { ok, type ApiContext, type RouteDef } from '../http'
import { PHONE_PATTERN } from '../validate'
import type { SmsPurpose } from '../state'

function sendCode(purpose: SmsPurpose) {
  return ({ params, state }: ApiContext) => {
    const phone = params.phone
    if (!PHONE_PATTERN.test(phone)) throw badRequest('手机号格式不正确')
    const code = state.issueSmsCode(purpose, phone)
    state.options.log(`[sms] ${purpose} code for ${phone}: ${code}`)
    return ok({ msg: '验证码已发送' })
  }
}

export const smsRoutes: RouteDef[] = [
  // the code of the SMS sign-in
  { method: 'GET', path: '/sms/login/:phone', handler: sendCode('login') },
  // password reset and the phone changes
  { method: 'GET', path: '/sms/editPhone/:phone', handler: sendCode('editPhone') },
]
