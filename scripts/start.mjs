// npm start: installs what is missing, builds the app when dist/ is missing or older than its sources,
// then runs the stand-in back end, which serves the app and the API on http://$HOST:$PORT/
// (127.0.0.1:8080 by default). SIGINT or SIGTERM stops the server with it.
import path from 'node:path'
import { buildIfStale, PRODUCTION_BUILD } from './build.mjs'
import { exitOnFailure, runNode, stopChildrenOnSignals } from './children.mjs'
import { portInUse, portInUseMessage, portSetting } from './port.mjs'
import { ROOT } from './root.mjs'
import { ensureDependencies } from './setup.mjs'

stopChildrenOnSignals()
const host = process.env.HOST || '127.0.0.1'
const port = portSetting(process.env.PORT, 8080)
if (port !== null && (await portInUse(port, host))) {
  console.error(portInUseMessage(port, 'npm start'))
  process.exit(1)
}

exitOnFailure(await ensureDependencies())
const distDir = path.resolve(ROOT, process.env.DIST_DIR || PRODUCTION_BUILD.outDir)
exitOnFailure(await buildIfStale({ ...PRODUCTION_BUILD, outDir: distDir }))
const env = { ...process.env, HOST: host, PORT: String(port ?? process.env.PORT), DIST_DIR: distDir }
process.exit(await runNode(['--import', 'tsx', path.join(ROOT, 'server/main.ts')], { cwd: ROOT, env }))
