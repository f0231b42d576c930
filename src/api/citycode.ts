// The city-code tables are static files of the app, fetched the first time they are needed, so they
// cost the start-up nothing. Not server calls: no token goes with them and a failure shows no message.
import { httpRequest } from '@/platform/http'
import type { CityCodeTable, CityNamesakes } from '@/types/weather'

export const CITYCODE_URL = '/static/citycode.json'
/** Names several places share: for each, the code of each place by its province's and prefecture's name. */
export const CITYCODE_NAMESAKES_URL = '/static/citycode-namesakes.json'

/** One fetch of a table file, shared by its callers; a failed fetch is forgotten, so the next call tries again. */
function onceLoader<T extends object>(what: string): (url: string) => Promise<T> {
  let loading: Promise<T> | null = null
  return (url) => {
    if (!loading) {
      loading = httpRequest({ url, method: 'GET' }).then((res) => {
        const table = res.data
        if (res.statusCode !== 200 || typeof table !== 'object' || table === null || Array.isArray(table)) throw new Error(`${what} not loaded (${res.statusCode})`)
        return table as T
      })
      loading.catch(() => {
        loading = null
      })
    }
    return loading
  }
}

let tableLoader = onceLoader<CityCodeTable>('city-code table')
let namesakesLoader = onceLoader<CityNamesakes>('city-code namesakes')

/** Loads the table once; a failed load is forgotten, so the next call tries again. */
export function loadCityCodeTable(url = CITYCODE_URL): Promise<CityCodeTable> {
  return tableLoader(url)
}

/** Loads the namesakes once, as the table. */
export function loadCityNamesakes(url = CITYCODE_NAMESAKES_URL): Promise<CityNamesakes> {
  return namesakesLoader(url)
}

/** Forgets the loaded tables; for tests. */
export function resetCityCodeTable(): void {
  tableLoader = onceLoader<CityCodeTable>('city-code table')
  namesakesLoader = onceLoader<CityNamesakes>('city-code namesakes')
}
