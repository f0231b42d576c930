// Reading the study analysis's replies and queries. The endpoints answer with bare values, so their
// shape is checked here: a reply that is not the list or record it should be is no reply.
import { idOf, recordList } from '@/utils/replyOk'
import type { Id } from '@/types/api'
import type { StudentBinding } from '@/types/user'
import type {
  AnalysisPeriod,
  AnalysisQuery,
  ComparisonType,
  RadarEntry,
  StudyAnalysis,
  TrendEntry,
} from '@/types/studyAnalysis'

/** The pupil id the analysis pages send: the current pupil's profile `id`. */
export function analysisPupilId(binding: StudentBinding | undefined): Id | undefined {
  return idOf(binding?.student?.id)
}

const WEEK_LABELS = ['全部', '第一周', '第二周', '第三周', '第四周', '第五周', '第六周', '第七周']

export interface PeriodTab {
  name: string
  startTime: string
  endTime: string
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The period tabs of a "/home/currentMonth" reply, in reply order; undefined when it is no list. */
export function periodTabs(reply: unknown): PeriodTab[] | undefined {
  const list = recordList<Partial<AnalysisPeriod>>(reply)
  return list?.map((p) => ({ name: WEEK_LABELS[p.time as number] ?? '', startTime: text(p.startTime), endTime: text(p.endTime) }))
}

/** What the tab shows of an analysis, every field filled. */
export interface ShownAnalysis {
  totalQuestions: number
  accuracy: number
  strongSubject: string
  weakSubject: string
  /** '' until a reply has carried it */
  weakKnowledgeCount: number | ''
  radarData: RadarEntry[]
  trendData: TrendEntry[]
}

export const NO_ANALYSIS: ShownAnalysis = {
  totalQuestions: 0,
  accuracy: 0,
  strongSubject: '-',
  weakSubject: '-',
  weakKnowledgeCount: '',
  radarData: [],
  trendData: [],
}

const ANALYSIS_FIELDS = ['studyStats', 'weakKnowledgeCount', 'radarData', 'trendData']

/**
 * The analysis of a "/home/analysis" reply, with the defaults for what it lacks (nothing of an
 * earlier reply stays); undefined when the reply is not an analysis record at all.
 */
export function shownAnalysis(reply: unknown): ShownAnalysis | undefined {
  if (!isRecord(reply) || !ANALYSIS_FIELDS.some((f) => f in reply)) return undefined
  const r = reply as StudyAnalysis
  const stats = isRecord(r.studyStats) ? r.studyStats : {}
  const count = r.weakKnowledgeCount
  return {
    totalQuestions: num(stats.totalQuestions),
    accuracy: num(stats.accuracy),
    strongSubject: text(stats.strongSubject) || '-',
    weakSubject: text(stats.weakSubject) || '-',
    weakKnowledgeCount: count === undefined || count === null ? '' : num(count),
    radarData: (recordList<RadarEntry>(r.radarData) ?? []).map((e) => ({ subject: text(e.subject), myAccuracy: num(e.myAccuracy), compareAccuracy: num(e.compareAccuracy) })),
    trendData: (recordList<TrendEntry>(r.trendData) ?? []).map((e) => ({ date: text(e.date), myQuestionCount: num(e.myQuestionCount), compareQuestionCount: num(e.compareQuestionCount) })),
  }
}

/** The `AnalysisQuery` handed over in a page's `data`; undefined when it is missing or malformed. */
export function analysisQueryOf(raw: unknown): AnalysisQuery | undefined {
  if (!isRecord(raw)) return undefined
  const studentId = idOf(raw.studentId)
  const type = raw.type
  if (studentId === undefined || (type !== '0' && type !== '1')) return undefined
  if (typeof raw.startTime !== 'string' || typeof raw.endTime !== 'string') return undefined
  return { startTime: raw.startTime, endTime: raw.endTime, studentId, type: type as ComparisonType }
}

/** "和自己对比" for type "0", "和别人对比" for "1". */
export function comparisonLabel(type: ComparisonType): string {
  return type === '0' ? '和自己对比' : '和别人对比'
}

export { num as numberOf, text as textOf, isRecord }
