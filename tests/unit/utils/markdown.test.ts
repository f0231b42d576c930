// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { escapeHtml, renderMarkdown, typographic } from '@/utils/markdown'
import { sanitizeHtml } from '@/utils/sanitize'

/** What the chat shows: the Markdown's HTML after the sanitiser. */
function shown(markdown: string): HTMLElement {
  // The HTML goes through the sanitiser before innerHTML parses it, in the same order as on the
  // page. The element stays detached from the document, which is enough for querySelector and
  // textContent.
  const host = document.createElement('div')
  host.innerHTML = sanitizeHtml(renderMarkdown(markdown))
  return host
}

describe('renderMarkdown', () => {
  it('should render the answer parts the tutor uses: headings, bold, lists, code and tables', () => {
    const host = shown(
      [
        '### 题目解析',
        '',
        '这道题考查的是**时间换算**。',
        '',
        '1. **读题**：看清单位',
        '2. **思路**：换算',
        '',
        '- 先回到题目',
        '',
        '```js',
        'const a = 1 < 2',
        '```',
        '',
        '| 单位 | 换算 |',
        '|---|---|',
        '| 时 | `60 分` |',
      ].join('\n'),
    )
    expect(host.querySelector('h3')?.textContent).toBe('题目解析')
    expect(host.querySelector('p strong')?.textContent).toBe('时间换算')
    // textContent joins the bold part with the plain text after it, so '**读题**：看清单位' reads as one
    // string without the asterisks.
    expect([...host.querySelectorAll('ol > li')].map((li) => li.textContent)).toEqual(['读题：看清单位', '思路：换算'])
    expect(host.querySelector('ul > li')?.textContent).toBe('先回到题目')
    // A fenced block keeps its final line break, and the < that was escaped in the HTML reads back
    // as a plain character.
    expect(host.querySelector('pre > code')?.textContent).toBe('const a = 1 < 2\n')
    expect([...host.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['单位', '换算'])
    expect(host.querySelector('td code')?.textContent).toBe('60 分')
  })

  it('should keep a single line break as a line break', () => {
    expect(renderMarkdown('第一行\n第二行')).toBe('<p>第一行<br>第二行</p>\n')
  })

  it('should turn bare web addresses into links', () => {
    const links = [...shown('看 https://example.com/a 和 www.example.org').querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.com/a', 'http://www.example.org'])
  })

  it.each([
    ['<script>alert(1)</script>', 'script'],
    ['<img src=x onerror="alert(1)">', 'img'],
    ['点我 <b onclick="steal()">这里</b>', 'b'],
    ['<iframe src="https://evil.example"></iframe>', 'iframe'],
  ])('should show markup written in the answer as text: %s', (markdown, tag) => {
    const host = shown(markdown)
    // Both checks are needed: a sanitiser that merely removed the tag would pass this one, but the
    // source text would then be missing from textContent.
    expect(host.querySelector(tag)).toBeNull()
    expect(host.textContent).toContain(markdown.trim())
  })

  it.each([['[点我](javascript:alert(1))'], ['[点我](data:text/html;base64,PHNjcmlwdD4=)'], ['<javascript:alert(1)>']])(
    'should never make a link to a script address: %s',
    (markdown) => {
      const host = shown(markdown)
      // An anchor may have lost its href, hence the fallback to ''. The loop also passes when no
      // anchor was made at all, which is an equally good outcome.
      for (const a of host.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').not.toMatch(/^(javascript|data):/i)
      // Looks at the whole markup, so an href on an element other than an anchor is caught too.
      expect(host.innerHTML).not.toMatch(/href="(javascript|data):/i)
    },
  )

  it('should not alter code, and should keep addresses in links whole', () => {
    // Ordinary text would have its -- turned into a dash and its quotes curled; inside code and in
    // the shown text of a link the characters must stay as typed.
    const html = renderMarkdown('`a -- "b"` 和 https://example.com/x--y')
    expect(html).toContain('<code>a -- &quot;b&quot;</code>')
    expect(html).toContain('>https://example.com/x--y</a>')
  })

  it('should give nothing for an empty answer', () => {
    expect(renderMarkdown('')).toBe('')
    expect(renderMarkdown(null)).toBe('')
  })

  it('should render a half-streamed answer without failing', () => {
    expect(() => renderMarkdown('| a | b |\n|---|')).not.toThrow()
    // A fence that is still open runs to the end of the text, so a partly streamed answer already
    // shows as a code block, closed with a line break.
    expect(shown('```js\nconst a =').querySelector('pre code')?.textContent).toBe('const a =\n')
  })

  it('should reach the page through RichText as formatted, sanitised HTML', () => {
    const wrapper = mount(RichText, { props: { html: renderMarkdown('**粗体** <img src=x onerror=alert(1)>') } })
    expect(wrapper.find('strong').text()).toBe('粗体')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})

describe('typographic', () => {
  it.each([
    ['"引号"', '\u201c引号\u201d'],
    ["it's", 'it\u2019s'],
    ["'one'", '\u2018one\u2019'],
    ['"a" 和 "b"', '\u201ca\u201d 和 \u201cb\u201d'],
    ["the pupils' books", 'the pupils\u2019 books'],
    ['a -- b', 'a \u2013 b'],
    ['a --- b', 'a \u2014 b'],
    ['等等...', '等等\u2026'],
    ['(c) (tm) (r) +-', '\u00a9 \u2122 \u00ae \u00b1'],
  ])('should turn %s into %s', (text, expected) => {
    expect(typographic(text)).toBe(expected)
  })

  it('should apply inside rendered paragraphs, pairing quotes around bold text', () => {
    expect(renderMarkdown('他说"好" -- 真的...')).toBe('<p>他说\u201c好\u201d \u2013 真的\u2026</p>\n')
    // The bold element splits the text, so the two quotes lie in separate pieces; pairing has to
    // carry over from one piece to the next to tell the opening quote from the closing one.
    expect(renderMarkdown('"**重点**"')).toBe('<p>\u201c<strong>重点</strong>\u201d</p>\n')
  })
})

describe('escapeHtml', () => {
  it('should escape the five special characters', () => {
    // Each character is escaped once: the & that begins a produced entity such as &lt; is not
    // escaped again.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
})
