/*
 * Checks city-code lookup by place name, against both the table files in the static folder and
 * small made-up replies. Places can share a name and the flat table holds one code per name, so a
 * second file of namesakes maps such a name to its provinces and cities; findCityCode turns to it
 * when the caller gives a hint. HTTP is mocked below the loaders, so their cache is tested too.
 * That cache outlives a test, which is why the suites that load tables reset it first.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { findCityCode, lookupCityCode } from '@/utils/citycode'
import { loadCityCodeTable, resetCityCodeTable, CITYCODE_NAMESAKES_URL, CITYCODE_URL } from '@/api/citycode'
import { httpRequest } from '@/platform/http'
import type { CityCodeTable, CityNamesakes } from '@/types/weather'

vi.mock('@/platform/http', () => ({ httpRequest: vi.fn() }))

/**
 * Reads the static folder itself, so an edit to the data is tested along with the code.
 */
const staticFile = (name: string): unknown => JSON.parse(readFileSync(resolve(__dirname, '../../../static', name), 'utf8'))
const table = staticFile('citycode.json') as CityCodeTable
const namesakes = staticFile('citycode-namesakes.json') as CityNamesakes

/** Serves the two table files as the app's static folder does. */
function serveStaticTables(): void {
  const files: Record<string, unknown> = { [CITYCODE_URL]: table, [CITYCODE_NAMESAKES_URL]: namesakes }
  // Other addresses get a 404, so a wrong URL shows up as a failed load.
  vi.mocked(httpRequest).mockImplementation(async ({ url }) =>
    Object.hasOwn(files, url) ? { statusCode: 200, data: files[url], header: {} } : { statusCode: 404, data: 'Not Found', header: {} },
  )
}

describe('the city-code table', () => {
  // A shared name gives one fixed code: 朝阳区 is 220104 here, not the 110105 of Beijing. Two names
  // may also share a code, as 米林县 and 米林市 do with 540422.
  it.each([
    ['朝阳区', 220104],
    ['通州区', 320612],
    ['鼓楼区', 410204],
    ['市中区', 511102],
    ['城关区', 620102],
    ['东城区', 110101],
    ['天津市', 120000],
    ['石家庄市', 130100],
    ['赵县', 130133],
    ['黔东南苗族侗族自治州', 522600],
    ['海西蒙古族藏族自治州直辖', 632825],
    ['米林县', 540422],
    ['米林市', 540422],
    ['错那县', 540530],
    ['错那市', 540530],
    ['台湾省', 710000],
    ['中西区', 810001],
    ['离岛区', 810018],
    ['圣方济各堂区', 820008],
  ])('should map %s to %i', (name, code) => {
    expect(lookupCityCode(table, name)).toBe(code)
  })

  // Matching is exact: '北京' is not completed to a longer name and ' 朝阳区' is not trimmed.
  it.each(['北京市', '市辖区', '苏州工业园区', '西沙群岛', '大柴旦行政委员会', '北京', ' 朝阳区', ''])(
    'should have no entry for %j',
    (name) => {
      expect(lookupCityCode(table, name)).toBeUndefined()
    },
  )

  it('should be one flat object of 6-digit codes in code order, from 东城区 to 圣方济各堂区', () => {
    const entries = Object.entries(table)
    expect(entries.every(([, c]) => Number.isInteger(c) && c >= 110000 && c <= 999999)).toBe(true)
    const codes = entries.map(([, c]) => c)
    // sort works in place, so it gets a copy; otherwise the array would be compared with itself.
    expect(codes).toEqual([...codes].sort((a, b) => a - b))
    expect(entries[0]).toEqual(['东城区', 110101])
    expect(entries[entries.length - 1]).toEqual(['圣方济各堂区', 820008])
  })

  it('should hold 33 province-level and 333 prefecture-level entries and no district of 台湾省', () => {
    const codes = Object.values(table)
    // A province-level code ends in four zeros, as in 120000, and a prefecture-level one in two,
    // as in 130100.
    expect(codes.filter((c) => c % 10000 === 0)).toHaveLength(33)
    expect(codes.filter((c) => c % 100 === 0 && c % 10000 !== 0)).toHaveLength(333)
    expect(codes.filter((c) => Math.floor(c / 10000) === 71)).toEqual([710000])
    expect(codes.filter((c) => c > 810000 && c < 820000)).toHaveLength(18)
    expect(codes.filter((c) => c > 820000)).toHaveLength(8)
  })
})

describe('lookupCityCode', () => {
  const small: CityCodeTable = { 朝阳区: 220104 }

  // 'toString' and '__proto__' can be reached on a plain object through its prototype, so the
  // lookup has to ask for own keys.
  it.each([
    ['toString', undefined],
    ['__proto__', undefined],
    [undefined, undefined],
    [42, undefined],
    ['朝阳区', 220104],
  ])('should look %j up by exact own name only', (name, expected) => {
    expect(lookupCityCode(small, name)).toBe(expected)
  })
})

