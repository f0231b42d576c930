/*
 * Tries the staleness check of the test build on throwaway projects in the temp folder, and holds
 * the list of build inputs against the real vite.config.ts. The staleness cases share one pattern:
 * `project` lays out sources older than their build, the case touches or deletes something, and
 * `isStale` is asked about the result. The times are fixed dates, so nothing hangs on how fast the
 * tests run.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { BUILD_SOURCES, isStale } from '../../../scripts/build.mjs'

const BUILT = new Date('2025-03-01T10:00:00Z')
const BEFORE = new Date('2025-03-01T09:00:00Z')
const AFTER = new Date('2025-03-01T11:00:00Z')

describe('isStale', () => {
  let root = ''
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  /** A project whose sources and folders all date from before the build, and its build in dist-e2e/. */
  function project(): { root: string; outDir: string; touch: (file: string, when?: Date) => void } {
    root = mkdtempSync(path.join(tmpdir(), 'tavimo-build-'))
    const outDir = path.join(root, 'dist-e2e')
    const touch = (file: string, when = BEFORE) => {
      const p = path.join(root, file)
      mkdirSync(path.dirname(p), { recursive: true })
      writeFileSync(p, '')
      utimesSync(p, when, when)
    }
    for (const f of ['src/pages/login/index.vue', 'static/images/a.png', 'index.html', 'vite.config.ts', 'package.json']) touch(f)
    // Writing the files has just stamped their folders with the current time, which is later than
    // BUILT. Were folder times compared, the project would look stale from the start, so this has
    // to come after the sources are written.
    for (const d of ['src/pages/login', 'src/pages', 'src', 'static/images', 'static']) utimesSync(path.join(root, d), BEFORE, BEFORE)
    touch('dist-e2e/index.html', BUILT)
    return { root, outDir, touch }
  }

  it.each([
    ['a page below src/', 'src/pages/login/index.vue'],
    ['a new file below src/', 'src/platform/new.ts'],
    ['a picture below static/', 'static/images/a.png'],
    ['index.html', 'index.html'],
    ['vite.config.ts', 'vite.config.ts'],
  ])('should find the build stale when %s is newer than it', (_what, file) => {
    const p = project()
    // Without this first answer, a project that was stale all along would pass too.
    expect(isStale(p.outDir, p.root)).toBe(false)
    p.touch(file, AFTER)
    expect(isStale(p.outDir, p.root)).toBe(true)
  })

  it('should find a missing build stale', () => {
    const p = project()
    rmSync(p.outDir, { recursive: true })
    expect(isStale(p.outDir, p.root)).toBe(true)
  })

  it('should not look at files the build is not made from', () => {
    const p = project()
    p.touch('tests/e2e/signIn.e2e.ts', AFTER)
    p.touch('server/main.ts', AFTER)
    expect(isStale(p.outDir, p.root)).toBe(false)
  })
})

describe('BUILD_SOURCES', () => {
  it('should hold every script the build configuration imports, so that editing one rebuilds', () => {
    const config = readFileSync(path.join(__dirname, '../../../vite.config.ts'), 'utf8')
    const scripts = [...config.matchAll(/from '\.\/(scripts\/[^']+)'/g)].map((m) => m[1])
    // `arrayContaining` accepts any array when its own list is empty, so a pattern that no longer
    // matched the imports would pass unnoticed.
    expect(scripts.length).toBeGreaterThan(0)
    expect(BUILD_SOURCES).toEqual(expect.arrayContaining(scripts))
  })
})
