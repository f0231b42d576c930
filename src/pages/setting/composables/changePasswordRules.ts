// Field rules of the password change, tried in order; the first failing one shows under its field.
import type { FieldRule } from 'vant'

const LATIN = /[A-Za-z]/
const DIGIT = /\d/
const HAN = /[\u4e00-\u9fa5]/

/** Counted in characters, so that a character outside the basic plane counts once. */
function length(v: string): number {
  return [...v].length
}

export function changePasswordRules(newPassword: () => string): Record<'newPassword' | 'confirmPassword', FieldRule[]> {
  return {
    newPassword: [
      { required: true, message: '请输入新密码', trigger: 'onBlur' },
      { validator: (v: string) => length(v) >= 6 && length(v) <= 15, message: '密码长度需在6-15位之间', trigger: 'onBlur' },
      {
        validator: (v: string) => LATIN.test(v) && DIGIT.test(v) && !HAN.test(v),
        message: '密码需包含字母和数字且不能为汉字',
        trigger: 'onBlur',
      },
    ],
    confirmPassword: [
      { required: true, message: '请确认新密码', trigger: 'onBlur' },
      { validator: (v: string) => v === newPassword(), message: '两次输入的密码不一致', trigger: 'onBlur' },
    ],
  }
}
