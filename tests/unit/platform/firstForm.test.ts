/*
 * Checks the handover from a form drawn early by index.html to the real page that replaces it.
 * Both are built from the same markup, so a field, tick or button in one has its counterpart at
 * the same place in the other. takeOverFirstForm copies over what the user did, removes the early
 * form, and replays noted taps later through timers. The last group runs the script of index.html
 * itself, to check that a takeover also ends its time limit and clears its notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { takeOverFirstForm } from '@/platform/firstForm'
import { firstPageScript, FORM_CODE_TIMEOUT_MS } from '../../../scripts/firstPage'
import { runFirstPageStep } from '../../helpers/firstPageStep'

const ROUTE = 'src/pages/login/index'

/** The login page's markup, reduced: what the pre-drawn form and the real page both render. */
const PAGE = (route: string) => `
  <div class="page-host" data-route="${route}">
    <div class="login">
      <input name="username" type="tel">
      <input name="password" type="password">
      <div role="checkbox" class="remember" aria-checked="false"><span>记住密码</span></div>
      <div role="checkbox" class="agree" aria-checked="false"></div>
      <button class="forgot" type="button">忘记密码？</button>
      <button class="submit" type="button"><span>密码登录</span></button>
    </div>
  </div>`

interface RealPage {
  root: HTMLElement
  /** what the page's own handlers saw, in order */
  events: string[]
  $: <T extends HTMLElement = HTMLElement>(selector: string) => T
}

/** The app's page: its fields keep a model from input events, its ticks turn on click. */
function realPage(route = ROUTE): RealPage {
  const app = document.createElement('div')
  app.id = 'app'
  app.innerHTML = PAGE(route)
  document.body.appendChild(app)
  const root = app.querySelector('.login') as HTMLElement
  const events: string[] = []
  const $ = <T extends HTMLElement = HTMLElement>(selector: string) => root.querySelector(selector) as T
  // The page learns of a value only through an input event. Setting the value without dispatching
  // one would leave no entry here.
  for (const input of root.querySelectorAll('input')) input.addEventListener('input', () => events.push(`${input.name}=${input.value}`))
  for (const tick of root.querySelectorAll<HTMLElement>('[role="checkbox"]')) {
    tick.addEventListener('click', () => {
      // Only a click turns the tick, as on the real page, so a handover that merely wrote the
      // attribute would leave no "tick" entry.
      tick.setAttribute('aria-checked', String(tick.getAttribute('aria-checked') !== 'true'))
      events.push(`tick ${tick.className}`)
    })
  }
  for (const button of root.querySelectorAll('button')) button.addEventListener('click', () => events.push(`tap ${button.className}`))
  return { root, events, $ }
}

/** The pre-drawn form as index.html's steps leave it, placed before #app. */
function preDrawn(route = ROUTE): { form: HTMLElement; $: <T extends HTMLElement = HTMLElement>(selector: string) => T } {
  const form = document.createElement('div')
  form.className = 'first-form'
  form.innerHTML = PAGE(route)
  document.body.prepend(form)
  return { form, $: <T extends HTMLElement = HTMLElement>(selector: string) => form.querySelector(selector) as T }
}

afterEach(() => {
  document.body.innerHTML = ''
  // This mark sits on the html element, so emptying the body does not remove it and it would carry
  // over into the next case.
  document.documentElement.removeAttribute('data-first-form-taken')
  vi.useRealTimers()
})

