// Page hooks: composables a page (or a component inside it) calls in its setup. The page stack fires
// load and show once the page is mounted, hide/show as it is covered and uncovered, unload when it closes.
import { getCurrentInstance, inject, onUnmounted, provide, type InjectionKey } from 'vue'

type Query = Record<string, string>

export interface PageHookRegistry {
  /** the page's route, as "src/pages/mine/index" */
  route: string
  query: Query
  loaded: boolean
  load: ((q: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: (() => boolean | void)[]
  reachBottom: (() => void)[]
  pullDownRefresh: (() => void)[]
  /** runs load then show; called by the page host once the page is mounted */
  emitMounted(): void
  emitShow(): void
  emitHide(): void
  emitUnload(): void
  /** true when a hook vetoes the back navigation */
  emitBackPress(): boolean
  emitReachBottom(): void
  emitPullDownRefresh(): void
}

function safely(fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.error('[page] hook failed', e)
  }
}

export function createPageHooks(query: Query, route = ''): PageHookRegistry {
  const r: PageHookRegistry = {
    route,
    query,
    loaded: false,
    load: [],
    show: [],
    hide: [],
    unload: [],
    backPress: [],
    reachBottom: [],
    pullDownRefresh: [],
    emitMounted() {
      if (r.loaded) return
      r.loaded = true
      for (const cb of [...r.load]) safely(() => cb(r.query))
      r.emitShow()
    },
    emitShow() {
      if (!r.loaded) return
      for (const cb of [...r.show]) safely(cb)
    },
    emitHide() {
      for (const cb of [...r.hide]) safely(cb)
    },
    emitUnload() {
      for (const cb of [...r.unload]) safely(cb)
      r.unload = []
    },
    emitBackPress() {
      let veto = false
      for (const cb of [...r.backPress]) {
        try {
          if (cb() === true) veto = true
        } catch (e) {
          console.error('[page] back-press hook failed', e)
        }
      }
      return veto
    },
    emitReachBottom() {
      for (const cb of [...r.reachBottom]) safely(cb)
    },
    emitPullDownRefresh() {
      for (const cb of [...r.pullDownRefresh]) safely(cb)
    },
  }
  return r
}

export const pageHooksKey: InjectionKey<PageHookRegistry> = Symbol('pageHooks')

/** Called by the page host for the page it renders. */
export function providePageHooks(r: PageHookRegistry): void {
  provide(pageHooksKey, r)
}

function registry(): PageHookRegistry | undefined {
  if (!getCurrentInstance()) return undefined
  return inject(pageHooksKey, undefined)
}

type Slot = 'load' | 'show' | 'hide' | 'unload' | 'backPress' | 'reachBottom' | 'pullDownRefresh'

function add<K extends Slot>(slot: K, cb: PageHookRegistry[K][number]) {
  const r = registry()
  if (!r) return
  const list = r[slot] as unknown[]
  list.push(cb)
  // a component inside the page may go before the page does: its hooks go with it
  onUnmounted(() => {
    const i = list.indexOf(cb)
    if (i >= 0) list.splice(i, 1)
  })
}

export function onLoad(cb: (query: Query) => void): void {
  add('load', cb)
}
export function onShow(cb: () => void): void {
  add('show', cb)
}
export function onHide(cb: () => void): void {
  add('hide', cb)
}
export function onUnload(cb: () => void): void {
  add('unload', cb)
}
/** Return true to keep the page (veto the back navigation). */
export function onBackPress(cb: () => boolean | void): void {
  add('backPress', cb)
}
export function onReachBottom(cb: () => void): void {
  add('reachBottom', cb)
}
export function onPullDownRefresh(cb: () => void): void {
  add('pullDownRefresh', cb)
}

/** The query of the page this component belongs to. */
export function usePageQuery(): Query {
  return registry()?.query ?? {}
}

/** The route of the page this component belongs to ('' outside a page). */
export function usePageRoute(): string {
  return registry()?.route ?? ''
}
