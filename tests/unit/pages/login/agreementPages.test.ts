/*
 * Checks that the two agreement pages show their configured address in a sandboxed frame, and that
 * WebView itself decides which addresses it loads and what the frame may do.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { createPageHooks, pageHooksKey } from '@/platform/pageHooks'
import WebView from '@/components/WebView.vue'
import UserAgreement from '@/pages/login/UserAgreement.vue'
import PrivacyPolicy from '@/pages/login/PrivacyPolicy.vue'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

describe('agreement pages', () => {
  it.each([
    [UserAgreement, 'src/pages/login/UserAgreement', settings.userAgreementUrl],
    [PrivacyPolicy, 'src/pages/login/PrivacyPolicy', settings.privacyPolicyUrl],
  ])('should show the web page under a bar with an empty title (%#)', (page, route, url) => {
    const w = mount(page, { global: { provide: { [pageHooksKey as symbol]: createPageHooks({}, route) } } })
    expect(w.get('iframe').attributes('src')).toBe(url)
    expect(w.get('.nav-title').text()).toBe('')
    // static text: no script, no windows, no forms
    expect(w.get('iframe').attributes('sandbox')).toBe('')
  })
})

describe('WebView', () => {
  // An address that is refused yields no iframe at all, not one with an empty src.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a url'])('should load nothing for %s', (src) => {
    expect(mount(WebView, { props: { src } }).find('iframe').exists()).toBe(false)
  })

  // The comparison is exact, so scripts: true may add this single token. Without allow-same-origin
  // the framed page keeps an opaque origin and cannot reach the app's storage or document.
  it.each([
    [{}, ''],
    [{ scripts: true }, 'allow-scripts'],
  ])('should keep the web page apart from the app (%o)', (extra, sandbox) => {
    const frame = mount(WebView, { props: { src: 'http://127.0.0.1:9/agreement/user.html', ...extra } }).get('iframe')
    expect(frame.attributes('sandbox')).toBe(sandbox)
  })
})
