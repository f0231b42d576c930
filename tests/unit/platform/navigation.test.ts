/*
 * Drives the in-app page stack through a mounted app: pushing, replacing, switching tabs and going
 * back, then preloading, pages opened ahead and the mirrored browser address. Recording pages log
 * their hooks to the shared `events` list, and the tests compare it with getCurrentPages and the
 * rendered `.page-host` elements. Navigation state lives in the module, so it is reset before the
 * pages are registered and the app is mounted. Rendering and hooks follow a navigation
 * asynchronously, hence the flushPromises calls before most checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PageUrl } from '@/config/routes'
import {
  addNavigationInterceptor,
  bindAddressBar,
  closeAppWithThePage,
  getCurrentPages,
  navigateBack,
  navigateTo,
  openAhead,
  preloadPage,
  preloadPages,
  pressBack,
  reLaunch,
  redirectTo,
  resetNavigation,
  setPageLoaders,
  switchTab,
} from '@/platform/navigation'
import { STARTED_PAGE_KEY } from '@/platform/startedPage'
import { pageUrl } from '@/utils/query'
import { backVeto, events, mountApp, recordingPage, usePages } from '../../helpers/pages'

const HOME = '/src/pages/index/index'
const MINE = '/src/pages/mine/index'
const SETTING = '/src/pages/setting/index'
const FAMILY = '/src/pages/family/index'
const LOGIN = '/src/pages/login/index'

/**
 * Routes on the stack carry no leading slash, so it is put back to match the constants above.
 */
function routes() {
  return getCurrentPages().map((p) => '/' + p.route)
}
function hooksOf(page: string) {
  return events.filter((e) => e.page === page).map((e) => e.hook)
}

let wrapper: ReturnType<typeof mountApp>

