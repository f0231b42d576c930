/*
 * Mounts the weather overlay with hand-built records and checks what it draws, when it stays empty
 * and which events it sends. The builders make one complete two-day record, and a case overrides
 * only the field it is about. The mounted wrapper sits in a shared variable so that the cleanup
 * after each case can unmount it, whichever way the case mounted it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import weather from '@/components/weather.vue'
import { LAYER } from '@/components/layers'
import { isFestivalDay } from '@/utils/weatherFormat'
import type { DayForecast, WeatherData } from '@/types/weather'

/**
 * The overrides are spread last, so they win even when they blank a field: day({ date: '' }) has
 * an empty date, not the default one.
 */
const day = (over: Partial<DayForecast> = {}): DayForecast => ({
  date: '2024-12-25',
  week: 3,
  dayweather: '多云',
  daytemp: 25,
  nighttemp: 17,
  ...over,
})

/**
 * The overrides reach today only. Tomorrow stays 2024-12-26 with 小雨 and 12 to 20 degrees, so a
 * case that changes today can still rely on the second line.
 */
const record = (today: Partial<DayForecast> = {}, imgUrl = 'https://img.example.com/tower.png'): WeatherData => ({
  weatherForecast: { casts: [day(today), day({ date: '2024-12-26', week: 4, dayweather: '小雨', daytemp: 20, nighttemp: 12 })] },
  iconicBuilding: { imgUrl },
  holidaysType: 3,
})

const UNKNOWN = '/static/weather-icons/unknown.png'

let wrapper: VueWrapper | undefined

/**
 * Stores the wrapper for afterEach as well as returning it. A case that mounts by hand must assign
 * the shared variable itself, or its overlay is left mounted.
 */
function show(weatherData: WeatherData, isFestival = false) {
  wrapper = mount(weather, { props: { visible: true, weatherData, isFestival }, attachTo: document.body })
  return wrapper
}

beforeEach(() => {
  // Keeps the output quiet, and the spy also records the calls, which the first case reads to
  // check the logged picture path.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a later case that fails before mounting does not unmount an old wrapper a
  // second time.
  wrapper = undefined
})

