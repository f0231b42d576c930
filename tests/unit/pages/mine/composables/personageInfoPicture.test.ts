/*
 * Runs two pure functions against sample addresses, without mounting anything: isShownPicture
 * decides whether an address may be displayed, and shownPicture returns it or the given fallback.
 */
import { describe, expect, it } from 'vitest'
import { isShownPicture, shownPicture } from '@/pages/mine/composables/personageInfoPicture'

describe('shown picture addresses', () => {
  // The accepted rows cover http(s) in either case and two rooted folders; '/static-other/' shows
  // that the folder name must match whole, and null and 42 that non-strings give false.
  it.each([
    ['https://cdn.example.test/a.png', true],
    ['HTTP://127.0.0.1:8080/uploads/a.png', true],
    ['/static/images/mine/boy.png', true],
    ['/uploads/20240901/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:http://x/1', false],
    ['//evil.test/a.png', false],
    ['images/a.png', false],
    ['/static-other/a.png', false],
    ['https://x.test/a.png" onerror="x', false],
    ['', false],
    [null, false],
    [42, false],
  ])('should judge %j as %s', (url, shown) => {
    expect(isShownPicture(url)).toBe(shown)
  })

  it('should fall back for an address it does not show', () => {
    expect(shownPicture('javascript:alert(1)', '/static/x.png')).toBe('/static/x.png')
    expect(shownPicture('/uploads/a.png', '/static/x.png')).toBe('/uploads/a.png')
  })
})
