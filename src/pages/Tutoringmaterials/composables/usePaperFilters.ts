// The zone's four filters: region (province, then city), grade-term, paper kind and year. A choice
// changes the state at once and is sent with the next list load; "重置" puts all but the grade back.
import { computed, ref } from 'vue'
import { getAddressDictList, getAddressList } from '@/api/paper'
import { latestOnly } from '@/utils/latestOnly'
import type { AreaEntry, DictEntry, PaperListQuery } from '@/types/paperZone'
import type { StudentProfile } from '@/types/user'
import { PAPER_TYPE_OPTIONS, yearChoice, yearOptions } from './paperZoneOptions'
import { recordList } from '@/utils/replyOk'
import { unusable, warn } from './zoneReplies'

export type FilterQuery = Pick<PaperListQuery, 'areaCode' | 'gradeCode' | 'paperType' | 'year' | 'yearType'>

export function usePaperFilters(currentYear: number) {
  const dict = ref<DictEntry[]>([])
  const gradeTitle = ref('全部')
  const gradeCode = ref('')
  // -1 means no dictionary entry is marked as chosen; the title and code can still hold a grade
  // then.
  const gradePos = ref(-1)

  const provinces = ref<AreaEntry[]>([])
  const provincePos = ref<number | null>(null)
  const cities = ref<AreaEntry[]>([])
  const regionTitle = ref('全国')
  const areaCode = ref('')

  const typePos = ref(0)
  // Built once per call; selectYear passes the same currentYear to yearChoice, so labels and sent
  // years agree.
  const years = yearOptions(currentYear)
  const yearPos = ref(0)
  /** absent until a year is chosen */
  const year = ref<number | '' | undefined>(undefined)
  const yearType = ref<0 | 1 | 2>(0)

  // The index needs no check here, because selectType ignores a position outside the table.
  const typeTitle = computed(() => PAPER_TYPE_OPTIONS[typePos.value].label)
  const yearTitle = computed(() => years[yearPos.value].label)
  const cityReplies = latestOnly()

  async function loadProvinces(): Promise<void> {
    const reply = await getAddressList().catch(warn('province list'))
    if (reply === undefined) return
    const list = recordList<AreaEntry>(reply.data)
    if (list) provinces.value = list
    else unusable('province list')
  }

  /** The dictionary has come: the pupil's grade-term is the start choice. */
  function takeDictionary(entries: DictEntry[], pupil: StudentProfile | undefined): void {
    dict.value = entries
    // When two entries share a dictName, the later position wins, as a Map keeps the last value
    // set for a key.
    const positions = new Map(entries.map((d, i) => [d.dictName, i]))
    // A pupil whose dictName is not in the dictionary gets -1, yet the title and code below still
    // come from the pupil, so the list is filtered by that grade with no entry marked.
    gradePos.value = positions.get(pupil?.dictName ?? '') ?? -1
    gradeTitle.value = pupil?.dictName ?? gradeTitle.value
    gradeCode.value = pupil?.dictCode ?? ''
  }

  // Marks the province at once and fetches its cities. The region filter itself stays as it was:
  // areaCode changes only when selectCity runs, or on reset.
  async function selectProvince(i: number): Promise<void> {
    const province = provinces.value[i]
    if (!province) return
    provincePos.value = i
    // Going through cityReplies keeps a slow reply for an earlier province from replacing the
    // cities of the one picked last.
    const reply = await cityReplies.run(() => getAddressDictList({ code: province.code }).catch(warn('city list')))
    if (reply === undefined) return
    const list = recordList<AreaEntry>(reply.data)
    if (list) cities.value = list
    else unusable('city list')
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
    // With currentYear 2024, position 2 gives year 2023 and yearType 1; position 6, "更早", gives
    // year 2020 and yearType 2.
    const choice = yearChoice(option.value, currentYear)
    year.value = choice.year
    yearType.value = choice.yearType
  }

  /** Region, kind and year back to their start; the grade stays, and nothing is reloaded. */
  function reset(): void {
    regionTitle.value = '全国'
    areaCode.value = ''
    provincePos.value = null
    // A city request still on its way belongs to the choice just undone.
    cityReplies.cancel()
    typePos.value = 0
    yearPos.value = 0
    // Back to undefined, not '', so the next query leaves the year out again.
    year.value = undefined
    yearType.value = 0
  }

  function filterQuery(): FilterQuery {
    const q: FilterQuery = { areaCode: areaCode.value, gradeCode: gradeCode.value, paperType: PAPER_TYPE_OPTIONS[typePos.value].value, yearType: yearType.value }
    // Compared with undefined because '' must pass: choosing "全部时间" sends an empty year, while an
    // untouched filter sends no year key.
    if (year.value !== undefined) q.year = year.value
    return q
  }

  return {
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
    loadProvinces,
    takeDictionary,
    selectProvince,
    selectCity,
    selectGrade,
    selectType,
    selectYear,
    reset,
    filterQuery,
  }
}
