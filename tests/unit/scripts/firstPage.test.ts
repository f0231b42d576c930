/*
 * Checks the script that index.html runs to begin loading its first page, and the build helpers
 * that list a page's files, admit the script in the content policy and place it in the head. The
 * step is generated as text, run against the test document through stepLinks, and judged by what
 * it leaves behind: links, marks on the html element, a started import under a window key and, on
 * failure, a notice. The stored token, the address and the device must be in place before the run.
 * Listeners and marks outlive a run, so the cleanup after each test removes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OutputBundle } from 'rolldown'
import {
  allowScriptSource,
  firstPageScript,
  FORM_CODE_TIMEOUT_MS,
  FORM_LAYOUT_ATTR,
  FORM_READY_ATTR,
  FORM_TAKEN_ATTR,
  LOAD_FAILED_TEXT,
  pageFiles,
  placeStep,
  RETRY_TEXT,
  TOKEN_KEY,
} from '../../../scripts/firstPage'
import { STARTED_PAGE_KEY } from '@/platform/startedPage'
import { detectTablet } from '@/utils/tablet'
import type { DeviceInfo } from '@/platform/system'
import { runFirstPageStep } from '../../helpers/firstPageStep'

const LOGIN = ['./assets/login-1.js', './assets/login-1.css']
const HOME = ['./assets/index-2.js', './assets/index-2.css']

/** Fails the page's import the step began last. */
let failImport: (reason: Error) => void = () => undefined
/**
 * The promise stays pending until failImport rejects it, so a test that doesn't call failImport
 * sees an import still on its way. Each import replaces failImport, which is why it reaches the
 * latest one.
 */
const importPage = () => new Promise((_, reject) => (failImport = reject))

/**
 * Runs the step as index.html would; resolves with the links it added to the head, kept out of the
 * document (which would try to load them) so a test can fire their events.
 */
function stepLinks(stored: string | null, login: readonly string[], { hash = '', testHooks = false, home = HOME } = {}): HTMLLinkElement[] {
  // Clearing first makes a null token mean that nothing is stored, whatever an earlier run in the
  // same test left behind.
  localStorage.clear()
  if (stored !== null) localStorage.setItem(TOKEN_KEY, stored)
  location.hash = hash
  const links: HTMLLinkElement[] = []
  // The mock hands the node back as the real appendChild does, so code that uses the return value
  // still works.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (links.push(node as unknown as HTMLLinkElement), node))
  // This spy has no implementation of its own, so calls pass through and the listeners really are
  // added; it just records them for removal.
  const listen = vi.spyOn(window, 'addEventListener')
  runFirstPageStep(firstPageScript(login, home, { testHooks }), importPage)
  // A listener is removed only when type, function and capture setting all match those it was
  // added with, so the three recorded arguments are passed on together.
  for (const [type, listener, options] of listen.mock.calls) watches.push(() => window.removeEventListener(type, listener, options))
  listen.mockRestore()
  vi.mocked(document.head.appendChild).mockRestore()
  return links
}

/** The window listeners the step added, removed after each test: each run adds its own. */
const watches: (() => void)[] = []

/** What the step asked the browser to load. */
function runStep(stored: string | null, hash = '', login = LOGIN, testHooks = false, home = HOME): { rel: string; as: string; href: string; blocking: string }[] {
  // The attribute gives the href as the step wrote it, such as './assets/login-1.css'; the href
  // property would give it resolved against the document's address. A missing attribute becomes
  // '', so the expected objects can name every field.
  return stepLinks(stored, login, { hash, testHooks, home }).map((l) => ({
    rel: l.rel,
    as: l.getAttribute('as') ?? '',
    href: l.getAttribute('href') ?? '',
    blocking: l.getAttribute('blocking') ?? '',
  }))
}

/**
 * The step's marks for layout, readiness and takeover are read from and set on this html element.
 */
const root = document.documentElement

beforeEach(() => {
  // The fake clock must be in place before the step runs, so that the timeout the step sets can be
  // reached with advanceTimersByTime instead of real waiting.
  vi.useFakeTimers()
})

