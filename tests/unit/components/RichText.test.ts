// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { sanitizeHtml } from '@/utils/sanitize'

vi.mock('@/utils/sanitize', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/sanitize')>()
  return { sanitizeHtml: vi.fn(real.sanitizeHtml) }
})

const innerHtml = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!

describe('RichText', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.mocked(sanitizeHtml).mockClear()
  })

  function draw(html: string, inline = false) {
    const parsed: string[] = []
    vi.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (this: Element, value: string) {
      parsed.push(value)
      innerHtml.set!.call(this, value)
    })
    const wrapper = mount(RichText, { props: { html, inline } })
    return { el: wrapper.element as HTMLElement, parsed, wrapper }
  }

  it.each([
    ['37', false],
    ['两只小鸟 > 一只', true],
  ])('should show bare text %s as it is, without parsing it as markup (inline %s)', (text, inline) => {
    const { el, parsed } = draw(text, inline)
    expect(el.tagName).toBe(inline ? 'SPAN' : 'DIV')
    expect(el.textContent).toBe(text)
    expect(parsed).toEqual([])
  })

  it.each([
    ['<p>37</p>', false],
    ['<p>两只小鸟 > 一只</p>', true],
  ])('should make a single paragraph of bare text %s as its element, without parsing it as markup (inline %s)', (html, inline) => {
    const { el, parsed } = draw(html, inline)
    expect(parsed).toEqual([])
    // the same nodes a parse would have made (the component's own style mark aside)
    const reference = document.createElement('div')
    innerHtml.set!.call(reference, html)
    expect(el.innerHTML.replace(/ data-v-[0-9a-f]+=""/g, '')).toBe(reference.innerHTML)
    expect(el.classList.contains('rich-text')).toBe(true)
  })

  // the sanitiser's first look at a text costs its pattern's compilation, inside the first card's step
  it.each(['37', '两只小鸟 > 一只', '<p>23 + 14 = （　　）</p>', '<p></p>'])('should draw %j without handing it to the sanitiser', (html) => {
    draw(html)
    draw(html, true)
    expect(sanitizeHtml).not.toHaveBeenCalled()
  })

  it.each([
    ['<p onclick="alert(1)">37</p>', 0],
    ['<P>37</P>', 1],
  ])('should clean %s first, then draw it as a paragraph of text when that is what is left (parses: %i)', (html, parses) => {
    const { el, parsed } = draw(html)
    expect(sanitizeHtml).toHaveBeenCalledWith(html)
    expect(el.innerHTML.replace(/ data-v-[0-9a-f]+=""/g, '')).toBe('<p>37</p>')
    expect(parsed).toHaveLength(parses)
  })

  it.each([
    ['<p>3 &lt; 5</p>', '3 < 5', 'P'],
    ['AT&amp;T', 'AT&T', undefined],
    ['<p>1</p><p>2</p>', '12', 'P'],
    ['<b>对</b><img src="x" onerror="alert(1)">', '对', 'B'],
  ])('should parse %s as markup once cleaned', (html, text, first) => {
    const { el, parsed } = draw(html)
    expect(parsed).toHaveLength(1)
    expect(el.textContent).toBe(text)
    expect(el.firstElementChild?.tagName).toBe(first)
    expect(el.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull()
  })

  it('should go from bare text to markup and back as its html changes', async () => {
    const { wrapper } = draw('1')
    await wrapper.setProps({ html: '<b>2</b>' })
    expect(wrapper.find('b').text()).toBe('2')
    await wrapper.setProps({ html: '3' })
    expect(wrapper.text()).toBe('3')
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
