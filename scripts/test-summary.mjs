// Prints one "N passed, N failed" line from the unit and e2e JSON reports. A test that passed only on a
// retry (Playwright's "flaky") counts as failed: a retry must not hide a fault. A missing or unreadable
// report counts as one failure.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

/** Counts from vitest's JSON report and Playwright's; null stands for a report that is missing. */
export function summarize(unit, e2e) {
  let passed = 0
  let failed = 0
  let skipped = 0
  if (unit) {
    passed += unit.numPassedTests ?? 0
    failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0)
    skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
  } else {
    failed += 1
  }
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
    skipped += e2e.stats.skipped ?? 0
  } else {
    failed += 1
  }
  return { passed, failed, skipped }
}

export function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`
}

function read(file) {
  if (!existsSync(file)) return null
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

if (import.meta.url === pathToFileURL(path.resolve(process.argv[1] ?? '')).href) {
  console.log(summaryLine(summarize(read('test-results/unit.json'), read('test-results/e2e.json'))))
}