afterEach(() => {
  // Taking the entries out with splice empties the shared list as it is read, so the next test
  // starts with no listeners to remove.
  for (const unwatch of watches.splice(0)) unwatch()
  vi.useRealTimers()
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  localStorage.clear()
  location.hash = ''
  // The marks sit on the html element itself, which emptying the head and body doesn't touch; one
  // left here would make the next test's form look picked, ready or taken.
  root.removeAttribute(FORM_LAYOUT_ATTR)
  root.removeAttribute(FORM_READY_ATTR)
  root.removeAttribute(FORM_TAKEN_ATTR)
  Reflect.deleteProperty(window, '__TAVIMO_DEVICE__')
  Reflect.deleteProperty(window, STARTED_PAGE_KEY)
})

describe('the first page step', () => {
  it.each([
    ['no token', null, '', LOGIN],
    ['an empty token', '""', '', LOGIN],
    ['no token on a page address', null, '#/src/pages/mine/index', LOGIN],
    ['a token', '"tok-1"', '', HOME],
    ['a token stored as plain text', 'tok-1', '', HOME],
    ['a token on the home address', '"tok-1"', '#/src/pages/index/index?x=1', HOME],
    ['a token on another page address', '"tok-1"', '#/src/pages/setting/index', []],
  ])('should link the styles of the page opened first with %s', (_what, stored, hash, expected) => {
    // The first entry of each list is the page's own chunk, which comes by import and not by a
    // link, so it is cut off: LOGIN leaves './assets/login-1.css', and the empty list for another
    // page stays empty.
    expect(runStep(stored, hash).map((l) => l.href)).toEqual(expected.slice(1))
  })

  // its chunk comes first in its list; the launch takes the import for that page only
  it.each([
    ['no token', null, '', '/src/pages/login/index'],
    ['a token', '"tok-1"', '', '/src/pages/index/index'],
    ['a token on another page address', '"tok-1"', '#/src/pages/setting/index', undefined],
  ])('should begin to import the page opened first with %s, for the launch to take', (_what, stored, hash, path) => {
    runStep(stored, hash)
    const started = Reflect.get(window, STARTED_PAGE_KEY) as { path: string; module: Promise<unknown> } | undefined
    // For a page the step doesn't begin, the expected path is undefined, and the optional chaining
    // turns a missing entry into undefined too, so the same line proves that nothing was started.
    expect(started?.path).toBe(path)
    if (path) expect(started?.module).toBeInstanceOf(Promise)
  })

  // a page's loader takes a linked sheet as loaded: one linked only for preloading, it would link again
  // and wait. The page's own chunk comes by its import; under the pre-drawn form, the chunks below it
  // are left to that import, to keep the parser's thread for the form
  it.each([
    ['the login page', null, []],
    ['home', '"tok-1"', [{ rel: 'modulepreload', as: '', href: './assets/frame-3.js', blocking: '' }]],
  ])('should link the styles of %s as render-blocking sheets, beside the chunks it preloads', (_what, stored, preloads) => {
    // Both pages get the same three files, so any difference in the links comes from which page is
    // opened. The first file is linked in neither case, the second only for home, and the sheet in
    // both.
    const files = ['./assets/page-1.js', './assets/frame-3.js', './assets/page-1.css']
    expect(runStep(stored, '', files, false, files)).toEqual([...preloads, { rel: 'stylesheet', as: '', href: files[2], blocking: 'render' }])
  })
})

