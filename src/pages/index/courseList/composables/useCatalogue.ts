// The catalogue's state and actions, for the pupil's page and the teacher copy alike. The units are
// held shallowly: the reply is only ever replaced whole, never edited, so nothing inside needs watching.
import { nextTick, shallowRef } from 'vue'
import { getCatalogTextList } from '@/api/home'
import { pages, type PageUrl } from '@/config/routes'
import { navigateTo, preloadPages } from '@/platform/navigation'
import { onLoad } from '@/platform/pageHooks'
import { hideLoading, showLoading } from '@/platform/ui'
import { catalogueKey, takeHandOff } from '@/utils/handOff'
import { currentBinding, getCurrentRole, studentIdOf } from '@/utils/session'
import type { ApiResponse } from '@/types/api'
import type { CatalogTextLists } from '@/types/lesson'
import type { CatalogLists, CatalogPeriod, CatalogText, CatalogUnit, Volume } from '@/types/catalogue'
import {
  findCurrentLesson,
  lessonDetailsUrl,
  lessonParams,
  periodParams,
  readVolumes,
  searchUrl,
  statusOf,
  textInfoUrl,
  unitsOf,
  type Volumes,
} from './catalogue'

function open(url: PageUrl, what: string): void {
  navigateTo({ url }).catch((e: unknown) => console.error(`[catalogue] ${what} did not open`, e instanceof Error ? e.message : e))
}

export function useCatalogue(teacher: boolean) {
  const parent = getCurrentRole() === 'user'
  const dictCode = shallowRef('')
  const name = shallowRef('')
  const volume = shallowRef<Volume>(1)
  const shown = shallowRef<CatalogUnit[]>([])
  const current = shallowRef<CatalogText | undefined>()
  let volumes: Volumes = readVolumes(undefined)

  function show(reply: ApiResponse<CatalogTextLists>, keepVolume: boolean): void {
    volumes = readVolumes(reply.data as Partial<CatalogLists> | undefined)
    if (!keepVolume) volume.value = volumes.volume
    shown.value = unitsOf(volumes, volume.value)
    const found = findCurrentLesson(shown.value)
    current.value = found ? { ...found } : undefined
  }

  async function load(): Promise<void> {
    const studentId = studentIdOf(currentBinding())
    // the pupil's catalogue is the current pupil's: without one there is nothing to ask for, and the
    // page stays empty; the teacher's copy asks for no pupil in particular (the teacher's class)
    if (!teacher && studentId === undefined) {
      console.log('[catalogue] no current pupil: nothing to load')
      return
    }
    const query = { dictCode: dictCode.value, studentId: studentId ?? '' }
    // home's reply of a moment ago draws the lessons at once; the page's own answer then replaces it
    const handed = takeHandOff<ApiResponse<CatalogTextLists>>(catalogueKey(query))
    if (handed) show(handed, false)
    else showLoading('加载中', true)
    try {
      const reply = await getCatalogTextList(query)
      if (!handed) show(reply, false)
      // the pupil may have changed the volume meanwhile; an unchanged answer changes nothing
      else if (JSON.stringify(reply.data) !== JSON.stringify(handed.data)) show(reply, true)
      // the lessons go in before the indicator leaves: its leaving lays the page out, once with them
      await nextTick()
    } catch {
      // the request layer has said why; the page keeps what it shows
    } finally {
      if (!handed) hideLoading()
    }
  }

  onLoad((query) => {
    dictCode.value = query.dictCode ?? ''
    name.value = query.name ?? ''
    // the pages a pupil goes on to from here, once the lessons are drawn: loading them earlier
    // would hold up the catalogue's own reply
    void load().then(() => preloadPages([pages.textDetails, teacher ? pages['index/teacherCourseList/search'] : pages['index/courseList/search']]))
  })

  /** The volume choice changed: show that volume's units; the current lesson stays what it was. */
  function changeVolume(value: unknown): void {
    shown.value = unitsOf(volumes, value)
  }

  function openSearch(): void {
    const record = { dictCode: dictCode.value, keyWords: '', studentId: studentIdOf(currentBinding()) ?? '' }
    open(searchUrl(record, teacher), 'the search')
  }

  function openLesson(text: CatalogText): void {
    if (statusOf(text.periodStatus) === 9) open(textInfoUrl(text), 'the lesson text')
    else open(lessonDetailsUrl(lessonParams(text, dictCode.value)), 'the lesson details')
  }

  function openPeriod(period: CatalogPeriod, text: CatalogText): void {
    open(lessonDetailsUrl(periodParams(period, text, dictCode.value, 'period')), 'the lesson details')
  }

  return { parent, teacher, dictCode, name, volume, shown, current, changeVolume, openSearch, openLesson, openPeriod }
}
