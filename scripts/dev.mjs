// npm run dev: `vite build --watch` rebuilds dist/ on every change while the stand-in back end serves
// it and the API on http://127.0.0.1:$PORT/ (8081 by default). Reload the page after a rebuild.
// Both children are plain node processes and are stopped by their own pid.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const distDir = path.resolve(root, process.env.DIST_DIR || 'dist')
const port = process.env.PORT || '8081'

const children = new Set()
let stopping = false
let exitCode = 0

function start(args, env) {
  const c = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' })
  children.add(c)
  c.on('exit', (code, signal) => {
    children.delete(c)
    // one child ending by itself ends the whole dev session
    if (!stopping) exitCode = code ?? (signal ? 1 : 0)
    stopAll()
    if (children.size === 0) process.exit(exitCode)
  })
  return c
}

function stopAll() {
  stopping = true
  for (const c of children) {
    try {
      if (c.pid) process.kill(c.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

process.on('SIGINT', stopAll)
process.on('SIGTERM', stopAll)

start([path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--watch', '--outDir', distDir, '--emptyOutDir'], process.env)
start(['--import', 'tsx', path.join(root, 'server/main.ts')], { ...process.env, PORT: port, DIST_DIR: distDir })
