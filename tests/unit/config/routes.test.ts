/*
 * Checks the page map against the route table it must mirror, and the test that tells whether a
 * url opens a page.
 */
import { describe, expect, it } from 'vitest'
import { isPageUrl, pages, routes, type PageMap, type PagePath } from '@/config/routes'
import { pageUrl } from '@/utils/query'

describe('page map', () => {
  it('should hold every route once and nothing else', () => {
    const paths = routes.map((r) => '/' + r.path)
    expect(Object.keys(pages)).toHaveLength(routes.length)
    // Comparing sorted lists keeps duplicates visible: a path listed twice in routes would have no
    // second entry in pages.
    expect(Object.values(pages).sort()).toEqual([...paths].sort())
  })

  // A trailing /index is dropped from the name, so index/teacherCourseList/index becomes
  // index/teacherCourseList. index/courseList/courseList keeps its last part because that is not
  // index.
  it.each<[keyof PageMap, string]>([
    ['login', '/src/pages/login/index'],
    ['index', '/src/pages/index/index'],
    ['setting/changePassword', '/src/pages/setting/changePassword'],
    ['index/teacherCourseList', '/src/pages/index/teacherCourseList/index'],
    ['index/courseList/courseList', '/src/pages/index/courseList/courseList'],
  ])('should name %s after its path below src/pages', (name, path) => {
    expect(pages[name]).toBe(path)
  })

  // The refusal is found by the type checker: if either line became valid, its directive would be
  // unused and reported. At run time the values are just a string and undefined.
  it('should refuse a path that is no page at compile time', () => {
    // @ts-expect-error a file name with the wrong case is no page
    const wrong: PagePath = '/src/pages/login/Index'
    // @ts-expect-error nor is a page the table does not hold
    const missing = pages.nowhere
    const withQuery = pageUrl(pages.textInfo, { id: 3 })
    expect([wrong, missing, isPageUrl(withQuery)]).toEqual(['/src/pages/login/Index', undefined, true])
  })

  it.each([
    ['/src/pages/login/index', true],
    ['/src/pages/login/index?from=a%26b', true],
    ['/src/pages/login', false],
    ['/src/pages/nowhere/index?x=1', false],
    ['', false],
  ])('should tell whether %j opens a page', (url, page) => {
    // The query is left out of the match, but the path must be complete: /src/pages/login without
    // /index opens nothing.
    expect(isPageUrl(url)).toBe(page)
  })
})
