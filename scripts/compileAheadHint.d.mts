/**
 * Types the hint string of compileAheadHint.mjs for TypeScript importers like compileAhead.ts.
 */
export declare const COMPILE_AHEAD: string
