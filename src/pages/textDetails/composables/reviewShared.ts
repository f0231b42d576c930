// What the before- and after-class review pages share: their query, the plan's sections, the visit
// log, marking the plan done and the pages they lead on to.
import dayjs from 'dayjs'
import { onUnmounted, shallowRef, type ShallowRef } from 'vue'
import { addStudentLearn, getCatalogTextDetailData } from '@/api/home'
import { saveVisit } from '@/api/review'
import { pages, type PageUrl } from '@/config/routes'
import { navigateTo } from '@/platform/navigation'
import { onBackPress, onLoad, onShow, onUnload } from '@/platform/pageHooks'
import { toast } from '@/platform/ui'
import { pageUrl, parseJsonQuery } from '@/utils/query'
import { idOf, isOk } from '@/utils/replyOk'
import { currentBinding, getCurrentRole } from '@/utils/session'
import type { Id } from '@/types/api'
import type { KnowledgeDetailParams, PlanSection, ReviewPageParams, SectionDetail, VisitRecord } from '@/types/review'
import type { StudentBinding } from '@/types/user'


export const VISIT_TICK_MS = 1000

const IMG_TAG = /<img/gi
// the addresses the rich-text cleaner lets through as pictures
const PICTURE_URL = /^(?:https?:\/\/|\/(?!\/)|data:image\/(?:png|jpe?g|gif|webp);)/i

/** Local time as the server logs it. */
export function visitTime(at: Date | number = Date.now()): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The page's `ReviewPageParams`, or null when `data` holds no record with a plan. */
export function readReviewParams(query: Record<string, string>): ReviewPageParams | null {
  const record = parseJsonQuery<unknown>(query.data, null)
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const p = record as Partial<ReviewPageParams>
  if (!present(p.planId)) return null
  return { planId: p.planId as Id, dictCode: String(p.dictCode ?? ''), catalogTextId: p.catalogTextId as Id }
}

/** A practice id that names a practice, as text: missing, null, 0, "0" and blank texts name none (''). */
export function practiceIdOf(value: unknown): string {
  const id = idOf(value)
  return id === undefined ? '' : String(id)
}

/** Rich text whose pictures fit the width. */
export function fitImages(html: string | undefined): string {
  return (html ?? '').replace(IMG_TAG, '<img style="width:100%;height:auto"')
}

/** The picture of an expansion detail: its second file ('' when it has none that can be shown). */
export function expansionPicture(detail: SectionDetail): string {
  const url = detail.myFileList?.[1]?.url
  return typeof url === 'string' && PICTURE_URL.test(url.trim()) ? url.trim() : ''
}

/** A section worth showing: one with details. */
export function hasDetails(section: PlanSection | undefined): section is PlanSection & { myModelDetailList: [SectionDetail, ...SectionDetail[]] } {
  return Array.isArray(section?.myModelDetailList) && section.myModelDetailList.length > 0
}

export interface AfterClassSlots {
  requirement?: PlanSection
  knowledge?: PlanSection
  expansion?: PlanSection
  questions?: PlanSection
}

const AFTER_CLASS_TITLES: Record<string, keyof AfterClassSlots> = {
  复习要求: 'requirement',
  复习知识点: 'knowledge',
  知识拓展: 'expansion',
  复习题目: 'questions',
}

/** The after-class sections by title; a later section of a title replaces an earlier one. */
export function afterClassSlots(list: readonly PlanSection[]): AfterClassSlots {
  const slots: AfterClassSlots = {}
  for (const s of list) {
    const slot = AFTER_CLASS_TITLES[s?.title]
    if (slot) slots[slot] = s
  }
  return slots
}

function logFailure(what: string) {
  return (e: unknown) => console.warn(`[review] ${what}`, e instanceof Error ? e.message : e)
}

/** Opens a page above the review page; a page that cannot be opened is logged, not fatal. */
export function open(url: PageUrl): void {
  navigateTo({ url }).catch(logFailure(`could not open ${url.split('?')[0]}`))
}

export interface VisitLog {
  /** takes the start time and starts counting (at the page-load) */
  start: () => void
  /** the visit as it would be sent now, or null when there is no pupil or plan to log it for */
  record: () => VisitRecord | null
  /** stops the counter and sends the visit; later calls do nothing */
  end: () => void
  /** stops the counter without sending anything; the visit can no longer be sent */
  stop: () => void
}

