// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitize'

describe('sanitizeHtml', () => {
  // An element can survive while its bad attribute goes: the link loses its javascript: href yet
  // still gets target and rel. An image keeps an https or root-relative src, but the bare src "x"
  // is dropped.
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
    // The second call must not depend on the first, whether its result is worked out anew or
    // remembered.
    expect(sanitizeHtml(dirty)).toBe('<p>同一题</p>')
  })

  it('should pass text without tags through unchanged', () => {
    // The entities must stay escaped; decoding them would turn text into markup characters.
    expect(sanitizeHtml('3 &gt; 2 &amp; 1')).toBe('3 &gt; 2 &amp; 1')
  })
})

describe('sanitizeHtml on markup of plain tags', () => {
  // Markup made of plain tags comes back character for character. Parsing and serialising it would
  // turn <br/> into <br> and &#12288; into the character itself, so these rows would notice such a
  // pass.
  it.each([
    '<p>23 + 14 = （　　）</p>',
    '<p>a<br/>b</p><p><strong>粗</strong><sub>2</sub>&nbsp;&#12288;</p>',
    '<ul><li>一</li><li>二</li></ul>',
  ])('should keep %s as it is', (html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  // These outputs have been through a parser: the unclosed p gains its end tag, and a lone &
  // becomes &amp;. In <p/onmouseover the slash separates the attribute just as a space would, so
  // it must not pass for a plain tag.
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
    // The lone < at the very end spoils an otherwise plain fragment as late as possible, which is
    // where a backtracking pattern would take longest. The one-second limit is generous, to catch
    // runaway growth and not small slowdowns.
    const long = '<p>' + 'a'.repeat(50_000) + '<'
    const t0 = performance.now()
    sanitizeHtml(long)
    expect(performance.now() - t0).toBeLessThan(1000)
  })
})

describe('sanitizeHtml on inline styles', () => {
  const styleOf = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    // Null means that the style attribute is gone altogether, not that it is empty.
    return box.firstElementChild?.getAttribute('style') ?? null
  }

  // Declarations are judged one by one, and those that could move or stretch content over the page
  // are dropped: fixed, absolute and sticky positions, offsets, viewport units, translations,
  // negative margins and huge outlines. Kept ones retain their spelling. Escapes and comments
  // don't hide a name: \73 is s, so po\73 ition is read as position. A newline ends an unclosed
  // string, so the declaration after it is still checked. Where quotes leave the split between
  // declarations unclear, the whole style goes, as in the rows that expect null.
  it.each([
    ['color:red', 'color:red'],
    ['color: #333; font-size: 18px; text-align: center; font-weight: bold', 'color: #333; font-size: 18px; text-align: center; font-weight: bold'],
    ['width: 100%; height: 200px; max-width: 640px', 'width: 100%; height: 200px; max-width: 640px'],
    ['position: relative; margin: 0 auto; padding: 4px 8px', 'position: relative; margin: 0 auto; padding: 4px 8px'],
    ['background-image: url(data:image/png;base64,AAAA); transform: rotate(5deg)', 'background-image: url(data:image/png;base64,AAAA); transform: rotate(5deg)'],
    ['color:red; position:fixed', 'color:red'],
    ['position: absolute; top: 0; left: 0; z-index: 9999; color: blue', 'color: blue'],
    ['position:sticky;bottom:0;text-align:center', 'text-align:center'],
    ['position: FIXED !important; inset: 0; font-size: 14px', 'font-size: 14px'],
    ['inset-block-start: 0; right: 0; inset-inline: 0; color: green', 'color: green'],
    ['width: 100vw; height: 100vh; background: #fff; color: red', 'background: #fff; color: red'],
    ['min-height: 100dvh; max-width: calc(100vw - 1px); width: 90%', 'width: 90%'],
    ['transform: translate(-50%, -50%); color: red', 'color: red'],
    ['transform: matrix(1, 0, 0, 1, 0, -900); -webkit-transform: translateY(-9em); translate: 0 -100px; color: red', 'color: red'],
    ['margin-top: -2000px; margin: 0 0 0 -50px; margin-bottom: 12px', 'margin-bottom: 12px'],
    ['outline: 4000px solid #fff; box-shadow: 0 0 0 100vmax #fff; text-shadow: 1px 1px 2px #999', 'text-shadow: 1px 1px 2px #999'],
    ['po\\73 ition: fixed; color: red', 'color: red'],
    ['position: f\\69xed; color: red', 'color: red'],
    ['position/**/: fixed; color: red', 'color: red'],
    ['--p: fixed; position: var(--p); color: red', 'color: red'],
    ['font-family: "a\n; position: fixed; color: red', 'font-family: "a\n; color: red'],
    ['font-family: "a\nb"; position: fixed; color: red', null],
    ['background: url(x"y) ; position: fixed', null],
    ['position: fixed; z-index: 10', null],
  ])('should turn style "%s" into %s', (style, kept) => {
    const div = document.createElement('div')
    // Setting the attribute through the DOM and reading outerHTML escapes the quotes inside the
    // style; pasted into a tag by hand, they would end the attribute early.
    div.setAttribute('style', style)
    div.textContent = 'x'
    expect(styleOf(div.outerHTML)).toBe(kept)
  })

  // van-overlay and tv-tap-shield are removed while other names on the same element stay. When no
  // class is left, the attribute goes too.
  it.each([
    ['<div class="van-overlay">x</div>', null],
    ['<div class="tv-tap-shield note">x</div>', 'note'],
    ['<p class="ql-align-center">x</p>', 'ql-align-center'],
  ])('should keep only foreign classes of %s', (html, kept) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    expect(box.firstElementChild?.getAttribute('class') ?? null).toBe(kept)
  })

  // The dialog element is unwrapped and its content kept, while popover is only an attribute, so
  // its div stays.
  it.each([
    ['<dialog open><p>盖住</p></dialog>', '<p>盖住</p>'],
    ['<div popover="manual">x</div>', '<div>x</div>'],
  ])('should lay no dialog or popover of %s over the page', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  it('should treat plain tags the same with and without a kept style beside them', () => {
    const plain = '<p>一</p><p><b>二</b></p>'
    expect(sanitizeHtml(plain + '<p style="color:red">三</p>')).toBe(plain + '<p style="color:red">三</p>')
    // Losing its only declaration leaves the third paragraph without a style attribute, and its
    // plain neighbours are unchanged.
    expect(sanitizeHtml(plain + '<p style="position:fixed">三</p>')).toBe(plain + '<p>三</p>')
  })
})
