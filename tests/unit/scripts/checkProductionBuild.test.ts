// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import {
  findChartsInEntry,
  findCrowdedEntry,
  findDatesOnFirstPages,
  findEntryFonts,
  findFilesBothFirstPagesLoad,
  findFirstPagesBeforeEntry,
  findFirstFormFaults,
  findStartNotCompiledAhead,
  findTestHooks,
  findUnallowedInlineScripts,
  firstPageFileLists,
} from '../../../scripts/check-production-build.mjs'
import { firstPageScript } from '../../../scripts/firstPage'

/**
 * Holds just the folder of the latest `build` call. A test that called `build` twice would leave
 * its first folder behind.
 */
let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Writes the files, keyed by their path inside the build, into a new temp folder and returns that
 * folder for a checker to read. Parent folders are made on the way, so a name like
 * `assets/lazy/system-3.js` needs no preparation.
 */
function build(files: Record<string, string>): string {
  dir = mkdtempSync(path.join(tmpdir(), 'tavimo-dist-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    writeFileSync(path.join(dir, name), text)
  }
  return dir
}

describe('findTestHooks', () => {
  it('should name each script that holds a hook, with the hooks it holds', () => {
    const found = findTestHooks(
      build({
        'index.html': '<script type="module" src="./assets/index-1.js"></script>',
        'assets/index-1.js': 'window.__TAVIMO_NAV__=n;const d=window.__TAVIMO_DEVICE__;',
        'assets/login-2.js': 'export const a=1',
        'assets/lazy/system-3.js': 'const d=window.__TAVIMO_DEVICE__',
      }),
    )
    // The order of the files is left open, but that of the names is not: index-1.js mentions the
    // NAV hook first, and the DEVICE hook is still expected ahead of it.
    expect(found).toEqual(
      expect.arrayContaining([
        { file: path.join('assets', 'index-1.js'), names: ['__TAVIMO_DEVICE__', '__TAVIMO_NAV__'] },
        { file: path.join('assets', 'lazy', 'system-3.js'), names: ['__TAVIMO_DEVICE__'] },
      ]),
    )
    expect(found).toHaveLength(2)
  })

  it('should refuse a build that carries the fake pen', () => {
    // The name is a plain string value here, not a property of `window`, and it counts all the
    // same.
    const found = findTestHooks(build({ 'index.html': '<title>Tavimo</title>', 'assets/fake-4.js': 'const e={mark:"__TAVIMO_BLE_FAKE__"}' }))
    expect(found).toEqual([{ file: path.join('assets', 'fake-4.js'), names: ['__TAVIMO_BLE_FAKE__'] }])
  })

  it('should pass a build without hooks and ignore files that are not code', () => {
    const found = findTestHooks(
      build({
        'index.html': '<title>Tavimo</title>',
        'assets/index-1.js': 'const d=void 0',
        'static/notes.json': '{"hook":"__TAVIMO_NAV__"}',
      }),
    )
    // The JSON file does hold a hook name, so an empty result shows that the kind of file matters
    // and not the text alone.
    expect(found).toEqual([])
  })
})

describe('findUnallowedInlineScripts', () => {
  // At 52 characters this is shorter than the 60 at which the expected values below are cut, so
  // those rows expect the whole step back.
  const STEP = '(function(){var l=document.createElement("link")})()'
  // Builds a hash source as a Content-Security-Policy writes it: the SHA-256 of the exact UTF-8
  // text between the tags, in base64 and in single quotes. One more semicolon already gives
  // another hash, which is what the row with the hash of another script relies on.
  const hash = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
  const page = (scriptSrc: string, body: string) =>
    `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src ${scriptSrc}; style-src 'self'" />${body}</head>`

  // A script with a `src` is covered by 'self', and a `text/html` block is data that the browser
  // does not run, so neither needs a hash. In the last row the right hash stands in `style-src`,
  // which permits no script, so the step is still reported.
  it.each([
    ['its hash listed', page(`${hash(STEP)} 'self'`, `<script>${STEP}</script>`), []],
    ['no inline script', page("'self'", '<script type="module" crossorigin src="./assets/index-1.js"></script>'), []],
    ['markup kept as text beside its allowed step', page(`${hash(STEP)} 'self'`, `<script type="text/html" id="first-form-phone"><div></div></script><script>${STEP}</script>`), []],
    ['no hash listed', page("'self'", `<script>${STEP}</script>`), [STEP.slice(0, 60)]],
    ['the hash of another script', page(`${hash(STEP + ';')} 'self'`, `<script>${STEP}</script>`), [STEP.slice(0, 60)]],
    ['its hash in another directive only', page("'self'", `<script>${STEP}</script>`).replace("style-src 'self'", `style-src ${hash(STEP)}`), [STEP.slice(0, 60)]],
  ])('should judge a page with %s', (_what, html, expected) => {
    expect(findUnallowedInlineScripts(build({ 'index.html': html }))).toEqual(expected)
  })
})

describe('findEntryFonts', () => {
  it('should name the linked stylesheets that hold a font, and no sheet loaded later', () => {
    const found = findEntryFonts(
      build({
        'index.html': '<link rel="stylesheet" crossorigin href="./assets/index-1.css"><link rel="stylesheet" crossorigin href="./assets/kit-2.css">',
        'assets/index-1.css': '.a{color:red}',
        'assets/kit-2.css': '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AA==)}',
        'assets/iconFont-3.css': '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AA==)}',
      }),
    )
    // The sheet comes back as its `href` is written in index.html, with the leading `./`, whereas
    // `findTestHooks` gives paths relative to the build folder. The third sheet holds the same
    // font, but no link names it.
    expect(found).toEqual(['./assets/kit-2.css'])
  })
})

describe('firstPageFileLists', () => {
  it("should read both lists of the first-page step, longest first", () => {
    const login = ['./assets/login-1.js', './assets/kit-base-2.js', './assets/login-1.css']
    const home = ['./assets/index-3.js']
    // The entry's tag stands in front, so the lists have to be found in the inline step and not
    // simply in the first script of the page.
    const html = `<script type="module" src="./assets/index-0.js"></script><script>${firstPageScript(home, login)}</script>`
    // `home` is passed first but has one file against three for `login`, so the length decides the
    // order and not the position of the argument.
    expect(firstPageFileLists(build({ 'index.html': html }))).toEqual([login, home])
  })
})

describe('findDatesOnFirstPages', () => {
  // The library is recognised by this one name in the text of a chunk; the fixtures contain no
  // import of it.
  const DATES = 'const d=$isDayjsObject'
  it.each([
    ['no first page', {}, []],
    ['home', { 'assets/home-4.js': DATES }, ['home-4.js']],
    ['a chunk both first pages share', { 'assets/frame-5.js': DATES }, ['frame-5.js']],
  ])('should tell when the date library comes with %s', (_, changed, found) => {
    // frame-5.js stands in both lists, yet the last row expects it once: a shared chunk must not
    // be reported for each page that loads it.
    const html = `<script>${firstPageScript(['./assets/home-4.js', './assets/frame-5.js'], ['./assets/login-3.js', './assets/frame-5.js', './assets/login-3.css'])}</script>`
    // `changed` is spread last so that a row replaces the harmless default of the same name. With
    // an empty `changed`, no file holds the marker and nothing is found.
    const files = { 'index.html': html, 'assets/login-3.js': 'export default {}', 'assets/home-4.js': 'export default {}', 'assets/frame-5.js': 'export const f=1', 'assets/login-3.css': '', ...changed }
    expect(findDatesOnFirstPages(build(files))).toEqual(found.map((f) => path.join('assets', f)))
  })
})

describe('findFilesBothFirstPagesLoad', () => {
  it.each([
    ['a chunk and its styles', ['./assets/home-4.js', './assets/frame-5.js', './assets/frame-5.css'], ['frame-5.js', 'frame-5.css']],
    ['nothing', ['./assets/home-4.js', './assets/home-4.css'], []],
  ])('should name what both first pages load when they share %s', (_, home, found) => {
    // The login list stays the same and only the home list varies. With frame-5.js and frame-5.css
    // in both, these two are named; once home lists just its own files, the login page's frame
    // files are shared with nobody.
    const login = ['./assets/login-3.js', './assets/frame-5.js', './assets/login-3.css', './assets/frame-5.css']
    const html = `<script>${firstPageScript(login, home)}</script>`
    // index.html is the only file written here, so the answer has to come from the two lists and
    // not from reading the chunks.
    expect(findFilesBothFirstPagesLoad(build({ 'index.html': html }))).toEqual(found.map((f) => path.join('assets', f)))
  })
})

describe('findFirstPagesBeforeEntry', () => {
  const ENTRY = '<script type="module" crossorigin src="./assets/index-1.js"></script>'

  // The imports are followed from the page's chunk towards the entry. In the second row home-4.js
  // reaches index-1.js by way of frame-5.js and passes. In the third it reaches vue-2.js, which
  // imports nothing, so it is named; that the entry imports vue-2.js as well does not help, being
  // the other direction.
  it.each([
    ['imports the entry', 'import{a}from"./index-1.js";a()', []],
    ['imports it through a chunk of its own', 'import"./frame-5.js"', []],
    ['imports only the framework', 'import{h}from"./vue-2.js"', ['home-4.js']],
  ])("should name a first page's chunk unless it %s", (_, home, found) => {
    const html = `${ENTRY}<script>${firstPageScript(['./assets/login-3.js'], ['./assets/home-4.js'])}</script>`
    // login-3.js imports the entry in each row, so it must not turn up in a result and only the
    // home chunk decides.
    const files = {
      'index.html': html,
      'assets/index-1.js': 'import"./vue-2.js";export const a=1',
      'assets/vue-2.js': 'export const h=1',
      'assets/frame-5.js': 'import"./index-1.js"',
      'assets/login-3.js': 'import"./index-1.js"',
      'assets/home-4.js': home,
    }
    expect(findFirstPagesBeforeEntry(build(files))).toEqual(found.map((f) => path.join('assets', f)))
  })
})

describe('findChartsInEntry', () => {
  const ENTRY = '<script type="module" crossorigin src="./assets/index-1.js"></script>'

  // The last two rows have the chart marker in the same file and differ in how the entry refers to
  // it. A static import is fetched before the entry runs, so charts-2.js is reported; `import()`
  // fetches it when the function is called, so it is not.
  it.each([
    ['the entry script itself', { 'assets/index-1.js': 'el._echarts_instance_=1' }, [path.join('assets', 'index-1.js')]],
    ['a module the entry imports statically', { 'assets/index-1.js': 'import{a}from"./charts-2.js";a()', 'assets/charts-2.js': 'export const a=()=>el._echarts_instance_' }, [path.join('assets', 'charts-2.js')]],
    ['a module the entry imports only when a page asks', { 'assets/index-1.js': 'const c=()=>import("./charts-2.js")', 'assets/charts-2.js': 'el._echarts_instance_' }, []],
  ])('should tell when the chart library is in %s', (_, files, found) => {
    expect(findChartsInEntry(build({ 'index.html': ENTRY, ...files }))).toEqual(found)
  })
})

describe('start-up files', () => {
  // Compared as the first line of a chunk: V8 takes this comment as a request to compile the
  // functions of the file at once instead of on their first call.
  const HINT = '//# allFunctionsCalledOnLoad'
  const ENTRY = '<script type="module" crossorigin src="./assets/index-1.js"></script>'
  const withPages = (login: string[], home: string[]) => `${ENTRY}<script>${firstPageScript(login, home)}</script>`

  // Two scripts are accepted. With a third, all three are named, the entry and the framework
  // included, and not just the one too many. The page-4.js in the first row is imported with
  // `import()`, so it does not count, and the file is not even written.
  it.each([
    ['the entry and the framework', { 'assets/index-1.js': 'import"./vue-2.js";const p=()=>import("./page-4.js")', 'assets/vue-2.js': '' }, []],
    [
      'a third file the entry imports',
      { 'assets/index-1.js': 'import"./vue-2.js";import"./session-3.js"', 'assets/vue-2.js': '', 'assets/session-3.js': '' },
      ['index-1.js', 'vue-2.js', 'session-3.js'],
    ],
  ])('should tell when start-up comes in more scripts than %s', (_, files, found) => {
    expect(findCrowdedEntry(build({ 'index.html': ENTRY, ...files }))).toEqual(found.map((f) => path.join('assets', f)))
  })

  // The second row has the hint on line two of index-1.js, below `const m=[];`, and the chunk is
  // named as if it had none. Entry, framework and both pages' own chunks need the hint on line
  // one.
  it.each([
    ['every start-up chunk compiled ahead', {}, []],
    ['the hint below the first line', { 'assets/index-1.js': `const m=[];\n${HINT}\nimport"./vue-2.js"` }, ['index-1.js']],
    ['a framework without the hint', { 'assets/vue-2.js': 'export const h=1' }, ['vue-2.js']],
    ['home without the hint', { 'assets/home-4.js': 'export default {}' }, ['home-4.js']],
  ])('should name the chunks compiled on first call with %s', (_, changed, found) => {
    const files = {
      'index.html': withPages(['./assets/login-3.js', './assets/frame-5.js'], ['./assets/home-4.js', './assets/frame-5.js']),
      'assets/index-1.js': `${HINT}\nimport"./vue-2.js"`,
      'assets/vue-2.js': `${HINT}\nexport const h=1`,
      'assets/login-3.js': `${HINT}\nexport default {}`,
      'assets/home-4.js': `${HINT}\nexport default {}`,
      // a shared chunk of the pages: compiling it ahead is its own choice
      'assets/frame-5.js': 'export const f=1',
      ...changed,
    }
    expect(findStartNotCompiledAhead(build(files))).toEqual(found.map((f) => path.join('assets', f)))
  })
})

describe('findFirstFormFaults', () => {
  // The markup of one rendered form. Its two scope ids come from different sheets: `aaaa0001` is
  // styled by index-0.css, which the page links, and `bbbb0002` by login-1.css, which only the
  // first-page step loads.
  const form = (layout: string, route = 'src/pages/login/index') =>
    `<script type="text/html" id="first-form-${layout}"><div class="page-host" data-route="${route}" data-v-aaaa0001><div class="login login--${layout}" data-v-bbbb0002>` +
    `<button class="password-form__submit"></button></div></div></script>`
  const LAYOUTS = ['phone', 'pad-portrait', 'pad-landscape']
  // With `blocking="render"` the browser holds its first frame until the parser has reached the
  // element named in `href`. The forms stand ahead of `#app`, so by then they have been parsed.
  const HOLD = '<link rel="expect" href="#app" blocking="render" />'
  // Builds a whole page around the given forms. An empty `loginCss` takes login-1.css off the
  // step's list but leaves the file in the build, so its styles exist and yet do not come in time
  // for the form. The home page's sheet selects neither id of the form.
  const files = (body: string, loginCss = ['./assets/login-1.css'], hold = HOLD) => ({
    'index.html':
      `<head>${hold}<link rel="stylesheet" crossorigin href="./assets/index-0.css"><script>${firstPageScript(['./assets/login-1.js', ...loginCss], ['./assets/home-2.js'])}</script></head>` +
      `<body>${body}<script>formStep()</script><div id="app"></div></body>`,
    'assets/index-0.css': '.page-host[data-v-aaaa0001]{min-height:100vh}',
    'assets/login-1.css': '.login[data-v-bbbb0002]{padding:0}',
    'assets/home-2.css': '.tabbar[data-v-cccc0003]{height:50px}',
  })

  // Passing `undefined` keeps the default `loginCss`, so the last three rows differ from the first
  // only in the hold and, for `#top`, in an extra element. Waiting for `#top` ends too early, as
  // it stands before the forms; without `blocking` the link delays no frame.
  it.each<[string, Record<string, string>, RegExp[]]>([
    ['every layout drawn with its styles on their way', files(LAYOUTS.map((l) => form(l)).join('')), []],
    ['a layout missing', files(LAYOUTS.slice(0, 2).map((l) => form(l)).join('')), [/no pre-drawn login form for the pad-landscape layout/]],
    ['another page drawn', files(form('phone', 'src/pages/index/index') + LAYOUTS.slice(1).map((l) => form(l)).join('')), [/phone form is not the login page's/]],
    ['a style the step does not load', files(LAYOUTS.map((l) => form(l)).join(''), []), LAYOUTS.map((l) => new RegExp(`${l} form has styles that come only with the app: bbbb0002`))],
    ['no form at all', files(''), LAYOUTS.map((l) => new RegExp(`no pre-drawn login form for the ${l}`))],
    ['the first frame not held for it', files(LAYOUTS.map((l) => form(l)).join(''), undefined, ''), [/first frame does not wait for the pre-drawn form/]],
    ['the first frame held for an element before it', files('<div id="top"></div>' + LAYOUTS.map((l) => form(l)).join(''), undefined, '<link rel="expect" href="#top" blocking="render">'), [/first frame does not wait/]],
    ['the first frame only expecting it, not held', files(LAYOUTS.map((l) => form(l)).join(''), undefined, '<link rel="expect" href="#app">'), [/first frame does not wait/]],
  ])('should judge index.html with %s', (_what, built, expected) => {
    const faults = findFirstFormFaults(build(built))
    // The loop below visits the expected patterns only and would miss a surplus fault, so the
    // count comes first. Faults are then matched by position, which means the checker has to
    // report the layouts in the order of LAYOUTS.
    expect(faults).toHaveLength(expected.length)
    expected.forEach((re, i) => expect(faults[i]).toMatch(re))
  })
})
