import { describe, expect, it } from 'vitest'
import { isOk } from '@/utils/replyOk'

describe('isOk', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: 0 }, true],
    [{ msg: 'no code', data: 1 }, true],
    [3, true],
    [[], true],
    ['text', true],
    [{ code: '200' }, false],
    [{ code: 401 }, false],
    [{ code: 500 }, false],
    [null, false],
    [undefined, false],
  ])('should judge %j as %s', (reply, ok) => {
    expect(isOk(reply)).toBe(ok)
  })
})
