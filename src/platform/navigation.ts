// The page stack. Every page of the stack stays mounted and only the top one is shown; tab pages that
// were opened stay alive until a relaunch. Navigations run one after another, each through the
// interceptors first. The address bar mirrors the top page and the browser's back runs the back press.
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { findRoute, isTabPage, type PagePath, type PageUrl } from '@/config/routes'
import { keepRequestsAlive } from './http'
import { inIdlePeriod, whenIdle } from './idle'
import { runBeforeHooks } from './interceptor'
import { createPageHooks, type PageHookRegistry } from './pageHooks'
import { splitUrl } from './pageQuery'
import { takeStartedPage } from './startedPage'

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
export interface NavigationRequest {
  kind: NavigationKind
  url: string
}
export interface PageEntry {
  id: number
  /** the route without its leading "/", as "src/pages/mine/index" */
  route: string
  query: Record<string, string>
}
export type NavigationInterceptor = (req: NavigationRequest) => boolean | void | Promise<boolean | void>

/** One mounted page: what the root renders. */
export interface StackEntry extends PageEntry {
  component: Component
  hooks: PageHookRegistry
  /** opened ahead (see openAhead) and not navigated to yet: its load and show wait for the navigation */
  ahead?: boolean
}

/** A page file; its `warmUp`, if any, readies its first opening and is run once after a preload. */
interface PageModule {
  default: Component
  warmUp?: () => void
}
type PageLoader = () => Promise<PageModule>

// A loader for each route's file and no other: a page's own components/ are parts of the page, and a
// loader of their own would also split each of them into a file of its own that the page waits for.
const globbed = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/**/components/**'])
let loaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(globbed)
    .map(([file, load]) => ['/src/pages/' + file.slice('../pages/'.length, -'.vue'.length), load] as const)
    .filter(([path]) => findRoute(path)),
)

/** The pages that have a loader ("/src/pages/..."). */
export function pageLoaderPaths(): string[] {
  return Object.keys(loaders)
}

// Page components already loaded, so that opening a preloaded page waits for no import round trip.
const loadedPages = new Map<string, PageModule>()

async function loadModule(path: string): Promise<PageModule> {
  const known = loadedPages.get(path)
  if (known) return known
  const load = loaders[path]
  // should the step's import have failed (a file that did not come), the loader asks again
  const module = await (takeStartedPage<PageModule>(path)?.catch(() => load()) ?? load())
  loadedPages.set(path, module)
  return module
}

async function loadPage(path: string): Promise<Component> {
  return (await loadModule(path)).default
}

const warmedPages = new Set<string>()

// once the code is in, the page's own warm-up, in an idle moment of its own
function warmUp(path: string, module: PageModule) {
  if (!module.warmUp || warmedPages.has(path)) return
  warmedPages.add(path)
  whenIdle(() => {
    try {
      module.warmUp?.()
    } catch (e) {
      console.warn(`[navigation] warm-up of ${path} failed:`, e instanceof Error ? e.message : e)
    }
  })
}

/** Replaces the page files (tests register their own pages). */
export function setPageLoaders(map: Record<string, PageLoader>): void {
  loaders = map
  loadedPages.clear()
  warmedPages.clear()
}

const state = shallowReactive({
  /** the navigation stack, bottom first */
  stack: [] as StackEntry[],
  /** tab pages kept alive off the stack after a tab switch */
  idleTabs: [] as StackEntry[],
  /** pages opened ahead of their navigation, mounted and never shown until it comes */
  ahead: [] as StackEntry[],
  platformTabBar: true,
})

/** the url each page opened ahead was opened for, as its navigation will name it */
const aheadUrls = new WeakMap<StackEntry, string>()

/** The page opened ahead for exactly this url, taken out of the pages ahead; none for another query. */
function takeAhead(url: string): StackEntry | undefined {
  const entry = state.ahead.find((e) => aheadUrls.get(e) === url)
  if (entry) state.ahead = state.ahead.filter((e) => e !== entry)
  return entry
}

