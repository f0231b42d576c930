// The study analysis of the current pupil, as the parents' tab and the teacher's copy show it: the
// periods, the comparison, the figures and the two charts. Each reply replaces what is shown; a period
// or comparison whose analysis failed is not left chosen over the figures of the one before.
import { computed, ref, shallowRef } from 'vue'
import { getAnalysis, getCurrentMonth } from '@/api/analysis'
import { chartLibrary } from '@/components/chart/chartLibrary'
import { COMPARE_COLOR, MY_COLOR, type ChartSeries } from '@/components/chart/chartTypes'
import { useTrendSeries } from '@/components/chart/trendSeries'
import { hideLoading, showLoading } from '@/platform/ui'
import { useUserStore } from '@/stores/modules/user'
import { latestOnly } from '@/utils/latestOnly'
import { currentBinding } from '@/utils/session'
import { unusableReply } from '@/utils/unusableReply'
import type { AnalysisQuery, ComparisonType } from '@/types/studyAnalysis'
import type { StudentBinding } from '@/types/user'
import { NO_ANALYSIS, analysisPupilId, periodTabs, shownAnalysis, type PeriodTab, type ShownAnalysis } from './analysisReplies'

export const COMPARISON_OPTIONS = [
  { label: '和自己对比', value: '0' },
  { label: '和别人对比', value: '1' },
]

type Outcome = 'done' | 'failed' | 'stale'

function carriedDate(value: unknown): string {
  return (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : 'null'
}

export function useStudyAnalysis(page: string) {
  const user = useUserStore()
  // known from the first drawing on, so the page is drawn once with the pupil rather than first as empty
  const binding = shallowRef<StudentBinding | undefined>(currentBinding())
  const pupilId = computed(() => analysisPupilId(binding.value))
  const periods = ref<PeriodTab[]>([])
  const periodIndex = ref(0)
  const type = ref<ComparisonType>('0')
  const analysis = ref<ShownAnalysis>(NO_ANALYSIS)
  const trend = useTrendSeries({ mine: '我的做题个数', compare: '对比组做题个数' })
  const radarCategories = ref<string[]>([])
  const radarSeries = ref<ChartSeries[]>([])
  const latest = latestOnly()
  const chosen = computed<PeriodTab | undefined>(() => periods.value[periodIndex.value])
  // The chart cards come in with their first data (or with the first load's failure), not before as
  // empty states that are laid out once and then replaced
  const charted = ref(false)

  function apply(shown: ShownAnalysis): void {
    charted.value = true
    analysis.value = shown
    radarCategories.value = shown.radarData.map((e) => e.subject)
    radarSeries.value = [
      { name: '我的正确率', color: MY_COLOR, values: shown.radarData.map((e) => e.myAccuracy) },
      { name: '对比组正确率', color: COMPARE_COLOR, values: shown.radarData.map((e) => e.compareAccuracy) },
    ]
    trend.set({
      categories: shown.trendData.map((e) => e.date),
      mine: shown.trendData.map((e) => e.myQuestionCount),
      compare: shown.trendData.map((e) => e.compareQuestionCount),
    })
  }

  function forget(): void {
    latest.cancel()
    periods.value = []
    periodIndex.value = 0
    apply(NO_ANALYSIS)
  }

  async function analyse(period: PeriodTab, t: ComparisonType): Promise<Outcome> {
    const studentId = pupilId.value
    if (studentId === undefined) return 'failed'
    try {
      const reply = await latest.run(() => getAnalysis({ studentId, type: t, startTime: period.startTime, endTime: period.endTime }))
      if (reply === undefined) return 'stale'
      const shown = shownAnalysis(reply)
      if (!shown) {
        unusableReply(page, 'analysis')
        return 'failed'
      }
      apply(shown)
      return 'done'
    } catch (e) {
      console.warn(`[${page}] analysis failed:`, e instanceof Error ? e.message : e)
      return 'failed'
    }
  }

  /** Every show: the current pupil again, the periods of the carried report date (or now), the first one analysed. */
  async function show(): Promise<void> {
    const next = currentBinding()
    const changed = analysisPupilId(next) !== pupilId.value
    binding.value = next
    const carried = user.tabbarParams
    user.cleanTabbarParams()
    // another pupil's figures never stay under this one's name
    if (changed) forget()
    if (pupilId.value === undefined) return
    // the charts' library comes while the figures are asked for, not after them
    void chartLibrary().catch(() => undefined)
    showLoading('加载中...')
    try {
      const reply = await latest.run(() => getCurrentMonth(carriedDate(carried)))
      if (reply === undefined) return
      const tabs = periodTabs(reply)
      if (!tabs) return unusableReply(page, 'period')
      if (!tabs.length) return
      if ((await analyse(tabs[0], type.value)) !== 'done') return
      periods.value = tabs
      periodIndex.value = 0
    } catch (e) {
      console.warn(`[${page}] periods failed:`, e instanceof Error ? e.message : e)
    } finally {
      charted.value = true
      hideLoading()
    }
  }

  async function reload(index: number, t: ComparisonType): Promise<void> {
    const period = periods.value[index]
    if (!period) return
    const before = { index: periodIndex.value, type: type.value }
    periodIndex.value = index
    type.value = t
    showLoading('加载中...')
    const outcome = await analyse(period, t)
    hideLoading()
    if (outcome === 'failed') {
      periodIndex.value = before.index
      type.value = before.type
    }
  }

  /** A tapped period, even the chosen one, is analysed again. */
  const choosePeriod = (index: number) => reload(index, type.value)

  async function chooseType(value: unknown): Promise<void> {
    const t: ComparisonType = String(value) === '1' ? '1' : '0'
    if (!chosen.value) {
      type.value = t
      return
    }
    await reload(periodIndex.value, t)
  }

  /** The record the detail pages are opened with; undefined while no period or pupil is known. */
  function detailQuery(): AnalysisQuery | undefined {
    const p = chosen.value
    const studentId = pupilId.value
    if (!p || studentId === undefined) return undefined
    return { startTime: p.startTime, endTime: p.endTime, studentId, type: type.value }
  }

  return { binding, pupilId, periods, periodIndex, type, analysis, charted, trend, radarCategories, radarSeries, show, choosePeriod, chooseType, detailQuery }
}

export type StudyAnalysisState = ReturnType<typeof useStudyAnalysis>
