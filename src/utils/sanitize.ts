// Server HTML is shown only after it has been cleaned: no scripts, handlers, frames or forms, and
// links and pictures only with safe addresses.
import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);|\/(?!\/)|#)/i

let hooked = false

function ensureHooks() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'src' || data.attrName === 'href') && !SAFE_URL.test(data.attrValue.trim())) {
      data.keepAttr = false
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

// Stems and choices repeat as pupils move between questions: keep the recent results.
const cache = new Map<string, string>()
const CACHE_SIZE = 500

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const text = String(html)
  // without a "<" there is no tag or attribute to clean: entities are harmless
  if (!text.includes('<')) return text
  const known = cache.get(text)
  if (known !== undefined) return known
  ensureHooks()
  const clean = DOMPurify.sanitize(text, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOW_DATA_ATTR: false,
  })
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string)
  cache.set(text, clean)
  return clean
}
