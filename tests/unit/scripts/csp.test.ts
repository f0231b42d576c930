/*
 * Checks the content security policy that is built from the app's settings, its place in
 * index.html, and the PostCSS plugin that strips remote fonts. The policy tests run the settings
 * through `readSettings` and split the resulting text with `directives`, so they compare lists of
 * sources and not one long string. The plugin belongs to the same concern: what it takes out are
 * font addresses on other hosts.
 */
import { readFileSync } from 'node:fs'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { readSettings } from '@/config/settings'
import { contentSecurityPolicy, localFontsOnly } from '../../../scripts/csp'

/**
 * Turns the policy text into a map from directive to sources: `frame-src 'self'; object-src
 * 'none'` becomes two keys with one source each. If a directive occurred twice, only the last
 * would be kept.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/)
      return [name, values]
    }),
  )
}

/**
 * Two sockets share the host ws.school.example, which must appear once in `connect-src`. The
 * agreement address carries `?v=2`, which must be gone from `frame-src`, since a policy source has
 * no query part. The web address gains a final slash there: with it the source covers everything
 * below `/h5/`, without it just that one path.
 */
const deployed = {
  VITE_API_BASE_URL: 'https://api.school.example:8443/prod-api',
  VITE_WEB_BASE_URL: 'https://web.school.example/h5',
  VITE_BOOTH_SOCKET_URL: 'wss://ws.school.example/booth/',
  VITE_PK_SOCKET_URL: 'wss://ws.school.example/pk/',
  VITE_TEAM_PK_SOCKET_URL: 'wss://pk.school.example/teamPk/',
  VITE_AI_SOCKET_URL: 'ws://ai.school.example:9000/ai/',
  VITE_USER_AGREEMENT_URL: 'https://www.school.example/agreement/user.html?v=2',
  VITE_PRIVACY_POLICY_URL: 'https://www.school.example/agreement/privacy.html',
}

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'the defaults of the page\'s own origin',
      {},
      {
        'connect-src': ["'self'", 'blob:'],
        'frame-src': ["'self'"],
        'img-src': ["'self'", 'data:', 'blob:'],
      },
    ],
    [
      'a deployment on other hosts',
      deployed,
      {
        'connect-src': ["'self'", 'https://api.school.example:8443', 'wss://ws.school.example', 'wss://pk.school.example', 'ws://ai.school.example:9000', 'blob:'],
        'frame-src': ['https://web.school.example/h5/', 'https://www.school.example/agreement/user.html', 'https://www.school.example/agreement/privacy.html'],
        'img-src': ["'self'", 'https://api.school.example:8443', 'data:', 'blob:'],
        'media-src': ["'self'", 'https://api.school.example:8443', 'data:', 'blob:'],
      },
    ],
  ])('should allow exactly the addresses of %s', (_case, env, expected) => {
    const policy = directives(contentSecurityPolicy(readSettings(env, '')))
    // Directives that a row leaves out are not compared, as with `media-src` in the first row.
    // Those it names must match in full, order included.
    expect(policy).toMatchObject(expected)
  })

  it('should run no inline or evaluated script and embed no plugin, whatever the settings', () => {
    for (const env of [{}, deployed]) {
      const policy = directives(contentSecurityPolicy(readSettings(env, '')))
      expect(policy['script-src']).toEqual(["'self'", 'blob:'])
      expect(policy['default-src']).toEqual(["'self'"])
      expect(policy['object-src']).toEqual(["'none'"])
      expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'")
      expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    }
  })

  it('should have index.html hold the policy first in its head, before any script or style', () => {
    const html = readFileSync('index.html', 'utf8')
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy" content="__CONTENT_SECURITY_POLICY__"')
    // A policy in a meta tag does not govern what the parser met before it, hence the place ahead
    // of scripts, links and styles. The check above zero catches a missing tag, for which
    // `indexOf` gives -1 and which would pass this comparison.
    expect(meta).toBeGreaterThan(0)
    expect(meta).toBeLessThan(html.search(/<script|<link|<style/))
  })
})

describe('localFontsOnly', () => {
  it.each([
    [
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA==) format("woff2"),url(//cdn.example/i.woff?t=1) format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA==) format("woff2")}',
    ],
    ['@font-face{font-family:i;src:url("https://cdn.example/i.woff")}', '@font-face{font-family:i}'],
    ['@font-face{font-family:i;src:url(./i.woff2)}', '@font-face{font-family:i;src:url(./i.woff2)}'],
    ['.a{background:url(//cdn.example/a.png)}', '.a{background:url(//cdn.example/a.png)}'],
  ])('should turn %s into %s', async (css, out) => {
    expect((await postcss([localFontsOnly()]).process(css, { from: undefined })).css).toBe(out)
  })
})
