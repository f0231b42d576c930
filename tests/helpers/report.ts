// Records and readers for the two report pages' tests.
import type { PaperReport, PracticeReport } from '@/types/report'

/** A practice of five answered entries, two of them wrong; the first entry lists two answer records. */
export function practiceReport(over: Partial<PracticeReport> = {}): PracticeReport {
  return {
    practiceId: 1000007,
    accuracy: 60,
    correctCount: 3,
    totalQuestions: 5,
    difficulty: '适中',
    duration: 3725,
    teacherEvaluation: '',
    abilityVoList: [
      { abilityTitle: '字词理解', abilityQuestions: 3, abilityCorrectCount: 2, abilityAccuracy: '67%' },
      { abilityTitle: '阅读理解', abilityQuestions: 2, abilityCorrectCount: 1, abilityAccuracy: '50%' },
    ],
    problemList: [
      { isCorrect: '1', list: [{}, {}] },
      { isCorrect: '0', list: [] },
      { isCorrect: 1, list: [] },
      { isCorrect: '1', list: [{}] },
      { isCorrect: '1', list: [] },
    ],
    ...over,
  }
}

export function paperReport(over: Partial<PaperReport> = {}): PaperReport {
  return {
    accuracy: 59,
    score: 86,
    totalScore: 100,
    paperName: '三年级上册语文第一单元测试卷 & 练习 #1',
    difficulty: 2,
    duration: 1830,
    highScore: 98,
    averScore: 76.5,
    victory: 40,
    totalQuestions: 12,
    correctCount: 7,
    errorCount: 3,
    invalidCount: 2,
    teacherEvaluation: '书写认真，注意审题。',
    abilityVoList: [{ abilityTitle: '拼音', abilityQuestions: 4, abilityCorrectCount: 3, abilityAccuracy: '75%' }],
    questionTypes: [
      { problemTypeName: '单选题', totalQuestions: 4, correctCount: 3, accuracy: 75 },
      { problemTypeName: '判断题', totalQuestions: 8, correctCount: 4, accuracy: 50 },
    ],
    ...over,
  }
}

/** The path and the decoded query of a page address the app navigated to. */
export function addressOf(url: string): { path: string; query: Record<string, string> } {
  const [path, search = ''] = url.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(search)) }
}
