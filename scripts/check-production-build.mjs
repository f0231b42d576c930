// Fails when the production build carries a test hook: the window globals through which a test fixes
// the device class or reads the navigation log, and the in-process fake pen that stands in for the
// Bluetooth LE central, exist only in test builds (`vite build --mode e2e`).
// Fails too when index.html holds an inline script its policy does not allow by hash (the browser
// would skip it without a word), or when a stylesheet it links holds a font: those sheets hold up the
// first paint, and no first page draws the kit's icons as it appears. And fails when the chart library
// is in what index.html loads before any page: only the pages that draw charts may load it. And fails
// when index.html does not carry the login form drawn before the app runs, in each layout, with
// the styles it needs on their way before the app. And fails when start-up comes in more files than
// the entry and the framework, or when the entry or a first page's chunk is not compiled while it
// downloads: every file and every function compiled on first call costs the page's thread at start-up;
// and when both first pages preload a file of their own that the entry could bring, or when a first
// page's chunk, which the step imports beside the entry, does not import the entry.
// Usage: node scripts/check-production-build.mjs [dist]
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { entryFiles } from '../bench/coldstart.bench.mjs'
import { COMPILE_AHEAD } from './compileAheadHint.mjs'

export const TEST_HOOK_NAMES = ['__TAVIMO_DEVICE__', '__TAVIMO_NAV__', '__TAVIMO_BLE_FAKE__', '__TAVIMO_PK__']

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

/** Every script or page of the build that names a test hook, with the names it holds. */
export function findTestHooks(dir) {
  const found = []
  for (const file of files(dir)) {
    if (!/\.(m?js|html)$/.test(file)) continue
    const text = readFileSync(file, 'utf8')
    const names = TEST_HOOK_NAMES.filter((n) => text.includes(n))
    if (names.length) found.push({ file: path.relative(dir, file), names })
  }
  return found
}

/** The inline scripts of index.html whose hash the policy's script-src does not list, by their start. */
export function findUnallowedInlineScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? ''
  const scriptSrc = (/(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1] ?? '').split(/\s+/)
  const found = []
  for (const [, attrs, code] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    // markup kept as text (type "text/html") never runs
    if (/\bsrc=/.test(attrs) || /\btype="text\/html"/.test(attrs) || code === '') continue
    const hash = `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
    if (!scriptSrc.includes(hash)) found.push(code.slice(0, 60))
  }
  return found
}

/** The stylesheets that index.html links and that hold a font. */
export function findEntryFonts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
  const sheets = [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*>/g)].map(([tag]) => /href="([^"]+)"/.exec(tag)?.[1]).filter(Boolean)
  return sheets.filter((href) => /@font-face/.test(readFileSync(path.join(dir, href), 'utf8')))
}

/**
 * At most this many files of its own per first page (the login page without a token, home with one):
 * a visit asks for them all at once, past a handful they queue for the browser's few connections, and
 * each costs the page's thread its link, its response and (a script) its compile before the page is up.
 */
export const FIRST_PAGE_FILES_MAX = 8

/** At most this many script files before any page: the entry's own and the framework's. */
export const ENTRY_SCRIPTS_MAX = 2

/** The entry's script files, when there are more of them than ENTRY_SCRIPTS_MAX. */
export function findCrowdedEntry(dir) {
  const { js } = entryFiles(dir)
  return js.length > ENTRY_SCRIPTS_MAX ? js.map((file) => path.relative(dir, file)) : []
}

/** The entry's scripts and the first pages' own chunks that do not open with the compile-ahead hint. */
export function findStartNotCompiledAhead(dir) {
  const pages = firstPageFileLists(dir).map((list) => path.join(dir, list[0]))
  return [...entryFiles(dir).js, ...pages]
    .filter((file) => !readFileSync(file, 'utf8').startsWith(COMPILE_AHEAD))
    .map((file) => path.relative(dir, file))
}

/** The lists of files the first-page step of index.html preloads, longest first. */
export function firstPageFileLists(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
  const lists = [...html.matchAll(/\[("\.\/assets\/[^"]+"(?:,"\.\/assets\/[^"]+")*)\]/g)].map(([, items]) => JSON.parse(`[${items}]`))
  return lists.sort((a, b) => b.length - a.length)
}

/**
 * The files both first pages preload. Whatever every first page needs comes with the entry instead:
 * as a file of its own it costs each visit a further request, and the page's import a further round,
 * before the page is drawn.
 */
export function findFilesBothFirstPagesLoad(dir) {
  const [first = [], second = []] = firstPageFileLists(dir)
  return first.filter((file) => second.includes(file)).map((file) => path.normalize(file))
}

/** The scripts a script imports statically, itself first, relative to the build. */
function staticImports(dir, rel, seen = new Set()) {
  const file = path.normalize(rel)
  if (seen.has(file)) return seen
  seen.add(file)
  const code = readFileSync(path.join(dir, file), 'utf8')
  for (const [, dep] of code.matchAll(/\b(?:import|export)\s*(?:[^;()"'`]*?\bfrom\s*)?["'](\.\/[\w.-]+\.js)["']/g)) staticImports(dir, path.join(path.dirname(file), dep), seen)
  return seen
}

