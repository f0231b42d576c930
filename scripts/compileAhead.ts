// Chunks compiled while they download. A chunk's first run compiles each of its functions on the
// page's thread as it is reached; with this hint at the top of the chunk the browser compiles them all
// beside the download instead. Only for chunks whose functions all run as soon as they arrive: the
// chart library on its first drawing, the study-analysis tab's own code on the tab's first show, and
// the answer page's chunk, preloaded while the pupil reads, nearly all of which runs on its first
// opening. For the rest of the app, compiling what may never run would cost more than it saves.

export const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad'

/** Source files (ending of the path) whose chunks are compiled ahead. */
export const COMPILED_AHEAD = [
  'src/components/chart/echartsCore.ts',
  'src/pages/studyAnalyze/index.vue',
  'src/pages/studyAnalyze/components/AnalysisBody.vue',
  'src/components/analysis/PillTabs.vue',
  'src/components/chart/AnalysisChart.vue',
  'src/pages/atonceAnswer/index.vue',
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
