export declare const TEST_HOOK_NAMES: string[]
/** Every script or page of the build that names a test hook, with the names it holds. */
export declare function findTestHooks(dir: string): { file: string; names: string[] }[]
/** The inline scripts of index.html whose hash the policy's script-src does not list, by their start. */
export declare function findUnallowedInlineScripts(dir: string): string[]
/** The stylesheets that index.html links and that hold a font. */
export declare function findEntryFonts(dir: string): string[]
/** At most this many files of its own per first page. */
export declare const FIRST_PAGE_FILES_MAX: number
/** At most this many script files before any page. */
export declare const ENTRY_SCRIPTS_MAX: number
/** The entry's script files, when there are more of them than ENTRY_SCRIPTS_MAX. */
export declare function findCrowdedEntry(dir: string): string[]
/** The entry's scripts and the first pages' own chunks that do not open with the compile-ahead hint. */
export declare function findStartNotCompiledAhead(dir: string): string[]
/** The lists of files the first-page step of index.html preloads, longest first. */
export declare function firstPageFileLists(dir: string): string[][]
export declare const DATE_LIBRARY_MARK: string
/** The scripts of the first pages' file lists that hold the date library. */
export declare function findDatesOnFirstPages(dir: string): string[]
/** The files both first pages preload: what every first page needs belongs in the entry. */
export declare function findFilesBothFirstPagesLoad(dir: string): string[]
export declare function findFirstPagesBeforeEntry(dir: string): string[]
export declare const CHART_LIBRARY_MARK: string
/** The entry's script files (the entry scripts and their static imports) that hold the chart library. */
export declare function findChartsInEntry(dir: string): string[]
export declare const FIRST_FORM_LAYOUTS: string[]
/** What keeps index.html from drawing the login form before the app runs, one line each. */
export declare function findFirstFormFaults(dir: string): string[]
