// Stand-ins for the page stack and the overlays, built inside a test file's vi.mock factory. vi.mock is
// hoisted above the file's imports, so the factory loads this module itself:
//   vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())
// and a file that keeps the fakes under one name takes them through vi.hoisted first:
//   const nav = await vi.hoisted(async () => (await import('../../helpers/platformFakes')).fakeNavigation())
//   vi.mock('@/platform/navigation', () => nav)
// Only types come from the app here: loading this module from a factory never reaches the module being faked.
import { vi } from 'vitest'
import type * as Navigation from '@/platform/navigation'
import type * as Ui from '@/platform/ui'

/** A page of the faked stack: pages read its route; a test may give the id and query too. */
export type FakeStackPage = Pick<Navigation.PageEntry, 'route'> & Partial<Navigation.PageEntry>

export interface FakeNavigationOptions {
  /** the routes (as "src/pages/..", bottom first) that getCurrentPages reports; none by default */
  stack?: string[]
}

const arrived = async () => undefined

/** Every navigation arrives at once; getCurrentPages reports the given stack with ids from 1. */
export function fakeNavigation({ stack = [] }: FakeNavigationOptions = {}) {
  return {
    navigateTo: vi.fn<typeof Navigation.navigateTo>(arrived),
    redirectTo: vi.fn<typeof Navigation.redirectTo>(arrived),
    reLaunch: vi.fn<typeof Navigation.reLaunch>(arrived),
    switchTab: vi.fn<typeof Navigation.switchTab>(arrived),
    navigateBack: vi.fn<typeof Navigation.navigateBack>(arrived),
    pressBack: vi.fn<typeof Navigation.pressBack>(arrived),
    getCurrentPages: vi.fn((): FakeStackPage[] => stack.map((route, i) => ({ id: i + 1, route, query: {} }))),
    preloadPages: vi.fn<typeof Navigation.preloadPages>(),
    preloadPage: vi.fn<typeof Navigation.preloadPage>(),
    openAhead: vi.fn<typeof Navigation.openAhead>(() => vi.fn()),
    hideTabBar: vi.fn<typeof Navigation.hideTabBar>(),
    addNavigationInterceptor: vi.fn<typeof Navigation.addNavigationInterceptor>(),
    bindAddressBar: vi.fn<typeof Navigation.bindAddressBar>(),
    closeAppWithThePage: vi.fn<typeof Navigation.closeAppWithThePage>(),
  }
}

/** Overlays that show nothing: a test sets what an action sheet or a confirm answers. */
export function fakeUi() {
  return {
    toast: vi.fn<typeof Ui.toast>(),
    showLoading: vi.fn<typeof Ui.showLoading>(),
    hideLoading: vi.fn<typeof Ui.hideLoading>(),
    holdLoading: vi.fn<typeof Ui.holdLoading>(() => vi.fn()),
    previewImage: vi.fn<typeof Ui.previewImage>(),
    actionSheet: vi.fn<typeof Ui.actionSheet>(),
    confirm: vi.fn<typeof Ui.confirm>(),
    confirmOrFail: vi.fn<typeof Ui.confirmOrFail>(),
    // the first page host puts the overlays in
    prepareOverlays: vi.fn<typeof Ui.prepareOverlays>(),
  }
}
