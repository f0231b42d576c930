// The kit's icon font is 25 KB of base64 inside the kit's icon styles: a page that draws a checkbox
// or a button would wait for all of it before it is drawn. The font is taken out of the kit's
// styles and kept in a sheet of its own (src/styles/iconFont.css), which the app loads once the
// first page is up; an icon drawn before then shows as soon as the font has come.
import type { AtRule, Plugin } from 'postcss'

/** The one sheet that keeps the kit's icon font. */
export const ICON_FONT_SHEET = 'src/styles/iconFont.css'
const ICON_FONT_FAMILY = /^\s*["']?vant-icon["']?\s*$/

function isIconFont(rule: AtRule): boolean {
  let found = false
  rule.walkDecls('font-family', (decl) => {
    if (ICON_FONT_FAMILY.test(decl.value)) found = true
  })
  return found
}

export function iconFontApart(): Plugin {
  return {
    postcssPlugin: 'tavimo-icon-font-apart',
    // after the sheet's @import has been inlined
    OnceExit(root) {
      const file = (root.source?.input.file ?? '').replace(/\\/g, '/')
      if (file.endsWith(ICON_FONT_SHEET)) {
        root.each((node) => {
          if (!(node.type === 'atrule' && node.name === 'font-face' && isIconFont(node))) node.remove()
        })
        return
      }
      root.walkAtRules('font-face', (rule) => {
        if (isIconFont(rule)) rule.remove()
      })
    },
  }
}
