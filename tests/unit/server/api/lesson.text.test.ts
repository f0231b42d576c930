// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import { callerFor, type Caller } from '../../../helpers/lessonServer'

/**
 * Assigned by the callback passed to useTestServer, so it has no value while the file loads. Only
 * hooks, tests and functions they call may read it.
 */
let server: RunningServer
let parent: Caller
let token: string

useTestServer((s) => (server = s))
// Both are renewed before each test: parent makes the JSON calls, while token is for the web page,
// which takes it in its query string.
beforeEach(async () => {
  parent = await callerFor(server, 'parent')
  token = await signIn(server, 'parent')
})

describe('lesson text content', () => {
  it('should give the text id, title and a playable read-aloud recording', async () => {
    // The lesson is asked for by catalogTextId 81001, yet the reply carries a text id of its own,
    // 85001. The character list further down takes that second id, so the two must not be swapped.
    const data = (await parent('/home/getCatalogTextContent?catalogTextId=81001')).data as { id: number; catalogTitle: string; aduioFile: { url: string } }
    expect(data).toMatchObject({ id: 85001, catalogTitle: '1 大青树下的小学' })
    const res = await fetch(data.aduioFile.url)
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(res.headers.get('content-type')).toBe('audio/wav')
    // A RIFF file has its tag in bytes 0 to 3 and its form type in bytes 8 to 11; the four bytes
    // between hold a size and are skipped. The next check reads the data length at offset 40,
    // which fits a plain 44-byte header: 3 × 8000 × 2 = 48000 bytes.
    expect([bytes.toString('ascii', 0, 4), bytes.toString('ascii', 8, 12)]).toEqual(['RIFF', 'WAVE'])
    // three seconds of 8 kHz 16-bit mono
    expect(bytes.readUInt32LE(40)).toBe(3 * 8000 * 2)
  })

  it('should leave out the recording of a lesson nobody recorded', async () => {
    const data = (await parent('/home/getCatalogTextContent?catalogTextId=81003')).data as Record<string, unknown>
    // The key itself has to be absent. A null recording would still count as a property and fail
    // here.
    expect(data).not.toHaveProperty('aduioFile')
  })

  // The cases are a missing id, one that is no number and one that matches no lesson. They only
  // need some code other than 200, so the exact refusal code is left open.
  it.each(['', '?catalogTextId=abc', '?catalogTextId=81999'])('should refuse the content of %s', async (query) => {
    expect((await parent(`/home/getCatalogTextContent${query}`)).code).not.toBe(200)
  })
})

describe('new words and characters', () => {
  it('should list the new words of a lesson for a class of the family', async () => {
    const reply = await parent('/home/expressionWordList?status=1&catalogTextId=81001&subjectCode=yuwen&classId=50001')
    expect(reply).toMatchObject({ code: 200, total: 4 })
    expect(reply.rows?.[0]).toMatchObject({ name: '坪坝', letterName: 'píng bà', constructSentence: expect.any(String) })
  })

  it('should list no words for a lesson without any', async () => {
    // Inside toMatchObject an array must match in length too, so rows: [] passes only for a list
    // that is really empty.
    expect(await parent('/home/expressionWordList?status=1&catalogTextId=81003&subjectCode=yuwen&classId=50001')).toMatchObject({ rows: [], total: 0 })
  })

  // Each row changes one part of the query accepted above, so the refusal can come from that part
  // alone. The foreign class gives 500, the wrong subject and the missing status give 400.
  it.each([
    ['another class', '?status=1&catalogTextId=81001&subjectCode=yuwen&classId=50003', 500],
    ['the wrong subject', '?status=1&catalogTextId=81001&subjectCode=shuxue&classId=50001', 400],
    ['no status', '?catalogTextId=81001&subjectCode=yuwen&classId=50001', 400],
  ])('should refuse the words of %s', async (_what, query, code) => {
    expect(await parent(`/home/expressionWordList${query}`)).toMatchObject({ code })
  })

  it('should list the characters by the text id with their picture and stroke animation', async () => {
    // Despite its name, planId takes the text id 85001 that the content call returned.
    const data = (await parent('/home/getNewWordGradenList?planId=85001')).data as { name: string; imgUrl: string; gifUrl: string; strokeNum: number }[]
    expect(data.map((c) => c.name)).toEqual(['坪', '坝', '艳', '扮'])
    const picture = await fetch(data[0].imgUrl)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    // The angle brackets tie the match to the content of a text element, so the picture must
    // really draw the character of the first row.
    expect(await picture.text()).toContain('>坪</text>')
    expect((await fetch(data[0].gifUrl)).headers.get('content-type')).toBe('video/webm')
  })

  it('should list no characters for a text without any and refuse an unknown text', async () => {
    expect(await parent('/home/getNewWordGradenList?planId=85003')).toMatchObject({ code: 200, data: [] })
    // 81001 is a valid catalogTextId but no text id, so it counts as unknown here. A known text
    // without characters succeeds with an empty list instead.
    expect(await parent('/home/getNewWordGradenList?planId=81001')).toMatchObject({ code: 500 })
  })
})

