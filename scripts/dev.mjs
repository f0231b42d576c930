// npm run dev: installs what is missing, then `vite build --watch` rebuilds dist/ on every change
// while the stand-in back end serves it and the API on http://$HOST:$PORT/ (127.0.0.1:8081 by
// default). Reload the page after a rebuild. SIGINT or SIGTERM stops both.
import path from 'node:path'
import { PRODUCTION_BUILD } from './build.mjs'
import { exitOnFailure, isStopping, runNode, stopChildren, stopChildrenOnSignals } from './children.mjs'
import { portInUse, portInUseMessage, portSetting } from './port.mjs'
import { ROOT } from './root.mjs'
import { ensureDependencies } from './setup.mjs'

stopChildrenOnSignals()
const host = process.env.HOST || '127.0.0.1'
const port = portSetting(process.env.PORT, 8081)
if (port !== null && (await portInUse(port, host))) {
  console.error(portInUseMessage(port, 'npm run dev'))
  process.exit(1)
}
exitOnFailure(await ensureDependencies())

const distDir = path.resolve(ROOT, process.env.DIST_DIR || PRODUCTION_BUILD.outDir)
const env = { ...process.env, HOST: host, PORT: String(port ?? process.env.PORT), DIST_DIR: distDir }
const children = [
  runNode([path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--watch', '--outDir', distDir, '--emptyOutDir'], { cwd: ROOT }),
  runNode(['--import', 'tsx', path.join(ROOT, 'server/main.ts')], { cwd: ROOT, env }),
]
// one child ending by itself ends the whole dev session, with its exit code
const first = await Promise.race(children)
const stopped = isStopping()
stopChildren()
await Promise.all(children)
process.exit(stopped ? 0 : first)
