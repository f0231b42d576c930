/*
 * Compares the loader paths with the routes whose .vue file exists, and the .vue files under
 * src/pages with the route table. Paths resolve against the working directory, so the tests must
 * run from the project root.
 */
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { routes } from '@/config/routes'
import { pageLoaderPaths } from '@/platform/navigation'

const PAGES = path.resolve('src/pages')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? vueFiles(p) : e.name.endsWith('.vue') ? [p] : []
  })
}

describe('page loaders', () => {
  it('should load exactly the routes whose file exists', () => {
    // Routes have no leading slash but loader paths do; slice(1) takes it off again for the disk
    // check, as path.resolve would treat '/x' as absolute.
    const routeFiles = routes.map((r) => '/' + r.path).filter((p) => existsSync(path.resolve(p.slice(1) + '.vue')))
    // Without this floor, two empty lists would compare equal and pass.
    expect(routeFiles.length).toBeGreaterThan(30)
    expect([...pageLoaderPaths()].sort()).toEqual([...routeFiles].sort())
  })

  // a page file that is neither a route nor in components/ would be split off into a chunk of its own
  it('should find every page file that is no route in a components folder', () => {
    const routeFiles = new Set(routes.map((r) => path.resolve(r.path + '.vue')))
    const strays = vueFiles(PAGES).filter((f) => !routeFiles.has(f) && !f.split(path.sep).includes('components'))
    expect(strays.map((f) => path.relative(PAGES, f))).toEqual([])
  })
})
