// The home page's state and behaviour, owned by the page itself: both layouts (HIndex, SIndex) stay
// mounted and only draw this one state, so every check, request, navigation and popup runs once per
// page event whichever layout is visible, and a rotation reloads nothing.
import { computed, inject, provide, reactive, ref, shallowRef, type InjectionKey } from 'vue'
import { getAddress, getCatalogTextList, getHomeWindow, getMyHomeWorkList, getUnread } from '@/api/home'
import { getSubjectList } from '@/api/lespre'
import { BIND_STUDENT_PAGE, CHANGE_PASSWORD_PAGE, WAITING_PAGE, checkAccount, checkFirstLogin, leaveForAccount } from '@/app/accountChecks'
import { globalData } from '@/app/globalData'
import { getLocation, type DeviceLocation } from '@/platform/location'
import { hideTabBar, navigateTo, preloadPages, redirectTo } from '@/platform/navigation'
import { onLoad, onShow, onUnload } from '@/platform/pageHooks'
import { hideLoading, showLoading } from '@/platform/ui'
import { findCityCode } from '@/utils/citycode'
import { catalogueKey, handOff } from '@/utils/handOff'
import { pageUrl } from '@/utils/query'
import { isOk } from '@/utils/replyOk'
import { currentBinding, currentTeacherClass, getCurrentRole, getUserData, studentIdOf } from '@/utils/session'
import { isFestivalDay } from '@/utils/weatherFormat'
import type { HomeEntryKey } from './homeEntries'
import type { Subject } from '@/types/home'
import type { Role, StudentBinding, TeacherClass } from '@/types/user'
import type { WeatherData } from '@/types/weather'

export const HOME_PAGES = {
  changePassword: CHANGE_PASSWORD_PAGE,
  bindStudent: BIND_STUDENT_PAGE,
  waiting: WAITING_PAGE,
  homework: '/src/pages/myHomeWork/index',
  leave: '/src/pages/askForLeave/index',
  feedback: '/src/pages/ParentFeedback/index',
  message: '/src/pages/index/message',
  courseList: '/src/pages/index/courseList/courseList',
  booth: '/src/pages/index/boothUpload',
  teacherLeave: '/src/pages/askForLeaveTeacher/index',
  teacherFeedback: '/src/pages/ReplyAndFeedback/index',
} as const

export const SUBJECT_PICTURES: Readonly<Record<string, string>> = {
  语文: '/static/images/home/Language.png',
  数学: '/static/images/home/Math.png',
  英语: '/static/images/home/English.png',
  道德与法治: '/static/images/home/MoralAndLegal.png',
}

export const DEFAULT_PUPIL_AVATAR = '/static/images/mine/boy.png'
export const DEFAULT_TEACHER_AVATAR = '/static/images/mine/avatar.png'

/** The picture of a subject; '' for a subject outside the table (drawn without one). */
export function subjectPicture(name: string): string {
  return Object.hasOwn(SUBJECT_PICTURES, name) ? SUBJECT_PICTURES[name] : ''
}

/** Only a positive number counts as unread messages; anything else the server sends shows no dot. */
export function hasUnread(count: unknown): boolean {
  return typeof count === 'number' && count > 0
}