describe('lesson web page', () => {
  // A function rather than a constant, because server.url can only be read once the server is
  // running.
  const address = (query: string) => `${server.url}/web/appView?${query}`

  it('should show the lesson text for a signed-in reader', async () => {
    const res = await fetch(address(`catalogTextId=81004&subjectCode=yuwen&token=${token}&isAppReadOnly=true&baseUrl=${server.url}/api/`))
    const html = await res.text()
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(html).toMatch(/^<!DOCTYPE html>/)
    expect(html).toContain('<h1>4 古诗三首</h1>')
    expect(html).toContain('远上寒山石径斜')
    // The token arrives in the address, so this makes sure the page does not repeat it in its own
    // markup.
    expect(html).not.toContain(token)
    expect(html).not.toContain('<script')
  })

  it('should escape the lesson title', async () => {
    // subjectCode is left out here and the page still renders, so it is optional; when given it
    // must fit the lesson, as the last table shows.
    const html = await (await fetch(address(`catalogTextId=81051&token=${token}`))).text()
    expect(html).toContain('Part A Let&#39;s talk &amp; Let&#39;s play')
  })

  it('should not reflect a hostile query', async () => {
    // Encoding lets the quote, brackets and slash arrive as one parameter value instead of
    // breaking up the query.
    const evil = encodeURIComponent('"><script>alert(1)</script>')
    const res = await fetch(address(`catalogTextId=81001&subjectCode=yuwen&token=${token}&isAppReadOnly=${evil}&baseUrl=${evil}`))
    const html = await res.text()
    // Status 200 matters: the two absence checks below then speak about a rendered lesson page and
    // not about an error notice. The second one also fails if the value comes back in escaped
    // form.
    expect(res.status).toBe(200)
    expect(html).not.toContain('<script')
    expect(html).not.toContain('alert(1)')
  })

  // The table is built while the file loads, before any sign-in, so TOKEN holds the place of the
  // real token and is replaced inside the test.
  it.each([
    ['no token', 'catalogTextId=81001', 401],
    ['an unknown lesson', 'catalogTextId=81999&token=TOKEN', 404],
    ['a lesson id with markup', 'catalogTextId=%3Cb%3E&token=TOKEN', 404],
    ['a subject that is not the lesson', 'catalogTextId=81001&subjectCode=shuxue&token=TOKEN', 400],
  ])('should answer a page of %s with a notice', async (_what, query, status) => {
    const res = await fetch(address(query.replace('TOKEN', token)))
    expect(res.status).toBe(status)
    const html = await res.text()
    expect(html).toContain('class="notice"')
    // In the markup case %3Cb%3E decodes to a b tag, which the notice must not echo as markup.
    expect(html).not.toContain('<b>')
  })
})