export interface NavigationRecord {
  kind: NavigationKind | 'navigateBack'
  /** the target path without its query */
  path: string
  ok: boolean
}
/** What the navigation layer did, newest last (paths only, never query values). */
export const navigationLog: NavigationRecord[] = []
// read by the e2e suite; test builds only
if (__TEST_HOOKS__ && typeof window !== 'undefined') (window as { __TAVIMO_NAV__?: NavigationRecord[] }).__TAVIMO_NAV__ = navigationLog

let nextId = 1
const interceptors: NavigationInterceptor[] = []
let queue: Promise<unknown> = Promise.resolve()

/** The state the root component renders. */
export function usePageStack(): Readonly<typeof state> {
  return state
}

export function addNavigationInterceptor(fn: NavigationInterceptor): () => void {
  interceptors.push(fn)
  return () => {
    const i = interceptors.indexOf(fn)
    if (i >= 0) interceptors.splice(i, 1)
  }
}

function top(): StackEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function log(kind: NavigationRecord['kind'], path: string, ok: boolean) {
  navigationLog.push({ kind, path, ok })
  if (navigationLog.length > 200) navigationLog.shift()
}

function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

function fail(kind: string, reason: string): Error {
  return new Error(`${kind}:fail ${reason}`)
}

async function makeEntry(path: string, query: Record<string, string>): Promise<StackEntry> {
  const component = await loadPage(path)
  return { id: nextId++, route: path.slice(1), query, component: markRaw(component), hooks: createPageHooks(query, path.slice(1)) }
}

function unload(entry: StackEntry) {
  entry.hooks.emitUnload()
}

/** Every page goes: the stack from the top down, then the tab pages kept aside. */
function unloadAll() {
  for (const e of [...state.stack].reverse()) unload(e)
  for (const e of state.idleTabs) unload(e)
}

function setStack(stack: StackEntry[], idle: StackEntry[] = state.idleTabs) {
  state.stack = stack
  state.idleTabs = idle
  mirrorAddress()
}

function navigate(kind: NavigationKind, url: PageUrl): Promise<void> {
  return serial(async () => {
    const { path, query } = splitUrl(url)
    const allowed = await runBeforeHooks(interceptors, { kind, url })
    if (!allowed) {
      log(kind, path, false)
      throw fail(kind, 'interrupted')
    }
    const route = findRoute(path)
    if (!route || !loaders[path]) {
      log(kind, path, false)
      throw fail(kind, `page "${path}" is not found`)
    }
    const tab = isTabPage(path)
    if ((kind === 'navigateTo' || kind === 'redirectTo') && tab) {
      log(kind, path, false)
      throw fail(kind, 'can not navigate to a tab page')
    }
    if (kind === 'switchTab' && !tab) {
      log(kind, path, false)
      throw fail(kind, 'not a tab page')
    }
    if (kind === 'switchTab') {
      await switchTo(path)
      log(kind, path, true)
      return
    }
    // a page opened ahead for this navigation is only shown: its setup and first render are done
    const ahead = kind === 'reLaunch' ? undefined : takeAhead(url)
    let entry: StackEntry
    try {
      entry = ahead ?? (await makeEntry(path, query))
    } catch (e) {
      log(kind, path, false)
      throw fail(kind, `page "${path}" could not be loaded: ${e instanceof Error ? e.message : String(e)}`)
    }
    const current = top()
    if (kind === 'navigateTo') {
      current?.hooks.emitHide()
      setStack([...state.stack, entry])
    } else if (kind === 'redirectTo') {
      if (current) unload(current)
      setStack([...state.stack.slice(0, -1), entry])
    } else {
      unloadAll()
      setStack([entry], [])
    }
    log(kind, path, true)
    if (ahead) {
      ahead.ahead = false
      // once it is shown, as the page host does for a page it mounts (and does for this one if it
      // mounts only now)
      await nextTick()
      ahead.hooks.emitMounted()
    }
  })
}

