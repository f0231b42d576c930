// The home page's state and behaviour, owned by the page itself: the layouts (HIndex, SIndex), once
// drawn, stay mounted and only draw this one state, so every check, request, navigation and popup
// runs once per page event whichever layout is visible, and a rotation reloads nothing.
import { inject, provide, type InjectionKey } from 'vue'
import { hideTabBar } from '@/platform/navigation'
import { onLoad, onShow, onUnload } from '@/platform/pageHooks'
import { go } from './homePages'
import { useHomeAccount } from './useHomeAccount'
import { useHomeCounts } from './useHomeCounts'
import { useHomeSubjects } from './useHomeSubjects'
import { useHomeTiles } from './useHomeTiles'
import { useWeather } from './useWeather'

export function useHome() {
  // Replies may come after the page has gone (relaunch, redirect): they must not navigate any more.
  let alive = true
  onUnload(() => {
    alive = false
  })
  const isAlive = () => alive

  const account = useHomeAccount(isAlive)
  const counts = useHomeCounts(account.role, account.binding)
  const subjects = useHomeSubjects(account.binding, isAlive)
  const weather = useWeather()
  const tiles = useHomeTiles(account.isTeacherPage, weather.openWeather)

  function pageLoad(): void {
    let stays: boolean
    try {
      stays = account.checkOnLoad()
    } finally {
      hideTabBar()
      account.loaded.value = true
    }
    // the page is on its way out: its subjects would never be seen
    if (stays && !account.isTeacherPage) subjects.load()
  }

  function pageShow(): void {
    counts.refreshUnread()
    weather.openOnFirstShow()
    account.refresh()
    counts.refreshHomework()
  }

  onLoad(pageLoad)
  onShow(pageShow)

  const state = {
    isTeacherPage: account.isTeacherPage,
    teacher: account.teacher,
    role: account.role,
    isParent: account.isParent,
    binding: account.binding,
    pupil: account.pupil,
    pupilAvatar: account.pupilAvatar,
    shownClass: account.shownClass,
    subjects: subjects.subjects,
    unread: counts.unread,
    showUnreadDot: counts.showUnreadDot,
    homeworkCount: counts.homeworkCount,
    weatherData: weather.weatherData,
    isFestival: weather.isFestival,
    weatherShown: weather.weatherShown,
    weatherArrived: weather.weatherArrived,
    noStudentShown: account.noStudentShown,
    loaded: account.loaded,
    go,
    openWeather: weather.openWeather,
    closeWeather: weather.closeWeather,
    openSubject: subjects.openSubject,
    tapEntry: tiles.tapEntry,
    confirmNoStudent: account.confirmNoStudent,
  }
  provide(homeKey, state)
  return state
}

export type HomeState = ReturnType<typeof useHome>

const homeKey: InjectionKey<HomeState> = Symbol('home')

/** The state of the home page this layout belongs to. */
export function injectHome(): HomeState {
  const state = inject(homeKey)
  if (!state) throw new Error('[home] a layout of the home page was used outside the page')
  return state
}
