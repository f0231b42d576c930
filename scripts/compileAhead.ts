// The chart library compiled while it downloads. Its first drawing runs hundreds of its functions for
// the first time, each compiled on the page's thread as it is reached; with this hint at the top of its
// chunk the browser compiles them all beside the download instead. The answer page's own chunk too:
// it is preloaded while the pupil reads, and nearly all of it runs on its first opening. Only for
// those: for the rest of the app, compiling what may never run would cost more than it saves.

export const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad'

/** Source files (ending of the path) whose chunks are compiled ahead. */
export const COMPILED_AHEAD = ['src/components/chart/echartsCore.ts', 'src/pages/atonceAnswer/index.vue']

/** The line put above a chunk's minified code (the bundler's `postBanner`): the hint, or nothing. */
export function compileAheadBanner(chunk: { facadeModuleId: string | null }, sources: readonly string[] = COMPILED_AHEAD): string {
  const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? ''
  return sources.some((s) => id.endsWith(s)) ? COMPILE_AHEAD : ''
}
