// The login form drawn before the app runs. A first visit without a token would otherwise show a
// blank page until the entry, the launch and the login page's code have all run; so the build renders
// the real login page (scripts/firstFormPage.ts, through Vite's SSR loader) once per layout and puts
// each rendering in index.html as inert text (a script of a type that never runs: the parser only looks
// for its end, where a template's markup would be built into nodes on every start, signed in or not).
// The first-page step (scripts/firstPage.ts) names the layout to show; a tiny step in the body makes
// that rendering into nodes in a container outside `#app`,
// hidden until the login page's styles are in, and notes the taps made on it. The login page takes
// the form over once it has mounted (src/platform/firstForm.ts).
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { OutputAsset, OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'
import { FORM_CONTAINER_CLASS, FORM_LAYOUT_ATTR, FORM_READY_ATTR, scriptHash, allowScriptSource } from './firstPage.ts'

export type FormLayout = 'phone' | 'pad-portrait' | 'pad-landscape'
export type RenderedForms = Record<FormLayout, string>

/** The id of a layout's rendering in index.html. */
export const templateId = (layout: FormLayout): string => `first-form-${layout}`

/** Where the container's tap log is kept: element paths from the page host, space-separated. */
export const TAPS_ATTR = 'data-taps'
/** Marks a tick the user has set or cleared on the pre-drawn form. */
export const TOUCHED_ATTR = 'data-touched'

/**
 * The rendering made fit for index.html: no comments (the renderer's fragment marks), and no ids,
 * which the real page gives its own fields while both are in the document.
 */
export function cleanMarkup(html: string): string {
  return html.replace(/<!--[\s\S]*?-->/g, '').replace(/\s+id="[^"]*"/g, '')
}

/**
 * The body step. Runs while the page is parsed, right after the renderings: makes the named one
 * into the container (in the step's place, before `#app`), drops the renderings, and keeps what taps on
 * the form would have done: a tick turns at once (the page takes its state over), any other tap is
 * noted for the page to act on. The container is hidden until the styles are in; those the
 * first-page step links are in once each has its sheet: their load events may come long after that
 * (behind the page's module compiles and the pictures' decoding), and waiting for them would keep a
 * styled form hidden.
 */
export function formStepScript(): string {
  return (
    '(function(){try{' +
    `var d=document.documentElement,L=d.getAttribute("${FORM_LAYOUT_ATTR}"),a=document.currentScript,` +
    `t=L&&document.getElementById("first-form-"+L),T=document.querySelectorAll("script[id^=first-form-]");` +
    'for(var i=0;i<T.length;i++)if(T[i]!==t)T[i].parentNode.removeChild(T[i]);' +
    'if(!t||!a)return;' +
    `var S=document.querySelectorAll("link[rel=stylesheet][blocking=render]"),r=d.hasAttribute("${FORM_READY_ATTR}")||S.length>0;` +
    'for(i=0;i<S.length;i++)if(!S[i].sheet)r=false;' +
    `var x=document.createElement("div");x.className="${FORM_CONTAINER_CLASS}";x.hidden=!r;` +
    'var m=document.createElement("template");m.innerHTML=t.textContent;' +
    'x.appendChild(m.content);t.parentNode.removeChild(t);a.parentNode.insertBefore(x,a);' +
    'var g=x.firstElementChild;' +
    'x.addEventListener("click",function(e){var n=e.target,c=n.closest&&n.closest("[role=checkbox]");' +
    'if(c){var on=c.getAttribute("aria-checked")!=="true",k=c.querySelector(".van-checkbox__icon");' +
    `c.setAttribute("aria-checked",String(on));c.setAttribute("${TOUCHED_ATTR}","");if(k)k.classList.toggle("van-checkbox__icon--checked",on);return}` +
    'if(/^(INPUT|TEXTAREA)$/.test(n.tagName))return;' +
    'for(var p=[];n&&n!==g&&n.parentNode;n=n.parentNode)p.unshift([].indexOf.call(n.parentNode.children,n));' +
    `if(n===g&&p.length)x.setAttribute("${TAPS_ATTR}",((x.getAttribute("${TAPS_ATTR}")||"")+" "+p.join(".")).trim())},true);` +
    'x.addEventListener("submit",function(e){e.preventDefault()},true)' +
    '}catch(e){}})()'
  )
}

/** The renderings and the body step, placed just before the app's own element. */
export function placeForms(html: string, forms: RenderedForms, step: string): string {
  const at = html.search(/<div id="app">/)
  if (at < 0) throw new Error('index.html has no #app element to draw the first form beside')
  const templates = (Object.entries(forms) as [FormLayout, string][])
    .map(([layout, markup]) => {
      const clean = cleanMarkup(markup)
      // the text ends at the first "</script"; a form has no script, so one here is a fault of the render
      if (/<\/script/i.test(clean)) throw new Error(`the pre-drawn ${layout} form holds a script end`)
      return `<script type="text/html" id="${templateId(layout)}">${clean}</script>`
    })
    .join('\n    ')
  return html.slice(0, at) + `${templates}\n    <script>${step}</script>\n    ` + html.slice(at)
}

/** The scoped-style ids of the rendering that no stylesheet of the build selects. */
export function unstyledScopes(forms: RenderedForms, css: readonly string[]): string[] {
  const ids = new Set(Object.values(forms).flatMap((m) => [...m.matchAll(/\bdata-v-([0-9a-f]{8})\b/g)].map(([, id]) => id)))
  const all = css.join('\n')
  return [...ids].filter((id) => !all.includes(`[data-v-${id}]`))
}

/** Runs the renderer in a process of its own; resolves with the markup of each layout. */
export function renderForms(): Promise<RenderedForms> {
  return new Promise((resolve, reject) => {
    const renderer = fileURLToPath(new URL('./firstFormRender.mjs', import.meta.url))
    const child = spawn(process.execPath, [renderer], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk: string) => (out += chunk))
    child.on('error', reject)
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`the login page did not render (exit ${code})`))
      try {
        resolve(JSON.parse(out) as RenderedForms)
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    })
  })
}

export function firstFormPlugin(render: () => Promise<RenderedForms> = renderForms): Plugin {
  let forms: Promise<RenderedForms> | undefined
  return {
    name: 'tavimo-first-form',
    apply: 'build',
    buildStart() {
      // the render takes a few seconds: it runs beside the build
      forms = render()
      forms.catch(() => undefined)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle || !forms) return html
        const rendered = await forms
        const css = Object.values(ctx.bundle as unknown as OutputBundle)
          .filter((f): f is OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css'))
          .map((f) => String(f.source))
        const unstyled = unstyledScopes(rendered, css)
        if (unstyled.length) throw new Error(`the pre-drawn login form has scoped styles the build lacks: ${unstyled.join(', ')}`)
        const step = formStepScript()
        return allowScriptSource(placeForms(html, rendered, step), scriptHash(step))
      },
    },
  }
}
