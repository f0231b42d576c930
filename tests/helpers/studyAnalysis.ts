// Records of the study-analysis tests: pupils whose binding id and profile id differ, periods and
// analysis replies, and the chart inputs as the pages hand them over (charts are stubbed in happy-dom).
import type { VueWrapper } from '@vue/test-utils'
import AnalysisChart from '@/components/chart/AnalysisChart.vue'
import type { ChartSeries } from '@/components/chart/chartTypes'
import type { AnalysisPeriod, StudyAnalysis } from '@/types/studyAnalysis'
import type { StudentBinding } from '@/types/user'
import { pupil } from './accountPages'

/** A current (or other) binding: binding `studentId` 2xxxx, profile `id` 3xxxx. */
export function binding(studentId: number, name: string, present = true): StudentBinding {
  return {
    bindingId: 40000 + (studentId % 100),
    studentId,
    userId: 10002,
    presentStudent: present ? '1' : '0',
    auditStatus: '1',
    userIdentityName: '妈妈',
    student: pupil(studentId + 10000, name),
  }
}

export const LIN = binding(20001, '林小雨')
export const ZHANG = binding(20002, '张一鸣')

export function periods(...times: number[]): AnalysisPeriod[] {
  return times.map((time) => ({ time, startTime: `2024-10-0${time + 1} 00:00:00`, endTime: `2024-10-0${time + 1} 23:59:59` }))
}

export function analysisReply(seed: number, over: Partial<StudyAnalysis> = {}): StudyAnalysis {
  return {
    studyStats: { totalQuestions: 10 * seed, accuracy: 50 + seed, strongSubject: '语文', weakSubject: '数学' },
    weakKnowledgeCount: seed,
    radarData: [
      { subject: '语文', myAccuracy: 80 + seed, compareAccuracy: 70 },
      { subject: '数学', myAccuracy: 60 + seed, compareAccuracy: 65 },
    ],
    trendData: [
      { date: '10-01', myQuestionCount: seed, compareQuestionCount: 5 },
      { date: '10-02', myQuestionCount: seed + 1, compareQuestionCount: 6 },
    ],
    ...over,
  }
}

export interface ChartInputs {
  kind: string
  categories: string[]
  series: ChartSeries[]
  subtitle?: string
}

/** The inputs of every chart on the page, in document order. */
export function charts(wrapper: VueWrapper): ChartInputs[] {
  return wrapper.findAllComponents(AnalysisChart).map((c) => c.props() as ChartInputs)
}

export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
