// npm start: builds the app when dist/ is missing or older than its sources, then runs the stand-in
// back end, which serves the app and the API on http://127.0.0.1:$PORT/ (8080 by default).
// Children run as plain node processes, so that stopping this script stops them by their own pid.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const SOURCES = ['src', 'static', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', 'scripts/rpx.ts']

/** Latest modification time of a file, or of any file below a folder; 0 when absent. */
function newest(p) {
  if (!existsSync(p)) return 0
  const info = statSync(p)
  if (!info.isDirectory()) return info.mtimeMs
  let latest = info.mtimeMs
  for (const name of readdirSync(p)) latest = Math.max(latest, newest(path.join(p, name)))
  return latest
}

function needsBuild(distDir) {
  const index = path.join(distDir, 'index.html')
  if (!existsSync(index)) return true
  const built = statSync(index).mtimeMs
  return SOURCES.some((s) => newest(path.join(root, s)) > built)
}

let child = null
let stopping = false

function run(args, env = process.env) {
  return new Promise((resolve) => {
    child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' })
    child.on('exit', (code, signal) => {
      child = null
      resolve(code ?? (signal ? 1 : 0))
    })
  })
}

function stop() {
  stopping = true
  if (child?.pid) {
    try {
      process.kill(child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

// a fresh clone: install the locked dependencies first
if (!existsSync(path.join(root, 'node_modules/vite/bin/vite.js'))) {
  console.log('Installing dependencies (npm ci) ...')
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const code = await new Promise((resolve) => {
    child = spawn(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
    child.on('exit', (c) => {
      child = null
      resolve(c ?? 1)
    })
  })
  if (code !== 0 || stopping) process.exit(code || 1)
}

const distDir = path.resolve(root, process.env.DIST_DIR || 'dist')
if (needsBuild(distDir)) {
  console.log('Building the app (vite build) ...')
  const code = await run([path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', distDir, '--emptyOutDir'])
  if (code !== 0 || stopping) process.exit(code || 1)
}
const port = process.env.PORT || '8080'
process.exit(await run(['--import', 'tsx', path.join(root, 'server/main.ts')], { ...process.env, PORT: port, DIST_DIR: distDir }))