/**
 * The first pages' chunks that do not import the entry script statically. The step of index.html
 * imports the page's chunk beside the entry: only as a static import of that chunk is the entry sure
 * to run first, and the page to find the app set up when it runs.
 */
export function findFirstPagesBeforeEntry(dir) {
  const entry = entryFiles(dir).js.map((file) => path.relative(dir, file))[0]
  return firstPageFileLists(dir)
    .map((list) => list[0])
    .filter((page) => !entry || !page.endsWith('.js') || !staticImports(dir, page).has(entry))
    .map((page) => path.normalize(page))
}

/** A mark of the date library: no first page draws a date, so none loads it before it is drawn. */
export const DATE_LIBRARY_MARK = '$isDayjsObject'

/** The scripts of the first pages' file lists that hold the date library. */
export function findDatesOnFirstPages(dir) {
  const files = [...new Set(firstPageFileLists(dir).flat())].filter((file) => file.endsWith('.js'))
  return files.filter((file) => readFileSync(path.join(dir, file), 'utf8').includes(DATE_LIBRARY_MARK)).map((file) => path.normalize(file))
}

/** A mark that only the chart library's core carries (its instance key on the chart's element). */
export const CHART_LIBRARY_MARK = '_echarts_instance_'

/** The entry's script files (the entry scripts and their static imports) that hold the chart library. */
export function findChartsInEntry(dir) {
  return entryFiles(dir)
    .js.filter((file) => readFileSync(file, 'utf8').includes(CHART_LIBRARY_MARK))
    .map((file) => path.relative(dir, file))
}

/**
 * Whether the head holds the first frame back until the parser has passed an element placed after the
 * step that draws the form (the form's styles in, the parser may not have come back to that step yet).
 */
function firstFrameAwaitsForm(html) {
  const head = html.slice(0, html.search(/<\/head>/i))
  const expected = [...head.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /\brel="expect"/.test(tag) && /\bblocking="render"/.test(tag))
    .map((tag) => /\bhref="#([^"]+)"/.exec(tag)?.[1])
    .filter(Boolean)
  const step = html.lastIndexOf('first-form-')
  return expected.some((id) => html.indexOf(`id="${id}"`, step) > step)
}

/** The layouts the login page is pre-drawn in: phone, and the pad in either orientation. */
export const FIRST_FORM_LAYOUTS = ['phone', 'pad-portrait', 'pad-landscape']
const LOGIN_ROUTE = 'src/pages/login/index'

/**
 * What keeps index.html from drawing the login form before the app runs: a layout without its
 * rendering, a rendering that is not the login page's form (or holds another page), or a scoped style
 * of the form that neither the linked stylesheets nor the login page's files the first-page step
 * loads carry (the form would show unstyled).
 */
