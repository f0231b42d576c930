// @vitest-environment node
import { request } from 'node:http'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, startTestServer, type RunningServer } from '../../helpers/server'
import { Router } from '../../../server/http'

/**
 * Runs the HTTP layer against real files and real sockets: a temporary `dist` folder is built
 * first, and the shared server is started on it. The tests follow a request from the static files,
 * through path checks and cache headers, to the JSON replies of the API. Cases that need other
 * start options launch a short-lived server of their own and close it in `finally`. The last group
 * needs no server and calls the `Router` directly.
 */
let server: RunningServer
let base: string

beforeAll(async () => {
  // dist/ beside a file that must never be served
  base = await mkdtemp(path.join(tmpdir(), 'tavimo-static-'))
  const dist = path.join(base, 'dist')
  await mkdir(path.join(dist, 'assets'), { recursive: true })
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Tavimo</title>')
  await writeFile(path.join(dist, 'assets', 'index-abc123.js'), 'export {}')
  await writeFile(path.join(base, 'secret.txt'), 'secret')
  server = await startTestServer({ distDir: dist })
})
// The server is closed first, so nothing is serving from the folder while it is removed.
afterAll(async () => {
  await server.close()
  await rm(base, { recursive: true, force: true })
})

/** A raw request: fetch would tidy "/../" away before it is sent. */
function rawGet(pathname: string): Promise<{ status: number; body: string }> {
  // The `path` option replaces the path of the address and goes out as given, dots and escapes
  // included. `setEncoding` lets Node join characters that are split between two chunks.
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}/`, { path: pathname }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('should serve %s as %s', async (pathname, type, cache) => {
    const res = await fetch(server.url + pathname)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  it('should answer a missing file with 404', async () => {
    expect((await fetch(`${server.url}/assets/none.js`)).status).toBe(404)
  })

  // The same escape in several spellings: plain dots, dots as `%2e`, the slash as `%2f`, and the
  // backslash as `%5c`, which Windows treats as a separator. The check therefore has to look at
  // the decoded path. `secret.txt` does exist beside `dist`, so a 403 cannot be mistaken for a
  // file that is simply absent.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/assets%5c..%5c..%5csecret.txt'])(
    'should refuse the path %s that leaves dist/',
    async (pathname) => {
      const res = await rawGet(pathname)
      expect(res.status).toBe(403)
      expect(res.body).not.toContain('secret')
    },
  )

  // `constructor` is a name that plain objects inherit, so a lookup by name that did not ask for
  // own keys would find something there. It must give 404 like any unknown picture.
  it.each(['/fixtures/images/landmark.svg', '/fixtures/images/constructor'])('should serve only the drawn demo pictures: %s', async (pathname) => {
    const res = await fetch(server.url + pathname)
    expect(res.status).toBe(pathname.endsWith('.svg') ? 200 : 404)
  })

  it('should say so when the app is not built', async () => {
    const bare = await startTestServer({ distDir: path.join(base, 'missing') })
    try {
      const res = await fetch(`${bare.url}/`)
      expect(res.status).toBe(503)
      expect(await res.text()).toContain('vite build')
    } finally {
      await bare.close()
    }
  })
})

describe('the API frame', () => {
  // API errors travel in the body: the HTTP status stays 200 and `code` holds 404. The cases cover
  // an unknown path, the bare prefix and a known path with one segment too many.
  it.each(['/api/nothing/here', '/api', '/api/login/extra'])('should answer the unknown path %s with 404 in the body', async (pathname) => {
    const res = await fetch(server.url + pathname)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('should refuse a JSON body over the limit', async () => {
    // The user name alone is 1,048,586 characters, ten more than 1 MiB, so the body is over the
    // limit before the JSON around it is counted.
    const reply = (await call(server, '/api/login', { body: { username: 'x'.repeat(1024 * 1024 + 10), password: 'y' } })) as { code: number; msg: string }
    expect(reply.code).toBe(400)
    expect(reply.msg).toContain('请求体过大')
  })

  it('should fail to start on a port that is taken', async () => {
    // The shared server still holds this port, so the second one must reject instead of hanging or
    // moving to another port.
    await expect(startTestServer({ port: server.port })).rejects.toThrow(/EADDRINUSE/)
  })

  it('should keep the test controls off unless asked for', async () => {
    const plain = await startTestServer({ control: false })
    try {
      expect(await call(plain, '/__control/reset', { body: {} })).toEqual({ code: 404, msg: '接口不存在' })
      // Read from the state object directly, because the control paths are off on this server.
      expect(plain.state.update.android.code).toBeTruthy()
    } finally {
      await plain.close()
    }
  })
})

describe('Router', () => {
  const router = new Router().add(
    { method: 'GET', path: '/sms/login/:phone', handler: () => 1 },
    { method: 'POST', path: '/login', handler: () => 2 },
  )

  // Parameters are decoded after matching, so `%31%33` gives `13`. An empty parameter does not
  // match, and `%E0%A4%A`, which ends in a broken escape that `decodeURIComponent` throws on,
  // counts as no match instead of an exception. `method` means the path is known but not for this
  // verb, and `/logins` shows that `/login` is no mere prefix.
  it.each([
    ['GET', '/sms/login/13800000001', { kind: 'found', params: { phone: '13800000001' } }],
    ['GET', '/sms/login/%31%33', { kind: 'found', params: { phone: '13' } }],
    ['GET', '/sms/login/', { kind: 'none' }],
    ['GET', '/sms/login/%E0%A4%A', { kind: 'none' }],
    ['GET', '/login', { kind: 'method' }],
    ['POST', '/logins', { kind: 'none' }],
  ])('should match %s %s', (method, pathname, expected) => {
    expect(router.match(method, pathname)).toMatchObject(expected)
  })
})
