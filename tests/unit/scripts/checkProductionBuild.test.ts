import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findTestHooks } from '../../../scripts/check-production-build.mjs'

describe('findTestHooks', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  function build(files: Record<string, string>): string {
    dir = mkdtempSync(path.join(tmpdir(), 'tavimo-dist-'))
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
      writeFileSync(path.join(dir, name), text)
    }
    return dir
  }

  it('should name each script that holds a hook, with the hooks it holds', () => {
    const found = findTestHooks(
      build({
        'index.html': '<script type="module" src="./assets/index-1.js"></script>',
        'assets/index-1.js': 'window.__TAVIMO_NAV__=n;const d=window.__TAVIMO_DEVICE__;',
        'assets/login-2.js': 'export const a=1',
        'assets/lazy/system-3.js': 'const d=window.__TAVIMO_DEVICE__',
      }),
    )
    expect(found).toEqual(
      expect.arrayContaining([
        { file: path.join('assets', 'index-1.js'), names: ['__TAVIMO_DEVICE__', '__TAVIMO_NAV__'] },
        { file: path.join('assets', 'lazy', 'system-3.js'), names: ['__TAVIMO_DEVICE__'] },
      ]),
    )
    expect(found).toHaveLength(2)
  })

  it('should pass a build without hooks and ignore files that are not code', () => {
    const found = findTestHooks(
      build({
        'index.html': '<title>Tavimo</title>',
        'assets/index-1.js': 'const d=void 0',
        'static/notes.json': '{"hook":"__TAVIMO_NAV__"}',
      }),
    )
    expect(found).toEqual([])
  })
})