/** The pending homework count carried in `msg`, or undefined when it carries none. */
export function homeworkCountOf(msg: unknown): number | undefined {
  const n = typeof msg === 'string' && msg.trim() !== '' ? Number(msg) : msg
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function useHome() {
  // Fixed for the page's life: a role switch, a pupil switch or a new sign-in relaunches the page.
  const isTeacherPage = getCurrentRole() === 'teacher'
  const created = getUserData()
  const teacher = { nickName: created.user.nickName ?? '', avatar: created.user.avatar || DEFAULT_TEACHER_AVATAR }

  /** the stored role as last read; the page-load may move the account to the pupil side */
  const role = ref<Role | ''>(getCurrentRole())
  const binding = shallowRef<StudentBinding | undefined>(currentBinding(created))
  const shownClass = shallowRef<TeacherClass | undefined>()
  const subjects = shallowRef<Subject[]>([])
  const unread = ref<unknown>(undefined)
  const homeworkCount = ref(0)

  const weatherData = reactive<WeatherData>({})
  const isFestival = ref(false)
  const weatherShown = ref(false)
  const noStudentShown = ref(false)
  /** set once the page-load checks have settled the role */
  const loaded = ref(false)

  // Replies may come after the page has gone (relaunch, redirect): they must not navigate any more.
  let alive = true
  onUnload(() => {
    alive = false
  })

  const isParent = computed(() => !isTeacherPage && role.value === 'user')
  const showUnreadDot = computed(() => hasUnread(unread.value))
  const pupil = computed(() => binding.value?.student)
  const pupilAvatar = computed(() => pupil.value?.studentHead || DEFAULT_PUPIL_AVATAR)

  function go(url: string): void {
    navigateTo({ url }).catch((e: unknown) => console.error('[home] could not open', url.split('?')[0], reason(e)))
  }

  function leave(how: typeof redirectTo, url: string): void {
    how({ url }).catch((e: unknown) => console.error('[home] could not open', url, reason(e)))
  }

  function loadSubjects(): void {
    const gradeCode = binding.value?.student?.gradeCode
    // an account without a current pupil has no grade to list subjects for
    if (gradeCode === undefined || gradeCode === null || String(gradeCode) === '') {
      console.log('[home] no current pupil: subject list skipped')
      return
    }
    getSubjectList({ gradeCode: String(gradeCode) })
      .then((reply) => {
        if (isOk(reply) && Array.isArray(reply.data)) subjects.value = reply.data
      })
      .catch((e: unknown) => console.error('[home] subject list failed', reason(e)))
  }

  /** The account checks of every page-load; true when the page stays (nothing sent it elsewhere). */
  function checkOnLoad(): boolean {
    const info = getUserData()
    const verdict = checkAccount(info)
    role.value = getCurrentRole()
    binding.value = currentBinding(info)
    if (verdict.kind === 'teacher') {
      checkFirstLogin(() => alive)
      if (verdict.askToBind) noStudentShown.value = true
      return true
    }
    return !leaveForAccount(verdict)
  }

  function pageLoad(): void {
    let stays: boolean
    try {
      stays = checkOnLoad()
    } finally {
      hideTabBar()
      loaded.value = true
    }
    // the page is on its way out: its subjects would never be seen
    if (stays && !isTeacherPage) {
      loadSubjects()
      // a subject opens the catalogue: have its code ready before the tap
      preloadPages([HOME_PAGES.courseList])
    }
  }

  function refreshUnread(): void {
    getUnread()
      .then((count) => {
        unread.value = count
      })
      .catch((e: unknown) => console.error('[home] unread count failed', reason(e)))
  }

  function refreshHomework(): void {
    const current = binding.value
    const studentId = studentIdOf(current)
    if (role.value === 'teacher' || !current?.student || studentId === undefined) return
    getMyHomeWorkList({ studentId })
      .then((reply) => {
        const count = homeworkCountOf(reply?.msg)
        if (count !== undefined) homeworkCount.value = count
      })
      .catch((e: unknown) => console.error('[home] homework count failed', reason(e)))
  }

  function pageShow(): void {
    refreshUnread()
    if (globalData.isFirstOpen) {
      void fetchWeather()
      globalData.isFirstOpen = false
    }
    if (isTeacherPage) shownClass.value = currentTeacherClass()
    role.value = getCurrentRole()
    binding.value = currentBinding()
    refreshHomework()
  }

  function mergeWeather(data: unknown): void {
    if (isRecord(data)) Object.assign(weatherData, data)
    if (!isRecord(weatherData.iconicBuilding)) weatherData.iconicBuilding = {}
    isFestival.value = isFestivalDay(isRecord(data) ? (data as WeatherData) : {})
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

  async function openSubject(subject: Subject): Promise<void> {
    const studentId = studentIdOf(binding.value)
    // a subject is opened for the current pupil: without one the catalogue would have nothing to show
    if (studentId === undefined) {
      console.log('[home] no current pupil: the subject stays closed')
      return
    }
    showLoading('', true)
    try {
      const query = { dictCode: subject.subjectCode, studentId }
      const reply = await getCatalogTextList(query)
      if (isOk(reply) && alive) {
        // the catalogue draws from this reply while it asks again
        handOff(catalogueKey(query), reply)
        go(pageUrl(HOME_PAGES.courseList, { dictCode: subject.subjectCode, name: subject.subjectName }))
      }
    } catch (e) {
      // the request layer has shown its message; the page stays
      console.error('[home] catalogue of', subject.subjectCode, 'failed', reason(e))
    } finally {
      hideLoading()
    }
  }

  /** What a tool entry or tile does; the same entry serves the parent's and the teacher's side. */
  function tapEntry(key: HomeEntryKey): void {
    switch (key) {
      case 'scan':
        // what the tile would open is not settled yet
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

  function confirmNoStudent(): void {
    // the dialog has no other way out: it stays up until the bind-student page has taken over
    leave(redirectTo, HOME_PAGES.bindStudent)
  }

  onLoad(pageLoad)
  onShow(pageShow)

  const state = {
    isTeacherPage,
    teacher,
    role,
    isParent,
    binding,
    pupil,
    pupilAvatar,
    shownClass,
    subjects,
    unread,
    showUnreadDot,
    homeworkCount,
    weatherData,
    isFestival,
    weatherShown,
    noStudentShown,
    loaded,
    go,
    openWeather,
    closeWeather,
    openSubject,
    tapEntry,
    confirmNoStudent,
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
