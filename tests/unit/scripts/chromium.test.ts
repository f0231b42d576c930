// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium } from '../../../scripts/chromium.mjs'

const ROOT = path.resolve(__dirname, '../../..')
/**
 * Made while the file loads and not in a `beforeAll`, because the table below needs the paths when
 * the tests are collected.
 */
const bin = mkdtempSync(path.join(tmpdir(), 'tavimo-bin-'))
const empty = mkdtempSync(path.join(tmpdir(), 'tavimo-empty-'))
const chromium = path.join(bin, 'chromium')
writeFileSync(chromium, '#!/bin/sh\n')
chmodSync(chromium, 0o755)
const notExecutable = path.join(bin, 'chromium.txt')
writeFileSync(notExecutable, '')

afterAll(() => {
  rmSync(bin, { recursive: true, force: true })
  rmSync(empty, { recursive: true, force: true })
})

describe('findChromium', () => {
  // The first row has an empty folder ahead of the right one, so the search must go on past it. In
  // the third, CHROMIUM_PATH names a file without execute permission and the answer is null
  // although PATH does hold chromium: a wrong setting is not passed over.
  it.each([
    ['chromium on PATH', { PATH: [empty, bin].join(path.delimiter) }, chromium],
    ['CHROMIUM_PATH before PATH', { CHROMIUM_PATH: chromium, PATH: empty }, chromium],
    ['nothing when CHROMIUM_PATH is no program', { CHROMIUM_PATH: notExecutable, PATH: bin }, null],
    ['nothing when there is none', { PATH: empty }, null],
  ])('should find %s', (_what, env, found) => {
    expect(findChromium(env)).toBe(found)
  })
})

describe('npm test', () => {
  it('should say in one line how to get chromium when there is none, and fail', () => {
    // Node itself is started by its full path and so needs no PATH. CHROMIUM_PATH has to go too,
    // since the machine running the tests may have it set.
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: empty }
    delete env.CHROMIUM_PATH
    const r = spawnSync(process.execPath, ['scripts/test.mjs'], { cwd: ROOT, env, encoding: 'utf8', timeout: 20_000 })
    expect(r.status).toBe(1)
    const lines = r.stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/apt-get install chromium.*CHROMIUM_PATH/)
    // it stops before any step runs
    expect(r.stdout).toBe('')
  })
})