describe('weather', () => {
  it('should draw today and tomorrow over a 60% black mask between the page and the dialog layer', () => {
    const w = show(record())
    const mask = w.get('[data-test="weather-mask"]')
    expect(mask.attributes('style')).toContain(`z-index: ${LAYER.weather}`)
    // The z-index check above only ties the mask to its constant. This one keeps the order between
    // the two constants, so a dialog can open over the weather.
    expect(LAYER.weather).toBeLessThan(LAYER.modal)
    expect(w.get('[data-test="day"]').text()).toBe('星期三, 12/25')
    expect(w.get('[data-test="temps"]').text()).toBe('最高25℃，最低17℃')
    expect(w.get('[data-test="header-picture"]').attributes('src')).toBe('/static/images/weather/cloudy.png')
    expect(w.get('[data-test="landmark"]').attributes('src')).toBe('https://img.example.com/tower.png')
    const lines = w.findAll('[data-test="line"]')
    expect(lines.map((l) => l.find('.tv-weather__label').text())).toEqual(['今天', '明天'])
    // Reads textContent because text() trims, and the expected string ends in a space.
    expect(lines[0].get('[data-test="line-temps"]').element.textContent).toBe('17℃~25℃ ')
    expect(lines[1].get('[data-test="line-picture"]').attributes('src')).toBe('/static/images/weather/small/xiaoyu.png')
    expect(console.log).toHaveBeenCalledWith('[weather] header picture for', '多云', '->', '/static/images/weather/cloudy.png')
  })

  it.each([
    ['小雨', UNKNOWN, '/static/images/weather/small/xiaoyu.png'],
    ['沙尘暴', UNKNOWN, UNKNOWN],
  ])('should fall back for %s to the unknown-weather picture where a table has none', (text, header, line) => {
    // The header and the forecast line look the text up separately. 小雨 has a small picture but no
    // header picture, so only the header falls back, while 沙尘暴 is in neither table and both do.
    const w = show(record({ dayweather: text }))
    const sky = w.get('[data-test="header-picture"]')
    expect(sky.attributes('src')).toBe(header)
    expect(sky.classes()).toContain('tv-weather__sky--unknown')
    expect(w.findAll('[data-test="line-picture"]')[0].attributes('src')).toBe(line)
  })

  it.each([
    [7, '星期天, 12/25'],
    ['1', '星期一, 12/25'],
    [9, '星期三, 12/25'],
  ])('should read week %j as %s', (week, text) => {
    // 7 is Sunday and the text '1' reads like the number 1. 9 is no weekday, and the expected 星期三
    // is the real weekday of 2024-12-25, the date in the record.
    expect(show(record({ week })).get('[data-test="day"]').text()).toBe(text)
  })

  it.each([
    ['an empty', ''],
    ['a script', 'javascript:alert(1)'],
  ])('should show the placeholder landmark for %s imgUrl', (_case, imgUrl) => {
    expect(show(record({}, imgUrl)).get('[data-test="landmark"]').attributes('src')).toBe('/static/images/home/beifang.png')
  })

  it.each<[string, WeatherData]>([
    ['an empty record', {}],
    ['no iconicBuilding', { weatherForecast: record().weatherForecast }],
    ['one day only', { ...record(), weatherForecast: { casts: [day()] } }],
    ['no date today', { ...record(), weatherForecast: { casts: [day({ date: '' }), day()] } }],
    ['a date that is no calendar day', record({ date: '2023-02-29' })],
  ])('should draw nothing, not even the mask, for %s', (_case, data) => {
    // Each record lacks something the forecast needs: the casts, the landmark, a second day or a
    // usable date. 2023 is no leap year, so 2023-02-29 has the right shape but names no day. The
    // mask has to stay away too, or it would cover the page with nothing on it.
    const w = show(data)
    expect(w.find('[data-test="weather-mask"]').exists()).toBe(false)
  })

  it('should appear as soon as the record is complete', async () => {
    const w = show({})
    expect(w.find('[data-test="weather-mask"]').exists()).toBe(false)
    // The same mounted component gets the record, so this covers the reaction to changed props and
    // not just the first render.
    await w.setProps({ weatherData: record() })
    expect(w.find('[data-test="weather-card"]').exists()).toBe(true)
  })

  it('should draw nothing while not visible', () => {
    // The record is complete, so visible: false is the only reason left for an empty result.
    wrapper = mount(weather, { props: { visible: false, weatherData: record() } })
    expect(wrapper.find('[data-test="weather-mask"]').exists()).toBe(false)
  })

  it.each<[string, WeatherData['holidaysType'], boolean]>([
    ['3', 3, false],
    ['1', 1, true],
    ['missing', undefined, true],
    ['"3" as text', '3', true],
  ])('should draw for holidaysType %s the festival picture: %s', (_case, holidaysType, festival) => {
    // The data holds both a festival picture and a full forecast, so either view could be drawn
    // and the flag alone decides. Only the number 3 gives an ordinary day; a missing value and the
    // text '3' both count as festival.
    const data: WeatherData = { ...record(), pictureUrl: 'https://img.example.com/fest.png', holidaysType }
    const w = show(data, isFestivalDay(data))
    expect(w.find('[data-test="festival"]').exists()).toBe(festival)
    expect(w.find('[data-test="line"]').exists()).toBe(!festival)
  })

  it('should need only pictureUrl in festival mode', () => {
    // There is no forecast and no landmark here, which outside festival mode would draw nothing.
    const w = show({ pictureUrl: '/static/images/home/festival.png' }, true)
    expect(w.get('[data-test="festival"]').attributes('src')).toBe('/static/images/home/festival.png')
    expect(w.find('[data-test="day"]').exists()).toBe(false)
  })

  it('should switch from the festival picture to the forecast when a later reply brings an ordinary day', async () => {
    const first: WeatherData = { pictureUrl: 'https://img.example.com/fest.png', holidaysType: 1 }
    const w = show(first, true)
    expect(w.find('[data-test="festival"]').exists()).toBe(true)
    // record() is spread last, so its holidaysType 3 replaces the 1, while pictureUrl survives
    // because record() has none. The leftover picture must not keep the festival view up.
    const merged: WeatherData = { ...first, ...record() }
    await w.setProps({ weatherData: merged, isFestival: isFestivalDay(merged) })
    expect(w.find('[data-test="festival"]').exists()).toBe(false)
    expect(w.get('[data-test="day"]').text()).toBe('星期三, 12/25')
    expect(merged.pictureUrl).toBe('https://img.example.com/fest.png')
  })

  it('should send update:visible false and then close when the close control is tapped', async () => {
    // Both listeners write to one list, since separate spies would show that each event came but
    // not which came first.
    const order: string[] = []
    wrapper = mount(weather, {
      props: {
        visible: true,
        weatherData: record(),
        'onUpdate:visible': (v: boolean) => order.push(`update:visible ${v}`),
        onClose: () => order.push('close'),
      },
    })
    await wrapper.get('[data-test="close"]').trigger('click')
    expect(order).toEqual(['update:visible false', 'close'])
    expect(wrapper.get('[data-test="close"] img').attributes('src')).toBe('/static/images/weather/close.png')
  })

  it('should send nothing when the mask is tapped', async () => {
    const w = show(record())
    await w.get('[data-test="weather-mask"]').trigger('click')
    // emitted() gives undefined for an event that was never sent, so this also rules out a single
    // call without arguments.
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('update:visible')).toBeUndefined()
  })
})
