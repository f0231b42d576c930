/*
 * Pins how pageUrl writes values into a page address and how splitUrl and parseJsonQuery read them
 * back, including values that are absent, broken or full of reserved characters.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parseJsonQuery } from '@/utils/query'
import { splitUrl } from '@/platform/pageQuery'

describe('page query', () => {
  it.each(['plain', 'a&b', 'x?y', '1+1=2', '100%', 'a b', '中文', '%E4%B8', '{"a":"&"}'])(
    'should round-trip %s whole',
    (value) => {
      const url = pageUrl('/src/pages/a/b', { v: value, n: 3 })
      // Query values come back as text, so the number 3 is read as '3'.
      expect(splitUrl(url)).toEqual({ path: '/src/pages/a/b', query: { v: value, n: '3' } })
    },
  )

  it('should write records as JSON and leave out absent values', () => {
    expect(pageUrl('/p', { data: { planId: 5 }, skip: undefined })).toBe('/p?data=%7B%22planId%22%3A5%7D')
    expect(pageUrl('/p')).toBe('/p')
  })

  it('should hand a value that fails to decode over as it was', () => {
    // decodeURIComponent would throw on both: %ZZ is no hex pair, and %E4 opens a UTF-8 sequence
    // that never finishes.
    expect(splitUrl('/p?a=%ZZ&b=%E4').query).toEqual({ a: '%ZZ', b: '%E4' })
  })

  it('should fall back when a JSON query is empty or broken', () => {
    expect(parseJsonQuery('', { a: 1 })).toEqual({ a: 1 })
    expect(parseJsonQuery('{bad', null)).toBeNull()
    expect(parseJsonQuery('{"a":2}', {})).toEqual({ a: 2 })
  })
})
