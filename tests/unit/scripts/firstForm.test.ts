/*
 * Follows the login form that is rendered at build time from its markup to its behaviour in the
 * page. `placeForms` puts the three renderings and the step script into index.html as text,
 * `parseBody` imitates the browser reading that body, and the tests then look at the one form the
 * step has drawn. The last groups cover the helpers and the Vite plugin that ties them together,
 * including the cases in which the build must fail. State lives in the shared document: attributes
 * on the root element, links in the head and the body itself, so each has to be reset between
 * tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { IndexHtmlTransformHook } from 'vite'
import { cleanMarkup, firstFormPlugin, formStepScript, placeForms, type RenderedForms, unstyledScopes } from '../../../scripts/firstForm'
import { FORM_LAYOUT_ATTR, FORM_READY_ATTR } from '../../../scripts/firstPage'

const host = (layout: string) =>
  `<div class="page-host" data-route="src/pages/login/index" data-v-aaaa0001><!--[--><div class="login login--${layout}" data-v-bbbb0002>` +
  `<input id="van-field-1-input" name="username"><div role="checkbox" aria-checked="false"><div class="van-checkbox__icon"></div></div>` +
  `<button class="password-form__submit"><span>密码登录</span></button></div><!--]--></div>`
const FORMS: RenderedForms = { phone: host('phone'), 'pad-portrait': host('pad-portrait'), 'pad-landscape': host('pad-landscape') }
/**
 * The order matters: `CSS.slice(1)` drops the sheet for `aaaa0001`, which the failing cases count
 * on.
 */
const CSS = ['.page-host[data-v-aaaa0001]{min-height:100vh}', '.login[data-v-bbbb0002]{padding:0}']
const INDEX = `<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'" /></head><body>\n    <div id="app"></div>\n  </body></html>`

/** index.html's body as the browser parses it, after the first-page step named `layout` (or none). */
function parseBody(html: string, layout: string | null, ready = false): void {
  const root = document.documentElement
  // The root element outlives a test, and an attribute left from the previous one would choose the
  // layout or show the form here.
  root.removeAttribute(FORM_LAYOUT_ATTR)
  root.removeAttribute(FORM_READY_ATTR)
  if (layout) root.setAttribute(FORM_LAYOUT_ATTR, layout)
  if (ready) root.setAttribute(FORM_READY_ATTR, '')
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? ''
  const step = /<script>([\s\S]*?)<\/script>/.exec(body)?.[1] ?? ''
  // Scripts set through `innerHTML` do not run, so the step's code is taken out beforehand and an
  // empty tag marks its place. The pattern matches a bare `<script>` only, which leaves the typed
  // blocks with the renderings in the markup.
  document.body.innerHTML = body.replace(/<script>[\s\S]*?<\/script>/, '<script></script>')
  // the step runs where it stands, as the parser would run it
  const script = document.body.querySelector('script:not([type])')
  // `currentScript` is null for code that is not run from a script tag. An own property on
  // `document` hides the inherited getter, and deleting it afterwards brings that one back.
  Object.defineProperty(document, 'currentScript', { configurable: true, get: () => script })
  try {
    new Function(step)()
  } finally {
    Reflect.deleteProperty(document, 'currentScript')
  }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the pre-drawn form in index.html', () => {
  const html = placeForms(INDEX, FORMS, formStepScript())

  it.each(['phone', 'pad-portrait', 'pad-landscape'])('should draw the %s form alone, outside #app, hidden until its styles are in', (layout) => {
    parseBody(html, layout)
    const forms = document.querySelectorAll('.first-form')
    expect(forms).toHaveLength(1)
    const form = forms[0] as HTMLElement
    expect(form.hidden).toBe(true)
    const app = document.getElementById('app') as HTMLElement
    expect(form.parentElement).toBe(app.parentElement)
    // The result is a bit mask; this bit set means that `#app` comes after the form.
    expect(form.compareDocumentPosition(app) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(form.querySelector('.login')?.classList.contains(`login--${layout}`)).toBe(true)
    expect(document.querySelectorAll('template, script[id^="first-form-"]')).toHaveLength(0)
    expect(app.innerHTML).toBe('')
  })

  it('should draw it shown when the styles came in before the body', () => {
    parseBody(html, 'phone', true)
    expect((document.querySelector('.first-form') as HTMLElement).hidden).toBe(false)
  })

  // a sheet's load event may come well after the sheet is in: the form need not wait for it
  it.each([
    ['every sheet is in', false, [true, true]],
    ['a sheet is still loading', true, [true, false]],
  ])('should draw it, before any load event, when %s: hidden %s', (_, hidden, loaded) => {
    for (const isIn of loaded) {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.setAttribute('blocking', 'render')
      // An own property hides the inherited `sheet` getter: an object stands for a sheet that is
      // in, null for one still loading. One null among two is enough to keep the form hidden.
      Object.defineProperty(link, 'sheet', { value: isIn ? {} : null })
      document.head.appendChild(link)
    }
    try {
      parseBody(html, 'phone')
      expect((document.querySelector('.first-form') as HTMLElement).hidden).toBe(hidden)
    } finally {
      // The `afterEach` clears the body but not the head, so these links would stay for the tests
      // that follow.
      document.head.querySelectorAll('link').forEach((l) => l.remove())
    }
  })

  it('should draw nothing, and leave no rendering, when the step named no form', () => {
    parseBody(html, null)
    expect(document.querySelector('.first-form')).toBeNull()
    expect(document.querySelectorAll('template, script[id^="first-form-"]')).toHaveLength(0)
  })

  it('should turn a tapped tick at once and note the other taps by their place', () => {
    parseBody(html, 'phone', true)
    const form = document.querySelector('.first-form') as HTMLElement
    const tick = form.querySelector('[role="checkbox"]') as HTMLElement
    ;(tick.firstElementChild as HTMLElement).click()
    // The click landed on the icon inside the checkbox, so the step has to find the checkbox from
    // the element that was hit.
    expect(tick.getAttribute('aria-checked')).toBe('true')
    expect(tick.hasAttribute('data-touched')).toBe(true)
    expect(tick.firstElementChild?.classList.contains('van-checkbox__icon--checked')).toBe(true)
    ;(form.querySelector('.password-form__submit span') as HTMLElement).click()
    ;(form.querySelector('input') as HTMLElement).click()
    ;(form.querySelector('.password-form__submit') as HTMLElement).click()
    // page host > login > button (third child) > span
    expect(form.getAttribute('data-taps')).toBe('0.2.0 0.2')
  })
})

