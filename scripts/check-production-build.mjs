// Fails when the production build carries a test hook: the window globals through which a test fixes
// the device class or reads the navigation log exist only in test builds (`vite build --mode e2e`).
// Usage: node scripts/check-production-build.mjs [dist]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

export const TEST_HOOK_NAMES = ['__TAVIMO_DEVICE__', '__TAVIMO_NAV__']

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

/** Every script or page of the build that names a test hook, with the names it holds. */
export function findTestHooks(dir) {
  const found = []
  for (const file of files(dir)) {
    if (!/\.(m?js|html)$/.test(file)) continue
    const text = readFileSync(file, 'utf8')
    const names = TEST_HOOK_NAMES.filter((n) => text.includes(n))
    if (names.length) found.push({ file: path.relative(dir, file), names })
  }
  return found
}

if (import.meta.url === pathToFileURL(path.resolve(process.argv[1] ?? '')).href) {
  const dir = path.resolve(process.argv[2] ?? 'dist')
  if (!existsSync(path.join(dir, 'index.html'))) {
    console.error(`${path.relative('.', dir) || dir}/ holds no build: run \`npm run build\` first`)
    process.exit(1)
  }
  const found = findTestHooks(dir)
  for (const f of found) console.error(`the production build holds a test hook: ${f.file} names ${f.names.join(', ')}`)
  if (found.length) process.exit(1)
  console.log(`no test hooks in ${path.relative('.', dir) || dir}/`)
}
