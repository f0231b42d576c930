/*
 * Exercises the overlays of the page: toast, loading indicator, counted holders of that indicator,
 * tap mask and confirm dialogs. Toast and loading share one box, so showing one replaces the
 * other, while holders bring the indicator back as long as one of them is unreleased. This state
 * lives in the imported module and in the document and outlasts a single test, which is why every
 * test ends by hiding and releasing what it may have left. Timing is driven by fake timers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { confirm, currentOverlay, hideLoading, holdLoading, isMasked, loadOverlayKit, LOADING_DELAY, showLoading, toast } from '@/platform/ui'

/**
 * Release functions of the holders taken through held(), run after each test even when an
 * assertion failed midway.
 */
const releases: (() => void)[] = []
afterEach(() => {
  vi.useRealTimers()
  hideLoading()
  // splice(0) empties the list while handing over its entries, so no release is carried into the
  // next test.
  releases.splice(0).forEach((r) => r())
})

/**
 * Joins the text of the visible toast boxes only, since a hidden box stays in the document with
 * its last text.
 */
function toastText(): string {
  return [...document.querySelectorAll('.tv-toast')]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|')
}

describe('one toast at a time', () => {
  it('should let a toast take the place of the loading indicator and survive hideLoading', async () => {
    showLoading('加载中')
    expect(currentOverlay()).toBe('loading')
    toast('保存成功')
    // The toast already took the indicator's place, so this hide must not close it. That is the
    // usual order when a request reports its result and then cleans up.
    hideLoading()
    await flushPromises()
    expect(currentOverlay()).toBe('toast')
    expect(toastText()).toContain('保存成功')
  })

  it('should hide the loading indicator when nothing replaced it', () => {
    showLoading('加载中')
    hideLoading()
    expect(currentOverlay()).toBe('none')
  })

  it('should end the toast after its duration', () => {
    vi.useFakeTimers()
    toast('a', { duration: 1500 })
    // One millisecond short of 1500 the toast must still stand; the next tick ends it.
    vi.advanceTimersByTime(1499)
    expect(currentOverlay()).toBe('toast')
    vi.advanceTimersByTime(1)
    expect(currentOverlay()).toBe('none')
  })
})

describe('message box', () => {
  it('should show a server message as text, never as markup, and mark its icon', () => {
    toast('<img src=x onerror=alert(1)>失败', { icon: 'fail' })
    const box = document.querySelector('.tv-toast') as HTMLElement
    expect(box.querySelector('img')).toBeNull()
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>失败')
    expect(box.querySelector('.tv-toast__icon--fail')).not.toBeNull()
    vi.useFakeTimers()
    // The indicator reuses the element captured above in box, so the checks below read the same
    // node. An empty text hides the text line instead of leaving a blank one.
    showLoading('')
    vi.advanceTimersByTime(LOADING_DELAY)
    expect(box.classList.contains('tv-toast--loading')).toBe(true)
    expect((box.querySelector('.tv-toast__text') as HTMLElement).style.display).toBe('none')
    expect(document.querySelectorAll('.tv-toast')).toHaveLength(1)
  })
})

describe('loading indicator', () => {
  // The indicator's box counts as shown only with display 'flex'; a box that does not exist yet
  // gives false.
  const boxShown = () => (document.querySelector('.tv-toast') as HTMLElement | null)?.style.display === 'flex'

  it('should hold taps off at once but show the spinner only when the work outlasts the delay', () => {
    vi.useFakeTimers()
    showLoading('加载中')
    // The mask does not wait for LOADING_DELAY, so a second tap is held off even while nothing is
    // visible yet.
    expect(isMasked()).toBe(true)
    expect(boxShown()).toBe(false)
    vi.advanceTimersByTime(LOADING_DELAY)
    expect(boxShown()).toBe(true)
    hideLoading()
    expect(boxShown()).toBe(false)
    expect(isMasked()).toBe(false)
  })

  it('should never flash up for work that ended within the delay, nor over a toast that replaced it', () => {
    vi.useFakeTimers()
    showLoading('加载中')
    hideLoading()
    // Running the clock past the delay shows that hideLoading also cancelled the pending display,
    // not just the current state.
    vi.advanceTimersByTime(LOADING_DELAY)
    expect(boxShown()).toBe(false)
    showLoading('登录中')
    toast('用户不存在/密码错误')
    // The indicator's delayed display was still pending when the toast came. If it survived, it
    // would overwrite the toast here.
    vi.advanceTimersByTime(LOADING_DELAY)
    expect(toastText()).toBe('用户不存在/密码错误')
  })
})