async function switchTo(path: string) {
  const current = top()
  if (current && '/' + current.route === path && state.stack.length === 1) return
  const keptTabs = state.idleTabs.filter((e) => '/' + e.route !== path)
  // the tab may be idle, or still on the stack below the pages opened from it
  const target = state.idleTabs.find((e) => '/' + e.route === path) ?? state.stack.find((e) => '/' + e.route === path)
  // non-tab pages close; tab pages on the stack become idle
  for (const e of [...state.stack].reverse()) {
    if (e === target) continue
    if (isTabPage('/' + e.route)) {
      e.hooks.emitHide()
      keptTabs.push(e)
    } else {
      unload(e)
    }
  }
  if (target) {
    setStack([target], keptTabs)
    target.hooks.emitShow()
  } else {
    setStack([await makeEntry(path, {})], keptTabs)
  }
}

export function navigateTo(o: { url: PageUrl }): Promise<void> {
  return navigate('navigateTo', o.url)
}
export function redirectTo(o: { url: PageUrl }): Promise<void> {
  return navigate('redirectTo', o.url)
}
export function reLaunch(o: { url: PageUrl }): Promise<void> {
  return navigate('reLaunch', o.url)
}
export function switchTab(o: { url: PageUrl }): Promise<void> {
  return navigate('switchTab', o.url)
}

/** Closes `delta` pages. From the last page nothing closes: a tab page would leave the app. */
export function navigateBack(o: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    const delta = Math.max(1, o.delta ?? 1)
    const current = top()
    if (state.stack.length <= 1) {
      log('navigateBack', current ? '/' + current.route : '', false)
      if (current && isTabPage('/' + current.route)) leaveApp()
      throw fail('navigateBack', 'no page to go back to')
    }
    const keep = Math.max(1, state.stack.length - delta)
    const closing = state.stack.slice(keep).reverse()
    for (const e of closing) unload(e)
    setStack(state.stack.slice(0, keep))
    top()?.hooks.emitShow()
    log('navigateBack', '/' + (top()?.route ?? ''), true)
  })
}

/** The user's back (the bar's back control, the browser's back): the top page may veto it. */
export async function pressBack(): Promise<void> {
  const current = top()
  if (current && current.hooks.emitBackPress()) return
  await navigateBack().catch(() => undefined)
}

function leaveApp() {
  // A browser tab cannot be left by the app; the native shell closes the activity instead.
}

/**
 * Loads the code of pages likely to open next, once the browser is idle, so that opening one only
 * has to create it.
 */
export function preloadPages(paths: readonly PagePath[]): void {
  whenIdle(() => {
    for (const path of paths) {
      if (!loaders[path]) continue
      loadModule(path)
        .then((module) => warmUp(path, module))
        .catch(() => undefined)
    }
  })
}

/** Loads the code of the page the next tap most likely opens, once the browser is idle. */
export function preloadPage(path: PagePath): void {
  preloadPages([path])
}

/**
 * Opens the page at `url` ahead of the navigation that will most likely show it soon, mounted but never
 * shown: a navigateTo or redirectTo to the same url then shows this page instead of making one, and
 * only then runs its load and show. Pays a page's setup and first render while the user waits for
 * something else. Returns the way to close it again, which does nothing once it has been shown.
 */
export function openAhead(url: PageUrl): () => void {
  let dropped = false
  let opened: StackEntry | undefined
  const { path, query } = splitUrl(url)
  if (findRoute(path) && loaders[path] && !isTabPage(path)) {
    makeEntry(path, query)
      .then((entry) => {
        if (dropped) return
        entry.ahead = true
        aheadUrls.set(entry, url)
        opened = entry
        state.ahead = [...state.ahead, entry]
      })
      .catch((e: unknown) => console.warn(`[navigation] ${path} could not be opened ahead:`, e instanceof Error ? e.message : e))
  }
  return () => {
    dropped = true
    if (opened?.ahead && state.ahead.includes(opened)) state.ahead = state.ahead.filter((e) => e !== opened)
  }
}

export function getCurrentPages(): PageEntry[] {
  return state.stack.map(({ id, route, query }) => ({ id, route, query }))
}

/** Hides the platform's own tab bar; the pages draw the app's tab bar from then on. */
export function hideTabBar(): void {
  state.platformTabBar = false
}

/** Drops every page without hooks; for tests. */
export function resetNavigation(): void {
  state.stack = []
  state.idleTabs = []
  state.ahead = []
  state.platformTabBar = true
  interceptors.length = 0
  navigationLog.length = 0
  queue = Promise.resolve()
}

