// @vitest-environment node
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import { accountFixture } from '../../../../server/fixtures/accounts'
import { forecastFrom } from '../../../../server/fixtures/weather'
import type { ApiResponse } from '@/types/api'
import type { UpdateInfo } from '@/types/update'
import type { WeatherData } from '@/types/weather'
import type { UserInfo } from '@/types/user'

let server: RunningServer
let token: string

useTestServer((s) => (server = s))
beforeEach(async () => {
  token = await signIn(server, 'parent')
})

const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version

describe('update check', () => {
  it.each([
    ['/api/home/getIOSUpdate', /\.ipa$/],
    ['/api/home/getAndroidUpdate', /\.apk$/],
  ])('should serve the installed version at %s by default', async (pathname, url) => {
    const reply = (await call(server, pathname, { token })) as ApiResponse<UpdateInfo>
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ isForced: 1, code: appVersion })
    expect(reply.data?.url).toMatch(url)
  })

  it('should serve the version a test sets, for the named platform only', async () => {
    const set = await call(server, '/__control/update', { body: { platform: 'android', isForced: 2, code: '1.4.0', url: 'http://x/app.wgt' } })
    expect(set).toMatchObject({ code: 200 })
    expect(await call(server, '/api/home/getAndroidUpdate', { token })).toMatchObject({ data: { isForced: 2, code: '1.4.0', url: 'http://x/app.wgt' } })
    expect(await call(server, '/api/home/getIOSUpdate', { token })).toMatchObject({ data: { code: appVersion } })
  })

  it('should serve a version set for one account to that account only', async () => {
    const parent = accountFixture('parent').userId
    const set = await call(server, '/__control/update', { body: { userId: parent, platform: 'android', code: '9.0.0' } })
    expect(set).toMatchObject({ code: 200, data: { android: { code: '9.0.0' }, ios: { code: appVersion } } })
    expect(await call(server, '/api/home/getAndroidUpdate', { token })).toMatchObject({ data: { isForced: 1, code: '9.0.0', url: expect.stringMatching(/\.apk$/) } })
    const pupil = await signIn(server, 'pupil')
    expect(await call(server, '/api/home/getAndroidUpdate', { token: pupil })).toMatchObject({ data: { code: appVersion } })
  })

  it.each([
    ['an unknown platform', { platform: 'web' }],
    ['a version that is not text', { code: 140 }],
    ['an account that does not exist', { userId: 999999, code: '9.0.0' }],
  ])('should refuse a control call with %s', async (_what, body) => {
    expect(await call(server, '/__control/update', { body })).toMatchObject({ code: 400 })
  })

  it('should need a session', async () => {
    expect(await call(server, '/api/home/getAndroidUpdate')).toMatchObject({ code: 401 })
  })
})

describe('position and weather', () => {
  it('should place the device in a Beijing district', async () => {
    const reply = await call(server, '/api/home/getAddress?lon=116.3&lat=39.98', { token })
    expect(reply).toMatchObject({ code: 200, data: { result: { addressComponent: { county: '海淀区', city: '北京市', province: '北京市' } } } })
  })

  it.each([
    ['no position', ''],
    ['a longitude out of range', '?lon=200&lat=39'],
    ['a latitude that is not a number', '?lon=116&lat=north'],
  ])('should refuse an address call with %s', async (_what, query) => {
    expect(await call(server, `/api/home/getAddress${query}`, { token })).toMatchObject({ code: 400 })
  })

  it('should forecast today and tomorrow with the real date', async () => {
    const p = (n: number) => String(n).padStart(2, '0')
    const dateNow = (d = new Date()) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
    const before = dateNow()
    const reply = (await call(server, `/api/home/getHomeWindow?city=110108&cityName=${encodeURIComponent('北京市')}`, { token })) as ApiResponse<WeatherData>
    const casts = reply.data!.weatherForecast!.casts
    // either side of midnight
    expect([before, dateNow()]).toContain(casts[0].date)
    expect(casts).toHaveLength(4)
    expect(reply.data).toMatchObject({ holidaysType: 3, iconicBuilding: { imgUrl: expect.stringMatching(/landmark\.svg$/) } })
    expect((await fetch(reply.data!.iconicBuilding!.imgUrl!)).headers.get('content-type')).toBe('image/svg+xml')
  })

  it('should accept a weather call without a city code', async () => {
    expect(await call(server, '/api/home/getHomeWindow?cityName=x', { token })).toMatchObject({ code: 200 })
  })

  it('should refuse a city code that is not six digits', async () => {
    expect(await call(server, '/api/home/getHomeWindow?city=1101&cityName=x', { token })).toMatchObject({ code: 400 })
  })

  it('should switch to the festival card by the control', async () => {
    await call(server, '/__control/weather', { body: { holidaysType: 1 } })
    expect(await call(server, '/api/home/getHomeWindow?city=110108&cityName=x', { token })).toMatchObject({ data: { holidaysType: 1 } })
  })

  it('should number the weekdays from Monday 1 to Sunday 7 across a month end', () => {
    // 2024-03-31 was a Sunday
    expect(forecastFrom(new Date(2024, 2, 31)).map((d) => [d.date, d.week])).toEqual([
      ['2024-03-31', '7'],
      ['2024-04-01', '1'],
      ['2024-04-02', '2'],
      ['2024-04-03', '3'],
    ])
  })
})

