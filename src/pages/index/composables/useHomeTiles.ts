// What a tool entry or tile does; the same entry serves the parent's and the teacher's side.
import type { HomeEntryKey } from './homeEntries'
import { HOME_PAGES, go } from './homePages'

export function useHomeTiles(isTeacherPage: boolean, openWeather: () => void) {
  function tapEntry(key: HomeEntryKey): void {
    switch (key) {
      case 'scan':
        // the tile opens nothing: a tap is only logged
        console.log('[home] 扫一扫 has no action')
        return
      case 'booth':
        go(HOME_PAGES.booth)
        return
      case 'leave':
        go(isTeacherPage ? HOME_PAGES.teacherLeave : HOME_PAGES.leave)
        return
      case 'feedback':
        go(isTeacherPage ? HOME_PAGES.teacherFeedback : HOME_PAGES.feedback)
        return
      case 'message':
        go(HOME_PAGES.message)
        return
      case 'weather':
        openWeather()
        return
    }
  }

  return { tapEntry }
}
