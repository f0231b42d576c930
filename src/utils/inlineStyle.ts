// Inline styles of server markup: colours, fonts, sizes, spacing and alignment stay, but nothing that
// takes a fragment out of its place in the page and lays it over the app: a fixed, absolute or sticky
// layer, a stacking order, offsets, a size of the screen, a move by transform or motion path, a
// negative margin that pulls it over what comes before, or an outline or shadow wide enough to paint
// over its surroundings.

interface Declaration {
  /** the declaration as written, spaces and all, for the cleaned text */
  text: string
  /** the property name, unescaped, in lower case and without a vendor prefix */
  name: string
  /** the value, unescaped, without comments and in lower case, for the checks */
  value: string
}

const ALWAYS_REMOVED = /^(?:top|left|right|bottom|inset(?:-.*)?|z-index|translate|scale|offset(?:-.*)?|zoom)$/
// a box may sit in the flow (static) or anchor its own children (relative): no other kind
const KEPT_POSITION = /^(?:static|relative)(?:\s*!\s*important)?$/
const SIZE = /^(?:min-|max-)?(?:width|height|block-size|inline-size)$/
// 100vw, 100dvh, 50vmin ...: sizes of the screen rather than of the text
const VIEWPORT_UNIT = /\d(?:[dsl]?v(?:w|h|i|b|min|max))\b/
const MOVING_TRANSFORM = /\b(?:translate|matrix|scale|perspective)/
const MARGIN = /^margin(?:-.*)?$/
const NEGATIVE = /(?:^|[\s(,])-\.?\d/
// painted outside the box, over whatever lies around it
const PAINTS_OUTSIDE = /^(?:outline(?:-width|-offset)?|box-shadow|text-shadow|filter|border-image(?:-outset)?|box-reflect)$/
const WIDE = 64 // px
const PX_PER_UNIT: Record<string, number> = { px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6 }
// a value whose text holds a further "name:" after a ";" hides a declaration of its own
const SMUGGLED = /;\s*-*[a-z_][\w-]*\s*:/

/** CSS escapes (\70 or \p) read as the characters they stand for. */
function unescapeCss(text: string): string {
  return text.replace(/\\(?:([0-9a-fA-F]{1,6})\s?|([\s\S]))/g, (_m, hex: string | undefined, char: string | undefined) => {
    if (hex === undefined) return char ?? ''
    const code = parseInt(hex, 16)
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\uFFFD'
  })
}

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ' ')
}

/** The pieces of a style text between the ";" that lie outside strings and brackets. */
function pieces(style: string): string[] {
  const found: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (c === '\\') i++
    // a line break ends a string, as it does for the browser
    else if (quote) quote = c === quote || c === '\n' || c === '\r' || c === '\f' ? '' : quote
    else if (c === '"' || c === "'") quote = c
    else if (c === '(' || c === '[' || c === '{') depth++
    else if (c === ')' || c === ']' || c === '}') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      found.push(style.slice(start, i))
      start = i + 1
    }
  }
  found.push(style.slice(start))
  return found
}

function declarations(style: string): Declaration[] {
  const found: Declaration[] = []
  for (const text of pieces(style)) {
    const plain = unescapeCss(withoutComments(text))
    if (plain.trim() === '') continue
    const colon = plain.indexOf(':')
    const name = colon < 0 ? '' : plain.slice(0, colon).trim().toLowerCase()
    found.push({
      text,
      name: name.startsWith('--') ? name : name.replace(/^-(?:webkit|moz|ms|o)-/, ''),
      value: colon < 0 ? '' : plain.slice(colon + 1).trim().toLowerCase(),
    })
  }
  return found
}

function paintsWide(value: string): boolean {
  if (VIEWPORT_UNIT.test(value)) return true
  for (const [, n, unit] of value.matchAll(/(-?\d*\.?\d+)(px|pt|pc|in|cm|mm|q|r?em|ex|ch|lh)\b/g)) {
    if (Math.abs(Number(n)) * (PX_PER_UNIT[unit] ?? 16) > WIDE) return true
  }
  return false
}

function keeps({ name, value }: Declaration): boolean {
  // custom properties feed var() of other declarations, where no check would see them
  if (!/^[a-z][a-z-]*$/.test(name)) return false
  if (SMUGGLED.test(value)) return false
  if (ALWAYS_REMOVED.test(name)) return false
  if (name === 'position') return KEPT_POSITION.test(value)
  if (SIZE.test(name)) return !VIEWPORT_UNIT.test(value)
  if (name === 'transform') return !MOVING_TRANSFORM.test(value)
  if (MARGIN.test(name)) return !NEGATIVE.test(value)
  if (PAINTS_OUTSIDE.test(name)) return !paintsWide(value)
  return true
}

/**
 * The style text less the declarations that could lay the element over the app. A text with nothing
 * to remove comes back as it was written.
 */
export function cleanInlineStyle(style: string): string {
  const all = declarations(style)
  const kept = all.filter(keeps)
  if (kept.length === all.length) return style
  // joined as written, line breaks and all, so every kept piece ends where it ended before
  return kept
    .map((d) => d.text)
    .join(';')
    .trim()
}