/** Runs the hooks of the top page for a page-level event (reach bottom, pull down). */
export function emitToTop(event: 'reachBottom' | 'pullDownRefresh'): void {
  const t = top()
  if (!t) return
  if (event === 'reachBottom') t.hooks.emitReachBottom()
  else t.hooks.emitPullDownRefresh()
}

// --- address bar ---------------------------------------------------------------------------------

let addressBound = false

// The address bar and the history are seen and kept by the browser (and by whoever looks over the
// user's shoulder): codes, tokens and passwords that a page hands on stay in the page's query only.
const SECRET_KEYS = new Set(['code', 'smscode', 'verifycode', 'captcha'])
const SECRET_KEY_END = /(?:token|password|passwd|pwd|secret)$/i

/** Whether a query member is a secret that never reaches the address bar. */
export function isSecretQueryKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase()) || SECRET_KEY_END.test(key)
}

function hashOf(entry: StackEntry | undefined): string {
  if (!entry) return '#/'
  const q = Object.entries(entry.query)
    .filter(([k]) => !isSecretQueryKey(k))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '#/' + entry.route + (q ? '?' + q : '')
}

/** calls off the address write asked for and not done yet */
let cancelAddressWrite: (() => void) | undefined
let historyArmed = false

/** ms the address may wait for the browser to be idle before it is written anyway */
const ADDRESS_WRITE_TIMEOUT = 1000

// Written once the browser is idle: a history write is a same-document navigation of the browser's,
// several ms of work that would otherwise land between a page's mount and its reply, ahead of its
// first drawing. Navigations in a row write it once. The first write, after the first page has
// opened, arms the history (see bindAddressBar): that one goes in the next task, as back must stay
// in the app from the first page on, and a busy start can keep the browser from idling for a second.
function mirrorAddress() {
  if (!addressBound || cancelAddressWrite) return
  cancelAddressWrite = historyArmed ? inIdlePeriod(writeAddress, ADDRESS_WRITE_TIMEOUT) : inNextTask(writeAddress)
}

function inNextTask(job: () => void): () => void {
  const timer = setTimeout(job, 0)
  return () => clearTimeout(timer)
}

function writeAddress() {
  cancelAddressWrite = undefined
  // the pages are gone: there is no address to show
  if (!top()) return
  if (historyArmed) history.replaceState({ tavimo: 'top' }, '', hashOf(top()))
  else armHistory()
}

function armHistory() {
  historyArmed = true
  history.replaceState({ tavimo: 'base' }, '', location.href)
  history.pushState({ tavimo: 'top' }, '', hashOf(top()))
  window.addEventListener('popstate', () => {
    history.pushState({ tavimo: 'top' }, '', hashOf(top()))
    void pressBack()
  })
}

/**
 * Leaving the browser page closes the app: every page gets its unload (channels, players, recorders
 * and timers stop), and any request sent on the way out is kept alive. A page brought back from the
 * browser's cache starts afresh.
 */
let closesWithThePage = false
export function closeAppWithThePage(): void {
  if (closesWithThePage) return
  closesWithThePage = true
  window.addEventListener('pagehide', () => {
    keepRequestsAlive()
    unloadAll()
  })
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) location.reload()
  })
}

/** The page address the browser was opened with ("/src/pages/..?.."), or '' */
export function initialAddress(): string {
  const h = location.hash
  return h.startsWith('#/src/pages/') ? h.slice(1) : ''
}

/**
 * Ties the page stack to the address bar: the browser's back runs the back press, and the address
 * always shows the top page. One extra history entry stays armed so that back never leaves the app.
 * The entries are written with the first page's address, in the task after it has opened: each
 * history write is a same-document navigation of the browser's, work that would otherwise hold up
 * the first page's drawing, and before there is a page there is nothing for back to leave.
 */
export function bindAddressBar(): void {
  if (addressBound) return
  addressBound = true
  // the app is closing with the page: nothing is written after it
  window.addEventListener('pagehide', () => {
    cancelAddressWrite?.()
    cancelAddressWrite = undefined
  })
  if (top()) mirrorAddress()
}