export function findFirstFormFaults(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
  const faults = []
  const templates = new Map([...html.matchAll(/<script type="text\/html" id="first-form-([\w-]+)">([\s\S]*?)<\/script>/g)].map(([, layout, markup]) => [layout, markup]))
  const loginList = /\[("\.\/assets\/[^"]+"(?:,"\.\/assets\/[^"]+")*)\]/.exec(html)?.[1]
  const stepCss = loginList ? JSON.parse(`[${loginList}]`).filter((f) => f.endsWith('.css')) : []
  const linked = [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*>/g)].map(([tag]) => /href="([^"]+)"/.exec(tag)?.[1]).filter(Boolean)
  const css = [...linked, ...stepCss].map((href) => readFileSync(path.join(dir, href), 'utf8')).join('\n')
  for (const layout of FIRST_FORM_LAYOUTS) {
    const markup = templates.get(layout)
    if (markup === undefined) {
      faults.push(`no pre-drawn login form for the ${layout} layout`)
      continue
    }
    const routes = [...markup.matchAll(/data-route="([^"]*)"/g)].map(([, r]) => r)
    if (routes.join() !== LOGIN_ROUTE || !markup.includes('password-form__submit') || !markup.includes(`login--${layout}`)) {
      faults.push(`the pre-drawn ${layout} form is not the login page's (pages: ${routes.join(', ') || 'none'})`)
    }
    const unstyled = [...new Set([...markup.matchAll(/\bdata-v-([0-9a-f]{8})\b/g)].map(([, id]) => id))].filter((id) => !css.includes(`[data-v-${id}]`))
    if (unstyled.length) faults.push(`the pre-drawn ${layout} form has styles that come only with the app: ${unstyled.join(', ')}`)
  }
  if (templates.size && !firstFrameAwaitsForm(html)) faults.push('the first frame does not wait for the pre-drawn form: a blank one would be drawn before it')
  return faults
}

if (import.meta.url === pathToFileURL(path.resolve(process.argv[1] ?? '')).href) {
  const dir = path.resolve(process.argv[2] ?? 'dist')
  if (!existsSync(path.join(dir, 'index.html'))) {
    console.error(`${path.relative('.', dir) || dir}/ holds no build: run \`npm run build\` first`)
    process.exit(1)
  }
  const found = findTestHooks(dir)
  for (const f of found) console.error(`the production build holds a test hook: ${f.file} names ${f.names.join(', ')}`)
  const unallowed = findUnallowedInlineScripts(dir)
  for (const code of unallowed) console.error(`index.html holds an inline script its policy does not allow: ${code}...`)
  const fonts = findEntryFonts(dir)
  for (const href of fonts) console.error(`index.html links a stylesheet that holds a font: ${href}`)
  const crowded = firstPageFileLists(dir).filter((list) => list.length > FIRST_PAGE_FILES_MAX)
  for (const list of crowded) console.error(`a first page comes in ${list.length} files (at most ${FIRST_PAGE_FILES_MAX}): ${list[0]}`)
  const charts = findChartsInEntry(dir)
  for (const file of charts) console.error(`the entry loads the chart library: ${file}`)
  const formFaults = findFirstFormFaults(dir)
  for (const fault of formFaults) console.error(fault)
  const entry = findCrowdedEntry(dir)
  if (entry.length) console.error(`the entry comes in ${entry.length} script files (at most ${ENTRY_SCRIPTS_MAX}): ${entry.join(', ')}`)
  const compiledLate = findStartNotCompiledAhead(dir)
  for (const file of compiledLate) console.error(`a start-up chunk is not compiled while it downloads: ${file}`)
  const dates = findDatesOnFirstPages(dir)
  for (const file of dates) console.error(`a first page loads the date library before it is drawn: ${file}`)
  const shared = findFilesBothFirstPagesLoad(dir)
  for (const file of shared) console.error(`both first pages load a file that could come with the entry: ${file}`)
  const beforeEntry = findFirstPagesBeforeEntry(dir)
  for (const file of beforeEntry) console.error(`a first page's chunk does not import the entry, and could run before it: ${file}`)
  if (found.length || unallowed.length || fonts.length || crowded.length || charts.length || formFaults.length || entry.length || compiledLate.length || dates.length || shared.length || beforeEntry.length) process.exit(1)
  console.log(
    `no test hooks in ${path.relative('.', dir) || dir}/, every inline script allowed, no font in the entry styles, no first page over ${FIRST_PAGE_FILES_MAX} files, no charts in the entry, the login form pre-drawn with its styles, the entry in at most ${ENTRY_SCRIPTS_MAX} scripts, start-up compiled ahead, no date library on the first pages, nothing both first pages load apart from the entry, the first pages run after it`,
  )
}
