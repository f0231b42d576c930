// The state of the test-paper zone: the pupil, the subject tabs, the filters and the paper list. The
// list is loaded by "确定", a tab or a swipe, and only the newest request's reply is shown, so a slow
// reply to an earlier tab never covers a later one.
import { ref, shallowRef } from 'vue'
import { getTestPaperList } from '@/api/paper'
import { getListByParentCode, getSubjectList } from '@/api/lespre'
import { hideLoading, showLoading } from '@/platform/ui'
import { useSourceStore } from '@/stores/modules/source'
import { latestOnly } from '@/utils/latestOnly'
import { currentBinding, studentIdOf } from '@/utils/session'
import type { Subject } from '@/types/home'
import type { DictEntry, PaperListQuery, PaperSummary } from '@/types/paperZone'
import type { StudentBinding } from '@/types/user'
import { usePaperFilters } from './usePaperFilters'
import { recordList } from '@/utils/replyOk'
import { unusable, warn } from './zoneReplies'

/** The parent code of the grade dictionary. */
const GRADE_DICTIONARY = 1001
const LOADING_TEXT = '正在加载'

export function usePaperZone(currentYear = new Date().getFullYear()) {
  const source = useSourceStore()
  const filters = usePaperFilters(currentYear)
  const binding = shallowRef<StudentBinding>()
  const subjects = ref<Subject[]>([])
  const tab = ref(0)
  const subjectCode = ref('')
  const papers = ref<PaperSummary[]>([])

  const lists = latestOnly()
  let pendingLists = 0

  function query(b: StudentBinding): PaperListQuery {
    return { ...filters.filterQuery(), schoolId: b.student?.schoolId ?? '', studentId: b.studentId, subjectCode: subjectCode.value, type: source.index }
  }

  async function loadList(): Promise<void> {
    const b = binding.value
    if (!b || !subjectCode.value) return
    showLoading(LOADING_TEXT, true)
    pendingLists++
    try {
      const reply = await lists.run(() => getTestPaperList(query(b)).catch(warn('paper list')))
      if (reply === undefined) return
      const list = recordList<PaperSummary>(reply.data)
      if (list) papers.value = list
      else unusable('paper list')
    } finally {
      // an older reply must not take the indicator away from a newer request still on its way (a
      // toast shown meanwhile stays: hiding the indicator never hides a toast)
      if (--pendingLists === 0) hideLoading()
    }
  }

  async function loadPupilData(b: StudentBinding): Promise<void> {
    const dictReply = await getListByParentCode({ parnetCode: GRADE_DICTIONARY }).catch(warn('grade dictionary'))
    if (dictReply === undefined) return
    const entries = recordList<DictEntry>(dictReply.data)
    if (!entries) return unusable('grade dictionary')
    filters.takeDictionary(entries, b.student)
    const subjectReply = await getSubjectList({ gradeCode: String(b.student?.gradeCode ?? '') }).catch(warn('subject list'))
    if (subjectReply === undefined) return
    const list = recordList<Subject>(subjectReply.data)
    if (!list) return unusable('subject list')
    subjects.value = list
    if (!list.length) return
    subjectCode.value = list[0].subjectCode
    await loadList()
  }

  /** The page-load: provinces always, the pupil's dictionary, subjects and papers when there is a pupil. */
  async function start(): Promise<void> {
    const provincesLoaded = filters.loadProvinces()
    const b = currentBinding()
    if (b && studentIdOf(b) !== undefined) {
      binding.value = b
      await loadPupilData(b)
    }
    await provincesLoaded
  }

  function selectTab(i: number): void {
    const subject = subjects.value[i]
    if (!subject) return
    tab.value = i
    subjectCode.value = subject.subjectCode
    void loadList()
  }

  /** A horizontal swipe of `dx` px over the list: more than 50 px moves one subject, never past either end. */
  function swipe(dx: number): void {
    if (Math.abs(dx) <= 50) return
    if (dx > 0 && tab.value > 0) selectTab(tab.value - 1)
    else if (dx < 0 && tab.value < subjects.value.length - 1) selectTab(tab.value + 1)
  }

  return { ...filters, binding, subjects, tab, subjectCode, papers, start, loadList, selectTab, swipe }
}

export type PaperZone = ReturnType<typeof usePaperZone>
