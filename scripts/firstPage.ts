// The first page's files on their way with the entry: a tiny inline step in index.html picks the page
// the app will open first (the login page without a stored token, home with one), begins to import
// its chunk and links the styles that chunk imports, while the entry is still loading. Without it,
// they would be asked for only once the entry has run and the launch has imported the page.
import { createHash } from 'node:crypto'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { ENTRY_PAGE, LOGIN_PAGE } from '../src/config/routes.ts'
import { STARTED_PAGE_KEY } from '../src/platform/startedPage.ts'

/** The storage key of the token, as platform/storage writes it. */
export const TOKEN_KEY = 'tavimo:ACCESS_TOKEN'

const chunks = (bundle: OutputBundle): OutputChunk[] => Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk')

/** The chunk of a page file ("/src/pages/login/index" is src/pages/login/index.vue). */
function pageChunk(bundle: OutputBundle, page: string): OutputChunk | undefined {
  const file = page + '.vue'
  return chunks(bundle).find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(file))
}

/** The chunk and every chunk it imports statically, by file name. */
function staticGraph(bundle: OutputBundle, start: OutputChunk, seen = new Set<string>()): Set<string> {
  if (seen.has(start.fileName)) return seen
  seen.add(start.fileName)
  for (const name of start.imports) {
    const dep = bundle[name]
    if (dep?.type === 'chunk') staticGraph(bundle, dep, seen)
  }
  return seen
}

