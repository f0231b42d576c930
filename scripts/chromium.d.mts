export declare const CHROMIUM_HINT: string
/** The chromium binary to launch, or null when there is none. */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null
