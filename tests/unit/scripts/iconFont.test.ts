/*
 * Runs the PostCSS plugin iconFontApart over a small sheet holding the kit's icon font, another
 * font and icon rules. The file path decides the result: the font's own sheet keeps just the icon
 * font, and another sheet loses it.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { ICON_FONT_SHEET, iconFontApart } from '../../../scripts/iconFont'

const KIT_FONT = '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AA==) format("woff2")}'
const OWN_FONT = '@font-face{font-family:"Noto";src:url(./noto.woff2)}'
const ICON_RULES = '.van-icon{font:14px/1 vant-icon}.van-icon-success:before{content:"\\e728"}'

const run = (css: string, from: string) => postcss([iconFontApart()]).process(css, { from }).css

describe('iconFontApart', () => {
  it("should take the kit's icon font out of every other sheet and leave the rest", () => {
    const out = run(KIT_FONT + OWN_FONT + ICON_RULES, '/app/node_modules/vant/es/icon/index.css')
    // The text 'vant-icon;src' occurs in the font-face rule alone; the .van-icon rule names the
    // font too, but there a brace follows.
    expect(out).not.toContain('vant-icon;src')
    expect(out).toContain('font-family:"Noto"')
    expect(out).toContain('.van-icon-success:before')
  })

  it("should keep only the kit's icon font in the font's own sheet", () => {
    const out = run(KIT_FONT + OWN_FONT + ICON_RULES, '/app/' + ICON_FONT_SHEET)
    expect(out).toBe(KIT_FONT)
  })
})
