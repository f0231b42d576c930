/*
 * Checks that rulesPass says yes only when it can settle every rule at once; in doubt it says no,
 * as for the required rule with a formatter, although a value is there.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { rulesPass } from '@/utils/fieldRules'
import { phoneRules } from '@/utils/phone'

describe('rulesPass', () => {
  // '1380000000' is one digit shorter than the number that passes.
  it.each([
    ['13800000001', phoneRules, true],
    ['', phoneRules, false],
    ['1380000000', phoneRules, false],
    ['abc', [{ pattern: /^\d+$/ }] as FieldRule[], false],
    ['123', [{ pattern: /^\d+$/ }] as FieldRule[], true],
    // a validator that answers with a promise or a message is left to the form
    ['x', [{ validator: () => Promise.resolve(true) }] as FieldRule[], false],
    ['x', [{ validator: () => '不对' }] as FieldRule[], false],
    ['x', [{ required: true, formatter: (v: string) => v }] as FieldRule[], false],
  ])('should decide %j at once only when every rule plainly passes', (value, rules, pass) => {
    expect(rulesPass(value, rules)).toBe(pass)
  })
})
