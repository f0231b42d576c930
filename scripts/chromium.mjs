// Debian's chromium, which the e2e suite and the bench drive (Playwright's own browser download cannot
// work here): CHROMIUM_PATH when set, else `chromium` or `chromium-browser` on PATH.
import { accessSync, constants, statSync } from 'node:fs'
import path from 'node:path'

export const CHROMIUM_HINT = 'chromium not found: install it with `apt-get install chromium`, or set CHROMIUM_PATH to a chromium binary'

function executable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** The chromium binary to launch, or null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean)
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = path.join(dir, name)
      if (executable(file)) return file
    }
  }
  return null
}
