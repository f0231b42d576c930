/*
 * Pins down how a raw leave row is brought into one form and how that form decides whether the
 * cancel button shows. Rows pass through leaveRecordOf first, so the cancel and label checks work
 * on the normalised statuses and not on the mixed numbers and texts a row may carry.
 */
import { describe, expect, it } from 'vitest'
import { canCancelLeave, leaveRecordOf, leaveStatusLabel } from '@/utils/leaveRecord'
import type { LeaveRecord } from '@/types/affairs'

describe('leaveRecordOf', () => {
  it.each([
    [{ auditStatus: 2, leaveStatus: 1 }, '2', '1'],
    [{ auditStatus: '2', leaveStatus: '0' }, '2', '0'],
    [{ auditStatus: 0, leaveStatus: 0 }, '0', '0'],
    [{ auditStatus: ' 1 ', leaveStatus: '1' }, '1', '1'],
    [{ auditStatus: 7, leaveStatus: null }, '', ''],
    [{}, '', ''],
  ])('should read %j into one form', (statuses, audit, leave) => {
    // Statuses come out as trimmed text: 2 and ' 1 ' become '2' and '1'. An unknown 7, a null and
    // a missing field all become ''.
    expect(leaveRecordOf({ leaveId: 88001, ...statuses })).toMatchObject({ auditStatus: audit, leaveStatus: leave })
  })

  it.each([[null], ['text'], [[1]], [{ leaveId: 0 }], [{ leaveId: '' }], [{}]])('should drop a row that names no request: %j', (row) => {
    expect(leaveRecordOf(row)).toBeUndefined()
  })

  it('should keep an absent attachment list absent and an empty one empty', () => {
    expect(leaveRecordOf({ leaveId: 1 })!.fileList).toBeUndefined()
    expect(leaveRecordOf({ leaveId: 1, fileList: null })!.fileList).toBeUndefined()
    expect(leaveRecordOf({ leaveId: 1, fileList: [] })!.fileList).toEqual([])
  })
})

describe('canCancelLeave', () => {
  const base = leaveRecordOf({
    leaveId: 88001,
    proposerId: 10002,
    startTime: '2026-03-10 08:00:00',
    endTime: '2026-03-12 18:00:00',
    auditStatus: '0',
    leaveStatus: '0',
  }) as LeaveRecord
  // With a T in place of the space the text is a standard date-time without a zone, which
  // JavaScript reads as local time.
  const at = (text: string) => new Date(text.replace(' ', 'T'))

  it.each([
    ['a running request of its applicant', {}, '2026-03-11 09:00:00', true],
    ['the very start', {}, '2026-03-10 08:00:00', true],
    ['the very end', {}, '2026-03-12 18:00:00', true],
    ['one second after the end', {}, '2026-03-12 18:00:01', false],
    ['one second before the start', {}, '2026-03-10 07:59:59', false],
    ['a request of the other parent', { proposerId: 10005 }, '2026-03-11 09:00:00', false],
    ['a cancelled request (number)', { leaveStatus: 1 }, '2026-03-11 09:00:00', false],
    ['a rejected running request', { auditStatus: 2 }, '2026-03-11 09:00:00', true],
    ['an approved running request, id as text', { auditStatus: '1', proposerId: '10002' }, '2026-03-11 09:00:00', true],
  ])('should decide %s', (_name, over, now, expected) => {
    // The overrides are normalised again together with the base, so a leaveStatus of 1 counts as
    // '1' and a proposerId of '10002' still matches the numeric 10002.
    const record = leaveRecordOf({ ...base, ...over })!
    expect(canCancelLeave(record, 10002, at(now))).toBe(expected)
  })

  it('should never show a cancel on a record that reads "已取消"', () => {
    for (const leaveStatus of ['1', 1, 'x', undefined]) {
      // An explicit undefined replaces the '0' of the base, because spreading copies the key; 'x'
      // and undefined thus test statuses that normalise to ''.
      const record = leaveRecordOf({ ...base, leaveStatus })!
      const shownCancelled = leaveStatusLabel(record) === '已取消'
      const button = canCancelLeave(record, 10002, at('2026-03-11 09:00:00'))
      expect(shownCancelled && button).toBe(false)
    }
  })
})
