// Reading a fill-in stem: the server writes each answer in brackets inside the sentence; the brackets
// become blanks and their content is never shown.

export type StemPart =
  | { kind: 'text'; text: string }
  /** `number` is the blank's position in stem order, which is also its place in the fill list */
  | { kind: 'blank'; number: number; fullWidth: boolean }

const PARAGRAPH_OPEN = /<p(?:\s[^>]*)?>/i
const PARAGRAPH = /<p(?:\s[^>]*)?>([\s\S]*?)<\/p>/gi

/**
 * The stem as text. A stem in paragraphs becomes their inner texts, tags removed and white space
 * folded, empty ones dropped, joined with ","; any other stem is taken as it is.
 */
export function stemText(html: string): string {
  if (!PARAGRAPH_OPEN.test(html)) return html
  const texts: string[] = []
  for (const m of html.matchAll(PARAGRAPH)) {
    const inner = m[1].replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim()
    if (inner) texts.push(inner)
  }
  return texts.join(',')
}

const CLOSE: Record<string, string> = { '（': '）', '(': ')' }

/** Cuts the stem text into text parts and numbered blanks. */
export function stemParts(text: string): StemPart[] {
  const parts: StemPart[] = []
  let blanks = 0
  let i = 0
  while (i < text.length) {
    const c = text[i]
    const close = CLOSE[c]
    if (close) {
      const end = text.indexOf(close, i + 1)
      if (end > i + 1) {
        parts.push({ kind: 'blank', number: blanks++, fullWidth: c === '（' })
        i = end + 1
      } else {
        // an opening bracket never closed, or a pair with nothing inside, is left out
        i += 1
      }
      continue
    }
    let j = i
    while (j < text.length && !CLOSE[text[j]]) j += 1
    parts.push({ kind: 'text', text: text.slice(i, j) })
    i = j
  }
  return parts
}

/** A new random order of the words (Fisher-Yates). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}
