// The catalogue search: the keyword, the results and the history the server keeps per account.
// Replies may come back out of order: only the latest search and the latest history reply are kept.
// The pupil's copy searches the pupil's lessons: without a pupil it asks for nothing and shows no
// results; the teacher's copy searches for no pupil in particular, as its catalogue does.
import { ref, shallowRef } from 'vue'
import { addStudentLearn, deleteMySearch, getCatalogTextList, getMySearchList } from '@/api/home'
import type { PageUrl } from '@/config/routes'
import { navigateTo } from '@/platform/navigation'
import { onLoad } from '@/platform/pageHooks'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { parseJsonQuery } from '@/utils/query'
import { idOf, isOk } from '@/utils/replyOk'
import { currentBinding, getUserData, studentIdOf } from '@/utils/session'
import type { Id } from '@/types/api'
import type { CatalogLists, CatalogPeriod, CatalogSearchParams, CatalogText, CatalogUnit } from '@/types/catalogue'
import type { LearnRecord, SearchHistoryItem } from '@/types/home'
import { lessonDetailsUrl, lessonParams, periodParams, searchUnits, statusOf } from './catalogue'

const NO_PLAN_TOAST = '该课文老师还没有添加课前预习或课后复习，暂时无法查看哦~'

function asRecord(value: unknown): Partial<CatalogSearchParams> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<CatalogSearchParams>) : {}
}

export function useCatalogSearch(teacher: boolean) {
  const record = shallowRef<Partial<CatalogSearchParams>>({})
  const keyword = ref('')
  const results = shallowRef<CatalogUnit[]>([])
  const history = shallowRef<SearchHistoryItem[]>([])
  /** the current pupil, for the learning record */
  let studentId: Id | undefined
  let searchTurn = 0
  let historyTurn = 0

  async function loadHistory(): Promise<void> {
    const turn = ++historyTurn
    try {
      const reply = await getMySearchList(getUserData().user.userId)
      if (turn === historyTurn) history.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      // the request layer has said why; the history stays as shown
    }
  }

  onLoad((query) => {
    record.value = asRecord(parseJsonQuery<unknown>(query.searchData, {}))
    keyword.value = typeof record.value.keyWords === 'string' ? record.value.keyWords : ''
    studentId = studentIdOf(currentBinding())
    void loadHistory()
  })

  async function search(): Promise<void> {
    const text = keyword.value
    if (!text) {
      toast('请先输入关键字在进行查询')
      return
    }
    const { dictCode = '' } = record.value
    const pupil = idOf(record.value.studentId)
    if (!teacher && pupil === undefined) {
      console.log('[catalogue search] no pupil to search for')
      return
    }
    const turn = ++searchTurn
    showLoading('正在搜索,请稍等', true)
    try {
      const reply = await getCatalogTextList({ dictCode, studentId: pupil ?? '', queryData: text })
      if (turn === searchTurn) results.value = searchUnits(reply.data as Partial<CatalogLists> | undefined)
    } catch {
      // the previous results stay
    }
    await loadHistory()
    // a later search holds the indicator now
    if (turn === searchTurn) hideLoading()
  }

  function pick(item: SearchHistoryItem): void {
    keyword.value = item.searchContent
    void search()
  }

  async function remove(item: SearchHistoryItem): Promise<void> {
    const searchId = idOf(item.searchId)
    if (searchId === undefined) {
      console.warn('[catalogue search] the history entry names no search')
      return
    }
    try {
      const reply = await deleteMySearch(searchId)
      if (isOk(reply)) await loadHistory()
    } catch {
      // the entry stays
    }
  }

  function learn(body: LearnRecord): void {
    addStudentLearn(body).catch(() => console.warn('[catalogue search] the learning record was not kept'))
  }

  function open(url: PageUrl): void {
    navigateTo({ url }).catch((e: unknown) => console.error('[catalogue search] the lesson details did not open', e instanceof Error ? e.message : e))
  }

  const dictCode = () => record.value.dictCode ?? ''

  function openLesson(text: CatalogText): void {
    if (studentId !== undefined) learn({ studentId, catalogTextId: text.id })
    open(lessonDetailsUrl(lessonParams(text, dictCode())))
  }

  function openPeriod(period: CatalogPeriod, text: CatalogText): void {
    if (studentId !== undefined) learn({ studentId, periodId: period.id })
    open(lessonDetailsUrl(periodParams(period, text, dictCode(), 'lesson')))
  }

  /** A tap on a lesson entry outside its control: only a lesson without a plan answers. */
  function tapLesson(text: CatalogText): void {
    if (statusOf(text.periodStatus) === 9) toast(NO_PLAN_TOAST)
  }

  return { keyword, results, history, search, pick, remove, openLesson, openPeriod, tapLesson }
}
