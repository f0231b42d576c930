/*
 * Checks the text and picture choices of the weather card: dates, weekdays, temperature lines, the
 * festival flag and the addresses of pictures. Weather texts are looked up in two separate tables,
 * one for the header and one for the forecast lines, with a shared picture for unknown texts. One
 * case leaves the functions aside and looks on disk for the files the tables name.
 */
import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  CLOSE_PICTURE,
  HEADER_PICTURES,
  LANDMARK_PLACEHOLDER,
  LINE_PICTURES,
  UNKNOWN_WEATHER_PICTURE,
  formatDate,
  headerPicture,
  isFestivalDay,
  linePicture,
  safePictureUrl,
  tempRange,
  weekOfDay,
  weekdayChar,
} from '@/utils/weatherFormat'

describe('formatDate', () => {
  // Leap years follow the Gregorian rule: 2000 has a 29 February because it divides by 400, while
  // 1900, in the failing list below, has none.
  it.each([
    ['2024-05-01', '5/1'],
    ['2024-12-25', '12/25'],
    ['2024-02-29', '2/29'],
    ['2000-02-29', '2/29'],
  ])('should show %s as %s', (date, shown) => {
    expect(formatDate(date)).toBe(shown)
  })

  it.each(['2023-02-29', '1900-02-29', '2024-04-31', '2024-13-01', '2024-00-10', '2024-05', '2024/05/01', '', 'abc', '2024-5-1x'])(
    'should fail with 输入的日期无效 for %j',
    (date) => {
      expect(() => formatDate(date)).toThrow('输入的日期无效')
    },
  )
})

describe('weekdayChar', () => {
  it.each([
    [1, '一'],
    ['3', '三'],
    [6, '六'],
    [7, '天'],
    ['7', '天'],
    [0, ''],
    [8, ''],
    ['', ''],
    [undefined, ''],
  ])('should read week %j as %j', (week, char) => {
    expect(weekdayChar(week)).toBe(char)
  })

  it('should tell the weekday of a calendar day', () => {
    expect(weekOfDay({ year: 2024, month: 12, day: 25 })).toBe(3)
    // Sunday is 7, not the 0 of Date.getDay, which matches what weekdayChar accepts.
    expect(weekOfDay({ year: 2024, month: 12, day: 29 })).toBe(7)
  })
})

const UNKNOWN = '/static/weather-icons/unknown.png'

describe('picture tables', () => {
  // The header table lacks some texts, so 小雨 has a line picture but an unknown header. The
  // toString row checks that names inherited from Object.prototype do not count as entries.
  it.each([
    ['晴', '/static/images/weather/sunny.png', '/static/images/weather/small/qing.png'],
    ['多云', '/static/images/weather/cloudy.png', '/static/images/weather/small/duoyun.png'],
    ['阴', '/static/images/weather/overcast.png', '/static/images/weather/small/yin.png'],
    ['中雨', '/static/images/weather/rain.png', '/static/images/weather/small/zhongyu.png'],
    ['大雪', '/static/images/weather/snow.png', '/static/images/weather/small/daxue.png'],
    ['小雨', UNKNOWN, '/static/images/weather/small/xiaoyu.png'],
    ['暴雨', UNKNOWN, '/static/images/weather/small/baoyu.png'],
    ['晴间多云', UNKNOWN, '/static/images/weather/small/qingzhuanduoyun.png'],
    ['暴雪', UNKNOWN, '/static/images/weather/small/baoxue.png'],
    ['雾', UNKNOWN, UNKNOWN],
    ['toString', UNKNOWN, UNKNOWN],
    [undefined, UNKNOWN, UNKNOWN],
  ])('should pick for %s the header %j and the line picture %j', (text, header, line) => {
    expect(headerPicture(text)).toBe(header)
    expect(linePicture(text)).toBe(line)
  })

  it('should find every picture the weather card can name as a PNG file in static/', () => {
    const named = [...Object.values(HEADER_PICTURES), ...Object.values(LINE_PICTURES), UNKNOWN_WEATHER_PICTURE, CLOSE_PICTURE, LANDMARK_PLACEHOLDER]
    const missing = named.filter((url) => {
      // The leading slash has to go, because resolve would otherwise take the url as an absolute
      // path and drop the project folder.
      const file = resolve(__dirname, '../../..', url.replace(/^\//, ''))
      // existsSync comes before statSync, which throws for an absent file.
      return !url.startsWith('/static/') || !url.endsWith('.png') || !existsSync(file) || statSync(file).size === 0
    })
    expect(missing).toEqual([])
  })
})

describe('texts and flags', () => {
  it('should end a forecast line with low, high and a space', () => {
    expect(tempRange(17, 25)).toBe('17℃~25℃ ')
  })

  // Of these values just the number 3 turns the flag off; the text '3' and a missing value leave
  // it on.
  it.each([
    [3, false],
    [1, true],
    [undefined, true],
    ['3', true],
  ])('should read holidaysType %j as festival %s', (holidaysType, festival) => {
    expect(isFestivalDay({ holidaysType })).toBe(festival)
  })

  // Web addresses and paths under /static/ pass unchanged; the other forms tried here become empty
  // text.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://10.0.0.1/b.jpg', 'http://10.0.0.1/b.jpg'],
    ['/static/images/home/beifang.png', '/static/images/home/beifang.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.example/x.png', ''],
    ['/api/logout', ''],
    ['', ''],
    [undefined, ''],
  ])('should show the server picture %j as %j', (url, shown) => {
    expect(safePictureUrl(url)).toBe(shown)
  })
})
