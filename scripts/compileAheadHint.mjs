// The line that asks the browser to compile a whole chunk while it downloads (see compileAhead.ts).
export const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad'