describe('cleanMarkup', () => {
  it("should drop the renderer's comments and the fields' ids, and keep the rest", () => {
    expect(cleanMarkup(host('phone'))).toBe(host('phone').replace(/<!--\[-->|<!--\]-->/g, '').replace(' id="van-field-1-input"', ''))
  })
})

describe('unstyledScopes', () => {
  it('should name the scoped ids that no stylesheet selects', () => {
    expect(unstyledScopes(FORMS, CSS)).toEqual([])
    expect(unstyledScopes(FORMS, CSS.slice(1))).toEqual(['aaaa0001'])
  })
})

describe('firstFormPlugin', () => {
  const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source })

  async function transform(css: string[]): Promise<string> {
    const plugin = firstFormPlugin(() => Promise.resolve(FORMS))
    ;(plugin.buildStart as () => void)()
    const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }
    const bundle = Object.fromEntries(css.map((c, i) => [`assets/s-${i}.css`, asset(`assets/s-${i}.css`, c)]))
    return (await hook.handler.call({} as never, INDEX, { bundle } as never)) as string
  }

  // kept as text, a rendering costs a signed-in start, which draws none, no nodes
  it('should place every layout in index.html as text that never runs, with its step allowed by the policy', async () => {
    const html = await transform(CSS)
    for (const layout of ['phone', 'pad-portrait', 'pad-landscape']) expect(html).toContain(`<script type="text/html" id="first-form-${layout}"><div class="page-host"`)
    expect(html).not.toContain('<template')
    // INDEX allows only 'self', so the hash must have been added by the plugin. Without it the
    // browser would block the inline step and no form would be drawn.
    expect(html).toMatch(/script-src 'sha256-[\w+/=]+' 'self'/)
    expect(html.indexOf('id="first-form-phone"')).toBeLessThan(html.indexOf('<div id="app">'))
  })

  it('should refuse a rendering that would end its text early', () => {
    // The HTML parser ends a script's text at the first closing script tag, whatever the type, and
    // the rest of the rendering would spill into the page as markup.
    expect(() => placeForms(INDEX, { ...FORMS, phone: host('phone') + '<script></script>' }, formStepScript())).toThrow(/phone form holds a script end/)
  })

  it('should fail the build when a scoped style of the form is missing from it', async () => {
    // The error has to name the scope id, as that is what leads to the component whose styles are
    // absent.
    await expect(transform(CSS.slice(1))).rejects.toThrow(/aaaa0001/)
  })
})
