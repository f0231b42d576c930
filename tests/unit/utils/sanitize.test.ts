// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://e.com"></iframe>b', 'b'],
    ['<p style="color:red">r</p>', '<p style="color:red">r</p>'],
    ['<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['<img src="/static/a.png">', '<img src="/static/a.png">'],
  ])('should clean %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it.each([null, undefined, ''])('should give empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('sanitizeHtml on repeated and plain fragments', () => {
  it('should give the same clean result when a fragment comes again', () => {
    const dirty = '<p onclick="x()">同一题</p><script>1</script>'
    expect(sanitizeHtml(dirty)).toBe('<p>同一题</p>')
    expect(sanitizeHtml(dirty)).toBe('<p>同一题</p>')
  })

  it('should pass text without tags through unchanged', () => {
    expect(sanitizeHtml('3 &gt; 2 &amp; 1')).toBe('3 &gt; 2 &amp; 1')
  })
})

describe('sanitizeHtml on markup of plain tags', () => {
  it.each([
    '<p>23 + 14 = （　　）</p>',
    '<p>a<br/>b</p><p><strong>粗</strong><sub>2</sub>&nbsp;&#12288;</p>',
    '<ul><li>一</li><li>二</li></ul>',
  ])('should keep %s as it is', (html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    ['<p onclick="x()">a</p>', '<p>a</p>'],
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<p>a</p><img src=x onerror=alert(1)>', '<p>a</p><img>'],
    ['<p/onmouseover=alert(1)>a', '<p>a</p>'],
    ['<span>&</span><style>*{}</style>', '<span>&amp;</span>'],
  ])('should still clean %s once anything but plain tags is in it', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('should decide quickly on a long fragment that is not plain', () => {
    const long = '<p>' + 'a'.repeat(50_000) + '<'
    const t0 = performance.now()
    sanitizeHtml(long)
    expect(performance.now() - t0).toBeLessThan(1000)
  })
})
