// What the catalogue, its search and their teacher copies share: reading the reply, the labels of the
// status controls, the records handed to the lesson details, and the addresses they open.
import { pages, type PageUrl } from '@/config/routes'
import { pageUrl } from '@/utils/query'
import type { CatalogLists, CatalogPeriod, CatalogSearchParams, CatalogText, CatalogUnit, LessonPageParams, Volume } from '@/types/catalogue'


/** Lessons past this position in a unit are drawn closed. */
export const OPEN_LESSONS = 100

export const VOLUME_OPTIONS = [
  { label: '上册', value: 1 },
  { label: '下册', value: 2 },
]

/** 'orange' for what is still to do, 'purple' for what is done or has no plan. */
export type Tone = 'orange' | 'purple'

export interface StatusControl {
  label: string
  tone: Tone
}

/** The status as the controls read it: 0, 1 or 2, and 9 for anything else. */
export function statusOf(value: unknown): 0 | 1 | 2 | 9 {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return n === 0 || n === 1 || n === 2 ? n : 9
}

const TODO_LABELS = ['待预习', '待复习', '已完成'] as const
const TONES: readonly Tone[] = ['orange', 'orange', 'purple']

/** The catalogue's control for a status of 0, 1 or 2; a parent only ever sees "查看". */
function catalogueControl(status: 0 | 1 | 2, parent: boolean): StatusControl {
  return { label: parent ? '查看' : TODO_LABELS[status], tone: TONES[status] }
}

/** The catalogue's lesson control: a lesson without a plan opens its text instead (teacher copy: nothing). */
export function lessonControl(text: CatalogText, opts: { parent: boolean; teacher: boolean }): StatusControl | null {
  const status = statusOf(text.periodStatus)
  if (status !== 9) return catalogueControl(status, opts.parent)
  return opts.teacher ? null : { label: ' 课文详情 ', tone: 'purple' }
}

export function periodControl(period: CatalogPeriod, parent: boolean): StatusControl | null {
  const status = statusOf(period.periodStatus)
  return status === 9 ? null : catalogueControl(status, parent)
}

const SEARCH_LABELS = [' 待预习 ', ' 待复习 ', ' 已完成 '] as const

/** The search page's control, the same for every role and for lessons and periods alike. */
export function searchControl(periodStatus: unknown): StatusControl | null {
  const status = statusOf(periodStatus)
  return status === 9 ? null : { label: SEARCH_LABELS[status], tone: TONES[status] }
}

function units(list: unknown): CatalogUnit[] {
  return Array.isArray(list) ? (list as CatalogUnit[]) : []
}

export interface Volumes {
  volume: Volume
  upList: CatalogUnit[]
  downList: CatalogUnit[]
}

/**
 * The two volumes of a reply. The volume choice is a number, so that the volume choice control,
 * which compares strictly, names the volume that is shown even when the server sends "1".
 */
export function readVolumes(data: Partial<CatalogLists> | undefined | null): Volumes {
  const up = data ?? {}
  return {
    volume: Number(up.upOrDown) === 1 ? 1 : 2,
    upList: units(up.upList),
    downList: units(up.downList),
  }
}

export function unitsOf(volumes: Volumes, volume: unknown): CatalogUnit[] {
  return volume === 1 ? volumes.upList : volumes.downList
}

/** Search results: the lower volume's units first, then the upper volume's. */
export function searchUnits(data: Partial<CatalogLists> | undefined | null): CatalogUnit[] {
  return [...units(data?.downList), ...units(data?.upList)]
}

export function lessonsOf(unit: CatalogUnit): CatalogText[] {
  return Array.isArray(unit.myCatalogTextList) ? unit.myCatalogTextList : []
}

export function periodsOf(text: CatalogText): CatalogPeriod[] {
  return Array.isArray(text.myCatalogTextPeriodList) ? text.myCatalogTextPeriodList : []
}

/** The current lesson: the last lesson marked `toBeSpeak` 2, in unit order. */
export function findCurrentLesson(list: CatalogUnit[]): CatalogText | undefined {
  let found: CatalogText | undefined
  for (const unit of list) {
    for (const text of lessonsOf(unit)) if (Number(text.toBeSpeak) === 2) found = text
  }
  return found
}

/** Whether the lesson is among the shown units (it may belong to the other volume). */
export function containsLesson(list: CatalogUnit[], id: CatalogText['id']): boolean {
  return list.some((unit) => lessonsOf(unit).some((text) => String(text.id) === String(id)))
}

/** The lesson details record of a lesson. */
export function lessonParams(text: CatalogText, dictCode: string): LessonPageParams {
  return { id: text.id, type: 1, unit: text.customUnit, title: text.titleName, dictCode, catalogTextId: text.id }
}

/**
 * The lesson details record of a period. The catalogue names the lesson by the period's own
 * `catalogTextId`; the search names it by the lesson the period is listed under.
 */
export function periodParams(period: CatalogPeriod, text: CatalogText, dictCode: string, lessonFrom: 'period' | 'lesson'): LessonPageParams {
  return {
    id: period.id,
    type: 2,
    unit: text.customUnit,
    title: text.titleName,
    hour: period.title,
    dictCode,
    catalogTextId: lessonFrom === 'period' ? period.catalogTextId : text.id,
  }
}

export function lessonDetailsUrl(params: LessonPageParams): PageUrl {
  return pageUrl(pages.textDetails, { data: params })
}

export function textInfoUrl(text: CatalogText): PageUrl {
  return pageUrl(pages.textInfo, { id: text.id, subjectCode: text.subjectCode })
}

export function searchUrl(record: CatalogSearchParams, teacher: boolean): PageUrl {
  return pageUrl(teacher ? pages['index/teacherCourseList/search'] : pages['index/courseList/search'], { searchData: record })
}
