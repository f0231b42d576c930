/*
 * Checks the table that pairs each question kind's short text, number and display name, together
 * with the lookups in both directions.
 */
import { describe, expect, it } from 'vitest'
import { isQuestionKind, KIND_TYPE, kindByType, kindByTypeStr, QUESTION_KINDS } from '@/components/question/model/questionKinds'

describe('questionKinds', () => {
  it.each([
    ['sc', 10, '单选题'],
    ['mc', 11, '多选题'],
    ['fitb', 20, '填空题'],
    ['scon', 30, '连线题（1v1）'],
    ['mcon', 31, '连线题（1vN）'],
    ['ess', 40, '问答题'],
    ['tof', 60, '判断题'],
    ['rc', 70, '阅读理解题'],
  ] as const)('should pair %s with %i and "%s"', (typeStr, type, name) => {
    expect(kindByTypeStr(typeStr)).toEqual({ typeStr, type, name })
    expect(kindByType(type)?.typeStr).toBe(typeStr)
    // The number may also arrive as text, so '10' must find the same kind as 10.
    expect(kindByType(String(type))?.typeStr).toBe(typeStr)
    expect(KIND_TYPE[typeStr]).toBe(type)
  })

  // A number outside the table, blank values and even the short text 'sc' give undefined, so
  // callers must handle a missing kind.
  it.each([50, '', ' ', null, 'sc', undefined])('should know no kind of type %j', (type) => {
    expect(kindByType(type)).toBeUndefined()
  })

  it('should hold exactly the eight kinds', () => {
    expect(QUESTION_KINDS).toHaveLength(8)
    expect(isQuestionKind('rc')).toBe(true)
    expect(isQuestionKind('xyz')).toBe(false)
    expect(kindByTypeStr('xyz')).toBeUndefined()
  })
})
