// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type RunningServer } from '../../helpers/server'
import { parseMultipart } from '../../../server/upload'
import type { UploadedFile } from '@/types/api'

let server: RunningServer
let token: string

beforeAll(async () => {
  server = await startTestServer()
  // Signing in needs the running server, so the two steps can't be swapped.
  token = await signIn(server, 'parent')
})
afterAll(() => server.close())

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * The default for auth is worked out at each call, so it picks up the token that beforeAll has set
 * by then. Leave type out for a FormData body: fetch then writes the multipart header itself, with
 * the boundary it has chosen, and a header set by hand would lack that boundary.
 */
async function upload(form: FormData | string, auth = `Bearer ${token}`, type?: string): Promise<{ code: number; msg?: string; data?: UploadedFile }> {
  const headers: Record<string, string> = { Authorization: auth }
  if (type) headers['Content-Type'] = type
  const res = await fetch(`${server.url}/api/system/fileUpload/fileUpload`, { method: 'POST', headers, body: form })
  return (await res.json()) as { code: number; msg?: string; data?: UploadedFile }
}

function formWith(name: string, bytes: Buffer, filename: string, type: string): FormData {
  const form = new FormData()
  form.append(name, new Blob([new Uint8Array(bytes)], { type }), filename)
  return form
}

describe('file upload', () => {
  it('should store the file and serve the same bytes back at its url', async () => {
    const reply = await upload(formWith('file', PNG, '作业 1.png', 'image/png'))
    expect(reply.code).toBe(200)
    const file = reply.data!
    expect(file).toMatchObject({ originalFilename: '作业 1.png', size: PNG.length, fileType: 'image' })
    // The stored name is 24 hex digits plus the extension. The client's own name comes back only
    // in originalFilename, so names with spaces or Chinese characters don't reach the url.
    expect(file.url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{24}\\.png$`))
    const res = await fetch(file.url)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG)
  })

  it('should serve a page-like upload only as a download', async () => {
    const reply = await upload(formWith('file', Buffer.from('<script>alert(1)</script>'), 'x.html', 'text/html'))
    const res = await fetch(reply.data!.url)
    // The type sent with the upload, text/html, must not come back, because a browser would then
    // render the page under the server's own address.
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toBe('attachment')
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
  })

  it('should keep only the last part of a client-given path', async () => {
    const reply = await upload(formWith('file', PNG, '../../etc/a.png', 'image/png'))
    expect(reply.data!.originalFilename).toBe('a.png')
  })

  it('should answer a byte range so that media can seek', async () => {
    const reply = await upload(formWith('file', PNG, 'clip.mp4', 'video/mp4'))
    const res = await fetch(reply.data!.url, { headers: { Range: 'bytes=2-5' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes 2-5/${PNG.length}`)
    // The range includes its last byte while subarray leaves its end out, so bytes 2-5 match
    // subarray(2, 6), four bytes.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG.subarray(2, 6))
  })

  // Each row holds a function rather than a started request: the table is built while tests are
  // being collected, before beforeAll has set the server and the token.
  it.each([
    ['another field name', () => upload(formWith('image', PNG, 'a.png', 'image/png')), 400],
    ['an empty file', () => upload(formWith('file', Buffer.alloc(0), 'a.png', 'image/png')), 400],
    ['a JSON body', () => upload('{"file":1}', `Bearer ${token}`, 'application/json'), 400],
    ['a cut-off body', () => upload('--b\r\nContent-Disposition: form-data; name="file"', `Bearer ${token}`, 'multipart/form-data; boundary=b'), 400],
    ['an empty token', () => upload(formWith('file', PNG, 'a.png', 'image/png'), 'Bearer '), 401],
  ])('should refuse %s', async (_what, send, code) => {
    // The code compared here is the one in the JSON reply, not the HTTP status.
    expect((await send()).code).toBe(code)
  })

  // The first path has the right shape for a stored file, 24 hex digits and an extension, but
  // names none. The second keeps its encoded slash, so it arrives as written instead of being
  // shortened by fetch.
  it.each(['/uploads/0123456789abcdef01234567.png', '/uploads/..%2fsecret', '/uploads/'])('should answer %s with 404', async (pathname) => {
    expect((await fetch(server.url + pathname)).status).toBe(404)
  })
})

describe('parseMultipart', () => {
  it('should read names, quoted file names and the bytes of each part', () => {
    // The data of the file part ends with the same bytes that begin the delimiter after it, so the
    // parser has to match the whole delimiter and not just its start. The preamble before the
    // first delimiter must not turn into a part.
    const body = Buffer.concat([
      Buffer.from('preamble\r\n--XyZ\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n'),
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a \\"b\\".jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
      Buffer.from([0, 13, 10, 45, 45]),
      Buffer.from('\r\n--XyZ--\r\n'),
    ])
    // A part without a Content-Type gets application/octet-stream. The line break before a
    // delimiter belongs to the delimiter, so "hi" comes back without it. The boundary is quoted in
    // the header but not in the body.
    expect(parseMultipart(body, 'multipart/form-data; boundary="XyZ"')).toEqual([
      { name: 'note', filename: undefined, contentType: 'application/octet-stream', data: Buffer.from('hi') },
      { name: 'file', filename: 'a "b".jpg', contentType: 'image/jpeg', data: Buffer.from([0, 13, 10, 45, 45]) },
    ])
  })
})