describe('the pre-drawn form the step picks', () => {
  // Two sheets are needed to tell "one has loaded" from "all have loaded"; the filter keeps their
  // links in list order, so tests can fire their events one at a time.
  const SHEETS = ['./assets/login-1.js', './assets/login-1.css', './assets/kit-2.css']
  const stepSheets = () => stepLinks(null, SHEETS).filter((l) => l.rel === 'stylesheet')

  // The two numbers after the device are the window's width and height, and they decide the
  // orientation: the same 820 by 1180 screen gives landscape in a window of 1180 by 820. A shorter
  // side of 600 counts as a tablet and 599 doesn't. The 540 by 960 screen is below that limit, but
  // its diagonal is about 1101 pixels, or 11 inches at 100 dpi, which makes it a tablet on android
  // and not on the web.
  it.each<[string, Partial<DeviceInfo>, number, number, string]>([
    ['a phone', { model: 'iPhone', screenWidth: 390, screenHeight: 844 }, 390, 844, 'phone'],
    ['a pad held upright', { model: 'iPad', screenWidth: 820, screenHeight: 1180 }, 820, 1180, 'pad-portrait'],
    ['a pad on its side', { model: 'iPad', screenWidth: 820, screenHeight: 1180 }, 1180, 820, 'pad-landscape'],
    ['a tablet by its model on a small screen', { model: 'Galaxy TABLET', screenWidth: 400, screenHeight: 700 }, 400, 700, 'pad-portrait'],
    ['a shorter side of 600', { model: 'browser', screenWidth: 600, screenHeight: 960 }, 600, 960, 'pad-portrait'],
    ['a shorter side of 599', { model: 'browser', screenWidth: 599, screenHeight: 960 }, 599, 960, 'phone'],
    ['a large diagonal on a phone platform', { model: 'Android', platform: 'android', screenWidth: 540, screenHeight: 960, dpi: 100 }, 540, 960, 'pad-portrait'],
    ['a large diagonal on the web', { model: 'browser', platform: 'web', screenWidth: 540, screenHeight: 960, dpi: 100 }, 540, 960, 'phone'],
  ])("should pick the form of the login page's own tablet test on %s", async (_what, device, width, height, layout) => {
    vi.stubGlobal('innerWidth', width)
    vi.stubGlobal('innerHeight', height)
    ;(window as { __TAVIMO_DEVICE__?: unknown }).__TAVIMO_DEVICE__ = device
    // The last argument turns the test hooks on; without them the step ignores the device set on
    // the window.
    runStep(null, '', LOGIN, true)
    expect(root.getAttribute(FORM_LAYOUT_ATTR)).toBe(layout)
    const base: DeviceInfo = { platform: 'web', isApp: false, model: '', osName: 'web', screenWidth: 0, screenHeight: 0, pixelRatio: 1, dpi: 0, appWgtVersion: '' }
    // The same device goes through the app's own detectTablet, with base filling the fields a row
    // leaves out. The step and the page must agree, or the form drawn first would differ in layout
    // from the page that replaces it.
    expect(await detectTablet(() => ({ ...base, ...device }))).toBe(layout !== 'phone')
  })

  // The device on the window describes a phone while the stubbed screen is 834 wide. With the
  // hooks off the result must be a pad, which shows that the screen was read; the script's text
  // must not even name the hook.
  it('should read the screen and the user agent where no test hands a device over', () => {
    vi.stubGlobal('screen', { width: 834, height: 1194 })
    vi.stubGlobal('innerWidth', 834)
    vi.stubGlobal('innerHeight', 1194)
    ;(window as { __TAVIMO_DEVICE__?: unknown }).__TAVIMO_DEVICE__ = { screenWidth: 390, screenHeight: 844 }
    runStep(null)
    expect(root.getAttribute(FORM_LAYOUT_ATTR)).toBe('pad-portrait')
    expect(firstPageScript(LOGIN, HOME)).not.toContain('__TAVIMO_DEVICE__')
  })

  it('should name no form when a token is stored', () => {
    runStep('"tok-1"')
    expect(root.hasAttribute(FORM_LAYOUT_ATTR)).toBe(false)
    expect(root.hasAttribute(FORM_READY_ATTR)).toBe(false)
  })

  it('should call the form ready only once every sheet has loaded', () => {
    // The step waits on both sheets, so after the first load event the ready mark must still be
    // absent.
    const [first, second] = stepSheets()
    first.dispatchEvent(new Event('load'))
    expect(root.hasAttribute(FORM_READY_ATTR)).toBe(false)
    second.dispatchEvent(new Event('load'))
    expect(root.hasAttribute(FORM_READY_ATTR)).toBe(true)
  })

  it('should show the form already drawn when the last sheet loads', () => {
    // The step runs before the form is in the body, as it would from the head, so it has to look
    // the form up when the last sheet loads and not when it starts.
    const sheets = stepSheets()
    document.body.innerHTML = '<div class="first-form" hidden></div>'
    for (const sheet of sheets) sheet.dispatchEvent(new Event('load'))
    expect((document.querySelector('.first-form') as HTMLElement).hidden).toBe(false)
    document.body.innerHTML = ''
  })

  it('should never call it ready when a sheet fails', () => {
    const [first, second] = stepSheets()
    // A failed sheet must not count as a loaded one: here both sheets have reported, but just one
    // of them with a load, so the mark stays off.
    first.dispatchEvent(new Event('error'))
    second.dispatchEvent(new Event('load'))
    expect(root.hasAttribute(FORM_READY_ATTR)).toBe(false)
  })
})

