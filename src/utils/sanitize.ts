// Server HTML is shown only after it has been cleaned: no scripts, handlers, frames or forms, links
// and pictures only with safe addresses, and nothing that lays it over the app (see inlineStyle).
import DOMPurify from 'dompurify'
import { cleanInlineStyle } from './inlineStyle'

const SAFE_URL = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);|\/(?!\/)|#)/i
// the kit's and the app's own global classes draw overlays, toasts and shields over the whole screen
const APP_CLASS = /^(?:van|tv)-/i

function cleanClass(value: string): string {
  return value
    .split(/\s+/)
    .filter((c) => c && !APP_CLASS.test(c))
    .join(' ')
}

let hooked = false

function ensureHooks() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'src' || data.attrName === 'href') && !SAFE_URL.test(data.attrValue.trim())) {
      data.keepAttr = false
    } else if (data.attrName === 'style' || data.attrName === 'class') {
      const clean = data.attrName === 'style' ? cleanInlineStyle(data.attrValue) : cleanClass(data.attrValue)
      if (clean.trim() === '') data.keepAttr = false
      else data.attrValue = clean
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

// Markup of inert tags without any attribute, text and well-formed entities holds nothing to clean,
// and is most of what the server sends ("<p>37</p>"): it is shown as it is, without a parse. Every
// alternative starts with its own character, so a failing match costs linear time.
const INERT_TAGS = 'p|br|span|b|strong|i|em|u|s|sub|sup|div|ul|ol|li|h[1-6]|blockquote|small|del|ins|mark|hr'
const PLAIN_MARKUP = new RegExp(
  `^(?:[^<&]|&(?:[a-z][a-z0-9]{1,31}|#[0-9]{1,7}|#x[0-9a-f]{1,6});|</?(?:${INERT_TAGS})\\s*/?>)*$`,
  'i',
)

// Stems and choices repeat as pupils move between questions: keep the recent results.
const cache = new Map<string, string>()
const CACHE_SIZE = 500

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const text = String(html)
  // without a "<" there is no tag or attribute to clean: entities are harmless
  if (!text.includes('<') || PLAIN_MARKUP.test(text)) return text
  const known = cache.get(text)
  if (known !== undefined) return known
  ensureHooks()
  const clean = DOMPurify.sanitize(text, {
    // an open dialog is laid over the page; a popover or command needs a control to open it
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'dialog'],
    FORBID_ATTR: ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'],
    ALLOW_DATA_ATTR: false,
  })
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string)
  cache.set(text, clean)
  return clean
}
