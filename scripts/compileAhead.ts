// Chunks compiled while they download. A chunk's first run compiles each of its functions on the
// page's thread as it is reached; with this hint at the top of the chunk the browser compiles them all
// beside the download instead. Only for chunks whose functions nearly all run as soon as they arrive:
// the start-up (the framework, the entry, the page frame and the two first pages, login and home,
// whose first drawing waits on nothing else), the chart library on its first drawing, the
// study-analysis tab's own code on the tab's first show, and the answer page's chunk, preloaded
// while the pupil reads, nearly all of which runs on its first opening. For the rest of the app,
// compiling what may never run would cost more than it saves.

import type { Plugin } from 'vite'
import { COMPILE_AHEAD } from './compileAheadHint.mjs'

export { COMPILE_AHEAD }

/** Source files (ending of the path) whose chunks are compiled ahead. */
export const COMPILED_AHEAD = [
  'src/components/chart/echartsCore.ts',
  'src/pages/studyAnalyze/index.vue',
  'src/pages/studyAnalyze/components/AnalysisBody.vue',
  'src/components/analysis/PillTabs.vue',
  'src/components/chart/AnalysisChart.vue',
  'src/pages/atonceAnswer/index.vue',
  'node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js',
  'src/main.ts',
  'src/components/PageShell.vue',
  'src/pages/login/index.vue',
  'src/pages/index/index.vue',
]

interface Chunk {
  facadeModuleId: string | null
  /** every module in the chunk: a shared chunk has no facade */
  moduleIds?: readonly string[]
}

/** The line put above a chunk's minified code (the bundler's `postBanner`): the hint, or nothing. */
export function compileAheadBanner(chunk: Chunk, sources: readonly string[] = COMPILED_AHEAD): string {
  const ids = [chunk.facadeModuleId, ...(chunk.moduleIds ?? [])].map((id) => id?.replace(/\\/g, '/') ?? '')
  return ids.some((id) => sources.some((s) => id.endsWith(s))) ? COMPILE_AHEAD : ''
}

/**
 * The code of a chunk with the hint on its first line, where the browser looks for it: the build
 * puts the list of a chunk's lazily loaded files (one line) above the banner of a chunk that loads
 * pages. The two lines swap, so every later line stays where it was.
 */
export function hintFirst(code: string): string {
  const first = code.indexOf('\n')
  if (first < 0 || code.startsWith(COMPILE_AHEAD)) return code
  const second = code.indexOf('\n', first + 1)
  const line2 = code.slice(first + 1, second < 0 ? code.length : second)
  if (line2 !== COMPILE_AHEAD) return code
  return line2 + '\n' + code.slice(0, first) + (second < 0 ? '' : code.slice(second))
}

export function compileAheadFirstPlugin(): Plugin {
  return {
    name: 'tavimo-compile-ahead-first',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk') file.code = hintFirst(file.code)
      },
    },
  }
}
