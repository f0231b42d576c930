// The printable-paper request of "/paper/exportPdf", shared by the question view and the smart-pen
// page. Questions are grouped by kind name in the order each kind first occurs; a lesson plan and a
// test paper number and score their groups differently. The numbering (and a plan's emptied score)
// is written into the question records themselves, so what is shown matches what was printed.
import type { ExerciseQuestion, PaperExportGroup, PaperExportRequest } from '@/types/question'

/** "plan": a lesson plan's exercises; "paper": a test paper. */
export type ExportRules = 'plan' | 'paper'

/** Paper sizes as the paper export sends them: "3" = A3, "4" = A4. */
export type PaperSize = '3' | '4'

/** What a plan's printed paper is called and how it is framed. */
export const PLAN_EXPORT = Object.freeze({ printType: 4, name: '课后习题', questDurat: 60, totalScore: 100 })

/** The local file name of a plan's PDF. */
export const PLAN_FILE_NAME = '课后习题练作业.pdf'

/** The header of a test paper as its page received it. */
export interface PaperHeader {
  name: string
  /** minutes */
  questDurat: string
  totalScore: string
}

/** A question's score as a number; an empty or unreadable `scoreNum` counts 0. */
function scoreOf(q: ExerciseQuestion): number {
  const n = typeof q.scoreNum === 'number' ? q.scoreNum : Number(String(q.scoreNum ?? '').trim() || 0)
  return Number.isFinite(n) ? n : 0
}

/** Sums without the binary noise of fractions (2.1 + 2.2 stays 4.3). */
function sumScores(list: readonly ExerciseQuestion[]): number {
  return Math.round(list.reduce((total, q) => total + scoreOf(q), 0) * 1000) / 1000
}

/**
 * Groups the questions by their kind `name`. Plan: groups numbered from 0, empty `totalScore`, every
 * question's `scoreNum` emptied. Paper: groups numbered from 1, `totalScore` the sum of the group's
 * scores. Each question's `sort` becomes its number within its group (from 1).
 */
export function groupByKind(list: readonly ExerciseQuestion[], rules: ExportRules): PaperExportGroup[] {
  const groups = new Map<string, ExerciseQuestion[]>()
  for (const q of list) {
    if (!q || typeof q !== 'object') continue
    const name = String(q.name ?? '')
    const members = groups.get(name) ?? []
    members.push(q)
    groups.set(name, members)
  }
  const first = rules === 'plan' ? 0 : 1
  return [...groups].map(([name, members], i) => {
    members.forEach((q, n) => {
      q.sort = n + 1
      if (rules === 'plan') q.scoreNum = ''
    })
    return { name, sort: first + i, totalScore: rules === 'plan' ? '' : sumScores(members), myProblemList: members }
  })
}

/** The A4 export of a lesson plan's exercises. */
export function planExportRequest(list: readonly ExerciseQuestion[]): PaperExportRequest {
  return {
    printType: PLAN_EXPORT.printType,
    writeArea: 1,
    answerAnalysis: 0,
    name: PLAN_EXPORT.name,
    questDurat: PLAN_EXPORT.questDurat,
    totalScore: PLAN_EXPORT.totalScore,
    myTestPaperDetailList: groupByKind(list, 'plan'),
  }
}

/** The export of a test paper in the chosen size; the header values travel as the texts received. */
export function paperExportRequest(list: readonly ExerciseQuestion[], paper: PaperHeader, size: PaperSize): PaperExportRequest {
  return {
    printType: size,
    writeArea: 1,
    answerAnalysis: 0,
    name: paper.name,
    questDurat: paper.questDurat,
    totalScore: paper.totalScore,
    myTestPaperDetailList: groupByKind(list, 'paper'),
  }
}

/** The local file name of a paper's PDF (made safe where it is stored). */
export function paperFileName(name: string): string {
  return `${name}.pdf`
}