describe('takeOverFirstForm', () => {
  it('should hand typed text, touched ticks, the focus and the caret to the page, then remove the form', () => {
    const page = realPage()
    // the page filled the remembered tick in on its own: an untouched pre-drawn tick leaves it be
    page.$('.remember').setAttribute('aria-checked', 'true')
    const pre = preDrawn()
    pre.$<HTMLInputElement>('[name="username"]').value = '13912345678'
    pre.$<HTMLInputElement>('[name="password"]').value = 'secret'
    pre.$('.agree').setAttribute('aria-checked', 'true')
    // Marks the tick as changed by the user. The form's other tick lacks the mark, so its "false"
    // must not overwrite the page's "true".
    pre.$('.agree').setAttribute('data-touched', '')
    pre.$('[name="password"]').focus()
    pre.$<HTMLInputElement>('[name="password"]').setSelectionRange(2, 4)

    expect(takeOverFirstForm(page.root)).toBe(true)

    // One tick entry only: "remember" was never clicked, since a click would have turned it off.
    expect(page.events).toEqual(['username=13912345678', 'password=secret', 'tick agree'])
    expect(page.$('.agree').getAttribute('aria-checked')).toBe('true')
    expect(page.$('.remember').getAttribute('aria-checked')).toBe('true')
    const password = page.$<HTMLInputElement>('[name="password"]')
    expect(document.activeElement).toBe(password)
    expect([password.selectionStart, password.selectionEnd]).toEqual([2, 4])
    expect(document.querySelector('.first-form')).toBeNull()
  })

  it('should act on the noted taps on the page afterwards, in order, each in a task of its own', async () => {
    vi.useFakeTimers()
    const page = realPage()
    const pre = preDrawn()
    // the forgot link, then the span inside the submit button (the login's 5th and 6th children)
    pre.form.setAttribute('data-taps', '0.4 0.5.0')
    takeOverFirstForm(page.root)
    // Nothing has been clicked when the call returns; the taps wait in timers, and the steps below
    // let them run one at a time.
    expect(page.events).toEqual([])
    await vi.advanceTimersToNextTimerAsync()
    expect(page.events).toEqual(['tap forgot'])
    await vi.runAllTimersAsync()
    // The tap was noted on the span, and its click bubbles up to the button's listener.
    expect(page.events).toEqual(['tap forgot', 'tap submit'])
  })

  it('should drop a tap whose place holds something else on the page', async () => {
    vi.useFakeTimers()
    const page = realPage()
    const pre = preDrawn()
    page.$('.forgot').replaceWith(document.createElement('span'))
    // "0.4" now leads to a span where the form has a button, and "0.9" points past the last child,
    // which is at position 5. Neither may click anything.
    pre.form.setAttribute('data-taps', '0.4 0.9')
    takeOverFirstForm(page.root)
    await vi.runAllTimersAsync()
    expect(page.events).toEqual([])
  })

  it('should do nothing when index.html drew no form', () => {
    const page = realPage()
    expect(takeOverFirstForm(page.root)).toBe(false)
    expect(page.events).toEqual([])
  })

  it('should remove the form of another page without handing anything over', () => {
    const page = realPage('src/pages/index/index')
    const pre = preDrawn()
    pre.$<HTMLInputElement>('[name="username"]').value = '139'
    // The result is true because a form was found and removed, even though the differing
    // data-route kept its text from being passed on.
    expect(takeOverFirstForm(page.root)).toBe(true)
    expect(page.events).toEqual([])
    expect(document.querySelector('.first-form')).toBeNull()
  })

  describe("and index.html's watch over the page's code", () => {
    const notice = () => document.querySelector('[role="alert"]')
    /** index.html's first step, as a visit without a token runs it, and its window listener. */
    function watched(): () => void {
      // The fake clock has to be in place before the step runs, so that the time limit it sets can
      // be advanced by hand.
      vi.useFakeTimers()
      localStorage.clear()
      const listen = vi.spyOn(window, 'addEventListener')
      // Returns the node without inserting it, so the script's assets are not loaded in the test.
      vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => node)
      runFirstPageStep(firstPageScript(['./assets/login-1.js'], []))
      // Takes the first listener added to window during the step. The spy lets the call through,
      // so the listener is really active and must be removed by the case: window outlives the
      // emptied body.
      const [type, listener, options] = listen.mock.calls[0]
      return () => window.removeEventListener(type, listener, options)
    }

    it('should end it: a page that came in time hears no failure later', () => {
      const unwatch = watched()
      const page = realPage()
      preDrawn()
      takeOverFirstForm(page.root)
      // The full time limit passes after the takeover; a watch still running would put up its
      // notice now.
      vi.advanceTimersByTime(FORM_CODE_TIMEOUT_MS)
      expect(notice()).toBeNull()
      unwatch()
    })

    it('should remove the notice of a page that came after it was given up', () => {
      const unwatch = watched()
      preDrawn()
      // Here the order is reversed: the limit runs out first and the notice appears, then the late
      // page has to clear both the notice and the form.
      vi.advanceTimersByTime(FORM_CODE_TIMEOUT_MS)
      expect(notice()).not.toBeNull()
      takeOverFirstForm(realPage().root)
      expect(notice()).toBeNull()
      expect(document.querySelector('.first-form')).toBeNull()
      unwatch()
    })
  })
})
