// Building the app for the npm scripts: the production build in dist/ (`npm start`, `npm run build`)
// and the test build in dist-e2e/ (`vite build --mode e2e`: the e2e suite and the bench), each rebuilt
// when one of the files it is made from is newer than it.
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { runNode } from './children.mjs'
import { ROOT } from './root.mjs'

/** What a build is made from, relative to the repository. */
export const BUILD_SOURCES = [
  'src',
  'static',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/rpx.ts',
  'scripts/staticDir.ts',
  'scripts/csp.ts',
  'scripts/firstPage.ts',
  'scripts/firstForm.ts',
  'scripts/firstFormPage.ts',
  'scripts/firstFormRender.mjs',
  'scripts/iconFont.ts',
  'scripts/compileAhead.ts',
]

export const TEST_BUILD = { mode: 'e2e', outDir: path.join(ROOT, 'dist-e2e') }
export const PRODUCTION_BUILD = { mode: 'production', outDir: path.join(ROOT, 'dist') }

/** Latest modification time of a file, or of any file below a folder; 0 when absent. */
export function newest(p) {
  if (!existsSync(p)) return 0
  const info = statSync(p)
  if (!info.isDirectory()) return info.mtimeMs
  let latest = info.mtimeMs
  for (const name of readdirSync(p)) latest = Math.max(latest, newest(path.join(p, name)))
  return latest
}

/** True when the build in `outDir` is missing or older than one of its sources. */
export function isStale(outDir, root = ROOT, sources = BUILD_SOURCES) {
  const index = path.join(outDir, 'index.html')
  if (!existsSync(index)) return true
  const built = statSync(index).mtimeMs
  return sources.some((s) => newest(path.join(root, s)) > built)
}

/** Runs `vite build` for the mode into `outDir`; resolves with its exit code. */
export function build({ mode, outDir }, root = ROOT) {
  console.log(`Building the app (vite build --mode ${mode}) into ${path.relative(root, outDir) || '.'}/ ...`)
  return runNode([path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root })
}

/** Builds when the build is missing or stale; resolves with 0 or the build's exit code. */
export async function buildIfStale(target, root = ROOT) {
  return isStale(target.outDir, root) ? build(target, root) : 0
}
