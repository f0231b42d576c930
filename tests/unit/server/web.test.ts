// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type RunningServer } from '../../helpers/server'

let server: RunningServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('the agreement pages', () => {
  it.each([
    ['/web/agreement/user.html', '用户协议'],
    ['/web/agreement/privacy.html', '隐私政策'],
  ])('should serve %s as a Chinese page titled %s', async (pathname, title) => {
    const res = await fetch(server.url + pathname)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await res.text()
    // The pattern is tied to the start of the text, so a byte order mark or a blank line before
    // the doctype would fail it.
    expect(html).toMatch(/^<!doctype html>\n<html lang="zh-CN">/)
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain('<meta charset="utf-8">')
    expect(html).not.toMatch(/<script/i)
    expect(html.trimEnd()).toMatch(/<\/html>$/)
  })

  // fetch reads %2e%2e as a parent folder and resolves it before sending, so the second path
  // reaches the server as /web/user.html.
  it.each(['/web/agreement/none.html', '/web/agreement/%2e%2e/user.html', '/web/'])(
    'should serve nothing else: %s',
    async (pathname) => {
      expect((await fetch(server.url + pathname)).status).toBe(404)
    },
  )

  it('should answer only reading requests', async () => {
    // The same path answers 200 to a GET above, so 405 here is about the method, not about a
    // missing page.
    expect((await fetch(`${server.url}/web/agreement/user.html`, { method: 'POST' })).status).toBe(405)
  })
})
