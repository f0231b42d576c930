export interface BuildTarget {
  mode: string
  outDir: string
}
export declare const BUILD_SOURCES: string[]
export declare const TEST_BUILD: BuildTarget
export declare const PRODUCTION_BUILD: BuildTarget
/** Latest modification time of a file, or of any file below a folder; 0 when absent. */
export declare function newest(p: string): number
/** True when the build in `outDir` is missing or older than one of its sources. */
export declare function isStale(outDir: string, root?: string, sources?: string[]): boolean
export declare function build(target: BuildTarget, root?: string): Promise<number>
/** Builds when the build is missing or stale; resolves with 0 or the build's exit code. */
export declare function buildIfStale(target: BuildTarget, root?: string): Promise<number>
