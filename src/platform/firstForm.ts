// The login form that index.html draws before the app runs (built by scripts/firstForm.ts). A first
// visitor may have typed into it, ticked a box or tapped a button by the time the real login page
// has mounted: the page then takes all of that over and the pre-drawn form goes, in the same task,
// so no frame shows both or neither. The two are renderings of the same page, so each element of the
// one is found in the other by its position. Only this module touches the pre-drawn form.

const CONTAINER = '.first-form'
/** on the root element: the page is here, index.html's watch over its code ends */
const TAKEN_ATTR = 'data-first-form-taken'
/** the watch's notice that the page's code did not come, shown when it came late after all */
const LOAD_FAILED = '.first-form-failed'
/** the pre-drawn form's tap log: element paths from its page host, space-separated */
const TAPS_ATTR = 'data-taps'
/** a tick the user has set or cleared */
const TOUCHED_ATTR = 'data-touched'

type Path = number[]

function pathOf(root: Element, el: Element): Path | undefined {
  const path: Path = []
  for (let n: Element | null = el; n !== root; n = n.parentElement) {
    if (!n?.parentElement) return undefined
    path.unshift(Array.prototype.indexOf.call(n.parentElement.children, n))
  }
  return path
}

function at(root: Element, path: Path): Element | undefined {
  let n: Element | undefined = root
  for (const i of path) n = n?.children[i]
  return n
}

/** The real page's element in the place of the pre-drawn one, when it is of the same kind. */
function counterpart<T extends Element>(drawn: Element, real: Element, el: T): T | undefined {
  const path = pathOf(drawn, el)
  const found = path && at(real, path)
  return found && found.tagName === el.tagName ? (found as unknown as T) : undefined
}

type TextField = HTMLInputElement | HTMLTextAreaElement

function carryValues(drawn: Element, real: Element): void {
  for (const field of drawn.querySelectorAll<TextField>('input, textarea')) {
    if (field.value === field.defaultValue) continue
    const target = counterpart(drawn, real, field)
    if (!target || target.value === field.value) continue
    target.value = field.value
    // as typing would: the field's own handling (trimming, length) and the page's model follow
    target.dispatchEvent(new Event('input', { bubbles: true }))
  }
}

function carryTicks(drawn: Element, real: Element): void {
  for (const tick of drawn.querySelectorAll<HTMLElement>(`[role="checkbox"][${TOUCHED_ATTR}]`)) {
    const target = counterpart(drawn, real, tick)
    if (target && target.getAttribute('aria-checked') !== tick.getAttribute('aria-checked')) target.click()
  }
}

function carryFocus(drawn: Element, real: Element): void {
  const active = document.activeElement
  if (!active || !drawn.contains(active)) return
  const target = counterpart(drawn, real, active)
  if (!(target instanceof HTMLElement)) return
  target.focus({ preventScroll: true })
  if ((active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) && (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) {
    try {
      target.setSelectionRange(active.selectionStart, active.selectionEnd, active.selectionDirection ?? undefined)
    } catch {
      // a field kind without a caret
    }
  }
}

function tappedTargets(form: Element, drawn: Element, real: Element): HTMLElement[] {
  const log = form.getAttribute(TAPS_ATTR) ?? ''
  return log
    .split(' ')
    .filter(Boolean)
    .map((p) => p.split('.').map(Number))
    .map((path) => {
      const el = at(drawn, path)
      return el ? counterpart(drawn, real, el) : undefined
    })
    .filter((el): el is HTMLElement => el instanceof HTMLElement)
}

/** Each tap in a task of its own, as taps come: a handler's first await has run before the next. */
function replay(targets: HTMLElement[]): void {
  const next = targets.shift()
  if (!next) return
  setTimeout(() => {
    if (next.isConnected) next.click()
    replay(targets)
  })
}

/**
 * Called by a page once it has mounted and has its layout, with any element inside it. When the
 * pre-drawn form is a rendering of that page, the page gets its typed text, its ticks, the focus
 * with the caret, and then (each in a task of its own) the taps on its buttons and links; the
 * pre-drawn form is removed either way, with any notice that the page's code had not come. True when
 * there was one.
 */
export function takeOverFirstForm(page: Element): boolean {
  document.documentElement.setAttribute(TAKEN_ATTR, '')
  document.querySelector(LOAD_FAILED)?.remove()
  const form = document.querySelector(CONTAINER)
  if (!form) return false
  const drawn = form.firstElementChild
  const real = page.closest('[data-route]')
  let taps: HTMLElement[] = []
  try {
    if (drawn && real && drawn.getAttribute('data-route') === real.getAttribute('data-route')) {
      carryValues(drawn, real)
      carryTicks(drawn, real)
      taps = tappedTargets(form, drawn, real)
      carryFocus(drawn, real)
    }
  } catch (e) {
    console.warn('[first form] not all of it was taken over:', e instanceof Error ? e.message : e)
  } finally {
    form.remove()
  }
  replay(taps)
  return true
}
