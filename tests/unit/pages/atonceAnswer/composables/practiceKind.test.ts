/*
 * Runs each query through both kind functions, because the kind that loads the questions may
 * differ from the kind that submits the answers. Each row gives a label, the load kind, the submit
 * kind and the query.
 */
import { describe, expect, it } from 'vitest'
import { loadKindOf, submitKindOf } from '@/pages/atonceAnswer/composables/practiceKind'
import type { AnswerPageParams } from '@/types/practice'

describe('the kind of practice a query opens', () => {
  // A paper id with a lesson loads as `redoLesson` yet submits as `paper`, and a lesson without a
  // type loads as `redoLesson` but submits as `special`. Empty strings count as absent, so the
  // last row falls through to `special`.
  it.each<[string, string, string, AnswerPageParams]>([
    ['a plan', 'plan', 'plan', { planId: 82001, dictCode: 'yuwen' }],
    ['a plan naming its lesson and paper', 'plan', 'plan', { planId: 82001, catalogTextId: 81001, paperId: 83001, type: '1' }],
    ['a redo by lesson', 'redoLesson', 'redoLesson', { catalogTextId: 81001, studentId: 30002, type: '1' }],
    ['a redo by kind', 'redoKind', 'redoKind', { subjectCode: 'yuwen', gradeCode: '3', problemType: 10, studentId: 30002, type: '2' }],
    ['a test paper', 'paper', 'paper', { paperId: '83001', dictCode: 'yuwen' }],
    ['a test paper naming its lesson', 'redoLesson', 'paper', { paperId: '83001', catalogTextId: 81001, dictCode: 'yuwen', difficulty: 2 }],
    ['a test paper with a question kind', 'redoKind', 'paper', { paperId: '83001', problemType: 10 }],
    ['a lesson without a link type', 'redoLesson', 'special', { catalogTextId: 81001 }],
    ['a link type alone', 'special', 'redoLesson', { type: '1' }],
    ['a link type with a paper', 'paper', 'redoKind', { paperId: '83001', type: '2' }],
    ['a special practice', 'special', 'special', { num: 2, difficultyType: 2, difficulty: 3, dictCode: 'shuxue' }],
    ['empty fields', 'special', 'special', { planId: '', catalogTextId: '', paperId: '', type: '' }],
  ])('should load %s as %s and submit it as %s', (_what, load, submit, params) => {
    expect(loadKindOf(params)).toBe(load)
    expect(submitKindOf(params)).toBe(submit)
  })
})
