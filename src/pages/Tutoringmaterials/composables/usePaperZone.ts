// The state of the test-paper zone: the pupil, the subject tabs, the four filters and the paper list.
// A choice changes the state at once; the list is loaded by "确定", a tab or a swipe, and only the
// newest request's reply is shown, so a slow reply to an earlier tab never covers a later one.
import { computed, ref, shallowRef } from 'vue'
import { getAddressDictList, getAddressList, getTestPaperList } from '@/api/paper'
import { getListByParentCode, getSubjectList } from '@/api/lespre'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { errorCode } from '@/utils/errorCode'
import { useSourceStore } from '@/stores/modules/source'
import { latestOnly } from '@/utils/latestOnly'
import { reason } from '@/utils/reason'
import { currentBinding, studentIdOf } from '@/utils/session'
import type { Subject } from '@/types/home'
import type { AreaEntry, DictEntry, PaperListQuery, PaperSummary } from '@/types/paperZone'
import type { StudentBinding } from '@/types/user'
import { PAPER_TYPE_OPTIONS, yearChoice, yearOptions } from './paperZoneOptions'

/** The parent code of the grade dictionary. */
const GRADE_DICTIONARY = 1001
const LOADING_TEXT = '正在加载'

function listOf<T>(data: unknown): T[] | undefined {
  return Array.isArray(data) ? data.filter((x): x is T => !!x && typeof x === 'object') : undefined
}

function warn(what: string) {
  return (e: unknown) => {
    console.warn(`[SpecialZone] ${what} not loaded:`, reason(e))
    return undefined
  }
}

/** A reply that came back without the list (an error page, a body without `data`): the request layer let it through. */
function unusable(what: string): void {
  console.warn(`[SpecialZone] the ${what} reply holds no list`)
  toast(errorCode.default)
}

export function usePaperZone(currentYear = new Date().getFullYear()) {
  const source = useSourceStore()
  const binding = shallowRef<StudentBinding>()

  const subjects = ref<Subject[]>([])
  const tab = ref(0)
  const subjectCode = ref('')

  const dict = ref<DictEntry[]>([])
  const gradeTitle = ref('全部')
  const gradeCode = ref('')
  const gradePos = ref(-1)

  const provinces = ref<AreaEntry[]>([])
  const provincePos = ref<number | null>(null)
  const cities = ref<AreaEntry[]>([])
  const regionTitle = ref('全国')
  const areaCode = ref('')

  const typePos = ref(0)
  const years = yearOptions(currentYear)
  const yearPos = ref(0)
  /** absent until a year is chosen */
  const year = ref<number | '' | undefined>(undefined)
  const yearType = ref<0 | 1 | 2>(0)

  const papers = ref<PaperSummary[]>([])

  const typeTitle = computed(() => PAPER_TYPE_OPTIONS[typePos.value].label)
  const yearTitle = computed(() => years[yearPos.value].label)

  const lists = latestOnly()
  const cityReplies = latestOnly()
  let pendingLists = 0

  function query(b: StudentBinding): PaperListQuery {
    const q: PaperListQuery = {
      areaCode: areaCode.value,
      gradeCode: gradeCode.value,
      paperType: PAPER_TYPE_OPTIONS[typePos.value].value,
      schoolId: b.student?.schoolId ?? '',
      studentId: b.studentId,
      subjectCode: subjectCode.value,
      type: source.index,
      yearType: yearType.value,
    }
    if (year.value !== undefined) q.year = year.value
    return q
  }

  async function loadList(): Promise<void> {
    const b = binding.value
    if (!b || !subjectCode.value) return
    showLoading(LOADING_TEXT, true)
    pendingLists++
    try {
      const reply = await lists.run(() => getTestPaperList(query(b)).catch(warn('paper list')))
      if (reply === undefined) return
      const list = listOf<PaperSummary>(reply.data)
      if (list) papers.value = list
      else unusable('paper list')
    } finally {
      // an older reply must not take the indicator away from a newer request still on its way (a
      // toast shown meanwhile stays: hiding the indicator never hides a toast)
      if (--pendingLists === 0) hideLoading()
    }
  }

  async function loadProvinces(): Promise<void> {
    const reply = await getAddressList().catch(warn('province list'))
    if (reply === undefined) return
    const list = listOf<AreaEntry>(reply.data)
    if (list) provinces.value = list
    else unusable('province list')
  }

  async function loadPupilData(b: StudentBinding): Promise<void> {
    const student = b.student
    const dictReply = await getListByParentCode({ parnetCode: GRADE_DICTIONARY }).catch(warn('grade dictionary'))
    if (dictReply === undefined) return
    const entries = listOf<DictEntry>(dictReply.data)
    if (!entries) return unusable('grade dictionary')
    dict.value = entries
    const positions = new Map(entries.map((d, i) => [d.dictName, i]))
    gradePos.value = positions.get(student?.dictName ?? '') ?? -1
    gradeTitle.value = student?.dictName ?? gradeTitle.value
    gradeCode.value = student?.dictCode ?? ''
    const subjectReply = await getSubjectList({ gradeCode: String(student?.gradeCode ?? '') }).catch(warn('subject list'))
    if (subjectReply === undefined) return
    const list = listOf<Subject>(subjectReply.data)
    if (!list) return unusable('subject list')
    subjects.value = list
    if (!list.length) return
    subjectCode.value = list[0].subjectCode
    await loadList()
  }

  /** The page-load: provinces always, the pupil's dictionary, subjects and papers when there is a pupil. */
  async function start(): Promise<void> {
    const provincesLoaded = loadProvinces()
    const b = currentBinding()
    if (b && studentIdOf(b) !== undefined) {
      binding.value = b
      await loadPupilData(b)
    }
    await provincesLoaded
  }

  async function selectProvince(i: number): Promise<void> {
    const province = provinces.value[i]
    if (!province) return
    provincePos.value = i
    const reply = await cityReplies.run(() => getAddressDictList({ code: province.code }).catch(warn('city list')))
    if (reply === undefined) return
    const list = listOf<AreaEntry>(reply.data)
    if (list) cities.value = list
  }

  function selectCity(city: AreaEntry): void {
    areaCode.value = city.code
    regionTitle.value = city.name
  }

  function selectGrade(i: number): void {
    const entry = dict.value[i]
    if (!entry) return
    gradePos.value = i
    gradeTitle.value = entry.dictName
    gradeCode.value = entry.dictCode
  }

  function selectType(i: number): void {
    if (PAPER_TYPE_OPTIONS[i]) typePos.value = i
  }

  function selectYear(i: number): void {
    const option = years[i]
    if (!option) return
    yearPos.value = i
    const choice = yearChoice(option.value, currentYear)
    year.value = choice.year
    yearType.value = choice.yearType
  }

  /** Region, kind and year back to their start; the grade stays, and nothing is reloaded. */
  function reset(): void {
    regionTitle.value = '全国'
    areaCode.value = ''
    provincePos.value = null
    cityReplies.cancel()
    typePos.value = 0
    yearPos.value = 0
    year.value = undefined
    yearType.value = 0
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

  return {
    binding,
    subjects,
    tab,
    subjectCode,
    dict,
    gradeTitle,
    gradePos,
    provinces,
    provincePos,
    cities,
    regionTitle,
    areaCode,
    typePos,
    typeTitle,
    years,
    yearPos,
    yearTitle,
    papers,
    start,
    loadList,
    selectProvince,
    selectCity,
    selectGrade,
    selectType,
    selectYear,
    reset,
    selectTab,
    swipe,
  }
}

export type PaperZone = ReturnType<typeof usePaperZone>
