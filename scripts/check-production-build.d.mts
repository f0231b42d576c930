export declare const TEST_HOOK_NAMES: string[]
/** Every script or page of the build that names a test hook, with the names it holds. */
export declare function findTestHooks(dir: string): { file: string; names: string[] }[]
