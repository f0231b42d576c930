// The app's Content-Security-Policy, written into index.html at build time from the same settings the
// app reads at run time: its own scripts, the API and the four sockets, the configured web pages in
// frames, pictures and media from the API, and the object URLs the app makes itself. Nothing inline
// runs but the first page's step, which the build allows by its hash (scripts/firstPage.ts), and
// nothing is evaluated; styles may be inline because components bind `style` attributes.
import { list, type Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'
import { readSettings, type Settings } from '../src/config/settings.ts'

/** What index.html holds in the policy's meta tag until the build fills it in. */
export const POLICY_PLACEHOLDER = '__CONTENT_SECURITY_POLICY__'

type PolicySettings = Pick<
  Settings,
  'apiBaseUrl' | 'webBaseUrl' | 'boothSocketUrl' | 'pkSocketUrl' | 'teamPkSocketUrl' | 'aiSocketUrl' | 'userAgreementUrl' | 'privacyPolicyUrl'
>

/** An absolute address, or undefined for one relative to the page (which 'self' covers). */
function absolute(address: string): URL | undefined {
  try {
    const url = new URL(address)
    return url.host ? url : undefined
  } catch {
    return undefined
  }
}

/** The source expression of an address's origin: 'self' for the page's own. */
function originOf(address: string): string {
  return absolute(address)?.origin ?? "'self'"
}

/** The source expression of a web page: its folder ("…/web/") or the page itself, with no query. */
function pageOf(address: string, folder: boolean): string {
  const url = absolute(address)
  if (!url) return "'self'"
  const path = folder && !url.pathname.endsWith('/') ? url.pathname + '/' : url.pathname
  return url.origin + path
}

function sources(...list: string[]): string {
  return [...new Set(list)].join(' ')
}

export function contentSecurityPolicy(s: PolicySettings): string {
  const api = originOf(s.apiBaseUrl)
  const sockets = [s.boothSocketUrl, s.pkSocketUrl, s.teamPkSocketUrl, s.aiSocketUrl].map(originOf)
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // blob: is the recorder's audio worklet, made by the app from its own code
    ['script-src', "'self' blob:"],
    ['worker-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources("'self'", api, 'data:', 'blob:')],
    ['media-src', sources("'self'", api, 'data:', 'blob:')],
    ['font-src', "'self' data:"],
    // blob: reads back a picture or recording the app holds before uploading it
    ['connect-src', sources("'self'", api, ...sockets, 'blob:')],
    ['frame-src', sources(pageOf(s.webBaseUrl, true), pageOf(s.userAgreementUrl, false), pageOf(s.privacyPolicyUrl, false))],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/**
 * Fills the policy into index.html from the VITE_* variables of the build (the settings' defaults
 * are the page's own origin).
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = ''
  return {
    name: 'tavimo-content-security-policy',
    configResolved(config) {
      policy = contentSecurityPolicy(readSettings(config.env as Record<string, string | undefined>, ''))
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(POLICY_PLACEHOLDER)) throw new Error(`index.html lacks the policy's meta tag (${POLICY_PLACEHOLDER})`)
        return html.replace(POLICY_PLACEHOLDER, policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;'))
      },
    },
  }
}

const REMOTE_URL = /^url\(\s*['"]?(?:[a-z][a-z0-9+.-]*:)?\/\//i

/**
 * Keeps only the fonts the app carries: the kit's icon font embeds itself and also names a copy on a
 * CDN, which the policy refuses (and which a phone offline cannot reach anyway).
 */
export function localFontsOnly(): PostcssPlugin {
  return {
    postcssPlugin: 'tavimo-local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const local = list.comma(decl.value).filter((source) => !REMOTE_URL.test(source.trim()))
          if (local.length === 0) decl.remove()
          else decl.value = local.join(',')
        })
      },
    },
  }
}
