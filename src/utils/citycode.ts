// The city-code table (place name -> GB/T 2260 division code) and the lookup of the home page's weather
// fetch. The table is a static file fetched the first time it is needed, so it costs the start-up nothing.
import { httpRequest } from '@/platform/http'
import type { CityCodeTable } from '@/types/weather'

export const CITYCODE_URL = '/static/citycode.json'

/** The code of a place by its exact name, or undefined when the table has no such name. */
export function lookupCityCode(table: CityCodeTable, name: unknown): number | undefined {
  if (typeof name !== 'string' || name === '' || !Object.hasOwn(table, name)) return undefined
  const code = table[name]
  return typeof code === 'number' ? code : undefined
}

function isTable(value: unknown): value is CityCodeTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

let loading: Promise<CityCodeTable> | null = null

/** Loads the table once; a failed load is forgotten, so the next call tries again. */
export function loadCityCodeTable(url = CITYCODE_URL): Promise<CityCodeTable> {
  if (!loading) {
    loading = httpRequest({ url, method: 'GET' }).then((res) => {
      if (res.statusCode !== 200 || !isTable(res.data)) throw new Error(`city-code table not loaded (${res.statusCode})`)
      return res.data
    })
    loading.catch(() => {
      loading = null
    })
  }
  return loading
}

/**
 * The code of the county named in the address reply, or undefined when it is not in the table or the
 * table could not be loaded: the weather request then goes out without a city code.
 */
export async function findCityCode(name: unknown): Promise<number | undefined> {
  try {
    return lookupCityCode(await loadCityCodeTable(), name)
  } catch (e) {
    console.warn('[citycode]', e instanceof Error ? e.message : e)
    return undefined
  }
}

/** Forgets the loaded table; for tests. */
export function resetCityCodeTable(): void {
  loading = null
}
