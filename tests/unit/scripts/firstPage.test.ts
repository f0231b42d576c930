import { afterEach, describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { allowScriptSource, firstPageScript, pageFiles, placeStep, TOKEN_KEY } from '../../../scripts/firstPage'

const LOGIN = ['./assets/login-1.js', './assets/login-1.css']
const HOME = ['./assets/index-2.js']

/** Runs the step as index.html would and returns what it asked the browser to preload. */
function runStep(stored: string | null, hash = ''): { rel: string; as: string; href: string }[] {
  localStorage.clear()
  if (stored !== null) localStorage.setItem(TOKEN_KEY, stored)
  location.hash = hash
  new Function(firstPageScript(LOGIN, HOME))()
  return [...document.head.querySelectorAll('link')].map((l) => ({ rel: l.rel, as: l.getAttribute('as') ?? '', href: l.getAttribute('href') ?? '' }))
}

afterEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
  location.hash = ''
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
  ])('should preload the files of the page opened first with %s', (_what, stored, hash, expected) => {
    expect(runStep(stored, hash).map((l) => l.href)).toEqual(expected)
  })

  it('should preload scripts as modules and styles as styles', () => {
    expect(runStep(null)).toEqual([
      { rel: 'modulepreload', as: '', href: LOGIN[0] },
      { rel: 'preload', as: 'style', href: LOGIN[1] },
    ])
  })
})

describe('pageFiles', () => {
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
    expect(pageFiles(bundle, '/src/pages/login/index')).toEqual(['./assets/login-1.js', './assets/button-3.js', './assets/login-1.css', './assets/button-3.css'])
  })

  it('should fail for a page the build has no chunk of', () => {
    expect(() => pageFiles(bundle, '/src/pages/bindStudent/index')).toThrow(/no chunk/)
  })
})

describe('allowScriptSource', () => {
  it("should add the source to the policy's script-src only", () => {
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' blob:; style-src 'self'" />`
    expect(allowScriptSource(html, "'sha256-x'")).toContain(`script-src 'sha256-x' 'self' blob:; style-src 'self'"`)
    expect(() => allowScriptSource('<title>x</title>', "'sha256-x'")).toThrow()
  })
})

describe('placeStep', () => {
  const head = (links: string) => `<head>\n<script type="module" src="./assets/index-0.js"></script>\n${links}</head>`

  it("should place the step after the entry's files and before the first stylesheet, which an inline script would wait for", () => {
    const html = placeStep(head('<link rel="modulepreload" href="./assets/vue-0.js">\n<link rel="stylesheet" href="./assets/index-0.css">\n'), 'go()')
    const order = ['index-0.js', 'vue-0.js', '<script>go()</script>', 'index-0.css'].map((s) => html.indexOf(s))
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true)
  })

  it('should place it last in a head without stylesheets, and refuse a page without a head', () => {
    expect(placeStep(head(''), 'go()')).toMatch(/<script>go\(\)<\/script>\s*<\/head>/)
    expect(() => placeStep('<body></body>', 'go()')).toThrow(/no head/)
  })
})
