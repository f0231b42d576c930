/*
 * Runs the update check by mounting the component with a prepared server reply, then taps through
 * the dialog and checks which platform calls followed. A table of rows covers the decisions:
 * whether to offer, install silently or stay quiet, and what each button leads to. Separate tests
 * cover progress, failures with a retry, and the snooze mark. Storage, system info and settings
 * are the real modules, while the API, the package functions and the toast are mocked. The clock,
 * the platform and any stored snooze must be in place before mounting, because the check starts
 * with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import versionWatch from '@/components/versionWatch.vue'
import { getAndroidUpdate, getIOSUpdate } from '@/api/update'
import { getStorage, hasStorage, setStorage } from '@/platform/storage'
import { setSystemInfo, type PlatformName } from '@/platform/system'
import { toast } from '@/platform/ui'
import { canInstallPackages, downloadPackage, installPackage, openPackageLink, openStorePage, restartApp } from '@/platform/update'
import { settings } from '@/config/settings'
import { NO_REMIND_TIME } from '@/utils/storageKeys'
import type { ApiResponse } from '@/types/api'
import type { UpdateInfo } from '@/types/update'
import { mountPage } from '../../helpers/mountPage'

vi.mock('@/api/update', () => ({ getIOSUpdate: vi.fn(), getAndroidUpdate: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())
// These mocks have no behaviour of their own and return undefined. The defaults for a working
// install are set before each test.
vi.mock('@/platform/update', () => ({
  canInstallPackages: vi.fn(),
  openPackageLink: vi.fn(),
  downloadPackage: vi.fn(),
  installPackage: vi.fn(),
  restartApp: vi.fn(),
  openStorePage: vi.fn(),
}))

/**
 * Months count from 0 in the Date constructor, so 4 is May and the stored time reads '2024-05-10
 * 09:30:00'.
 */
const NOW = new Date(2024, 4, 10, 9, 30, 0)
const HOUR = 3600 * 1000
/**
 * Builds a stored snooze time in local time, with each part padded to two digits. One HOUR gives
 * '2024-05-10 08:30:00', and a negative span gives a time ahead of the clock.
 */