describe('findCityCode within the address', () => {
  beforeEach(() => {
    resetCityCodeTable()
    vi.mocked(httpRequest).mockReset()
    serveStaticTables()
  })

  // The city is tried before the province: 桥西区 in 石家庄市 gives 130104, while 河北省 alone gives 130703.
  // Without a usable hint the table's own code stands, and an unknown name stays undefined in
  // spite of its hints.
  it.each([
    ['朝阳区 of Beijing', '朝阳区', { city: '北京市', province: '北京市' }, 110105],
    ['朝阳区 of Beijing, the city left empty', '朝阳区', { city: '', province: '北京市' }, 110105],
    ['朝阳区 of Changchun', '朝阳区', { city: '长春市', province: '吉林省' }, 220104],
    ['桥西区 of Shijiazhuang, its province holding two', '桥西区', { city: '石家庄市', province: '河北省' }, 130104],
    ['桥西区 named only by a province holding two', '桥西区', { province: '河北省' }, 130703],
    ['朝阳区 without a hint', '朝阳区', {}, 220104],
    ['a unique county', '海淀区', { city: '北京市', province: '北京市' }, 110108],
    ['an unknown county', '某某县', { city: '北京市', province: '北京市' }, undefined],
    ['hints that are no text', '朝阳区', { city: [], province: 11 }, 220104],
  ])('should look up %s', async (_case, county, within, code) => {
    expect(await findCityCode(county, within)).toBe(code)
  })

  it('should not fetch the namesakes for a lookup without a hint', async () => {
    await findCityCode('朝阳区')
    expect(httpRequest).toHaveBeenCalledOnce()
    expect(httpRequest).toHaveBeenCalledWith({ url: CITYCODE_URL, method: 'GET' })
  })

  // Losing the second file costs precision, not the answer: the hint is 北京市, yet the result falls
  // back to 220104 with a warning.
  it('should keep the table code when the namesakes cannot be loaded', async () => {
    vi.mocked(httpRequest).mockImplementation(async ({ url }) =>
      url === CITYCODE_URL ? { statusCode: 200, data: table, header: {} } : { statusCode: 500, data: 'oops', header: {} },
    )
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await findCityCode('朝阳区', { city: '北京市', province: '北京市' })).toBe(220104)
    expect(console.warn).toHaveBeenCalledWith('[citycode]', 'city-code namesakes not loaded (500)')
  })

  it('should hold every name the table gives several places, each code under its own names', () => {
    expect(Object.keys(namesakes).every((name) => Object.hasOwn(table, name))).toBe(true)
    for (const [name, places] of Object.entries(namesakes)) {
      // the table's own code is one of the namesakes
      expect(Object.values(places), name).toContain(table[name])
    }
    // A code can be filed under both its city and its province, so either hint finds it, as 长春市
    // and 吉林省 do for 220104.
    expect(namesakes['朝阳区']).toEqual({ 北京市: 110105, 吉林省: 220104, 长春市: 220104 })
  })
})

describe('loadCityCodeTable', () => {
  beforeEach(() => {
    resetCityCodeTable()
    vi.mocked(httpRequest).mockReset()
  })

  it('should fetch the table once and share it', async () => {
    vi.mocked(httpRequest).mockResolvedValue({ statusCode: 200, data: { 朝阳区: 220104 }, header: {} })
    // Both calls start before either reply is in, so the pending load has to be shared as well as
    // the finished table.
    const [a, b] = await Promise.all([loadCityCodeTable(), loadCityCodeTable()])
    expect(a).toBe(b)
    expect(await findCityCode('朝阳区')).toBe(220104)
    expect(httpRequest).toHaveBeenCalledTimes(1)
    expect(httpRequest).toHaveBeenCalledWith({ url: CITYCODE_URL, method: 'GET' })
  })

  // The replies are functions so that the rejected promise is made when the request is sent.
  // Created in the table, it could be reported as an unhandled rejection.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('Network Error'))],
    ['a missing file', () => Promise.resolve({ statusCode: 404, data: 'Not Found', header: {} })],
    ['a body that is no table', () => Promise.resolve({ statusCode: 200, data: '<html>', header: {} })],
  ])('should find nothing after %s and try again on the next lookup', async (_case, reply) => {
    vi.mocked(httpRequest).mockImplementationOnce(reply)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await findCityCode('朝阳区')).toBeUndefined()
    // A failure must not be cached: the second lookup sends a second request and finds the code.
    vi.mocked(httpRequest).mockResolvedValue({ statusCode: 200, data: { 朝阳区: 220104 }, header: {} })
    expect(await findCityCode('朝阳区')).toBe(220104)
    expect(httpRequest).toHaveBeenCalledTimes(2)
  })
})
