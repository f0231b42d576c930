/*
 * Checks that the results of the unit and e2e reports are added up into one count and one line,
 * using stored sample reports.
 */
import { describe, expect, it } from 'vitest'
import { summarize, summaryLine } from '../../../scripts/test-summary.mjs'
import e2e from './fixtures/e2e-report.json'
import unit from './fixtures/unit-report.json'

describe('test summary', () => {
  it('should count a test that passed only on a retry as failed', () => {
    // e2e: one expected, one flaky, one unexpected, one skipped; unit: 7 passed, 1 failed, 1 pending
    expect(summarize(unit, e2e)).toEqual({ passed: 8, failed: 3, skipped: 2 })
    expect(summaryLine(summarize(unit, e2e))).toBe('8 passed, 3 failed, 2 skipped')
  })

  // A missing or unusable report adds one failure to the other's counts. Without the e2e report
  // the unit's single failure becomes 2; without the unit report the flaky and the unexpected e2e
  // test become 3.
  it.each([
    ['a missing unit report', null, e2e, { passed: 1, failed: 3, skipped: 1 }],
    ['a missing e2e report', unit, null, { passed: 7, failed: 2, skipped: 1 }],
    ['an e2e report without its counts', unit, { errors: [{ message: 'global setup failed' }] }, { passed: 7, failed: 2, skipped: 1 }],
  ])('should count %s as one failure', (_what, u, e, counts) => {
    expect(summarize(u, e)).toEqual(counts)
  })
})
