import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { findCityCode, loadCityCodeTable, lookupCityCode, resetCityCodeTable, CITYCODE_URL } from '@/utils/citycode'
import { httpRequest } from '@/platform/http'
import type { CityCodeTable } from '@/types/weather'

vi.mock('@/platform/http', () => ({ httpRequest: vi.fn() }))

const file = resolve(__dirname, '../../../static/citycode.json')
const table = JSON.parse(readFileSync(file, 'utf8')) as CityCodeTable

describe('the city-code table', () => {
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
    expect(codes).toEqual([...codes].sort((a, b) => a - b))
    expect(entries[0]).toEqual(['东城区', 110101])
    expect(entries[entries.length - 1]).toEqual(['圣方济各堂区', 820008])
  })

  it('should hold 33 province-level and 333 prefecture-level entries and no district of 台湾省', () => {
    const codes = Object.values(table)
    expect(codes.filter((c) => c % 10000 === 0)).toHaveLength(33)
    expect(codes.filter((c) => c % 100 === 0 && c % 10000 !== 0)).toHaveLength(333)
    expect(codes.filter((c) => Math.floor(c / 10000) === 71)).toEqual([710000])
    expect(codes.filter((c) => c > 810000 && c < 820000)).toHaveLength(18)
    expect(codes.filter((c) => c > 820000)).toHaveLength(8)
  })
})

describe('lookupCityCode', () => {
  const small: CityCodeTable = { 朝阳区: 220104 }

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

describe('loadCityCodeTable', () => {
  beforeEach(() => {
    resetCityCodeTable()
    vi.mocked(httpRequest).mockReset()
  })

  it('should fetch the table once and share it', async () => {
    vi.mocked(httpRequest).mockResolvedValue({ statusCode: 200, data: { 朝阳区: 220104 }, header: {} })
    const [a, b] = await Promise.all([loadCityCodeTable(), loadCityCodeTable()])
    expect(a).toBe(b)
    expect(await findCityCode('朝阳区')).toBe(220104)
    expect(httpRequest).toHaveBeenCalledTimes(1)
    expect(httpRequest).toHaveBeenCalledWith({ url: CITYCODE_URL, method: 'GET' })
  })

  it.each([
    ['a transport failure', () => Promise.reject(new Error('Network Error'))],
    ['a missing file', () => Promise.resolve({ statusCode: 404, data: 'Not Found', header: {} })],
    ['a body that is no table', () => Promise.resolve({ statusCode: 200, data: '<html>', header: {} })],
  ])('should find nothing after %s and try again on the next lookup', async (_case, reply) => {
    vi.mocked(httpRequest).mockImplementationOnce(reply)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await findCityCode('朝阳区')).toBeUndefined()
    vi.mocked(httpRequest).mockResolvedValue({ statusCode: 200, data: { 朝阳区: 220104 }, header: {} })
    expect(await findCityCode('朝阳区')).toBe(220104)
    expect(httpRequest).toHaveBeenCalledTimes(2)
  })
})