beforeEach(() => {
  resetNavigation()
  usePages([HOME, MINE, SETTING, FAMILY, LOGIN])
  wrapper = mountApp()
})
afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('should push, keep the pages below mounted and show only the top one', async () => {
    await reLaunch({ url: HOME })
    await navigateTo({ url: SETTING })
    await flushPromises()
    expect(routes()).toEqual([HOME, SETTING])
    const hosts = wrapper.findAll('.page-host')
    expect(hosts).toHaveLength(2)
    // The page below stays in the DOM and is merely hidden, which is how it keeps its state for
    // the way back.
    expect(hosts[0].isVisible()).toBe(false)
    expect(hosts[1].isVisible()).toBe(true)
    expect(hooksOf(HOME)).toEqual(['load', 'show', 'hide'])
    expect(hooksOf(SETTING)).toEqual(['load', 'show'])
  })

  it('should show the page below again when the top one goes back', async () => {
    await reLaunch({ url: HOME })
    await navigateTo({ url: SETTING })
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(routes()).toEqual([HOME])
    // A page closed from the top goes straight from show to unload, with no hide in between.
    expect(hooksOf(SETTING)).toEqual(['load', 'show', 'unload'])
    expect(hooksOf(HOME)).toEqual(['load', 'show', 'hide', 'show'])
  })

  it('should replace the top page on redirect and clear the stack on relaunch', async () => {
    await reLaunch({ url: HOME })
    await navigateTo({ url: SETTING })
    await redirectTo({ url: FAMILY })
    await flushPromises()
    expect(routes()).toEqual([HOME, FAMILY])
    expect(hooksOf(SETTING)).toContain('unload')
    await reLaunch({ url: LOGIN })
    await flushPromises()
    expect(routes()).toEqual([LOGIN])
    expect(hooksOf(HOME)).toContain('unload')
    expect(hooksOf(FAMILY)).toContain('unload')
  })

  it('should hand the query over decoded', async () => {
    await reLaunch({ url: HOME })
    // These characters have a meaning in a URL or need escaping, so a missed or doubled decoding
    // would change the value.
    const value = 'a&b?c+d=e%f 中文'
    await navigateTo({ url: pageUrl(SETTING, { data: { t: value }, plain: value }) })
    await flushPromises()
    const load = events.find((e) => e.page === SETTING && e.hook === 'load')
    // pageUrl sends an object as JSON, and the page receives that string, not the object.
    expect(load?.query).toEqual({ data: JSON.stringify({ t: value }), plain: value })
  })

  it('should hand over a value that fails to decode as it was sent', async () => {
    // `%ZZ` is no valid escape and makes decodeURIComponent throw. The fallback works per value:
    // `bad` stays raw while `ok` still arrives.
    await reLaunch({ url: `${SETTING}?bad=%E4%ZZ&ok=1` })
    await flushPromises()
    expect(events.find((e) => e.hook === 'load')?.query).toEqual({ bad: '%E4%ZZ', ok: '1' })
  })

  // The first case needs a cast because its address is not a PageUrl. The second satisfies the
  // type but is not among the pages registered in beforeEach, so it fails at run time.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/src/pages/nowhere/index' as PageUrl })],
    ['a route without its page file', () => navigateTo({ url: '/src/pages/pk/index' })],
    ['navigateTo a tab page', () => navigateTo({ url: MINE })],
    ['redirectTo a tab page', () => redirectTo({ url: MINE })],
    ['switchTab to a page that is no tab', () => switchTab({ url: SETTING })],
  ])('should fail: %s', async (_name, go) => {
    await reLaunch({ url: HOME })
    await expect(go()).rejects.toThrow(/fail/)
    // A failed navigation must leave the stack as it was.
    expect(routes()).toEqual([HOME])
  })

  it('should close the other pages on a tab switch and keep tab pages alive', async () => {
    await reLaunch({ url: HOME })
    await navigateTo({ url: SETTING })
    await switchTab({ url: MINE })
    await flushPromises()
    expect(routes()).toEqual([MINE])
    expect(hooksOf(SETTING)).toContain('unload')
    // HOME has left the stack but was not unloaded: tab pages are kept aside.
    expect(hooksOf(HOME)).not.toContain('unload')
    await switchTab({ url: HOME })
    await flushPromises()
    expect(routes()).toEqual([HOME])
    // A single load over both visits proves that the kept page came back instead of being made
    // again.
    expect(hooksOf(HOME).filter((h) => h === 'load')).toHaveLength(1)
    expect(hooksOf(HOME).at(-1)).toBe('show')
  })

  it('should return to the tab page below the pages opened from it, not open a second copy', async () => {
    await reLaunch({ url: HOME })
    await navigateTo({ url: SETTING })
    await navigateTo({ url: FAMILY })
    await switchTab({ url: HOME })
    await flushPromises()
    expect(routes()).toEqual([HOME])
    // One host means the HOME at the bottom of the stack was reused, with the two pages above it
    // closed.
    expect(wrapper.findAll('.page-host')).toHaveLength(1)
    expect(hooksOf(HOME).filter((h) => h === 'load')).toHaveLength(1)
    expect(hooksOf(HOME).at(-1)).toBe('show')
    expect(hooksOf(SETTING)).toContain('unload')
    expect(hooksOf(FAMILY)).toContain('unload')
  })

  it('should do nothing on back from the last page', async () => {
    await reLaunch({ url: HOME })
    await expect(navigateBack()).rejects.toThrow(/fail/)
    expect(routes()).toEqual([HOME])
  })

  it('should let the top page veto the user back', async () => {
    await reLaunch({ url: HOME })
    await navigateTo({ url: SETTING })
    backVeto.add(SETTING)
    // A vetoed pressBack resolves without an error and leaves the stack alone, so the caller
    // cannot tell a veto from the promise.
    await pressBack()
    expect(routes()).toEqual([HOME, SETTING])
    backVeto.clear()
    await pressBack()
    await flushPromises()
    expect(routes()).toEqual([HOME])
  })

  it('should run interceptors before each of the four navigations and honour a refusal', async () => {
    const seen: string[] = []
    addNavigationInterceptor((req) => {
      seen.push(req.kind)
      return req.url !== FAMILY
    })
    await reLaunch({ url: HOME })
    await switchTab({ url: MINE })
    await navigateTo({ url: SETTING })
    // Whether this redirect succeeds does not matter here; the test needs its interceptor call
    // alone.
    await redirectTo({ url: SETTING }).catch(() => undefined)
    await expect(navigateTo({ url: FAMILY })).rejects.toThrow(/interrupted/)
    // The last entry is the refused navigation: the interceptor records it before returning false.
    expect(seen).toEqual(['reLaunch', 'switchTab', 'navigateTo', 'redirectTo', 'navigateTo'])
  })
})

