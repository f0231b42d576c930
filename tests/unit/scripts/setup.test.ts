/*
 * Checks how the setup step decides whether packages must be installed. lockDrift compares the
 * wanted lock file with the record of what is installed, for a given machine, and returns the
 * first difference as text or null. installReason applies this to a project folder, so its cases
 * build small projects in a temporary directory, while the last one looks at this checkout.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { installReason, lockDrift, type LockEntry, type Lockfile, type Machine } from '../../../scripts/setup.mjs'

/**
 * A fixed machine keeps the results the same wherever the tests run.
 */
const LINUX: Machine = { os: 'linux', cpu: 'x64', libc: 'glibc' }

const vite: LockEntry = { version: '8.4.6' }
const vue: LockEntry = { version: '3.5.48' }
/**
 * This and the musl entry differ in libc alone, so skipping one and demanding the other shows that
 * libc is compared as well as os and cpu.
 */
const glibcBinding: LockEntry = { version: '1.0.0', optional: true, os: ['linux'], cpu: ['x64'], libc: ['glibc'] }
const muslBinding: LockEntry = { version: '1.0.0', optional: true, os: ['linux'], cpu: ['x64'], libc: ['musl'] }
const darwinBinding: LockEntry = { version: '1.0.0', optional: true, os: ['darwin'], cpu: ['arm64'] }
/**
 * A leading "!" excludes a system, so this package is wanted on any os but win32, LINUX included.
 */
const notWindows: LockEntry = { version: '2.0.0', optional: true, os: ['!win32'] }

/** A lock file as npm writes it: the project itself under "" and every package by its folder. */
function lock(packages: Record<string, LockEntry>): Lockfile {
  return { packages: { '': { version: '1.3.7' }, ...packages } }
}

describe('lockDrift', () => {
  // The wanted files carry the project's own "" entry and the installed ones don't, so the null
  // cases also show that it isn't reported as missing. In the version case 8.4.6 is installed and
  // 8.5.0 wanted, and the message gives them in that order.
  it.each<[string, Lockfile, Lockfile, RegExp | null]>([
    ['agree after an install', lock({ 'node_modules/vite': vite }), { packages: { 'node_modules/vite': vite } }, null],
    [
      'skip optional packages meant for other machines',
      lock({ 'node_modules/vite': vite, 'node_modules/b-glibc': glibcBinding, 'node_modules/b-musl': muslBinding, 'node_modules/b-darwin': darwinBinding }),
      { packages: { 'node_modules/vite': vite, 'node_modules/b-glibc': glibcBinding } },
      null,
    ],
    ['miss a package the lock file added', lock({ 'node_modules/vite': vite, 'node_modules/vue': vue }), { packages: { 'node_modules/vite': vite } }, /node_modules\/vue is not installed/],
    ['miss an optional package meant for this machine', lock({ 'node_modules/b-glibc': glibcBinding }), { packages: {} }, /b-glibc is not installed/],
    ['miss an optional package every machine but Windows takes', lock({ 'node_modules/n': notWindows }), { packages: {} }, /node_modules\/n is not installed/],
    ['see a changed version', lock({ 'node_modules/vite': { version: '8.5.0' } }), { packages: { 'node_modules/vite': vite } }, /vite is 8\.4\.6, the lock file wants 8\.5\.0/],
    ['see a package the lock file dropped', lock({}), { packages: { 'node_modules/vite': vite } }, /vite is no longer in the lock file/],
  ])('should %s', (_what, wanted, installed, drift) => {
    const found = lockDrift(wanted, installed, LINUX)
    if (drift) expect(found).toMatch(drift)
    else expect(found).toBeNull()
  })
})

describe('installReason', () => {
  let root = ''
  // With force, a folder that is already gone is no error; the last test makes no project, so root
  // still names one removed earlier.
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  function project(installed: Lockfile | null): string {
    root = mkdtempSync(path.join(tmpdir(), 'tavimo-setup-'))
    writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify(lock({ 'node_modules/vite': vite })))
    // With null no node_modules folder is made at all, which is the fresh clone. Otherwise vite's
    // script and npm's hidden lock file are written, the latter recording what was installed.
    if (installed) {
      mkdirSync(path.join(root, 'node_modules/vite/bin'), { recursive: true })
      writeFileSync(path.join(root, 'node_modules/vite/bin/vite.js'), '')
      writeFileSync(path.join(root, 'node_modules/.package-lock.json'), JSON.stringify(installed))
    }
    return root
  }

  it.each<[string, Lockfile | null, RegExp | null]>([
    ['a fresh clone', null, /node_modules is missing/],
    ['an install of an older lock file', { packages: { 'node_modules/vite': { version: '8.0.0' } } }, /package-lock\.json changed since the last install/],
    ['an install of the current lock file', { packages: { 'node_modules/vite': vite } }, null],
  ])('should tell whether %s needs installing', (_what, installed, reason) => {
    // The project's lock file wants vite 8.4.6, so a record of 8.0.0 counts as changed and a
    // record of 8.4.6 gives null.
    const found = installReason(project(installed))
    if (reason) expect(found).toMatch(reason)
    else expect(found).toBeNull()
  })

  it('should find this checkout installed', () => {
    // the suite itself runs right after `npm ci` in CI: the setup step must then do nothing
    expect(installReason()).toBeNull()
  })
})
