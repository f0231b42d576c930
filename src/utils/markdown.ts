// Markdown of the AI answers to HTML. Markup written inside an answer is shown as text, never run as
// markup; a single line break stays a line break (answers arrive in chunks with plain newlines); bare web
// addresses become links; quotes and dashes get their typographic forms. The HTML still goes through
// RichText, which sanitises it.
import { Marked, type Token, type Tokens } from 'marked'

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

const OPENS_AFTER = /[\s([{\u2014\u2013-]/
const WORD = /[\p{L}\p{N}]/u

/** Which quotes are open; carried across the text pieces of one block, so "**bold**" pairs up. */
export interface QuoteState {
  double: boolean
  single: boolean
  /** the last character of the piece before, '' at the start of the block */
  last: string
}

const fresh = (): QuoteState => ({ double: false, single: false, last: '' })

function quoteFor(quote: string, before: string, after: string, state: QuoteState): string {
  const opens = before === '' || OPENS_AFTER.test(before)
  if (quote === '"') {
    const open = opens || !state.double
    state.double = open
    return open ? '\u201c' : '\u201d'
  }
  // an apostrophe inside a word (it's) neither opens nor closes
  if (WORD.test(before) && WORD.test(after)) return '\u2019'
  if (opens || !state.single) {
    if (!opens && WORD.test(before)) return '\u2019'
    state.single = true
    return '\u2018'
  }
  state.single = false
  return '\u2019'
}

/** Quotes, dashes, the ellipsis and a few signs in their typographic forms. */
export function typographic(text: string, state: QuoteState = fresh()): string {
  const out = text
    .replace(/\(c\)/gi, '©')
    .replace(/\(r\)/gi, '®')
    .replace(/\(tm\)/gi, '™')
    .replace(/\+-/g, '±')
    .replace(/\.{3}/g, '…')
    .replace(/(^|[^-])---(?=[^-]|$)/gm, '$1\u2014')
    .replace(/(^|[^-])--(?=[^-]|$)/gm, '$1\u2013')
  const result = out.replace(/["']/g, (quote, at: number, whole: string) =>
    quoteFor(quote, at > 0 ? whole[at - 1] : state.last, whole[at + 1] ?? '', state),
  )
  if (result) state.last = result[result.length - 1]
  return result
}

/** Text tokens inside links keep their letters: a link's text is often the address itself. */
function descendants(token: Token, into: WeakSet<Token>): void {
  const children = (token as { tokens?: Token[] }).tokens
  if (!children) return
  for (const child of children) {
    into.add(child)
    descendants(child, into)
  }
}

// addresses a link may lead to; anything else (javascript:, data: ...) is shown as its plain text
const SAFE_HREF = /^(?:https?:|mailto:|\/(?!\/)|#)/i

const BLOCKS = new Set(['paragraph', 'heading', 'list_item', 'blockquote', 'table', 'text_block'])

function createRenderer(): Marked {
  const untouched = new WeakSet<Token>()
  let quotes = fresh()
  return new Marked({
    gfm: true,
    breaks: true,
    walkTokens(token) {
      // every block starts with no quote open, so one stray mark cannot turn the rest of the answer
      if (BLOCKS.has(token.type)) quotes = fresh()
      if (token.type === 'link' || token.type === 'image') {
        descendants(token, untouched)
        return
      }
      if (token.type !== 'text' || untouched.has(token)) return
      const text = token as Tokens.Text
      // a text token with children is only a container; its leaves get their turn
      if (text.tokens?.length || text.escaped) return
      text.text = typographic(text.text, quotes)
    },
    renderer: {
      link(token: Tokens.Link) {
        return SAFE_HREF.test(token.href.trim()) ? false : this.parser.parseInline(token.tokens)
      },
      html({ text, block }: Tokens.HTML | Tokens.Tag) {
        const shown = escapeHtml(text)
        return block ? `<p>${shown.replace(/\n+$/, '').replace(/\n/g, '<br>')}</p>\n` : shown
      },
    },
  })
}

const renderer = createRenderer()

/** The answer's Markdown as HTML (not yet sanitised: show it through RichText). */
export function renderMarkdown(markdown: string | null | undefined): string {
  if (!markdown) return ''
  try {
    return renderer.parse(String(markdown), { async: false })
  } catch (e) {
    // a half-streamed answer must never take the chat down: show it as plain text instead
    console.warn('[markdown] rendering failed', e)
    return `<p>${escapeHtml(String(markdown)).replace(/\n/g, '<br>')}</p>`
  }
}
