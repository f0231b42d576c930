// The weather popup: the device's position, the address there, the division code of its county, then
// the weather of that place. The popup is up at once and fills in when the last reply comes; a link of
// the chain that fails ends it with a log line, and the popup shows what it has.
import { reactive, ref } from 'vue'
import { getAddress, getHomeWindow } from '@/api/home'
import { isFirstOpen, setFirstOpen } from '@/app/globalData'
import { getLocation, type DeviceLocation } from '@/platform/location'
import { afterNextPaint } from '@/platform/schedule'
import { findCityCode } from '@/utils/citycode'
import { reason } from '@/utils/reason'
import { isFestivalDay } from '@/utils/weatherFormat'
import type { WeatherData } from '@/types/weather'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function useWeather() {
  const weatherData = reactive<WeatherData>({})
  const isFestival = ref(false)
  const weatherShown = ref(false)
  /** a weather reply has come: before it the card has nothing to draw */
  const weatherArrived = ref(false)

  function mergeWeather(data: unknown): void {
    if (isRecord(data)) Object.assign(weatherData, data)
    if (!isRecord(weatherData.iconicBuilding)) weatherData.iconicBuilding = {}
    isFestival.value = isFestivalDay(isRecord(data) ? (data as WeatherData) : {})
    weatherArrived.value = true
  }

  /** Finds the place and its weather; the popup is up at once and fills in when the reply comes. */
  async function fetchWeather(): Promise<void> {
    let position: Promise<DeviceLocation>
    try {
      position = getLocation()
    } catch (e) {
      position = Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
    weatherShown.value = true
    let where
    try {
      where = await position
    } catch (e) {
      console.log('[home] no device position for the weather:', reason(e))
      return
    }
    let address
    try {
      address = (await getAddress({ lon: where.longitude, lat: where.latitude }))?.data?.result?.addressComponent
    } catch (e) {
      console.error('[home] address of the position failed', reason(e))
      return
    }
    const county = address?.county
    const cityName = address?.city || address?.province || ''
    // a county name several places share is told apart by the city or province it lies in
    const code = await findCityCode(county, { city: address?.city, province: address?.province })
    if (code === undefined) console.log('[home] no division code for', county)
    try {
      const reply = await getHomeWindow<WeatherData>({ city: code === undefined ? '' : String(code), cityName })
      mergeWeather(reply?.data)
    } catch (e) {
      console.error('[home] weather request failed', reason(e))
    }
  }

  function openWeather(): void {
    void fetchWeather()
  }

  function closeWeather(): void {
    weatherShown.value = false
  }

  /**
   * The popup opens by itself the first time home is shown after the app started. The position is
   * asked for once home has been painted: the popup draws nothing before the last reply, and asking
   * (the permission's check, the device call) would only hold up home's first frame.
   */
  function openOnFirstShow(): void {
    if (!isFirstOpen()) return
    afterNextPaint(() => void fetchWeather())
    setFirstOpen(false)
  }

  return { weatherData, isFestival, weatherShown, weatherArrived, openWeather, closeWeather, openOnFirstShow }
}
