/*
 * Pins the request layer between callers and the platform's HTTP call. A reply is completed or
 * failed by the code in its body, and a failure shows a toast as well as rejecting; a 401 also
 * clears the session and opens the login page. Further groups cover the texts for transport
 * failures, the encoding of params into the address, and the headers, method and defaults that are
 * sent. The HTTP, navigation and UI modules are replaced, while storage is the real module, so
 * tokens are set and read through it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from '@/platform/http'
import { reLaunch } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { settings } from '@/config/settings'
import { ACCESS_TOKEN, USER_DATA, USER_ROLE } from '@/utils/storageKeys'
import * as requestLayer from '@/utils/request'
import { request, transportFailureText } from '@/utils/request'
import { answer, lastSent } from '../../helpers/request'

vi.mock('@/platform/http')
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

beforeEach(() => {
  vi.resetAllMocks()
  // The reset also drops results set by an earlier test, such as the rejected reLaunch below, so a
  // resolving one is put back each time.
  vi.mocked(reLaunch).mockResolvedValue()
})

describe('request replies', () => {
  it.each([
    ['a body without code', { msg: 'ok', data: { a: 1 } }],
    ['code 0', { code: 0, data: 1 }],
    ['code 200', { code: 200, rows: [], total: 0 }],
    ['a bare number', 3],
    ['a bare list', [1, 2]],
    ['a text body with status 200', '<html>ok</html>'],
  ])('should complete with the whole body for %s', async (_case, body) => {
    // The caller gets the body itself, not its data field, so code, rows and total remain
    // readable.
    answer(body)
    await expect(request({ url: '/x' })).resolves.toEqual(body)
    expect(toast).not.toHaveBeenCalled()
  })

  it('should judge a JSON body by its code alone, whatever the HTTP status', async () => {
    // HTTP 502 with code 200 in the body still resolves; the status matters only where the body is
    // not JSON.
    answer({ code: 200, data: 'kept' }, 502)
    await expect(request({ url: '/x' })).resolves.toEqual({ code: 200, data: 'kept' })
  })

  // For 403 and 404 a fixed text wins over the server's msg. For other codes msg is shown, and the
  // general text steps in when msg is missing or empty. The rejection value differs by code: 418
  // rejects with the number, 500 with the text '500', and a code sent as text comes back as that
  // text.
  it.each([
    [{ code: 403, msg: '服务器的话' }, '当前操作没有权限', 403],
    [{ code: 404 }, '访问资源不存在', 404],
    [{ code: 418 }, '系统未知错误，请反馈给管理员', 418],
    [{ code: 418, msg: '' }, '系统未知错误，请反馈给管理员', 418],
    [{ code: 418, msg: '余额不足' }, '余额不足', 418],
    [{ code: 500, msg: '服务器忙' }, '服务器忙', '500'],
    [{ code: 500 }, '系统未知错误，请反馈给管理员', '500'],
    [{ code: '200', msg: '文本的码' }, '文本的码', '200'],
  ])('should show the message and fail for %j', async (body, shown, failure) => {
    answer(body)
    // toBe compares the rejection value itself: callers receive a bare code here, not an Error.
    await expect(request({ url: '/x' })).rejects.toBe(failure)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(shown)
  })

  it('should sign out on 401 but keep the stored user record', async () => {
    setStorage(ACCESS_TOKEN, 'tk')
    setStorage(USER_ROLE, 'teacher')
    // The user record outlives the sign-out; only the token and the role are emptied, and both
    // then read as ''.
    setStorage(USER_DATA, { roles: [], user: { userId: 1 }, student: [] })
    answer({ code: 401, msg: 'expired' })
    await expect(request({ url: '/x' })).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
    expect(toast).toHaveBeenCalledWith('登录状态已过期,请重新登录')
    // toHaveBeenCalledWith has already checked the text; this states outright that the toast gets
    // no second argument.
    expect(vi.mocked(toast).mock.calls[0]).toHaveLength(1)
    expect(getStorage(ACCESS_TOKEN)).toBe('')
    expect(getStorage(USER_ROLE)).toBe('')
    expect(getStorage(USER_DATA)).toEqual({ roles: [], user: { userId: 1 }, student: [] })
    expect(reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
  })

  it('should still fail with the session text when the login page cannot be opened', async () => {
    vi.mocked(reLaunch).mockRejectedValue(new Error('no page'))
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answer({ code: 401 })
    await expect(request({ url: '/x' })).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
    // The failed page change may be logged after the request has already rejected, so the check
    // polls instead of looking once.
    await vi.waitFor(() => expect(log).toHaveBeenCalled())
  })
})

describe('request transport failures', () => {
  // The status text is built from the number in the message, so 404 gives 系统接口404异常. A message
  // that matches no pattern, or no message at all, gets the general connection text.
  it.each([
    ['Network Error', '后端接口连接异常'],
    ['timeOut', '系统接口请求超时'],
    ['request timeOut after 10s', '系统接口请求超时'],
    ['Request failed with status code 404', '系统接口404异常'],
    ['socket hang up', '连接异常'],
    [undefined, '连接异常'],
  ])('should pick the text for the message %s', (message, text) => {
    expect(transportFailureText(message)).toBe(text)
  })

  it.each([
    ['no connection', new Error('Network Error'), '后端接口连接异常'],
    ['a time-out', new Error('timeOut'), '系统接口请求超时'],
    ['another failure', new Error('refused'), '连接异常'],
  ])('should show the failure text and fail with the failure on %s', async (_case, failure, text) => {
    vi.mocked(httpRequest).mockRejectedValueOnce(failure)
    // The same Error object must reach the caller; only the toast is translated.
    await expect(request({ url: '/x' })).rejects.toBe(failure)
    expect(toast).toHaveBeenCalledWith(text)
  })

  it.each([
    [502, '系统接口502异常'],
    [404, '系统接口404异常'],
  ])('should fail a text body with HTTP status %i', async (status, text) => {
    // A text body has no code to judge, so the HTTP status decides: 502 fails here, while the same
    // kind of body with status 200 completes above.
    answer('<html>Bad Gateway</html>', status)
    await expect(request({ url: '/x' })).rejects.toThrow(`status code ${status}`)
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('should fail a JSON null body as a handling failure', async () => {
    answer(null)
    // A null body rejects with a real Error and the general connection text, unlike a bad code,
    // which rejects with a bare value.
    await expect(request({ url: '/x' })).rejects.toBeInstanceOf(Error)
    expect(toast).toHaveBeenCalledWith('连接异常')
  })

  it('should leave its toast to platform/ui, handing out none of its own', () => {
    expect(requestLayer).not.toHaveProperty('toast')
  })
})

describe('request params', () => {
  // Null, undefined and empty text are left out, but 0 and false are sent. Nested members are
  // written as name[member] with the brackets escaped. List entries keep their original index, so
  // ['x', '', 'y'] becomes l[0]=x and l[2]=y, with the gap left open.
  it.each([
    ['the documented example', { a: 1, b: { c: 'x y' }, d: '' }, '/p?a=1&b%5Bc%5D=x%20y'],
    ['no fields', {}, '/p'],
    ['only empty fields', { a: null, b: '', c: undefined }, '/p'],
    ['a record without members left', { r: { a: null, b: '' } }, '/p'],
    ['unicode', { q: '汉字' }, '/p?q=%E6%B1%89%E5%AD%97'],
    ['unreserved marks', { m: "-_.!~*'()" }, "/p?m=-_.!~*'()"],
    ['reserved marks', { e: 'a&b=c?d/%+#' }, '/p?e=a%26b%3Dc%3Fd%2F%25%2B%23'],
    ['a name with a space', { 'na me': 0 }, '/p?na%20me=0'],
    ['a list', { l: ['x', '', 'y'] }, '/p?l%5B0%5D=x&l%5B2%5D=y'],
    ['a false value', { f: false }, '/p?f=false'],
  ])('should encode %s', async (_case, params, path) => {
    answer({ code: 200 })
    await request({ url: '/p', params })
    expect(lastSent().url).toBe(settings.apiBaseUrl + path)
  })

  it('should leave the url alone without params', async () => {
    answer({ code: 200 })
    // A query already written into the url goes out untouched.
    await request({ url: '/home/mySearchList?userId=5' })
    expect(lastSent().url).toBe(settings.apiBaseUrl + '/home/mySearchList?userId=5')
  })
})

describe('request sending', () => {
  it('should send the stored token as a bearer header', async () => {
    setStorage(ACCESS_TOKEN, 'tk-1')
    answer({ code: 200 })
    await request({ url: '/x' })
    expect(lastSent().header).toEqual({ Authorization: 'Bearer tk-1' })
  })

  it('should send no Authorization header without a stored token', async () => {
    answer({ code: 200 })
    await request({ url: '/x', header: { 'X-Trace': '1' } })
    expect(lastSent().header).toEqual({ 'X-Trace': '1' })
  })

  it('should leave the token out when isToken is false, and never send the flags', async () => {
    setStorage(ACCESS_TOKEN, 'tk-1')
    answer({ code: 200 })
    // The flag is given under headers, whereas fields to be sent go under header; the empty record
    // below shows that the flag itself isn't passed on.
    await request({ url: '/x', headers: { isToken: false } })
    expect(lastSent().header).toEqual({})
  })

  it("should add the token without changing the caller's header record", async () => {
    setStorage(ACCESS_TOKEN, 'tk-1')
    const header = { 'X-Trace': '1' }
    answer({ code: 200 })
    await request({ url: '/x', header })
    expect(lastSent().header).toEqual({ 'X-Trace': '1', Authorization: 'Bearer tk-1' })
    // A caller may reuse one header record for several calls, so the token must go into a copy;
    // otherwise an old token would stay in the record.
    expect(header).toEqual({ 'X-Trace': '1' })
  })

  it.each([
    [undefined, 'GET'],
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'PUT'],
    ['DELETE', 'DELETE'],
  ])('should send method %s as %s', async (method, sent) => {
    answer({ code: 200 })
    await request({ url: '/x', method })
    expect(lastSent().method).toBe(sent)
  })

  it('should default to the API address and the request time-out', async () => {
    answer({ code: 200 })
    await request({ url: '/x', method: 'post', data: { a: 1 } })
    expect(lastSent()).toMatchObject({
      url: settings.apiBaseUrl + '/x',
      data: { a: 1 },
      timeout: settings.requestTimeout,
    })
    // The assertion above compares with the setting and would follow any change to it, so the
    // number is pinned separately.
    expect(settings.requestTimeout).toBe(10000)
  })

  it('should take baseUrl, timeout and responseType from the options', async () => {
    answer('text')
    // A baseUrl from the options replaces the API address completely instead of being joined to
    // it.
    await request({ url: '/y', baseUrl: 'https://other.example', timeout: 3000000, responseType: 'text' })
    expect(lastSent()).toMatchObject({ url: 'https://other.example/y', timeout: 3000000, responseType: 'text' })
  })
})
