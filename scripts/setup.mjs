// The step that `npm start`, `npm run dev` and `npm test` share: install the locked dependencies when
// node_modules is missing or no longer matches package-lock.json. npm records what it installed in
// node_modules/.package-lock.json; right after `npm ci` the two agree and this step does nothing.
// Plain node only: it runs before anything of node_modules exists.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { run } from './children.mjs'
import { ROOT } from './root.mjs'

function libc() {
  if (process.platform !== 'linux') return undefined
  const report = process.report?.getReport()
  return report?.header?.glibcVersionRuntime ? 'glibc' : 'musl'
}

const HERE = { os: process.platform, cpu: process.arch, libc: libc() }

/** npm's rule for an `os`/`cpu`/`libc` list: names it allows, or "!name" for the ones it excludes. */
function allows(list, value) {
  if (!Array.isArray(list) || list.length === 0 || value === undefined) return true
  if (list.includes(`!${value}`)) return false
  const wanted = list.filter((v) => !v.startsWith('!'))
  return wanted.length === 0 || wanted.includes(value)
}

/** Whether npm installs this optional package on the given machine. */
export function installsOn(entry, here = HERE) {
  return allows(entry.os, here.os) && allows(entry.cpu, here.cpu) && allows(entry.libc, here.libc)
}

/**
 * What differs between the lock file and the record of the last install, as a short text, or null when
 * they agree. Optional packages meant for other machines are never installed and are not missed.
 */
export function lockDrift(lock, installed, here = HERE) {
  const wanted = lock?.packages ?? {}
  const have = installed?.packages ?? {}
  for (const [name, entry] of Object.entries(wanted)) {
    if (name === '' || entry.link) continue
    const got = have[name]
    if (!got) {
      if ((entry.optional || entry.devOptional) && !installsOn(entry, here)) continue
      return `${name} is not installed`
    }
    if (got.version !== entry.version) return `${name} is ${got.version}, the lock file wants ${entry.version}`
  }
  for (const name of Object.keys(have)) {
    if (!(name in wanted)) return `${name} is no longer in the lock file`
  }
  return null
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/** Why the dependencies need installing, or null when node_modules matches the lock file. */
export function installReason(root = ROOT) {
  if (!existsSync(path.join(root, 'node_modules/vite/bin/vite.js'))) return 'node_modules is missing'
  const installed = readJson(path.join(root, 'node_modules/.package-lock.json'))
  if (!installed) return 'node_modules has no record of its install'
  const lock = readJson(path.join(root, 'package-lock.json'))
  if (!lock) return null
  const drift = lockDrift(lock, installed)
  return drift && `package-lock.json changed since the last install (${drift})`
}

/** Installs the locked dependencies when needed; resolves with 0, or npm's exit code when it failed. */
export async function ensureDependencies(root = ROOT) {
  const reason = installReason(root)
  if (!reason) return 0
  console.log(`Installing dependencies (npm ci): ${reason} ...`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  return run(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root })
}
