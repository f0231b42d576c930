// One subject's balance in the period and comparison handed over by the tab. The page holds this
// state and hands it to whichever body the orientation shows, so turning the pad keeps it.
import { ref } from 'vue'
import { getSummary } from '@/api/analysis'
import { useTrendSeries } from '@/components/chart/trendSeries'
import { hideLoading, showLoading } from '@/platform/ui'
import { latestOnly } from '@/utils/latestOnly'
import { recordList, replyRecord } from '@/utils/replyOk'
import { currentBinding } from '@/utils/session'
import { unusableReply } from '@/utils/unusableReply'
import type { AnalysisQuery, DailyCorrectRate, DailyPractice, QuestionTypeScore, SubjectSummary } from '@/types/studyAnalysis'
import { analysisQueryOf, comparisonLabel, numberOf, textOf } from './analysisReplies'
import { useSubjects } from './useSubjects'

const PAGE = 'subjectBalance'

export interface ShownSummary {
  totalQuestions: number
  correctRate: number
  questionTypeScores: QuestionTypeScore[]
}

/**
 * Shown until a first summary has been applied, and kept if no request succeeds.
 */
const NO_SUMMARY: ShownSummary = { totalQuestions: 0, correctRate: 0, questionTypeScores: [] }

export function useSubjectBalance() {
  const { subjects, subjectIndex, load } = useSubjects(PAGE)
  const summary = ref<ShownSummary>(NO_SUMMARY)
  const compare = ref('')
  // The label is passed as a function because `compare` is still empty here and is filled in only
  // when `open` has read the query.
  const countTrend = useTrendSeries({ mine: '我的做题个数', compare: '对比组做题个数', compareLabel: () => compare.value })
  const rateTrend = useTrendSeries({ mine: '我的正确率', compare: '对比组正确率', compareLabel: () => compare.value })
  const latest = latestOnly()
  // Set by `open` and reused for each subject chosen later; while it is undefined `fetch` sends
  // nothing.
  let query: AnalysisQuery | undefined

  // Replaces the figures and both charts together. A number that is missing or cannot be read
  // becomes 0, so a `correctRate` of "85" shows as 85 and null as 0; a list that is missing gives
  // an empty chart.
  function apply(data: SubjectSummary): void {
    summary.value = {
      totalQuestions: numberOf(data.totalQuestions),
      correctRate: numberOf(data.correctRate),
      questionTypeScores: (recordList<QuestionTypeScore>(data.questionTypeScores) ?? []).map((q) => ({ type: textOf(q.type), scoreRate: numberOf(q.scoreRate), count: numberOf(q.count) })),
    }
    const daily = recordList<DailyPractice>(data.dailyPracticeData) ?? []
    countTrend.set({ categories: daily.map((d) => textOf(d.date)), mine: daily.map((d) => numberOf(d.myCount)), compare: daily.map((d) => numberOf(d.compareCount)) })
    const rates = recordList<DailyCorrectRate>(data.dailyCorrectRateData) ?? []
    rateTrend.set({ categories: rates.map((d) => textOf(d.date)), mine: rates.map((d) => numberOf(d.myRate)), compare: rates.map((d) => numberOf(d.compareRate)) })
  }

  // Resolves to false only when the chosen subject should be given up: no query, an unusable reply
  // or an error. Errors are caught here, so callers need no catch of their own.
  async function fetch(dictCode: string): Promise<boolean> {
    if (!query) return false
    const body = { ...query, dictCode }
    try {
      const reply = await latest.run(() => getSummary(body))
      // A newer request has overtaken this one. That counts as true, since false would make
      // `choose` put its old index back over the newer choice.
      if (reply === undefined) return true
      const data = replyRecord<SubjectSummary>(reply)
      if (!data) {
        unusableReply(PAGE, 'summary')
        return false
      }
      apply(data)
      return true
    } catch (e) {
      console.warn(`[${PAGE}] summary failed:`, e instanceof Error ? e.message : e)
      return false
    }
  }

  async function open(raw: unknown): Promise<void> {
    query = analysisQueryOf(raw)
    if (!query) {
      console.warn(`[${PAGE}] opened without a usable analysis query`)
      return
    }
    compare.value = comparisonLabel(query.type)
    showLoading('加载中...')
    try {
      // `load` also sets the strip to index 0, which matches the first subject fetched next. It
      // gives undefined without a grade or subjects, and then no summary is asked for.
      const first = await load(currentBinding())
      if (first) await fetch(first.subjectCode)
    } finally {
      hideLoading()
    }
  }

  async function choose(index: number): Promise<void> {
    const subject = subjects.value[index]
    if (!subject) return
    // Kept for the way back: with subject 0 chosen and a tap on 2, the strip shows 2 at once and
    // returns to 0 if the summary fails.
    const before = subjectIndex.value
    subjectIndex.value = index
    showLoading('加载中...')
    const ok = await fetch(subject.subjectCode)
    hideLoading()
    if (!ok) subjectIndex.value = before
  }

  return { subjects, subjectIndex, summary, countTrend, rateTrend, open, choose }
}

export type SubjectBalanceState = ReturnType<typeof useSubjectBalance>
