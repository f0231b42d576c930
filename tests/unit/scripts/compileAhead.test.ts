import { describe, expect, it } from 'vitest'
import { compileAheadBanner } from '../../../scripts/compileAhead'

const HINT = '//# allFunctionsCalledOnLoad'

describe('compiling the chart library, the study-analysis tab and the answer page ahead', () => {
  it.each([
    ['/repo/src/components/chart/echartsCore.ts', HINT],
    ['C:\\repo\\src\\components\\chart\\echartsCore.ts', HINT],
    ['/repo/src/pages/studyAnalyze/index.vue', HINT],
    ['/repo/src/pages/atonceAnswer/index.vue', HINT],
    ['/repo/src/pages/atonceAnswer/answerCard.vue', ''],
    ['/repo/src/pages/index/index.vue', ''],
    ['/repo/src/main.ts', ''],
    ['/repo/src/pages/studyAnalyze/weakKnowledgePoint.vue', ''],
    [null, ''],
  ])('should put above the chunk of %s the line %j', (facadeModuleId, line) => {
    expect(compileAheadBanner({ facadeModuleId })).toBe(line)
  })

  // shared chunks have no facade: what they hold decides
  it.each([
    [['/repo/src/pages/studyAnalyze/components/AnalysisBody.vue?vue&type=script&setup=true&lang.ts', '/repo/src/pages/studyAnalyze/components/AnalysisBody.vue'], HINT],
    [['/repo/src/components/chart/chartOptions.ts', '/repo/src/components/chart/AnalysisChart.vue'], HINT],
    [['C:\\repo\\src\\components\\analysis\\PillTabs.vue'], HINT],
    [['/repo/src/components/EmptyState.vue', '/repo/src/platform/measure.ts'], ''],
    [['/repo/node_modules/vue/dist/vue.runtime.esm-bundler.js'], ''],
    [[], ''],
  ])('should put above a shared chunk of %j the line %j', (moduleIds, line) => {
    expect(compileAheadBanner({ facadeModuleId: null, moduleIds })).toBe(line)
  })
})