describe('counted loading indicator', () => {
  const shownText = () => (document.querySelector('.tv-toast') as HTMLElement | null)?.textContent?.trim()
  // Takes a hold and records its release for the cleanup, so a test may release early, twice or
  // not at all.
  const held = (text: string, mask = true) => {
    const r = holdLoading(text, mask)
    releases.push(r)
    return r
  }

  it('should keep a long piece of work masked while a shorter one ends', () => {
    vi.useFakeTimers()
    const conversion = held('加载中,请稍后...')
    const scan = held('正在搜索蓝牙设备，请稍等！')
    vi.advanceTimersByTime(LOADING_DELAY)
    // The latest holder supplies the text while both are held.
    expect(shownText()).toBe('正在搜索蓝牙设备，请稍等！')
    scan()
    // Releasing twice must count once. If the second call were counted too, it would end the hold
    // of the conversion, which is still running.
    scan()
    expect([currentOverlay(), isMasked(), shownText()]).toEqual(['loading', true, '加载中,请稍后...'])
    conversion()
    expect([currentOverlay(), isMasked()]).toEqual(['none', false])
  })

  // Both cases put something over a held indicator and then end it: the first by hiding the shared
  // one, the second by a toast that lasts exactly the 1000 ms advanced below.
  it.each([
    ['the shared indicator ends', () => hideLoading()],
    ['a toast takes its place', () => toast('未搜索到设备！', { duration: 1000 })],
  ])('should bring a held indicator back when %s', (_name, end) => {
    vi.useFakeTimers()
    held('加载中,请稍后...')
    showLoading('登录中')
    end()
    vi.advanceTimersByTime(1000)
    expect([currentOverlay(), isMasked(), shownText()]).toEqual(['loading', true, '加载中,请稍后...'])
  })

  it('should leave the shared indicator to its own callers: showing it twice still ends with one hide', () => {
    showLoading('连接断开，正在尝试重连 1/5')
    showLoading('连接断开，正在尝试重连 2/5')
    // showLoading is not counted, unlike holdLoading: the second call just replaces the text, so
    // one hide is enough.
    hideLoading()
    expect(currentOverlay()).toBe('none')
  })

  it('should mask the page while any holder asks for a mask', () => {
    const masked = held('a', true)
    held('b', false)
    expect(isMasked()).toBe(true)
    masked()
    // The unmasked holder keeps the indicator up, but the mask goes with the last holder that
    // asked for one.
    expect([currentOverlay(), isMasked()]).toEqual(['loading', false])
  })
})

// the kit's dialogs come in a chunk of their own; the tests below read them at once
beforeAll(() => loadOverlayKit())

describe('confirm', () => {
  // Cancelling is an ordinary answer: the promise resolves to false, so callers need no catch for
  // it.
  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('should resolve the choice without rejecting (%s)', async (button, answer) => {
    const choice = confirm({ title: 't', content: 'c', cancelText: '不同意', confirmText: '同意' })
    await flushPromises()
    const el = document.querySelector(button) as HTMLElement
    expect(el.textContent).toContain(answer ? '同意' : '不同意')
    el.click()
    await expect(choice).resolves.toBe(answer)
  })
})

describe('dialogs started together', () => {
  // Text of the dialogs in view, joined by '|', so two open at once would show up as 'x|y' and
  // fail the comparison.
  const shownMessage = () =>
    [...document.querySelectorAll('.van-dialog')]
      .filter((el) => (el as HTMLElement).style.display !== 'none')
      .map((el) => el.querySelector('.van-dialog__message')?.textContent?.trim())
      .join('|')

  // Clicks a button of the open dialog. The flush before lets it render, and the flush after lets
  // its promise settle and the next dialog appear.
  async function answer(button: '.van-dialog__confirm' | '.van-dialog__cancel') {
    await flushPromises()
    ;(document.querySelector(button) as HTMLElement).click()
    await flushPromises()
  }

  it.each([
    [true, false],
    [false, true],
  ])('should show them one after another, each settling with its own answer (%s, %s)', async (first, second) => {
    const settled: string[] = []
    // The comma expression records the order of settling and still passes the answer on, so a and
    // b resolve to the user's choice.
    const a = confirm({ content: '相机权限说明' }).then((v) => (settled.push('a'), v))
    const b = confirm({ content: '位置权限说明' }).then((v) => (settled.push('b'), v))
    await flushPromises()
    expect(shownMessage()).toBe('相机权限说明')
    await answer(first ? '.van-dialog__confirm' : '.van-dialog__cancel')
    // Only the first has settled here; the second dialog was queued and opens after the first is
    // answered.
    expect(settled).toEqual(['a'])
    expect(shownMessage()).toBe('位置权限说明')
    await answer(second ? '.van-dialog__confirm' : '.van-dialog__cancel')
    await expect(a).resolves.toBe(first)
    await expect(b).resolves.toBe(second)
  })
})

describe('tap shield', () => {
  it('should hold taps off while a masked indicator shows and let them through after a toast replaced it', async () => {
    showLoading('登录中', true)
    expect(isMasked()).toBe(true)
    toast('用户不存在/密码错误')
    expect(isMasked()).toBe(false)
    showLoading('加载中', false)
    // The indicator shows, but with mask false it must not hold taps off.
    expect(isMasked()).toBe(false)
  })
})
