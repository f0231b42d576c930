// The stand-in back end: serves the built app, the API below "/api", uploaded files, the agreement
// pages below "/web/" and the socket channels from one origin. Run it with `npx tsx server/main.ts`
// (or `npm start`, which builds first).
//
// Environment: PORT (8080; 0 picks a free port), HOST (127.0.0.1), DIST_DIR (dist), PUBLIC_URL (the
// origin put into handed-out addresses; the listening address by default), TAVIMO_DEMO_PASSWORD
// (password of every demo account, "tavimo123"), TAVIMO_SMS_DEMO_CODE (an SMS code always accepted,
// "123456"; empty turns it off), TAVIMO_CONTROL=1 (mounts the test controls under /__control).
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { readFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { apiRouter, controlRouter } from './api'
import { demoAccounts, demoPupils } from './fixtures/accounts'
import { FIXTURE_IMAGES } from './fixtures/images'
import { ApiError } from './apiError'
import {
  bearerToken,
  NOT_FOUND_MSG,
  parseJsonObject,
  readBody,
  sendJson,
  sendText,
  serveStatic,
  UNAUTHORISED_MSG,
  type ApiContext,
  type Router,
} from './http'
import { isRecord } from './validate'
import { ServerState } from './state'
import { serveFixtureMedia } from './media'
import { serveUpload } from './upload'
import { serveWebPage } from './web'
import { serveLessonPage } from './lessonPage'
import { attachSockets } from './ws'

export interface ServerOptions {
  /** 0 picks a free port; default 8080 */
  port?: number
  /** default 127.0.0.1 */
  host?: string
  /** the built app; default dist/ of the repository */
  distDir?: string
  /** no console output */
  quiet?: boolean
  /** mount the test controls under /__control */
  control?: boolean
  /** password of every demo account; default "tavimo123" */
  demoPassword?: string
  /** SMS code accepted for every phone; default "123456"; '' turns it off */
  smsDemoCode?: string
  /** origin written into handed-out addresses; default the listening address */
  publicUrl?: string
}

/**
 * What startServer hands back once the port is open. The caller owns the server from then on and
 * must call `close()`, which also removes the temporary upload folder.
 */
export interface RunningServer {
  /** origin of the server, e.g. "http://127.0.0.1:8080" (no trailing "/") */
  url: string
  /**
   * The port really bound, so it differs from the requested one when that was 0.
   */
  port: number
  state: ServerState
  close(): Promise<void>
}

export const DEFAULT_DEMO_PASSWORD = 'tavimo123'
export const DEFAULT_SMS_DEMO_CODE = '123456'

/** JSON bodies of API calls; uploads have their own limit */
const JSON_LIMIT = 1024 * 1024

/**
 * Taken from this module's own location, one folder up, so package.json and dist are found
 * whatever the working directory is.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * A missing or unreadable package.json, broken JSON and a version that is not a string all end in
 * "0.0.0", so the version lookup cannot stop the server from starting.
 */
function appVersion(): string {
  try {
    const pkg: unknown = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'))
    return isRecord(pkg) && typeof pkg.version === 'string' ? pkg.version : '0.0.0'
  } catch {
    return '0.0.0'
  }
}

function originOf(host: string, port: number): string {
  const h = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return `http://${h}:${port}`
}

/**
 * Takes one request through match, body, sign-in and handler, in that order, and turns each
 * failure into a JSON reply with `code` and `msg`. `subPath` comes without the prefix; `prefix`
 * serves only the log lines. Both the API router and the control router run through here.
 */
async function runApi(
  router: Router,
  prefix: string,
  subPath: string,
  query: URLSearchParams,
  req: IncomingMessage,
  res: ServerResponse,
  state: ServerState,
): Promise<void> {
  const method = req.method ?? 'GET'
  const found = router.match(method, subPath)
  const log = (code: number, msg: string) => state.options.log(`[api] ${method} ${prefix}${subPath} -> ${code} ${msg}`)
  const failWith = (code: number, msg: string) => {
    log(code, msg)
    sendJson(res, { code, msg })
  }
  if (found.kind !== 'found') {
    // The body is drained unread, so that a kept-alive connection is free for its next request.
    req.resume()
    return found.kind === 'method' ? failWith(500, `不支持 ${method} 请求`) : failWith(404, NOT_FOUND_MSG)
  }
  const { route, params } = found
  try {
    let raw: Buffer = Buffer.alloc(0)
    let body: Record<string, unknown> = {}
    if (method === 'GET' || method === 'HEAD') req.resume()
    else {
      // The body is read before the sign-in check, so a 401 goes out only after the upload has
      // been consumed. A route may replace the 1 MiB default with its own `limit`.
      raw = await readBody(req, route.limit ?? JSON_LIMIT)
      // Routes that declare another body kind get the bytes in `raw` and an empty `body` record.
      if ((route.body ?? 'json') === 'json') body = parseJsonObject(raw)
    }
    const token = bearerToken(req.headers)
    // A route without `auth` sees no account even if the caller sent a token; the token itself is
    // still passed on in the context.
    const account = route.auth ? state.accountByToken(token) : undefined
    if (route.auth && !account) return failWith(401, UNAUTHORISED_MSG)
    const ctx = { method, path: subPath, params, query, body, raw, headers: req.headers, state, account, token } as ApiContext
    const result = await route.handler(ctx)
    // Handlers can also report a failure by returning a code other than 200 instead of throwing,
    // so those are logged here. Successful calls leave no log line.
    if (isRecord(result) && typeof result.code === 'number' && result.code !== 200) log(result.code, String(result.msg ?? ''))
    sendJson(res, result)
  } catch (e) {
    // An ApiError is an expected refusal and its message goes to the client. Anything else is
    // logged in full on the server, while the client gets only a general text.
    if (e instanceof ApiError) return failWith(e.code, e.message)
    console.error('[api] handler failed:', e)
    // Once headers are out no second reply can be sent, so the connection is cut and the client
    // notices that the answer is incomplete.
    if (!res.headersSent) sendJson(res, { code: 500, msg: '服务器内部错误' })
    else res.destroy()
  }
}

/**
 * The order matters: the upload folder is made, the port is opened, the state is built with the
 * resulting address, and only then are the request handler and the sockets attached. Each call
 * makes its own folder, routers and state.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const distDir = path.resolve(options.distDir ?? path.join(ROOT, 'dist'))
  const quiet = options.quiet ?? false
  const uploadDir = await mkdtemp(path.join(tmpdir(), 'tavimo-uploads-'))
  const api = apiRouter()
  const control = options.control ? controlRouter() : null
  const server = createServer()
  try {
    // Settles with whichever comes first, the listening callback or an error such as a port
    // already in use.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(options.port ?? 8080, host, () => {
        server.off('error', reject)
        resolve()
      })
    })
  } catch (e) {
    // The caller gets no `close()` when listening fails, so the folder has to be removed here.
    await rm(uploadDir, { recursive: true, force: true })
    throw e
  }
  const port = (server.address() as AddressInfo).port
  // Trailing slashes are cut because paths are appended to this origin. With `||`, an empty
  // address, or one made only of slashes, falls back to the listening address.
  const url = options.publicUrl?.replace(/\/+$/, '') || originOf(host, port)
  const state = new ServerState({
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    smsDemoCode: options.smsDemoCode ?? DEFAULT_SMS_DEMO_CODE,
    appVersion: appVersion(),
    origin: url,
    uploadDir,
    log: quiet ? () => {} : (line) => console.log(line),
  })
  // Requests are taken only once the state exists, which needs the port that listening picked.
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const rawUrl = req.url ?? '/'
    const q = rawUrl.indexOf('?')
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q)
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1))
    // Lets handlers return a promise or nothing. A rejection ends in a 500 or a cut connection
    // instead of an unhandled rejection, which would by default end the Node process.
    const done = (p: Promise<void> | void) =>
      Promise.resolve(p).catch((e: unknown) => {
        console.error('[server] request failed:', e)
        if (!res.headersSent) sendText(res, 500, 'Internal Server Error')
        else res.destroy()
      })
    // The test for "/api/" keeps a path like "/apiary" out. The slice drops four characters, so
    // "/api/user" is matched as "/user" and a bare "/api" as "".
    if (rawPath === '/api' || rawPath.startsWith('/api/')) return done(runApi(api, '/api', rawPath.slice(4), query, req, res, state))
    if (rawPath.startsWith('/__control/')) {
      // The controls are routed only if they were switched on; otherwise their paths answer 404 as
      // JSON and do not fall through to the static files.
      if (control) return done(runApi(control, '/__control', rawPath.slice('/__control'.length), query, req, res, state))
      req.resume()
      return sendJson(res, { code: 404, msg: NOT_FOUND_MSG })
    }
    if (rawPath.startsWith('/uploads/')) return serveUpload(req, res, rawPath.slice('/uploads/'.length), state)
    // Must stand before the "/web/" prefix test, which would also match this path.
    if (rawPath === '/web/appView') return serveLessonPage(req, res, query, state)
    if (rawPath.startsWith('/web/')) return done(serveWebPage(req, res, rawPath.slice('/web/'.length)))
    if (rawPath.startsWith('/fixtures/media/')) return serveFixtureMedia(req, res, rawPath.slice('/fixtures/media/'.length))
    if (rawPath.startsWith('/fixtures/images/')) {
      const name = rawPath.slice('/fixtures/images/'.length)
      // The own-property test keeps a name such as "constructor" from finding something inherited
      // from Object.
      const svg = Object.hasOwn(FIXTURE_IMAGES, name) ? FIXTURE_IMAGES[name] : undefined
      if (!svg) return sendText(res, 404, 'Not Found')
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' })
      return res.end(svg)
    }
    // Whatever no prefix above has claimed is looked up in the built app.
    return done(serveStatic(req, res, distDir, rawPath))
  })

  const sockets = attachSockets(server, state)

  let closing: Promise<void> | undefined
  return {
    url,
    port,
    state,
    // Repeated calls share one promise, so the shutdown runs once and each caller waits for the
    // same end.
    close() {
      closing ??= (async () => {
        sockets.close()
        // `server.close` waits for open connections, so a browser's idle or streaming ones would
        // otherwise hold it up.
        server.closeAllConnections()
        await new Promise<void>((resolve) => server.close(() => resolve()))
        await rm(uploadDir, { recursive: true, force: true })
      })()
      return closing
    },
  }
}

/**
 * Unset or empty gives 8080, and 0 is allowed. "80a" becomes NaN and 65536 is out of range, so
 * both stop the start with a message.
 */
function envPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return n
}

