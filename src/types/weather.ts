// The weather popup's record: the `data` of "/home/getHomeWindow", merged by the home page reply by reply,
// so every part may still be missing.

/** One day of the forecast. */
export interface DayForecast {
  /** "YYYY-MM-DD" */
  date: string
  /** 1 = Monday ... 7 = Sunday, as a number or a text */
  week: number | string
  /** the day's weather in words, such as "多云" */
  dayweather: string
  /** the day's high, °C, shown as sent */
  daytemp: number | string
  /** the night's low, °C, shown as sent */
  nighttemp: number | string
}

export interface WeatherForecast {
  /** position 0 is today, 1 tomorrow */
  casts: DayForecast[]
}

/** The landmark of the user's place. */
export interface IconicBuilding {
  imgUrl?: string
}

export interface WeatherData {
  weatherForecast?: WeatherForecast
  /** the home page sets an empty record when a reply brings none */
  iconicBuilding?: IconicBuilding
  /** the festival picture */
  pictureUrl?: string
  /** the number 3 marks an ordinary day; any other value, or none, a festival day */
  holidaysType?: number | string
}

/** The city-code table: place name -> GB/T 2260 division code. */
export type CityCodeTable = Record<string, number>

/** Shared place name -> { province or prefecture name -> that namesake's code }. */
export type CityNamesakes = Record<string, Record<string, number>>
