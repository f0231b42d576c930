// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { renderForms } from '../../../scripts/firstForm'

describe('renderForms', () => {
  // The long timeout leaves room for the rendering itself, which happens inside the test.
  it('should render the real login page alone, in each layout', { timeout: 60000 }, async () => {
    const forms = await renderForms()
    for (const layout of ['phone', 'pad-portrait', 'pad-landscape'] as const) {
      const markup = forms[layout]
      // Comparing the whole list of routes shows that one page root was drawn: a second page, or
      // the same one twice, would lengthen the array.
      expect([...markup.matchAll(/data-route="([^"]*)"/g)].map(([, r]) => r)).toEqual(['src/pages/login/index'])
      expect(markup).toContain(`login--${layout}`)
      expect(markup).toContain('password-form__submit')
      expect(markup).not.toMatch(/tabbar|page-index/)
    }
    expect(forms.phone).toContain('van-checkbox__label')
    expect(forms['pad-portrait']).toContain('password-form__remember-text')
  })
})
