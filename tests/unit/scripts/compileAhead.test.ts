import { describe, expect, it } from 'vitest'
import { compileAheadBanner } from '../../../scripts/compileAhead'

describe('compiling the chart library and the answer page ahead', () => {
  it.each([
    ['/repo/src/components/chart/echartsCore.ts', '//# allFunctionsCalledOnLoad'],
    ['C:\\repo\\src\\components\\chart\\echartsCore.ts', '//# allFunctionsCalledOnLoad'],
    ['/repo/src/components/chart/AnalysisChart.vue', ''],
    ['/repo/src/pages/atonceAnswer/index.vue', '//# allFunctionsCalledOnLoad'],
    ['/repo/src/pages/atonceAnswer/answerCard.vue', ''],
    ['/repo/src/pages/index/index.vue', ''],
    [null, ''],
  ])('should put above the chunk of %s the line %j', (facadeModuleId, line) => {
    expect(compileAheadBanner({ facadeModuleId })).toBe(line)
  })
})
