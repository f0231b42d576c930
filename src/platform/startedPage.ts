// The first page's module as the inline step of index.html began to import it, beside the entry: its
// files are fetched and compiled with the entry's, and the page runs as soon as the entry has, instead
// of the launch's own import waiting for a later task once the entry has run. Being a static import of
// the page, the entry runs first: the page still finds the app set up.

/** The window property the step leaves the import on. */
export const STARTED_PAGE_KEY = '__TAVIMO_STARTED_PAGE__'

/** The page ("/src/pages/...") the step began to import, and that import. */
export interface StartedPage<M> {
  path: string
  module: Promise<M>
}

/**
 * The step's import of this page, taken once: a later opening, or another page, imports through its
 * own loader. Nothing when the step began none (another page, a build without the step).
 */
export function takeStartedPage<M>(path: string): Promise<M> | undefined {
  const holder = window as unknown as Record<string, StartedPage<M> | undefined>
  const started = holder[STARTED_PAGE_KEY]
  if (!started || started.path !== path || typeof started.module?.then !== 'function') return undefined
  holder[STARTED_PAGE_KEY] = undefined
  return started.module
}

/**
 * Runs `start` once the document is parsed. The entry is a module script, run after parsing, unless
 * the step's import of the first page brings it in earlier: while the parser waits on a stylesheet,
 * for one, the element the app mounts in may not be there yet.
 */
export function whenDocumentParsed(start: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true })
  else start()
}