describe('preloading', () => {
  beforeEach(() => {
    // Idle jobs become zero-delay timers, so the 5 ms wait in `idle` is enough for one round of
    // them.
    vi.stubGlobal('requestIdleCallback', (job: () => void) => setTimeout(job, 0))
  })
  const idle = () => new Promise((resolve) => setTimeout(resolve, 5))

  it("should load a preloaded page's file once and run its warm-up once, after the load", async () => {
    const warmUp = vi.fn()
    const load = vi.fn(async () => ({ default: recordingPage(SETTING), warmUp }))
    setPageLoaders({ [SETTING]: load })
    preloadPage(SETTING)
    // The page is requested through both entry points, yet its file may load just once.
    preloadPages([SETTING])
    await idle()
    // A second round gives work queued after the load, such as the warm-up, time to run.
    await idle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(warmUp).toHaveBeenCalledTimes(1)
    await navigateTo({ url: SETTING })
    expect(load).toHaveBeenCalledTimes(1)
    expect(warmUp).toHaveBeenCalledTimes(1)
  })

  it('should open a page whose warm-up fails, and preload pages without one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setPageLoaders({
      [SETTING]: async () => ({
        default: recordingPage(SETTING),
        warmUp: () => {
          throw new Error('no engine')
        },
      }),
      [MINE]: async () => ({ default: recordingPage(MINE) }),
    })
    preloadPages([SETTING, MINE])
    await idle()
    await idle()
    // A failing warm-up ends as a warning with the page's path and the error's message, and does
    // not count as a failed load.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(SETTING), 'no engine')
    await reLaunch({ url: MINE })
    await navigateTo({ url: SETTING })
    expect(routes()).toEqual([MINE, SETTING])
  })
})

