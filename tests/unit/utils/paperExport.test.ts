/*
 * Covers how a list of questions becomes the body of a print request: questions are grouped by
 * kind, the groups and their questions are numbered, and a header is set around them. The two
 * modes differ: a paper numbers its groups from 1 and keeps scores, while a plan numbers them from
 * 0 and blanks the scores.
 */
import { describe, expect, it } from 'vitest'
import { groupByKind, paperExportRequest, paperFileName, planExportRequest, PLAN_FILE_NAME } from '@/utils/paperExport'
import type { ExerciseQuestion } from '@/types/question'

function question(problemId: number, name: string, scoreNum?: number | string): ExerciseQuestion {
  return { problemId, type: name === '判断题' ? 60 : 10, typeStr: name === '判断题' ? 'tof' : 'sc', name, scoreNum }
}

/** 单选题, 判断题, 单选题 scored 5, 2 and 5. */
function paperQuestions(): ExerciseQuestion[] {
  return [question(1, '单选题', 5), question(2, '判断题', 2), question(3, '单选题', 5)]
}

const HEADER = { name: '三年级期中测试', questDurat: '60', totalScore: '100' }

describe('paper export grouping', () => {
  it('should group a paper by kind in first-seen order, numbered from 1 and scored per group', () => {
    const list = paperQuestions()
    const groups = groupByKind(list, 'paper')
    expect(groups.map((g) => ({ name: g.name, sort: g.sort, totalScore: g.totalScore }))).toEqual([
      { name: '单选题', sort: 1, totalScore: 10 },
      { name: '判断题', sort: 2, totalScore: 2 },
    ])
    // Numbering restarts in each group, so question 3 gets sort 2 as the second 单选题, although it
    // is third in the paper.
    expect(groups[0].myProblemList.map((q) => [q.problemId, q.sort])).toEqual([
      [1, 1],
      [3, 2],
    ])
    expect(groups[1].myProblemList.map((q) => [q.problemId, q.sort])).toEqual([[2, 1]])
    // the full records travel, with their scores kept
    expect(groups[0].myProblemList[0]).toBe(list[0])
    expect(list.map((q) => q.scoreNum)).toEqual([5, 2, 5])
  })

  it('should number a plan from 0 and empty every score, in the shown records themselves', () => {
    const list = paperQuestions()
    const groups = groupByKind(list, 'plan')
    expect(groups.map((g) => [g.name, g.sort, g.totalScore])).toEqual([
      ['单选题', 0, ''],
      ['判断题', 1, ''],
    ])
    // Read from the list that was passed in: grouping as a plan overwrites sort and scoreNum on
    // those records, so a caller that still needs the scores has to pass copies.
    expect(list.map((q) => [q.sort, q.scoreNum])).toEqual([
      [1, ''],
      [1, ''],
      [2, ''],
    ])
  })

  it.each([
    { scores: ['', 3], total: 3, why: 'an empty score counts 0' },
    { scores: ['2.5', 2.5], total: 5, why: 'a score given as text is added' },
    { scores: [undefined, 'n/a', 4], total: 4, why: 'a missing or unreadable score counts 0' },
    { scores: [0.1, 0.2], total: 0.3, why: 'fractions add up without binary noise' },
  ])('should sum a paper group where $why', ({ scores, total }) => {
    const [group] = groupByKind(
      scores.map((s, i) => question(i + 1, '单选题', s)),
      'paper',
    )
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, and toBe compares exactly, so the
    // sum must be rounded to pass with 0.3.
    expect(group.totalScore).toBe(total)
  })

  it('should skip holes in the list instead of failing', () => {
    // The cast is needed because the type allows no null; the hole is dropped and the two
    // questions around it share one group.
    const list = [question(1, '单选题', 1), null, question(2, '单选题', 1)] as unknown as ExerciseQuestion[]
    expect(groupByKind(list, 'paper')[0].myProblemList).toHaveLength(2)
  })
})

describe('paper export requests', () => {
  it('should frame a plan as the A4 "课后习题" of 60 minutes and 100 points, printType a number', () => {
    const body = planExportRequest(paperQuestions())
    // The match is strict about types: the number 4 here and the text '4' of a paper are not
    // interchangeable, and the same holds for 60 and '60'.
    expect(body).toMatchObject({ printType: 4, writeArea: 1, answerAnalysis: 0, name: '课后习题', questDurat: 60, totalScore: 100 })
    expect(body.myTestPaperDetailList.map((g) => g.sort)).toEqual([0, 1])
    expect(PLAN_FILE_NAME).toBe('课后习题练作业.pdf')
  })

  it.each(['3', '4'] as const)('should send a paper in size %s as text with its own header', (size) => {
    const body = paperExportRequest(paperQuestions(), HEADER, size)
    // The header values are passed on as the text they came in, without conversion to numbers.
    expect(body).toMatchObject({ printType: size, writeArea: 1, answerAnalysis: 0, name: '三年级期中测试', questDurat: '60', totalScore: '100' })
    expect(body.myTestPaperDetailList.map((g) => g.sort)).toEqual([1, 2])
    expect(paperFileName(HEADER.name)).toBe('三年级期中测试.pdf')
  })
})
