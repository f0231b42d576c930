// The home page's calls: update check, position and weather, unread count, first sign-in.
import { ok, optionalText, badRequest, requireNumber, type RouteDef } from '../http'
import { DEMO_ADDRESS, weatherRecord } from '../fixtures/weather'

export const homeRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/home/getIOSUpdate',
    auth: true,
    handler: ({ state }) => ok({ data: { ...state.update.ios } }),
  },
  {
    method: 'GET',
    path: '/home/getAndroidUpdate',
    auth: true,
    handler: ({ state }) => ok({ data: { ...state.update.android } }),
  },
  {
    method: 'GET',
    path: '/home/getAddress',
    auth: true,
    handler: ({ query }) => {
      requireNumber(query, 'lon', -180, 180)
      requireNumber(query, 'lat', -90, 90)
      return ok({ data: structuredClone(DEMO_ADDRESS) })
    },
  },
  {
    method: 'GET',
    path: '/home/getHomeWindow',
    auth: true,
    handler: ({ query, state }) => {
      // The app sends no city code when the place is missing from its table.
      const city = optionalText(query, 'city', 6)
      if (city !== '' && !/^\d{6}$/.test(city)) throw badRequest('city 须为6位行政区划代码')
      optionalText(query, 'cityName', 50)
      return ok({ data: weatherRecord(state.options.origin, state.weather) })
    },
  },
  {
    method: 'GET',
    path: '/home/getUnread',
    auth: true,
    // a bare number, not a reply record
    handler: ({ account }) => account.unread,
  },
  {
    method: 'GET',
    path: '/home/getFirstLogin',
    auth: true,
    handler: ({ account }) => ok({ data: account.firstLogin }),
  },
]