async function main(): Promise<void> {
  const env = process.env
  // An empty password falls back to the default through `||`, whereas the SMS code below uses
  // `??`, because there an empty value is a setting of its own: it turns the code off.
  const demoPassword = env.TAVIMO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
  const smsDemoCode = env.TAVIMO_SMS_DEMO_CODE ?? DEFAULT_SMS_DEMO_CODE
  const control = env.TAVIMO_CONTROL === '1' || env.TAVIMO_CONTROL === 'true'
  const running = await startServer({
    port: envPort(env.PORT),
    host: env.HOST || '127.0.0.1',
    distDir: env.DIST_DIR || undefined,
    publicUrl: env.PUBLIC_URL || undefined,
    demoPassword,
    smsDemoCode,
    control,
  })
  console.log(`Tavimo stand-in back end: ${running.url}/`)
  console.log(`Demo accounts (sign in with the phone number; password "${demoPassword}"):`)
  for (const a of demoAccounts) console.log(`  ${a.phone}  ${a.nickName}  ${a.label}`)
  console.log('Pupils to bind (teacher number + student number):')
  for (const p of demoPupils) console.log(`  ${p.teacherPhone} + ${p.studentNo}  ${p.name}  ${p.master ? `主账号 ${p.master}` : '尚无家庭：首位绑定者成为主账号'}`)
  console.log(smsDemoCode ? `SMS codes are logged here; "${smsDemoCode}" is accepted too.` : 'SMS codes are logged here.')
  if (control) console.log('Test controls are on at /__control/.')
  // Only whether the file can be read counts here. The server runs without it, so this prints a
  // hint and does not fail.
  if (!(await readFile(path.join(path.resolve(env.DIST_DIR || path.join(ROOT, 'dist')), 'index.html')).catch(() => null)))
    console.log('Note: the app is not built yet (no index.html in the dist folder).')
  const stop = () => {
    void running.close().then(() => process.exit(0))
  }
  // Registered with `once`, so a second Ctrl+C during a slow shutdown meets Node's default action
  // and ends the process at once.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

const entry = process.argv[1]
// True only when this module is the script being run; importing `startServer` elsewhere starts
// nothing.
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