function cssOf(bundle: OutputBundle, files: Iterable<string>): string[] {
  const css = new Set<string>()
  for (const name of files) {
    const chunk = bundle[name]
    if (chunk?.type !== 'chunk') continue
    for (const f of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(f)
  }
  return [...css]
}

/**
 * The files a page needs beyond what index.html loads already: its chunk and the chunks below it (JS
 * first), then their styles; relative to index.html.
 */
export function pageFiles(bundle: OutputBundle, page: string, base = './'): string[] {
  const chunk = pageChunk(bundle, page)
  if (!chunk) throw new Error(`no chunk for the page ${page}`)
  const entry = new Set<string>()
  for (const c of chunks(bundle)) if (c.isEntry) staticGraph(bundle, c, entry)
  const js = [...staticGraph(bundle, chunk)].filter((f) => !entry.has(f))
  const entryCss = new Set(cssOf(bundle, entry))
  const css = cssOf(bundle, js).filter((f) => !entryCss.has(f))
  return [...js, ...css].map((f) => base + f)
}

/** What the tablet test counts as a tablet by size: the shorter screen side, in logical pixels. */
const MIN_TABLET_SIDE = 600
const MIN_TABLET_INCHES = 7

/**
 * The device as the app's system information gives it: the model from the user agent (an iPad says
 * so), the screen's size, and, in a test build only, the device a browser test hands over before
 * start-up (platform/system does the same). The tablet test of the login page on that, in ES5.
 */
function tabletTest(testHooks: boolean): string {
  return (
    'var u=navigator.userAgent,v={model:/iPad/.test(u)?"iPad":"",platform:"web",screenWidth:screen.width,screenHeight:screen.height,dpi:0};' +
    (testHooks ? 'var o=window.__TAVIMO_DEVICE__||{};for(var k in o)v[k]=o[k];' : '') +
    `var m=String(v.model||"").toLowerCase(),W=v.screenWidth,H=v.screenHeight,q=v.dpi,` +
    `p=m.indexOf("pad")>=0||m.indexOf("tablet")>=0||Math.min(W,H)>=${MIN_TABLET_SIDE}` +
    `||(v.platform=="android"||v.platform=="ios")&&q>0&&Math.sqrt(W/q*(W/q)+H/q*(H/q))>=${MIN_TABLET_INCHES};`
  )
}

/** The attribute of the root element that names the pre-drawn form to show (its layout). */
export const FORM_LAYOUT_ATTR = 'data-first-form'
/** Set on the root element once every stylesheet the pre-drawn form needs has loaded. */
export const FORM_READY_ATTR = 'data-first-form-ready'
/** The container the pre-drawn form is drawn in, outside the app's own element. */
export const FORM_CONTAINER_CLASS = 'first-form'

/** Set on the root element by the login page once it has taken the pre-drawn form over. */
export const FORM_TAKEN_ATTR = 'data-first-form-taken'
/** The notice shown over a pre-drawn form whose page's code did not come. */
export const LOAD_FAILED_CLASS = 'first-form-failed'
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试'
export const RETRY_TEXT = '重试'
/**
 * How long the pre-drawn form may wait for its page's code before the user hears of it. The form and
 * its page come to some 200 KB gzipped, a few seconds on a slow mobile line; a wait four times that
 * long is a hung request, which fires no error. Should the code come after all, the page takes the
 * form over and the notice goes with it.
 */
export const FORM_CODE_TIMEOUT_MS = 20000

/**
 * The watch over the login page's code, in ES5: the pre-drawn form looks ready to use, but without
 * that code every tap on it is lost. A script that fails to load (the entry, the page's preloaded
 * files) or the time above running out, before the page has taken the form over, puts a notice over
 * it with a reload. A sheet that fails is no such loss: the page still comes and works. Sheets still
 * pending would keep the notice from being drawn (they hold up rendering): each is linked again, in
 * the background, so that a late arrival still styles the page.
 */
function loadFailureWatch(): string {
  return (
    'var o=0,F=function(){' +
    `if(o||d.hasAttribute("${FORM_TAKEN_ATTR}"))return;o=1;` +
    'var P=document.querySelectorAll("link[rel=stylesheet]");' +
    'for(var j=0;j<P.length;j++)if(!P[j].sheet){var q=P[j].cloneNode();q.removeAttribute("blocking");P[j].parentNode.replaceChild(q,P[j])}' +
    'var w=document.createElement("div"),m=document.createElement("p"),k=document.createElement("button");' +
    `w.className="${LOAD_FAILED_CLASS}";w.setAttribute("role","alert");` +
    'w.style.cssText="position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#fff";' +
    `m.textContent=${JSON.stringify(LOAD_FAILED_TEXT)};m.style.cssText="margin:0 24px 20px;font-size:15px;color:#6b7280;text-align:center";` +
    `k.type="button";k.textContent=${JSON.stringify(RETRY_TEXT)};` +
    'k.style.cssText="min-width:120px;height:40px;padding:0 24px;border:0;border-radius:20px;background:var(--tv-accent,#3b82f6);color:#fff;font-size:15px";' +
    'k.onclick=function(){location.reload()};' +
    'w.appendChild(m);w.appendChild(k);(document.body||d).appendChild(w)};' +
    'addEventListener("error",function(e){var g=e.target;if(g&&(g.tagName==="SCRIPT"||g.tagName==="LINK"&&g.rel==="modulepreload"))F()},true);' +
    `setTimeout(F,${FORM_CODE_TIMEOUT_MS});`
  )
}

/**
 * The inline step. A stored token opens home, unless the address names another page (a reload),
 * which is left to the launch; without one the login page opens whatever the address says, and the
 * step picks the pre-drawn form of the layout the login page will draw (phone, or pad by the
 * window's orientation, as the screen store reads it). The login page's styles then come as
 * stylesheets that hold up the first paint (the form is all there is to paint), and the form is
 * shown only once they have all loaded: a form laid out without its styles would flash. Home's
 * styles come as such sheets too (there is nothing to paint before home): the page's loader then
 * finds them linked, instead of linking each a second time and waiting for it before home is drawn.
 */
export function firstPageScript(login: readonly string[], home: readonly string[], { testHooks = false } = {}): string {
  return (
    '(function(){try{' +
    `var r=localStorage.getItem(${JSON.stringify(TOKEN_KEY)}),t;try{t=JSON.parse(r)}catch(e){t=r}` +
    `var d=document.documentElement,s=typeof t!="string"||!t,n=0,h=location.hash.split("?")[0],f=s?${JSON.stringify(login)}` +
    `:h.indexOf("#/src/pages/")!==0||h==="#${ENTRY_PAGE}"?${JSON.stringify(home)}:[];` +
    'var y=function(){d.setAttribute("' +
    FORM_READY_ATTR +
    '","");var x=document.querySelector(".' +
    FORM_CONTAINER_CLASS +
    '");if(x)x.hidden=false};' +
    'if(s){' +
    tabletTest(testHooks) +
    `d.setAttribute("${FORM_LAYOUT_ATTR}",p?innerWidth>innerHeight?"pad-landscape":"pad-portrait":"phone");` +
    loadFailureWatch() +
    '}' +
    'for(var i=0;i<f.length;i++){var c=/\\.css$/.test(f[i]);' +
    // the page's own chunk is fetched by its import below. Under the pre-drawn form the chunks it
    // imports are not preloaded either: the form needs none of them, each link costs the parser's
    // thread a few ms, and their arrivals take that thread ahead of the parser that draws the form;
    // the import asks for them as the page's chunk comes, long before the entry has run
    'if(!c&&(s||!i))continue;' +
    'var l=document.createElement("link");' +
    'if(c){l.rel="stylesheet";l.setAttribute("blocking","render");if(s){n++;l.onload=function(){--n||y()};l.onerror=function(){n=-1}}}' +
    'else l.rel="modulepreload";' +
    'l.crossOrigin="";l.href=f[i];document.head.appendChild(l)}' +
    'if(s&&!n)y();' +
    // the page's own chunk comes first in its list; its import resolves to the module the launch opens.
    // Under the form, a file of the page's that fails fails the import: the watch hears of it there
    `if(f.length){var g=import(f[0]);g.catch(s?F:function(){});window.${STARTED_PAGE_KEY}={path:s?${JSON.stringify(LOGIN_PAGE)}:${JSON.stringify(ENTRY_PAGE)},module:g}}` +
    '}catch(e){}})()'
  )
}

/** The CSP source expression that lets exactly this inline script run. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
}

/** Adds a source to the script-src of the policy's meta tag. */
export function allowScriptSource(html: string, source: string): string {
  const out = html.replace(/(<meta http-equiv="Content-Security-Policy" content="[^"]*?script-src )/, `$1${source} `)
  if (out === html) throw new Error("index.html lacks a policy with a script-src for the first page's step")
  return out
}

/**
 * index.html with the step placed after the entry's own files, which are needed first, but before
 * the stylesheets: an inline script waits for the stylesheets above it, and the page's files would
 * wait with it.
 */
export function placeStep(html: string, code: string): string {
  const sheet = html.search(/<link rel="stylesheet"/)
  const at = sheet >= 0 ? sheet : html.indexOf('</head>')
  if (at < 0) throw new Error('index.html has no head')
  return html.slice(0, at) + `<script>${code}</script>\n    ` + html.slice(at)
}

export function firstPagePreloadPlugin(): Plugin {
  let testHooks = false
  return {
    name: 'tavimo-first-page-preload',
    apply: 'build',
    configResolved(config) {
      testHooks = config.define?.__TEST_HOOKS__ === 'true'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle as unknown as OutputBundle
        const code = firstPageScript(pageFiles(bundle, LOGIN_PAGE), pageFiles(bundle, ENTRY_PAGE), { testHooks })
        const withStep = placeStep(html, code)
        return allowScriptSource(withStep, scriptHash(code))
      },
    },
  }
}