/**
 * Counts the seconds a pupil spends on a review page. The visit is logged only when the pupil goes
 * back from the page (the header arrow or the system back); a page closed any other way (redirect,
 * relaunch, tab switch, the app or browser page closing) only stops counting. Pages opened from here
 * cover this one without leaving it, so their time counts too.
 */
export function useVisitLog(plan: () => Id | undefined, binding: StudentBinding | undefined): VisitLog {
  let startTime = ''
  let seconds = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let ended = false

  function record(): VisitRecord | null {
    const planId = plan()
    if (!binding || !startTime || !present(planId)) return null
    return {
      userId: binding.student.id,
      parentId: planId as Id,
      userType: 1,
      nickName: binding.student.name,
      startTime,
      endTime: visitTime(),
      timeNum: seconds,
    }
  }

  function stop() {
    ended = true
    clearInterval(timer)
    timer = undefined
  }

  function end() {
    if (ended) return
    stop()
    const visit = record()
    if (visit) saveVisit(visit).catch(logFailure('visit not logged'))
  }

  function start() {
    if (timer !== undefined || ended) return
    startTime = visitTime()
    timer = setInterval(() => (seconds += 1), VISIT_TICK_MS)
  }

  return { start, record, end, stop }
}

export interface ReviewPage {
  params: ShallowRef<ReviewPageParams | null>
  sections: ShallowRef<PlanSection[]>
  isStudent: boolean
  binding: StudentBinding | undefined
  /** the pupil id the plan calls send: the current pupil's profile id */
  studentId: Id | undefined
  loadSections: () => Promise<void>
  /** "完成预习" / "完成复习": records the study, toasts the label and reloads */
  finishPlan: (label: string) => Promise<void>
  openKnowledge: (detail: SectionDetail, workType: string | undefined) => void
  openTextBook: () => void
}

/**
 * The common life of a review page: read the query and load the sections on page-load (and again on
 * every page-show when `reloadOnShow`), count the visit, and log it when the pupil goes back.
 */
export function useReviewPage(o: { reloadOnShow: boolean; onLoaded?: (p: ReviewPageParams) => void }): ReviewPage {
  const params = shallowRef<ReviewPageParams | null>(null)
  const sections = shallowRef<PlanSection[]>([])
  const binding = currentBinding()
  const isStudent = getCurrentRole() === 'student'
  const studentId = binding?.student?.id
  const visit = useVisitLog(() => params.value?.planId, binding)
  let loads = 0
  let finishing = false

  async function loadSections() {
    const p = params.value
    if (!p) return
    // only the newest answer is shown: an older one that comes late must not win
    const mine = ++loads
    try {
      const reply = await getCatalogTextDetailData({ planId: p.planId, studentId: studentId ?? '' })
      if (mine !== loads) return
      sections.value = Array.isArray(reply.data) ? reply.data : []
    } catch (e) {
      // the request layer has shown its message; what is on screen stays
      logFailure('sections not loaded')(e)
    }
  }

  onLoad((query) => {
    visit.start()
    params.value = readReviewParams(query)
    if (!params.value) {
      console.warn('[review] opened without a plan')
      return
    }
    void loadSections()
    o.onLoaded?.(params.value)
  })
  if (o.reloadOnShow) onShow(() => void loadSections())
  // the back press never holds the page: the visit goes out without waiting for its reply
  onBackPress(() => {
    visit.end()
    return false
  })
  onUnload(visit.stop)
  onUnmounted(visit.stop)

  async function finishPlan(label: string) {
    const p = params.value
    if (!p || finishing) return
    finishing = true
    try {
      const reply = await addStudentLearn({ studentId: studentId ?? '', planId: p.planId })
      if (!isOk(reply)) return
      toast(label, { icon: 'success' })
      await loadSections()
    } catch (e) {
      logFailure('study not recorded')(e)
    } finally {
      finishing = false
    }
  }

  function openKnowledge(detail: SectionDetail, workType: string | undefined) {
    const data: KnowledgeDetailParams = workType === undefined ? { ...detail } : { ...detail, workType }
    open(pageUrl(pages['textDetails/knowledgePointInfo'], { data }))
  }

  function openTextBook() {
    const p = params.value
    if (!p) return
    open(pageUrl(pages.textInfo, { id: p.catalogTextId, subjectCode: p.dictCode }))
  }

  return { params, sections, isStudent, binding, studentId, loadSections, finishPlan, openKnowledge, openTextBook }
}
