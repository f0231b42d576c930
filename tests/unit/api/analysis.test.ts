/*
 * Checks how the analysis and error-notebook calls are turned into requests: GET with the id and
 * type in the address, POST with the parameters as body. Each row runs against the mocked
 * transport, which answers with the same small body throughout, and the recorded request is then
 * compared with the row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/analysis'
import { answerAlways, expectSent, type SentCall } from '../../helpers/request'

vi.mock('@/platform/http')
// The factory imports its helper itself, because vi.mock is hoisted above the file's imports.
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

beforeEach(() => {
  vi.resetAllMocks()
  answerAlways({ code: 200 })
})

/**
 * Both argument and expected body of one row; as const keeps type at the literal '1' instead of
 * widening it to string.
 */
const LINK = { catalogTextId: 81001, studentId: 30001, type: '1' as const }

describe('analysis api', () => {
  // In the odd id, / becomes %2F, ? becomes %3F, = becomes %3D and & becomes %26, so it stays one
  // path segment and the only query field is the type=1 taken from the second argument.
  it.each<[string, () => Promise<unknown>, SentCall]>([
    ['getExerciseAnalysis', () => api.getExerciseAnalysis(1000001, 0), { method: 'GET', path: '/home/getExerciseAnalysis/1000001?type=0' }],
    // a practice id from a page query cannot reach another path or add query fields
    ['getExerciseAnalysis with an odd id', () => api.getExerciseAnalysis('1/../x?type=1&a', 1), { method: 'GET', path: '/home/getExerciseAnalysis/1%2F..%2Fx%3Ftype%3D1%26a?type=1' }],
    ['catalogTextErrorPracticeAnalysis', () => api.catalogTextErrorPracticeAnalysis(LINK), { method: 'POST', path: '/lespre/errorNotebook/catalogTextErrorPracticeAnalysis', data: LINK }],
    [
      'problemTypeErrorPracticeAnalysis',
      () => api.problemTypeErrorPracticeAnalysis({ subjectCode: 'yuwen', gradeCode: '3', problemType: 10, studentId: 30001, type: '2' }),
      { method: 'POST', path: '/lespre/errorNotebook/problemTypeErrorPracticeAnalysis', data: { subjectCode: 'yuwen', gradeCode: '3', problemType: 10, studentId: 30001, type: '2' } },
    ],
    [
      'getErrorNotebookExerciseAnalysis',
      () => api.getErrorNotebookExerciseAnalysis({ studentId: 20001, problemList: [], type: 1 }),
      { method: 'POST', path: '/lespre/errorNotebook/getExerciseAnalysis', data: { studentId: 20001, problemList: [], type: 1 } },
    ],
    ['removeErrorQuestion', () => api.removeErrorQuestion({ problemId: 900101, studentId: 20001 }), { method: 'POST', path: '/lespre/errorNotebook/remove', data: { problemId: 900101, studentId: 20001 } }],
  ])('should send %s as its endpoint says', async (_name, call, sent) => {
    await expect(call()).resolves.toEqual({ code: 200 })
    expectSent(sent)
  })
})
