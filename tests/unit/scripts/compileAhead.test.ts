/*
 * Pins down which chunks get V8's compile hint and that the hint ends up on their first line.
 * `compileAheadBanner` chooses by the chunk's facade module or, where there is none, by the
 * modules inside it; `hintFirst` then works on the finished code and lifts a hint that another
 * line has displaced.
 */
import { describe, expect, it } from 'vitest'
import { compileAheadBanner, hintFirst } from '../../../scripts/compileAhead'

const HINT = '//# allFunctionsCalledOnLoad'

describe('compiling the start-up, the first pages, the chart library, the study-analysis tab and the answer page ahead', () => {
  it.each([
    ['/repo/src/components/chart/echartsCore.ts', HINT],
    ['C:\\repo\\src\\components\\chart\\echartsCore.ts', HINT],
    ['/repo/src/pages/studyAnalyze/index.vue', HINT],
    ['/repo/src/pages/atonceAnswer/index.vue', HINT],
    ['/repo/src/pages/atonceAnswer/answerCard.vue', ''],
    ['/repo/src/pages/index/index.vue', HINT],
    ['/repo/src/pages/login/index.vue', HINT],
    ['/repo/src/main.ts', HINT],
    ['/repo/src/pages/index/message.vue', ''],
    ['/repo/src/pages/login/UserAgreement.vue', ''],
    ['/repo/src/pages/studyAnalyze/weakKnowledgePoint.vue', ''],
    [null, ''],
  ])('should put above the chunk of %s the line %j', (facadeModuleId, line) => {
    // The match is on the page file itself and not on its folder: pages/index/index.vue gets the
    // hint, message.vue beside it does not. Backslash paths must give the same answer, as module
    // ids may come in that form.
    expect(compileAheadBanner({ facadeModuleId })).toBe(line)
  })

  // shared chunks have no facade: what they hold decides
  it.each([
    [['/repo/src/pages/studyAnalyze/components/AnalysisBody.vue?vue&type=script&setup=true&lang.ts', '/repo/src/pages/studyAnalyze/components/AnalysisBody.vue'], HINT],
    [['/repo/src/components/chart/chartOptions.ts', '/repo/src/components/chart/AnalysisChart.vue'], HINT],
    [['C:\\repo\\src\\components\\analysis\\PillTabs.vue'], HINT],
    [['/repo/src/components/EmptyState.vue', '/repo/src/platform/measure.ts'], ''],
    [['/repo/node_modules/@vue/shared/dist/shared.esm-bundler.js', '/repo/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js'], HINT],
    [['/repo/src/components/PageHeader.vue', '/repo/src/components/PageShell.vue', '/repo/src/components/tabbar.vue'], HINT],
    [['/repo/node_modules/dayjs/dayjs.min.js'], ''],
    [[], ''],
  ])('should put above a shared chunk of %j the line %j', (moduleIds, line) => {
    // Lying in node_modules decides nothing: the Vue runtime gets the hint and dayjs does not. An
    // empty list of modules gives no line.
    expect(compileAheadBanner({ facadeModuleId: null, moduleIds })).toBe(line)
  })
})

describe('the hint on the first line', () => {
  // A sample of the helper that Vite puts at the top of a chunk with lazy imports, which pushes
  // the hint down to line two.
  const DEPS = 'const __vite__mapDeps=(i)=>i.map(j=>["./a.js"][j]);'
  // Only a hint on line two is moved. With `const s=1;` in between it sits on line three and the
  // code stays as it is. In the last row no line break follows the hint, and one must still
  // separate it from DEPS after the swap.
  it.each([
    ['below the list of lazily loaded files', `${DEPS}\n${HINT}\nimport"./b.js";\nf()`, `${HINT}\n${DEPS}\nimport"./b.js";\nf()`],
    ['already first', `${HINT}\nimport"./b.js"`, `${HINT}\nimport"./b.js"`],
    ['absent', `${DEPS}\nimport"./b.js"`, `${DEPS}\nimport"./b.js"`],
    ['only further down, inside the code', `${DEPS}\nconst s=1;\n${HINT}`, `${DEPS}\nconst s=1;\n${HINT}`],
    ['the last line', `${DEPS}\n${HINT}`, `${HINT}\n${DEPS}`],
  ])('should move it up when it is %s, or leave the code', (_, code, out) => {
    expect(hintFirst(code)).toBe(out)
  })
})
