// npm test: installs what is missing, then type check, lint, unit tests, the production build and its
// check for test hooks, and the e2e suite (whose global setup rebuilds the test build when it is stale).
// Stops at the first step that fails, with its exit code.
import { findChromium, CHROMIUM_HINT } from './chromium.mjs'
import { exitOnFailure, run, stopChildrenOnSignals } from './children.mjs'
import { ROOT } from './root.mjs'
import { ensureDependencies } from './setup.mjs'

const STEPS = ['typecheck', 'lint', 'test:unit', 'build', 'check:build', 'test:e2e']

stopChildrenOnSignals()
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

exitOnFailure(await ensureDependencies())
if (!findChromium()) {
  console.error(CHROMIUM_HINT)
  process.exit(1)
}
for (const step of STEPS) exitOnFailure(await run(npm, ['run', step], { cwd: ROOT }))
