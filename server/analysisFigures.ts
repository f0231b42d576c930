// The figures of the study analysis, made from the fixtures by a fixed rule: a small hash of the pupil,
// the day, the subject and the comparison stands in for what pupils really did.
import { KNOWLEDGE_POINTS, QUESTION_KINDS, UNPRACTISED_PUPILS } from './fixtures/analysis'
import type { Subject } from '../src/types/home'
import type {
  AnalysisPeriod,
  FootprintEntry,
  QuestionTypeScore,
  StudyAnalysis,
  SubjectSummary,
  WeakPointEntry,
} from '../src/types/studyAnalysis'

/**
 * The separator keeps the parts apart: (1, 23) and (12, 3) hash differently. The order of the
 * arguments counts too, so changing a call changes the figures it yields.
 */
function hash(...parts: (string | number)[]): number {
  let h = 2166136261
  for (const ch of parts.join('|')) {
    h ^= ch.charCodeAt(0)
    h = Math.imul(h, 16777619)
  }
  // Math.imul gives a signed result; the shift makes it unsigned, as a negative value would give
  // the callers negative remainders.
  return h >>> 0
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The month of `date` ("YYYY-MM-DD", or today for "null") as the whole month and its weeks from the 1st. */
export function periodsOf(date: string): AnalysisPeriod[] {
  // The day in `date` is ignored: "2024-03-15" starts from 1 March 2024.
  const base = date === 'null' ? new Date() : new Date(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, 1)
  const y = base.getFullYear()
  const m = base.getMonth()
  // Day 0 of the next month is the last day of this one; in December the month index 12 rolls over
  // to January.
  const last = new Date(y, m + 1, 0).getDate()
  const at = (day: number, end: boolean) => `${dayText(new Date(y, m, day))} ${end ? '23:59:59' : '00:00:00'}`
  const periods: AnalysisPeriod[] = [{ time: 0, startTime: at(1, false), endTime: at(last, true) }]
  // A 31-day month gives weeks from 1, 8, 15, 22 and 29, the last one cut to 29-31. Entry 0 is the
  // whole month, so weeks count from 1.
  for (let week = 1, day = 1; day <= last; week++, day += 7) {
    periods.push({ time: week, startTime: at(day, false), endTime: at(Math.min(day + 6, last), true) })
  }
  return periods
}

/** The days from `start` to `end` ("YYYY-MM-DD HH:mm:ss"), at most 62. */
export function daysOf(start: string, end: string): string[] {
  const from = new Date(Number(start.slice(0, 4)), Number(start.slice(5, 7)) - 1, Number(start.slice(8, 10)))
  const to = end.slice(0, 10)
  const days: string[] = []
  // Zero-padded dates compare as text in calendar order, and setDate rolls over month ends. An end
  // before the start gives an empty list.
  for (const d = from; dayText(d) <= to && days.length < 62; d.setDate(d.getDate() + 1)) days.push(dayText(d))
  return days
}

const practised = (studentId: number) => !UNPRACTISED_PUPILS.includes(studentId)

/** Questions done on a day in a subject ('' for all subjects): some days none. */
function countOn(studentId: number, day: string, subject = ''): number {
  // A quarter of the hash values mean a day without practice. Otherwise a subject gets 1 to 9 and
  // the overall count 3 to 11: h = 10 gives 1 + 1 = 2 or 1 + 3 = 4. The overall count has its own
  // hash, so it is not the sum of the subjects.
  const h = hash(studentId, day, subject)
  return h % 4 === 0 ? 0 : (h % 9) + (subject ? 1 : 3)
}

/** The comparison group's count: the pupil's own earlier record ("0") or other pupils ("1"). */
function compareCountOn(studentId: number, day: string, type: string, subject = ''): number {
  // The class count, 4 to 11, leaves the pupil out of the hash, so it is the same for everyone on
  // that day.
  return type === '0' ? countOn(studentId, `prev-${day}`, subject) : (hash('class', day, subject) % 8) + 4
}

/**
 * Ranges from 50 to 97. `studentId` may also be a text such as 'class', which gives a comparison
 * group its own figures.
 */
function accuracy(studentId: number | string, subject: string, start: string, type = ''): number {
  return 50 + (hash(studentId, subject, start.slice(0, 10), type) % 48)
}

function weakPoints(studentId: number, subject: string, start: string): WeakPointEntry[] {
  return (KNOWLEDGE_POINTS[subject] ?? []).flatMap((name) => {
    // The rate runs from 0 to 69 and points below 30 are dropped. A rate of 45 is listed as "45%"
    // with 4 + 1 = 5 attempts.
    const rate = hash(studentId, name, start.slice(0, 10)) % 70
    return rate >= 30 ? [{ knowledgePointName: name, totalAttempts: 4 + (rate % 11), errorRate: `${rate}%` }] : []
  })
}

export function analysisOf(studentId: number, subjects: Subject[], type: string, start: string, end: string): StudyAnalysis {
  if (!practised(studentId)) return { studyStats: { totalQuestions: 0, accuracy: 0 }, weakKnowledgeCount: 0, radarData: [], trendData: [] }
  const days = daysOf(start, end)
  const trendData = days.map((date) => ({ date, myQuestionCount: countOn(studentId, date), compareQuestionCount: compareCountOn(studentId, date, type) }))
  const radarData = subjects.map((s) => ({
    subject: s.subjectName,
    myAccuracy: accuracy(studentId, s.subjectCode, start),
    compareAccuracy: type === '0' ? accuracy(studentId, s.subjectCode, `prev${start}`) : accuracy('class', s.subjectCode, start),
  }))
  // Sorts a copy, because sort works in place and radarData is returned in the order of
  // `subjects`. With one subject, the strongest and the weakest are the same.
  const byAccuracy = [...radarData].sort((a, b) => b.myAccuracy - a.myAccuracy)
  return {
    studyStats: {
      totalQuestions: trendData.reduce((n, d) => n + d.myQuestionCount, 0),
      accuracy: Math.round(radarData.reduce((n, r) => n + r.myAccuracy, 0) / Math.max(radarData.length, 1)),
      strongSubject: byAccuracy[0]?.subject ?? '',
      weakSubject: byAccuracy[byAccuracy.length - 1]?.subject ?? '',
    },
    weakKnowledgeCount: subjects.reduce((n, s) => n + weakPoints(studentId, s.subjectCode, start).length, 0),
    radarData,
    trendData,
  }
}

/**
 * Uses the same rule as weakKnowledgeCount in analysisOf, so list and count agree when both get
 * the same start day.
 */
export function weakPointsOf(studentId: number, subject: string, start: string): WeakPointEntry[] {
  return practised(studentId) ? weakPoints(studentId, subject, start) : []
}

/**
 * The total is the sum of the daily counts, but correctRate is drawn from the start day and is not
 * the mean of the daily rates.
 */
export function summaryOf(studentId: number, subject: string, type: string, start: string, end: string): SubjectSummary {
  if (!practised(studentId)) return { totalQuestions: 0, correctRate: 0, dailyPracticeData: [], dailyCorrectRateData: [], questionTypeScores: [] }
  const days = daysOf(start, end)
  const dailyPracticeData = days.map((date) => ({ date, myCount: countOn(studentId, date, subject), compareCount: compareCountOn(studentId, date, type, subject) }))
  const dailyCorrectRateData = days.map((date) => ({ date, myRate: accuracy(studentId, subject, date), compareRate: accuracy(type === '0' ? `prev${studentId}` : 'class', subject, date) }))
  // The kind is joined to the subject code so that each kind hashes to its own rate; count lies
  // between 2 and 21.
  const questionTypeScores: QuestionTypeScore[] = QUESTION_KINDS.map((kind) => ({ type: kind, scoreRate: accuracy(studentId, `${subject}${kind}`, start), count: 2 + (hash(studentId, kind, subject, start) % 20) }))
  return {
    totalQuestions: dailyPracticeData.reduce((n, d) => n + d.myCount, 0),
    correctRate: accuracy(studentId, subject, start),
    dailyPracticeData,
    dailyCorrectRateData,
    questionTypeScores,
  }
}

/**
 * Takes no period, so a pupil's footprint in a subject stays the same whatever dates are on view.
 */
export function footprintOf(studentId: number, subject: string): FootprintEntry[] {
  if (!practised(studentId)) return []
  return (KNOWLEDGE_POINTS[subject] ?? []).map((name) => {
    const totalAttempts = 3 + (hash(studentId, name) % 30)
    // The swapped arguments give a second hash, and the modulus keeps errors from 0 up to
    // totalAttempts. With 20 attempts and 5 errors the rate is "75%"; attempts start at 3, so the
    // division never meets zero.
    const totalError = hash(name, studentId) % (totalAttempts + 1)
    return { knowledgePointName: name, totalAttempts, totalError, correctRate: `${Math.round((100 * (totalAttempts - totalError)) / totalAttempts)}%` }
  })
}
