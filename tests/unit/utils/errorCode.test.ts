/*
 * Checks which text errorMessage picks: the own text of a known code comes before the server's
 * msg, and an unknown code shows the msg, or a general text when that is missing or empty.
 */
import { describe, expect, it } from 'vitest'
import { errorMessage } from '@/utils/errorCode'

describe('errorMessage', () => {
  it.each([
    [403, '服务器的话', '当前操作没有权限'],
    [404, undefined, '访问资源不存在'],
    [418, '余额不足', '余额不足'],
    [418, '', '系统未知错误，请反馈给管理员'],
    [418, undefined, '系统未知错误，请反馈给管理员'],
    ['constructor', undefined, '系统未知错误，请反馈给管理员'],
  ])('should show for code %j and msg %j the text %s', (code, msg, text) => {
    expect(errorMessage(code, msg)).toBe(text)
  })
})
