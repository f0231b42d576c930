// The one phone-number check: 11 decimal digits, the first "1", the second 3 to 9.
import type { FieldRule } from 'vant'

const PHONE = /^1[3-9]\d{9}$/

export function isValidPhone(text: string | number | null | undefined): boolean {
  return PHONE.test(String(text ?? ''))
}

/** Field rules of a phone-number input (the kit's form rules). */
export const phoneRules: FieldRule[] = [
  { required: true, message: '请输入手机号', trigger: ['onBlur', 'onChange'] },
  { validator: (v: string) => isValidPhone(v), message: '请输入正确的手机号', trigger: ['onBlur', 'onChange'] },
]

/** The toast of a send-code control when the number is wrong. */
export const PHONE_TOAST = '请输入正确的手机号码！'