describe('the first page the start-up step began to import', () => {
  // Imitates the start-up step by leaving the page's path and its module promise under the global
  // key that navigation looks at.
  const begin = (path: string, module: Promise<unknown>) => vi.stubGlobal(STARTED_PAGE_KEY, { path, module })

  it('should open the page on the module the step imported, and import it no second time', async () => {
    const load = vi.fn(async () => ({ default: recordingPage(HOME) }))
    setPageLoaders({ [HOME]: load })
    begin(HOME, Promise.resolve({ default: recordingPage(HOME) }))
    await reLaunch({ url: HOME })
    // The second launch checks that the module is remembered, not used up by the first opening.
    await reLaunch({ url: HOME })
    expect(routes()).toEqual([HOME])
    expect(load).not.toHaveBeenCalled()
  })

  it.each([
    ['failed', HOME, () => Promise.reject(new Error('Failed to fetch dynamically imported module'))],
    ['was of another page', LOGIN, async () => ({ default: recordingPage(LOGIN) })],
  ])('should open the page through its own loader when the import %s', async (_, path, imported) => {
    const module = imported()
    // The rejected promise exists before navigation looks at it; this handler keeps it from being
    // reported as unhandled meanwhile.
    module.catch(() => undefined)
    const load = vi.fn(async () => ({ default: recordingPage(HOME) }))
    setPageLoaders({ [HOME]: load })
    begin(path, module)
    await reLaunch({ url: HOME })
    expect(routes()).toEqual([HOME])
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('pages opened ahead', () => {
  // Lists the hosts of one route in DOM order, which the visibility lists below depend on.
  const hostOf = (route: string) => wrapper.findAll('.page-host').filter((h) => '/' + h.attributes('data-route') === route)

  it.each([
    ['mounted before the navigation', true],
    ['still on its way at the navigation', false],
  ])('should show the page opened ahead, %s, on the navigation to its url, with its load and show only then', async (_case, settled) => {
    await reLaunch({ url: HOME })
    await navigateTo({ url: SETTING })
    const url = pageUrl(FAMILY, { battleId: 'b1' })
    const close = openAhead(url)
    if (settled) {
      await flushPromises()
      // Until the navigation, the page is mounted but hidden, has run no hook and is not on the
      // stack.
      expect(hostOf(FAMILY).map((h) => h.isVisible())).toEqual([false])
      expect(hooksOf(FAMILY)).toEqual([])
      expect(routes()).toEqual([HOME, SETTING])
    }
    // This is undefined if the page has not been mounted yet, in which case the identity check
    // below is skipped.
    const ahead = hostOf(FAMILY)[0]?.element
    await redirectTo({ url })
    await flushPromises()
    // By now the page belongs to the stack, so closing the one ahead must leave it open.
    close()
    await flushPromises()
    expect(routes()).toEqual([HOME, FAMILY])
    expect(hostOf(FAMILY).map((h) => h.isVisible())).toEqual([true])
    // The same DOM element proves that the prepared page was shown, not a copy of it.
    if (ahead) expect(hostOf(FAMILY)[0].element).toBe(ahead)
    expect(events.filter((e) => e.page === FAMILY)).toEqual([
      { page: FAMILY, hook: 'load', query: { battleId: 'b1' } },
      { page: FAMILY, hook: 'show' },
    ])
    expect(hooksOf(SETTING)).toEqual(['load', 'show', 'unload'])
  })

  // The last column gives the visibility of FAMILY's hosts after the navigation: `[true, false]`
  // is the new page plus the unused one ahead, still hidden. A relaunch does not take the prepared
  // page even though the address is the same.
  it.each([
    ['another query', (_url: PageUrl) => redirectTo({ url: pageUrl(FAMILY, { battleId: 'b2' }) }), [true, false]],
    ['a relaunch', (url: PageUrl) => reLaunch({ url }), [true, false]],
    [
      'the page closed first',
      (url: PageUrl, close: () => void) => {
        // Closed before the redirect, the prepared page is gone, so a single host is left.
        close()
        return redirectTo({ url })
      },
      [true],
    ],
  ])('should make the page anew for %s, and close the one ahead without a hook', async (_case, go, visible) => {
    await reLaunch({ url: HOME })
    const url = pageUrl(FAMILY, { battleId: 'b1' })
    const close = openAhead(url)
    await flushPromises()
    await go(url, close)
    await flushPromises()
    expect(hostOf(FAMILY).map((h) => h.isVisible())).toEqual(visible)
    close()
    await flushPromises()
    expect(hostOf(FAMILY).map((h) => h.isVisible())).toEqual([true])
    // One load and one show, both from the visible page: the one ahead goes without even an
    // unload.
    expect(hooksOf(FAMILY)).toEqual(['load', 'show'])
  })
})

describe('leaving the browser page', () => {
  it('should unload every page, those on the stack and the tab pages kept aside', async () => {
    closeAppWithThePage()
    await reLaunch({ url: HOME })
    await switchTab({ url: MINE })
    await navigateTo({ url: SETTING })
    await flushPromises()
    window.dispatchEvent(new Event('pagehide'))
    // There is no flush after pagehide, so the unload hooks must run synchronously within the
    // event. At that point SETTING is on top, MINE below it and HOME kept aside.
    expect(hooksOf(SETTING).at(-1)).toBe('unload')
    expect(hooksOf(MINE).at(-1)).toBe('unload')
    expect(hooksOf(HOME).at(-1)).toBe('unload')
  })
})

describe('the address bar', () => {
  // the browser's idle callbacks, run by the test when it says the browser is idle
  let idleJobs: Map<number, () => void>
  function runIdle() {
    // The jobs are copied and the map cleared first, so a job queued while these run waits for the
    // next call.
    const jobs = [...idleJobs.values()]
    idleJobs.clear()
    for (const job of jobs) job()
  }
  beforeEach(() => {
    idleJobs = new Map()
    // Handles start at 1, as in browsers, so none of them is falsy.
    let next = 1
    vi.stubGlobal('requestIdleCallback', (job: () => void) => {
      idleJobs.set(next, job)
      return next++
    })
    vi.stubGlobal('cancelIdleCallback', (id: number) => idleJobs.delete(id))
  })
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

  // the first binding of the run: later ones find the bar bound already
  it('should write no history before the first page has opened, then arm an entry that keeps back in the app in the next task', async () => {
    const replace = vi.spyOn(history, 'replaceState')
    const push = vi.spyOn(history, 'pushState')
    // Taken before binding, because the base entry must keep the address the app was opened with.
    const opened = location.href
    bindAddressBar()
    expect([replace.mock.calls, push.mock.calls]).toEqual([[], []])
    await reLaunch({ url: SETTING })
    expect([replace.mock.calls, push.mock.calls]).toEqual([[], []])
    // a back pressed a moment after the start, the browser never idle yet, stays in the app
    await nextTask()
    // An empty map shows that the entry was armed by an ordinary task and did not wait for an idle
    // period.
    expect(idleJobs.size).toBe(0)
    // The current history entry is rewritten as the base and a second one is pushed on top, so a
    // browser back moves between the two without leaving the document.
    expect(replace.mock.calls).toEqual([[{ tavimo: 'base' }, '', opened]])
    expect(push.mock.calls).toEqual([[{ tavimo: 'top' }, '', '#' + SETTING]])
    window.dispatchEvent(new PopStateEvent('popstate'))
    // The popstate made the app push its top entry again, ready for the next back.
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('should write the address once for navigations in a row, with the top page once the browser is idle', async () => {
    bindAddressBar()
    await reLaunch({ url: HOME })
    const replace = vi.spyOn(history, 'replaceState')
    await navigateTo({ url: SETTING })
    await navigateTo({ url: FAMILY })
    await navigateBack()
    await nextTask()
    expect(replace).not.toHaveBeenCalled()
    // Three navigations share one pending write.
    expect(idleJobs.size).toBe(1)
    runIdle()
    // The stack went SETTING, FAMILY and back, so the address written is SETTING's, read when the
    // job runs.
    expect(replace.mock.calls).toEqual([[{ tavimo: 'top' }, '', '#' + SETTING]])
    expect(location.hash).toBe('#' + SETTING)
  })

  it.each([
    ['the browser page is left', () => window.dispatchEvent(new Event('pagehide'))],
    ['the pages are dropped', () => resetNavigation()],
  ])('should write nothing once %s', async (_, tearDown) => {
    bindAddressBar()
    await reLaunch({ url: HOME })
    runIdle()
    const replace = vi.spyOn(history, 'replaceState')
    await navigateTo({ url: SETTING })
    // The teardown falls between the navigation and its idle write, so it has to call off a write
    // already queued.
    tearDown()
    runIdle()
    // The extra 60 ms would reveal a write made through a timer instead of an idle callback.
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(replace).not.toHaveBeenCalled()
  })

  // Keys that name a code, token or password are left out of the address, whatever their case.
  // `subjectCode` and `dictCode` stay, so ending in "Code" is not enough to be dropped. When
  // nothing remains, the question mark goes too, and a space is written as %20.
  it.each([
    [{ phone: '13800000000', code: '123456' }, '?phone=13800000000'],
    [{ smsCode: '1234', Token: 't', passWord: 'p', newPassword: 'n', pwd: 'x', accessToken: 'a' }, ''],
    [{ subjectCode: 'yuwen', dictCode: 'shuxue', id: '7' }, '?subjectCode=yuwen&dictCode=shuxue&id=7'],
    [{ CODE: '1', name: '张 三' }, '?name=%E5%BC%A0%20%E4%B8%89'],
  ])('should mirror the query %o as "%s" and still hand the page all of it', async (query, mirrored) => {
    bindAddressBar()
    await reLaunch({ url: pageUrl(SETTING, query) })
    runIdle()
    expect(location.hash).toBe('#' + SETTING + mirrored)
    // The filter applies to the address alone; the page's own query keeps the omitted values.
    expect(getCurrentPages()[0].query).toEqual(query)
  })
})
