// The pictures of a rich-text fragment, for the image preview.

const IMG_TAG = /<img\b[^>]*>/gi
const SRC = /\ssrc="([^"]*)"/i
// what the sanitiser lets a picture show: web addresses, the app's paths and inline pictures
const SHOWN = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);|\/(?![/\\]))/i

/** The double-quoted `src` of every `<img` tag, in order, keeping only addresses a picture may show. */
export function imageSources(html: string | null | undefined): string[] {
  if (!html) return []
  const sources: string[] = []
  for (const tag of html.match(IMG_TAG) ?? []) {
    const src = SRC.exec(tag)?.[1]?.trim()
    if (src && SHOWN.test(src)) sources.push(src)
  }
  return sources
}