describe("the watch over the login page's code", () => {
  const notice = () => document.querySelector<HTMLElement>('[role="alert"]')
  // This event doesn't bubble, as with a browser's own load errors, so a listener on an ancestor
  // hears it only in the capture phase.
  const failed = (what: Element) => what.dispatchEvent(new Event('error'))
  /** A file of the page that the document holds, as index.html or a page's loader would link it. */
  function linked(tag: 'script' | 'link', rel = ''): HTMLElement {
    const el = document.createElement(tag)
    if (rel) el.setAttribute('rel', rel)
    document.body.append(el)
    return el
  }

  // Each action stands for one way the page's code can fail to arrive. They run after the step, so
  // failImport already points at the import that this run began.
  it.each<[string, () => void]>([
    ['the entry script fails to load', () => failed(linked('script'))],
    ["a preloaded file of the page's fails to load", () => failed(linked('link', 'modulepreload'))],
    ["the page's import fails (its chunk or one below it did not come)", () => failImport(new Error('cut off'))],
    ['nothing has come in time', () => vi.advanceTimersByTime(FORM_CODE_TIMEOUT_MS)],
  ])('should tell the user and offer a reload when %s', async (_what, fail) => {
    runStep(null)
    document.body.innerHTML = '<div class="first-form"><form></form></div>'
    fail()
    // A rejected import reaches its handler in a microtask, so the test gives up one turn before
    // it looks for the notice. The fake clock doesn't hold microtasks back.
    await Promise.resolve()
    // The alert's whole text is the message followed directly by the button's label, so any
    // further wording in it would fail this comparison.
    expect(notice()?.textContent).toBe(LOAD_FAILED_TEXT + RETRY_TEXT)
    const reload = vi.fn()
    // The global is replaced by a copy whose reload is a mock, so the click can be counted without
    // leaving the test document.
    vi.stubGlobal('location', { ...location, reload })
    notice()!.querySelector('button')!.click()
    expect(reload).toHaveBeenCalledOnce()
  })

  // Cases in which a notice would be wrong. Some set the taken mark after the step has run, so the
  // step must read that mark when a failure comes and not once at the start. In the picture case
  // the failing element is the img inside the link, not the link.
  it.each<[string, string | null, () => void]>([
    ['a picture fails', null, () => failed(linked('link', 'icon').appendChild(document.createElement('img')))],
    ['a sheet fails (the page still comes and works)', null, () => failed(linked('link', 'stylesheet'))],
    ['the page has taken the form over', null, () => (root.setAttribute(FORM_TAKEN_ATTR, ''), failed(linked('script')), vi.advanceTimersByTime(FORM_CODE_TIMEOUT_MS))],
    ['a token is stored (no form is drawn)', '"tok-1"', () => (failed(linked('script')), vi.advanceTimersByTime(FORM_CODE_TIMEOUT_MS))],
    ["home's import fails (its loader imports it again)", '"tok-1"', () => failImport(new Error('cut off'))],
    ["the page's import fails after the page has taken the form over", null, () => (root.setAttribute(FORM_TAKEN_ATTR, ''), failImport(new Error('cut off')))],
  ])('should stay quiet when %s', async (_what, stored, act) => {
    runStep(stored)
    act()
    // Without this turn the check could pass simply because the rejection hadn't been handled yet.
    await Promise.resolve()
    expect(notice()).toBeNull()
  })

  // Two failed files and the timeout all ask for the notice; whichever comes first shows it and
  // the others must add nothing.
  it('should show one notice however many files fail', () => {
    runStep(null)
    failed(linked('script'))
    failed(linked('link', 'modulepreload'))
    vi.advanceTimersByTime(FORM_CODE_TIMEOUT_MS)
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1)
  })

  // a sheet still loading holds up all rendering, the notice's too; linked again, it still styles a late page
  it('should link the sheets still pending again without holding up rendering, and keep those loaded', () => {
    runStep(null)
    const pending = linked('link', 'stylesheet')
    pending.setAttribute('href', './assets/login-1.css')
    pending.setAttribute('blocking', 'render')
    const loaded = linked('link', 'stylesheet')
    // A link's sheet property is null until its styles have loaded, so giving this one an object
    // makes it look loaded, while the other stays pending.
    Object.defineProperty(loaded, 'sheet', { value: {} })
    vi.advanceTimersByTime(FORM_CODE_TIMEOUT_MS)
    const sheets = [...document.querySelectorAll('link[rel="stylesheet"]')]
    expect(sheets).toHaveLength(2)
    // These checks compare elements by identity: the loaded link must be the same element as
    // before, while the pending one must be gone, with a new link to the same href in its place
    // that lacks the blocking attribute.
    expect(sheets).toContain(loaded)
    expect(sheets).not.toContain(pending)
    expect(sheets.map((l) => [l.getAttribute('href'), l.hasAttribute('blocking')])).toContainEqual(['./assets/login-1.css', false])
  })
})