const ago = (ms: number) => {
  const d = new Date(NOW.getTime() - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

let wrapper: VueWrapper | undefined

/**
 * System info is set before mounting, since the check reads the platform and the installed version
 * from it. The reply goes only to the API function of that platform, and an Error becomes a
 * rejected request. The two waits at the end let the lazy import and then the remaining promises
 * finish, so that a missing dialog means a decision and not an unfinished check.
 */
async function loadPage(reply: ApiResponse<UpdateInfo> | Error, platform: PlatformName = 'android', version = '1.0.3') {
  setSystemInfo({ platform, appWgtVersion: version })
  const call = platform === 'ios' ? getIOSUpdate : getAndroidUpdate
  if (reply instanceof Error) vi.mocked(call).mockRejectedValue(reply)
  else vi.mocked(call).mockResolvedValue(reply)
  ;({ wrapper } = await mountPage(versionWatch, { route: 'src/pages/home/index' }))
  // the check fetches its date library with the request
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

/**
 * These lookups search the whole body, so they also find a dialog rendered outside the component's
 * own element. They run at each call and return the current state.
 */
const dialog = () => document.body.querySelector('[role="dialog"]')
const buttons = () => [...document.body.querySelectorAll('.tv-modal__btn')].map((b) => b.textContent?.trim())
const snoozeLine = () => document.body.querySelector('[data-test="snooze"]')
async function tap(what: 'tick' | 'cancel' | 'confirm') {
  const el =
    what === 'tick'
      ? snoozeLine()
      : [...document.body.querySelectorAll('.tv-modal__btn')].find((b) => b.textContent?.trim() === (what === 'cancel' ? '取消' : '确定'))
  // Throws when the element is missing; a tap that silently did nothing would let rows pass that
  // expect nothing to happen.
  if (!(el instanceof HTMLElement)) throw new Error(`nothing to ${what}`)
  el.click()
  await flushPromises()
}

/**
 * Read once at load, before the first hook puts in the test host, so that the configured list can
 * be put back after each test.
 */
const configuredHosts = settings.updateHosts

beforeEach(() => {
  // One allowed host, which the rows use for packages that may be installed silently; the row with
  // cdn.example.org relies on that name not being listed.
  settings.updateHosts = ['dl.example.com']
  vi.mocked(canInstallPackages).mockReturnValue(true)
  // Only Date is faked. Timers stay real, because flushPromises and the lazy import would hang if
  // they waited on a timer that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // The defaults describe an install that succeeds, so a test changes just the step that it wants
  // to fail.
  vi.mocked(downloadPackage).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pkg' })
  vi.mocked(installPackage).mockResolvedValue()
  vi.mocked(restartApp).mockResolvedValue()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Settings and system info are module state shared by the tests, and the real clock must be back
  // before other code asks for the time. Clearing the mocks drops their calls but keeps
  // implementations, which is why replies and defaults are set anew for each test.
  settings.updateHosts = configuredHosts
  wrapper?.unmount()
  wrapper = undefined
  setSystemInfo(null)
  vi.useRealTimers()
  vi.clearAllMocks()
})

/**
 * One scenario: the reply, the state before it, the taps and the expected outcome. Leaving out
 * snooze, open, stored or restarted skips that check, whereas leaving out installed, store or
 * linked asserts that it did not happen.
 */
interface Row {
  name: string
  reply: ApiResponse<UpdateInfo> | Error
  /**
   * Left out, it means android, the default of loadPage.
   */
  platform?: PlatformName
  /**
   * Milliseconds before NOW, negative for a time in the future. Left out, nothing is stored, which
   * differs from 0.
   */
  snoozedAgo?: number
  /**
   * Done in this order, each one settled before the next; two ticks cancel each other out.
   */
  taps?: ('tick' | 'cancel' | 'confirm')[]
  /** buttons right after the check; null: no dialog at all */
  offered: string[] | null
  /**
   * Whether the snooze line is shown, checked before the taps.
   */
  snooze?: boolean
  /** dialog still up after the taps */
  open?: boolean
  /**
   * True expects the time of NOW in storage; false expects the value from before the check to be
   * unchanged.
   */
  stored?: boolean
  /**
   * Covers the download and the install together: exactly one call of each when true, none
   * otherwise.
   */
  installed?: boolean
  restarted?: boolean
  store?: boolean
  /** false: a plain browser, which installs nothing */
  installs?: boolean
  /** the package address was opened as a page */
  linked?: boolean
}

/**
 * The default code 1.0.4 is one step above the installed 1.0.3. Passing undefined as the first
 * argument keeps the default url while changing the code.
 */
const optional = (url = 'https://dl.example.com/app.apk', code = '1.0.4'): ApiResponse<UpdateInfo> => ({ code: 200, data: { isForced: 1, code, url } })
/**
 * The flag is the string '2' here and the number 1 in optional, so the rows cover both types that
 * a reply may use.
 */
const forced = (url = 'https://dl.example.com/app.apk'): ApiResponse<UpdateInfo> => ({ code: 200, data: { isForced: '2', code: '1.0.4', url } })

/**
 * Versions compare part by part: 1.0.10 beats 1.0.3 because 10 is more than 3, though as text it
 * sorts lower. A snooze holds for less than 7 days: 167 hours is silent, 168 offers again, and a
 * time ahead of the clock doesn't hold. A wgt installs without a dialog, but only over https, from
 * a listed host and where packages can be installed. An apk waits for 确定 and restarts afterwards;
 * in a browser its address is opened as a page.
 */
const rows: Row[] = [
  { name: 'should offer nothing for the installed version', reply: optional(undefined, '1.0.3'), offered: null },
  { name: 'should offer nothing for an older code', reply: optional(undefined, '1.0.2'), offered: null },
  { name: 'should offer a code higher by number, not by text', reply: optional(undefined, '1.0.10'), offered: ['取消', '确定'], snooze: true, open: true },
  { name: 'should offer nothing for a code that is not a version', reply: optional(undefined, 'latest'), offered: null },
  { name: 'should stay silent 6 days 23 hours after the snooze', reply: optional(), snoozedAgo: 6 * 24 * HOUR + 23 * HOUR, offered: null },
  { name: 'should offer again 7 days after the snooze', reply: optional(), snoozedAgo: 7 * 24 * HOUR, offered: ['取消', '确定'], snooze: true, open: true },
  { name: 'should not let a snooze stored ahead of the clock hold', reply: optional(), snoozedAgo: -30 * 24 * HOUR, offered: ['取消', '确定'], snooze: true, open: true },
  { name: 'should show a forced update during a snooze with 确定 alone', reply: forced(), snoozedAgo: HOUR, offered: ['确定'], snooze: false, open: true },
  { name: 'should store nothing on tick and cancel', reply: optional(), taps: ['tick', 'cancel'], offered: ['取消', '确定'], snooze: true, open: false, stored: false },
  { name: 'should store the time and download nothing on tick and confirm', reply: optional(), taps: ['tick', 'confirm'], offered: ['取消', '确定'], snooze: true, open: false, stored: true },
  { name: 'should download when the tick was taken back', reply: optional(), taps: ['tick', 'tick', 'confirm'], offered: ['取消', '确定'], open: false, stored: false, installed: true, restarted: true },
  { name: 'should install a forced wgt silently', reply: forced('https://dl.example.com/res.wgt'), offered: null, installed: true, restarted: false },
  { name: 'should install an upper-case wgt with a fragment silently', reply: optional('https://dl.example.com/RES.WGT#a'), offered: null, installed: true, restarted: false },
  { name: 'should not install a wgt over http', reply: forced('http://dl.example.com/res.wgt'), offered: null, installed: false },
  { name: 'should not install a wgt from another host', reply: forced('https://cdn.example.org/res.wgt'), offered: null, installed: false },
  { name: 'should not install a wgt from a script address', reply: forced('javascript:alert(1)//dl.example.com/res.wgt'), offered: null, installed: false },
  { name: 'should offer nothing for an apk at a script address', reply: forced('javascript:alert(1)//x.apk'), offered: null },
  { name: 'should leave a wgt alone in the browser', reply: forced('https://dl.example.com/res.wgt'), installs: false, offered: null, installed: false },
  { name: 'should open the apk as a page in the browser', reply: optional('http://dl.example.com/app.apk'), installs: false, taps: ['confirm'], offered: ['取消', '确定'], open: false, installed: false, restarted: false, linked: true },
  { name: 'should hold an optional wgt during a snooze', reply: optional('https://dl.example.com/res.wgt'), snoozedAgo: HOUR, offered: null, installed: false },
  { name: 'should install apk?v=2 and restart', reply: optional('https://dl.example.com/app.apk?v=2'), taps: ['confirm'], offered: ['取消', '确定'], open: false, installed: true, restarted: true },
  { name: 'should install a package of another kind without restart', reply: optional('https://dl.example.com/app.zip'), taps: ['confirm'], offered: ['取消', '确定'], open: false, installed: true, restarted: false },
  { name: 'should install an apk and restart', reply: forced(), taps: ['confirm'], offered: ['确定'], open: false, installed: true, restarted: true },
  { name: 'should open the store page on iOS and close', reply: forced('https://dl.example.com/app.ipa'), platform: 'ios', taps: ['confirm'], offered: ['确定'], open: false, installed: false, store: true },
  { name: 'should open the store page on iOS in the browser too', reply: optional('https://dl.example.com/app.ipa'), platform: 'ios', installs: false, taps: ['confirm'], offered: ['取消', '确定'], open: false, installed: false, store: true },
  { name: 'should take a reply without code as a success', reply: { data: { code: '1.0.4', url: 'https://dl.example.com/app.apk' } }, offered: ['取消', '确定'], open: true },
  { name: 'should take a reply with code 0 as a success', reply: { code: 0, data: { code: '1.0.4', url: 'https://dl.example.com/app.apk' } }, offered: ['取消', '确定'], open: true },
  { name: 'should stop silently on a reply with another code', reply: { code: 201, data: { code: '1.0.4', url: 'https://dl.example.com/app.apk' } }, offered: null },
  { name: 'should stop silently on data that is not a record', reply: { code: 200, data: 'https://dl.example.com/app.apk' as unknown as UpdateInfo }, offered: null },
  { name: 'should stop after a failed request', reply: new Error('Network Error'), offered: null },
  { name: 'should offer nothing for a record without url', reply: { code: 200, data: { code: '1.0.4' } }, offered: null },
]

describe('versionWatch', () => {
  it.each(rows)('$name', async (row) => {
    // Stored before loading, since the check reads the snooze while the component starts.
    if (row.snoozedAgo !== undefined) setStorage(NO_REMIND_TIME, ago(row.snoozedAgo))
    if (row.installs === false) vi.mocked(canInstallPackages).mockReturnValue(false)
    // Taken after the snooze is stored, so an unchanged value can be told from a newly written
    // one.
    const before = getStorage(NO_REMIND_TIME)
    await loadPage(row.reply, row.platform)

    // Which function is asked depends on the platform, and one page-load makes one request.
    expect(row.platform === 'ios' ? getIOSUpdate : getAndroidUpdate).toHaveBeenCalledTimes(1)
    if (row.offered === null) {
      expect(dialog()).toBeNull()
    } else {
      expect(dialog()?.textContent).toContain('版本更新提醒')
      expect(buttons()).toEqual(row.offered)
      expect(dialog()?.textContent).toContain(`1.0.3 --> ${(row.reply as ApiResponse<UpdateInfo>).data?.code}`)
      // A single button marks a forced update, which has its own wording; with two buttons the
      // text is a question.
      expect(dialog()?.textContent).toContain(row.offered.length === 1 ? '当前版本过低，请升级至最新版本' : '检测到有新版本，是否更新？')
    }
    if (row.snooze !== undefined) expect(snoozeLine() !== null).toBe(row.snooze)

    // Taps run one after the other because each acts on the dialog left by the one before.
    for (const t of row.taps ?? []) await tap(t)

    if (row.open !== undefined) expect(dialog() !== null).toBe(row.open)
    if (row.stored === true) expect(getStorage(NO_REMIND_TIME)).toBe('2024-05-10 09:30:00')
    // Compares with the value from before the check, so it also holds when a snooze was stored at
    // the start.
    if (row.stored === false) expect(getStorage(NO_REMIND_TIME)).toBe(before)
    if (row.stored === false && row.snoozedAgo === undefined) expect(hasStorage(NO_REMIND_TIME)).toBe(false)
    expect(downloadPackage).toHaveBeenCalledTimes(row.installed ? 1 : 0)
    expect(installPackage).toHaveBeenCalledTimes(row.installed ? 1 : 0)
    if (row.installed) {
      // The address is passed on unchanged, including a query such as ?v=2 or a fragment such as
      // #a, although the package kind is recognised in spite of them.
      expect(vi.mocked(downloadPackage).mock.calls[0][0]).toBe((row.reply as ApiResponse<UpdateInfo>).data?.url)
      // The path is the tempFilePath from the download mock, which shows that the downloaded
      // package is the one handed to the installer.
      expect(installPackage).toHaveBeenCalledWith('blob:pkg', { force: true })
    }
    // Checked by count and not by a fixed number: a restart is either expected at least once or
    // not at all.
    if (row.restarted !== undefined) expect(vi.mocked(restartApp).mock.calls.length > 0).toBe(row.restarted)
    if (row.store) expect(openStorePage).toHaveBeenCalledWith(settings.appStoreHost, settings.appStoreId)
    else expect(openStorePage).not.toHaveBeenCalled()
    if (row.linked) expect(openPackageLink).toHaveBeenCalledWith((row.reply as ApiResponse<UpdateInfo>).data?.url)
    else expect(openPackageLink).not.toHaveBeenCalled()
    // Holds for each row, including the failed request: these outcomes stay quiet towards the
    // user.
    expect(toast).not.toHaveBeenCalled()
  })

  it('should log 更新完了 after a silent install', async () => {
    await loadPage(forced('https://dl.example.com/res.wgt'))
    // A silent install opens no dialog, so this log line is the visible sign that it reached its
    // end.
    expect(console.log).toHaveBeenCalledWith('更新完了')
  })

  it('should show the progress and hide both buttons while downloading', async () => {
    let finish: (v: { statusCode: number; tempFilePath: string }) => void = () => {}
    // Reports 40 at once and then leaves the promise open, which freezes the component in the
    // middle of the download until finish is called.
    vi.mocked(downloadPackage).mockImplementation((_url, onProgress) => {
      onProgress?.(40)
      return new Promise((resolve) => (finish = resolve))
    })
    await loadPage(optional())
    await tap('confirm')
    // No button is left during the download, so the user can neither start a second one nor close
    // the dialog.
    expect(buttons()).toEqual([])
    expect(dialog()?.textContent).toContain('正在下载: 40%')
    expect(document.body.querySelector<HTMLElement>('.tv-update__fill')?.style.width).toBe('40%')
    expect(snoozeLine()).toBeNull()
    // Completing the download lets the install go through with its default answer, and the dialog
    // closes by itself.
    finish({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await flushPromises()
    expect(dialog()).toBeNull()
  })

  it.each<[string, () => void, boolean, string[]]>([
    ['a download answered 404', () => vi.mocked(downloadPackage).mockResolvedValue({ statusCode: 404, tempFilePath: '' }), false, ['取消', '确定']],
    ['no transfer', () => vi.mocked(downloadPackage).mockRejectedValue(new Error('Network Error')), false, ['取消', '确定']],
    ['an install the browser cannot do', () => vi.mocked(installPackage).mockRejectedValue(new Error('install not supported in the browser')), false, ['取消', '确定']],
    ['a forced update whose download failed', () => vi.mocked(downloadPackage).mockResolvedValue({ statusCode: 500, tempFilePath: '' }), true, ['确定']],
  ])('should log, toast 下载失败 and give the buttons back after %s', async (_case, fail, isForced, back) => {
    // Runs before loading and replaces one default of the hook. The cases fail at different steps:
    // a status other than 200, a rejected download and a rejected install, and they must end in
    // the same way.
    fail()
    await loadPage(isForced ? forced() : optional())
    await tap('confirm')
    expect(console.error).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('下载失败')
    expect(dialog()).not.toBeNull()
    // A forced update gets only 确定 back, so a failure doesn't give the user a way to put it off.
    expect(buttons()).toEqual(back)
    expect(restartApp).not.toHaveBeenCalled()
    expect(dialog()?.textContent).toContain('1.0.3 --> 1.0.4')
    // the user may try again
    vi.mocked(downloadPackage).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pkg' })
    // mockResolvedValue replaces the lasting answer. Both mocks are reset because the failing step
    // differs by case, and otherwise the retry would fail again.
    vi.mocked(installPackage).mockResolvedValue()
    await tap('confirm')
    expect(dialog()).toBeNull()
  })

  it('should log and close when the store page cannot be opened', async () => {
    // Throws for one call only, and synchronously, so the component must catch an exception here
    // and not a rejected promise.
    vi.mocked(openStorePage).mockImplementationOnce(() => {
      throw new Error('store page is not a web address')
    })
    await loadPage(forced('https://dl.example.com/app.ipa'), 'ios')
    await tap('confirm')
    // The second argument is the message text, not the Error object.
    expect(console.error).toHaveBeenCalledWith('[versionWatch] update page not opened', 'store page is not a web address')
    expect(dialog()).toBeNull()
  })

  it('should offer the update again on the next page-load after tick and cancel', async () => {
    await loadPage(optional())
    await tap('tick')
    await tap('cancel')
    // Unmounted here because loadPage overwrites the wrapper variable, and the first page would
    // then be missed by the cleanup and could leave its elements in the body for the next lookup.
    wrapper?.unmount()
    await loadPage(optional())
    // The tick lived only in the first page: cancel stored nothing, so the second load has no
    // snooze to obey.
    expect(buttons()).toEqual(['取消', '确定'])
  })

  it('should fill the snooze mark while ticked', async () => {
    await loadPage(optional())
    // The state is read from aria-checked as well as from the mark's class, so what is announced
    // and what is drawn must change together.
    expect(snoozeLine()?.getAttribute('aria-checked')).toBe('false')
    await tap('tick')
    expect(snoozeLine()?.getAttribute('aria-checked')).toBe('true')
    expect(snoozeLine()?.querySelector('.tv-update__mark--on')).not.toBeNull()
  })
})
