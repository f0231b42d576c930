/*
 * Pins down two text helpers: one turns stored true/false answers into letters, the other reduces
 * HTML to its text.
 */
import { describe, expect, it } from 'vitest'
import { plainText, tofAnswerLetters } from '@/components/question/analysis/analysisText'

describe('analysisText', () => {
  // A trailing comma survives, yet input with no readable mark gives an empty string without
  // separators.
  it.each([
    { stored: '1', letters: 'A' },
    { stored: '2,1', letters: 'B,A' },
    { stored: '√,×,', letters: 'A,B,' },
    { stored: 'x,y', letters: '' },
    { stored: '', letters: '' },
  ])('should read the stored true/false answer $stored as "$letters"', ({ stored, letters }) => {
    expect(tofAnswerLetters(stored)).toBe(letters)
  })

  // Entities are decoded once only, so a doubly escaped &lt; remains an entity.
  it.each([
    { html: '<p>阅读短文，<b>回答</b>问题。</p>', text: '阅读短文，回答问题。' },
    { html: '<p>1 &lt; 2 &amp;&amp; 3 &gt; 2</p>', text: '1 < 2 && 3 > 2' },
    { html: '&amp;lt;', text: '&lt;' },
    { html: undefined, text: '' },
  ])('should give the text of $html', ({ html, text }) => {
    expect(plainText(html)).toBe(text)
  })
})
