// The lookup in the city-code table (place name -> GB/T 2260 division code) of the home page's weather
// fetch.
import { loadCityCodeTable, loadCityNamesakes } from '@/api/citycode'
import type { CityCodeTable, CityNamesakes } from '@/types/weather'

/** What the address reply says of where the county lies. */
export interface PlaceHint {
  city?: unknown
  province?: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function codeAt(record: unknown, name: unknown): number | undefined {
  if (!isRecord(record) || typeof name !== 'string' || name === '' || !Object.hasOwn(record, name)) return undefined
  const code = record[name]
  return typeof code === 'number' ? code : undefined
}

/** The code of a place by its exact name, or undefined when the table has no such name. */
export function lookupCityCode(table: CityCodeTable, name: unknown): number | undefined {
  return codeAt(table, name)
}

/**
 * The code of the county `name` within the city or, failing that, the province the address names. The
 * table holds one code for a shared name (its last namesake's); the namesakes tell the others apart.
 * Without a hint that picks one of them the table's code stands.
 */
export function lookupCountyCode(
  table: CityCodeTable,
  namesakes: CityNamesakes | null,
  name: unknown,
  within: PlaceHint = {},
): number | undefined {
  const code = lookupCityCode(table, name)
  if (code === undefined || !namesakes || typeof name !== 'string' || !Object.hasOwn(namesakes, name)) return code
  const places = namesakes[name]
  return codeAt(places, within.city) ?? codeAt(places, within.province) ?? code
}

function warn(e: unknown): void {
  console.warn('[citycode]', e instanceof Error ? e.message : e)
}

/**
 * The code of the county named in the address reply, looked up within the reply's city or province, or
 * undefined when it is not in the table or the table could not be loaded: the weather request then goes
 * out without a city code. Namesakes that cannot be loaded leave the table's code.
 */
export async function findCityCode(name: unknown, within: PlaceHint = {}): Promise<number | undefined> {
  const hinted = [within.city, within.province].some((v) => typeof v === 'string' && v !== '')
  const namesakes = hinted
    ? loadCityNamesakes().catch((e: unknown) => {
        warn(e)
        return null
      })
    : Promise.resolve(null)
  try {
    const table = await loadCityCodeTable()
    return lookupCountyCode(table, await namesakes, name, within)
  } catch (e) {
    warn(e)
    return undefined
  }
}