describe('pageFiles', () => {
  // Builds just the chunk fields these cases use. The facade is the module a chunk was made for,
  // which is how a page is matched to its chunk, and importedCss is a Set, as Vite records it.
  const chunk = (fileName: string, o: { facade?: string; entry?: boolean; imports?: string[]; css?: string[] }) => ({
    type: 'chunk',
    fileName,
    facadeModuleId: o.facade ?? null,
    isEntry: o.entry ?? false,
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []) },
  })
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-0.js', { entry: true, imports: ['assets/vue-0.js'], css: ['assets/index-0.css'] }),
      chunk('assets/vue-0.js', {}),
      chunk('assets/login-1.js', { facade: '/app/src/pages/login/index.vue', imports: ['assets/vue-0.js', 'assets/button-3.js'], css: ['assets/login-1.css'] }),
      chunk('assets/button-3.js', { imports: ['assets/vue-0.js'], css: ['assets/button-3.css', 'assets/index-0.css'] }),
      chunk('assets/other-4.js', { facade: '/app/src/pages/mine/index.vue', css: ['assets/other-4.css'] }),
    ].map((c) => [c.fileName, c]),
  ) as unknown as OutputBundle

  it("should list the page's chunk and the chunks below it, then their styles, leaving out what the entry loads", () => {
    // The login chunk imports vue-0.js and button-3.js, but the entry already loads vue-0.js, so
    // that is dropped. The button's styles include index-0.css, dropped for the same reason. Two
    // chunks and two sheets remain, with the page's own first in each group.
    expect(pageFiles(bundle, '/src/pages/login/index')).toEqual(['./assets/login-1.js', './assets/button-3.js', './assets/login-1.css', './assets/button-3.css'])
  })

  it('should fail for a page the build has no chunk of', () => {
    expect(() => pageFiles(bundle, '/src/pages/bindStudent/index')).toThrow(/no chunk/)
  })
})

describe('allowScriptSource', () => {
  it("should add the source to the policy's script-src only", () => {
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' blob:; style-src 'self'" />`
    // The new source goes right after the directive's name and the existing ones are kept. The
    // style-src that follows must stay as it was, and html without a policy must raise an error.
    expect(allowScriptSource(html, "'sha256-x'")).toContain(`script-src 'sha256-x' 'self' blob:; style-src 'self'"`)
    expect(() => allowScriptSource('<title>x</title>', "'sha256-x'")).toThrow()
  })
})

describe('placeStep', () => {
  const head = (links: string) => `<head>\n<script type="module" src="./assets/index-0.js"></script>\n${links}</head>`

  it("should place the step after the entry's files and before the first stylesheet, which an inline script would wait for", () => {
    const html = placeStep(head('<link rel="modulepreload" href="./assets/vue-0.js">\n<link rel="stylesheet" href="./assets/index-0.css">\n'), 'go()')
    const order = ['index-0.js', 'vue-0.js', '<script>go()</script>', 'index-0.css'].map((s) => html.indexOf(s))
    // Each piece must be present, since indexOf gives -1 for a missing one, and must start after
    // the piece before it.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true)
  })

  it('should place it last in a head without stylesheets, and refuse a page without a head', () => {
    expect(placeStep(head(''), 'go()')).toMatch(/<script>go\(\)<\/script>\s*<\/head>/)
    expect(() => placeStep('<body></body>', 'go()')).toThrow(/no head/)
  })
})
