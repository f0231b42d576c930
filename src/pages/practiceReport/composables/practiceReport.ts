// The practice report's data and its ways out: which report the query asks for (a special practice,
// an error-notebook redo handed over in the `user` store, or any other practice from the server), the
// analysis links, and the two special-practice buttons that go back to the one-question practice.
import { computed, ref, shallowRef } from 'vue'
import { getPracticeReport } from '@/api/home'
import { getSpecialPracticeReport, specialPracticeAgain } from '@/api/lespre'
import { getExerciseAnalysis } from '@/api/analysis'
import { pages } from '@/config/routes'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { useUserStore } from '@/stores/modules/user'
import { singleFlight } from '@/utils/latestOnly'
import { parseJsonQuery, pageUrl } from '@/utils/query'
import { idOf, isOkRecord } from '@/utils/replyOk'
import type { Id } from '@/types/api'
import type { AnalysisPageParams } from '@/types/analysis'
import type { PracticeReport, ReportPracticeParams } from '@/types/report'
import { dotPosition } from './reportFigures'

/** 1 a special practice, 2 an error-notebook redo, 0 any other practice */
export type ReportMode = 0 | 1 | 2

export function modeOf(type: string | undefined): ReportMode {
  return type === '1' ? 1 : type === '2' ? 2 : 0
}

function paramsOf(raw: string | undefined): ReportPracticeParams | undefined {
  const parsed = parseJsonQuery<unknown>(raw, undefined)
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ReportPracticeParams) : undefined
}

function logError(what: string) {
  return (e: unknown) => console.error(`[practiceReport] ${what}`, e instanceof Error ? e.message : e)
}

function reportOf(reply: unknown): PracticeReport {
  const data = isOkRecord(reply) ? reply.data : undefined
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as PracticeReport) : {}
}

export function usePracticeReport() {
  const userStore = useUserStore()
  const mode = ref<ReportMode>(0)
  const practiceId = ref<Id | undefined>()
  const catalogTextId = ref<string | undefined>()
  const isOver = ref(false)
  const params = shallowRef<ReportPracticeParams | undefined>()
  const report = shallowRef<PracticeReport>({})
  const loading = ref(false)
  const analysisFlight = singleFlight()
  const againFlight = singleFlight()

  /** the two buttons hand the practice parameters back: without them there is nothing to go on with */
  const canPractise = computed(() => mode.value === 1 && params.value !== undefined)

  async function load(query: Record<string, string>) {
    isOver.value = query.isOver === '1'
    params.value = paramsOf(query.params)
    mode.value = modeOf(query.type)
    practiceId.value = idOf(query.id)
    catalogTextId.value = query.catalogTextId ? query.catalogTextId : undefined
    if (mode.value === 2) {
      // the answer page left the judged redo here just before it gave way to this page
      report.value = { ...(userStore.reportData as PracticeReport) }
      return
    }
    const id = practiceId.value
    if (id === undefined) {
      console.error('[practiceReport] opened without a practice id')
      return
    }
    loading.value = true
    try {
      const reply = mode.value === 1 ? await getSpecialPracticeReport({ practiceId: id }) : await getPracticeReport(id)
      report.value = reportOf(reply)
    } catch (e) {
      // the request layer has shown its message; the figures stay empty
      logError('report not loaded')(e)
    } finally {
      loading.value = false
    }
  }

  function analysisParams(value: 0 | 1, currentNum: number | null): AnalysisPageParams {
    const out: AnalysisPageParams = { practiceId: practiceId.value as Id, value }
    if (mode.value !== 0) out.type = mode.value
    if (catalogTextId.value !== undefined) out.catalogTextId = catalogTextId.value
    out.currentNum = currentNum
    return out
  }

  /** value 1 every question, 0 the wrong ones; `dot` the tapped answer-card dot */
  function openAnalysis(value: 0 | 1, dot?: number) {
    const id = practiceId.value
    if (id === undefined) return Promise.resolve()
    return analysisFlight.run(async () => {
      let list: unknown
      try {
        list = (await getExerciseAnalysis(id, value)).data
      } catch (e) {
        return logError('analysis not loaded')(e)
      }
      if (!Array.isArray(list) || list.length === 0) return toast('暂无错题')
      const currentNum = dot === undefined ? null : dotPosition(report.value.problemList ?? [], dot)
      await navigateTo({ url: pageUrl(pages['atonceAnswer/analysis'], { value: analysisParams(value, currentNum) }) }).catch(logError('analysis page'))
    })
  }

  function practise(data: ReportPracticeParams) {
    return redirectTo({ url: pageUrl(pages['Tutoringmaterials/AnswerQuestions'], { data }) }).catch(logError('practice page'))
  }

  function again() {
    const id = practiceId.value
    const current = params.value
    if (id === undefined || current === undefined) return Promise.resolve()
    return againFlight.run(async () => {
      try {
        const reply = await specialPracticeAgain({ practiceId: id })
        if (!isOkRecord(reply)) return
      } catch (e) {
        return logError('practice not restarted')(e)
      }
      await practise({ ...current, currentIndex: 0 })
    })
  }

  function goOn() {
    if (params.value !== undefined && !isOver.value) void practise(params.value)
  }

  return { mode, practiceId, isOver, params, report, loading, canPractise, load, openAnalysis, again, goOn }
}
