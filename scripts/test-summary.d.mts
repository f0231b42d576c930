export interface Summary {
  passed: number
  failed: number
  skipped: number
}
/** Counts from vitest's JSON report and Playwright's; null stands for a report that is missing. */
export declare function summarize(unit: unknown, e2e: unknown): Summary
export declare function summaryLine(summary: Summary): string