describe('home counters', () => {
  it('should answer the unread count as a bare number', async () => {
    const res = await fetch(`${server.url}/api/home/getUnread`, { headers: { Authorization: `Bearer ${token}` } })
    expect(await res.text()).toBe('3')
  })

  it('should say whether the first sign-in needs a new password', async () => {
    expect(await call(server, '/api/home/getFirstLogin', { token })).toEqual({ code: 200, msg: '操作成功', data: false })
    await call(server, '/__control/account', { body: { userId: 10002, firstLogin: true } })
    expect(await call(server, '/api/home/getFirstLogin', { token })).toMatchObject({ data: true })
  })
})

describe('switch password', () => {
  const set = (body: Record<string, unknown>) => call(server, '/api/home/changePassword', { token, body })

  it('should keep the switch password with the account and deliver it in the user record', async () => {
    expect(await set({ userId: 10002, changePassword: '2580' })).toMatchObject({ code: 200 })
    expect(await call(server, '/api/getInfo', { token })).toMatchObject({ user: { changePassword: '2580' } })
    // it is the account's, not the session's
    expect(await call(server, '/api/getInfo', { token: await signIn(server, 'parent') })).toMatchObject({ user: { changePassword: '2580' } })
  })

  it.each([
    ['three characters', { userId: 10002, changePassword: '258' }],
    ['five characters', { userId: 10002, changePassword: '25801' }],
    ['a blank inside', { userId: 10002, changePassword: '25 0' }],
    ['a number', { userId: 10002, changePassword: 2580 }],
    ['another account', { userId: 10001, changePassword: '2580' }],
    ['no account', { changePassword: '2580' }],
  ])('should refuse %s', async (_what, body) => {
    expect(await set(body)).toMatchObject({ code: 400 })
    expect(await call(server, '/api/getInfo', { token })).toMatchObject({ user: { changePassword: '' } })
  })
})

describe('stock avatars of the pupil', () => {
  async function stock(): Promise<{ id: number; url: string }[]> {
    return ((await call(server, '/api/home/defaultAvatarList', { token })) as ApiResponse<{ id: number; url: string }[]>).data ?? []
  }
  const choose = (body: Record<string, unknown>, as = token) => call(server, '/api/home/updateStudentAvatar', { token: as, body })

  it('should list pictures that the server serves', async () => {
    const list = await stock()
    expect(list.length).toBeGreaterThanOrEqual(4)
    const res = await fetch(list[0].url)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('<svg')
  })

  it("should give the pupil (by its profile id) the chosen picture in every member's record", async () => {
    const [, second] = await stock()
    expect(await choose({ id: 30001, studentHead: second.url })).toMatchObject({ code: 200 })
    const info = (await call(server, '/api/getInfo', { token })) as UserInfo
    expect(info.student[0].student.studentHead).toBe(second.url)
  })

  it.each([
    ['the pupil id of the binding in place of the profile id', 'parent', { id: 20001 }, 500],
    ['a pupil of another family', 'parent', { id: 30005 }, 500],
    ['a pending applicant', 'pending', { id: 30005 }, 500],
    ['a picture that is not a stock avatar', 'parent', { id: 30001, studentHead: 'http://elsewhere.example/a.png' }, 500],
    ['no picture', 'parent', { id: 30001, studentHead: '' }, 400],
  ])('should refuse %s', async (_what, key, body, code) => {
    const [first] = await stock()
    expect(await choose({ studentHead: first.url, ...body }, await signIn(server, key))).toMatchObject({ code })
    expect(server.state.pupilByProfileId(30001)?.profile.studentHead).toBe('')
  })
})
