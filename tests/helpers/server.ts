// Starting the stand-in back end inside a test and calling it the way the app does.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, DEFAULT_DEMO_PASSWORD, type RunningServer, type ServerOptions } from '../../server/main'
import { accountFixture } from '../../server/fixtures/accounts'

export type { RunningServer }

/** A quiet server on a free port with the test controls on. */
export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, quiet: true, control: true, ...options })
}

/**
 * One server for a test file: started before its tests (and handed over by `ready`), reset to its fixtures
 * before each test, closed after the last. Hooks the file adds after this call run after the reset.
 */
export function useTestServer(ready: (server: RunningServer) => void, options: ServerOptions = {}): void {
  let server: RunningServer | undefined
  beforeAll(async () => {
    server = await startTestServer(options)
    ready(server)
  })
  afterAll(() => server?.close())
  beforeEach(() => server?.state.reset())
}

export interface CallOptions {
  method?: string
  /** sent as JSON text unless it is already text */
  body?: unknown
  token?: string
  headers?: Record<string, string>
}

/** One call; gives the parsed JSON body (or the text when it is not JSON). */
export async function call(server: RunningServer, path: string, options: CallOptions = {}): Promise<unknown> {
  const headers: Record<string, string> = { ...options.headers }
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`
  let body: string | undefined
  if (options.body !== undefined) {
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body)
    headers['Content-Type'] ??= 'application/json'
  }
  const res = await fetch(server.url + path, { method: options.method ?? (body === undefined ? 'GET' : 'POST'), headers, body })
  const text = await res.text()
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Signs a demo account in by password; gives its token. */
export async function signIn(server: RunningServer, key: string): Promise<string> {
  const reply = (await call(server, '/api/login', { body: { username: accountFixture(key).phone, password: DEFAULT_DEMO_PASSWORD } })) as { token?: string }
  if (!reply.token) throw new Error(`sign-in of ${key} failed`)
  return reply.token
}
