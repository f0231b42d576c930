/*
 * Pins the request that the lespre calls send: method, path and payload. Each table row pairs a
 * name with a deferred call and the request expected from it, and one shared body runs them. The
 * HTTP layer is mocked, so the reply is the fixed one set before each test and the assertions
 * compare what was handed to that layer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as lespre from '@/api/lespre'
import type { PracticeSubmission, RandomSelectQuery } from '@/types/question'
import { answerAlways, expectSent, type SentCall } from '../../helpers/request'

vi.mock('@/platform/http')
// Vitest hoists vi.mock above the static imports, so the factory has to load its helper with a
// dynamic import instead of using an imported name.
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

/**
 * The two times lie one minute apart, which matches the duration of 60.
 */
const submission: PracticeSubmission = {
  catalogTextId: 6,
  studentId: 41,
  startTime: '2024-05-01 08:00:00',
  endTime: '2024-05-01 08:01:00',
  status: '2',
  problemList: [],
  duration: 60,
  dictCode: 'sx',
  difficulty: 2,
}

const pick: RandomSelectQuery = {
  abilityId: 4, gradeCode: 'g2', studentId: 41, type: 2, upDown: 0, dictCode: 'sx', totalNumber: 10, currentIndex: 1,
}

const lessonsOf = { unitName: '第一单元', studentId: 31, subjectCode: 'sx', gradeCode: 'g201' }
const history = { catalogTextId: 6, studentId: 41, practiceType: 3 as const, pageNum: 2, pageSize: 10 }

beforeEach(() => {
  vi.resetAllMocks()
  // Has to follow the reset, which would otherwise wipe this reply.
  answerAlways({ code: 200 })
})

describe('lespre api', () => {
  // The call is wrapped in a function so that it runs inside the test, after beforeEach has set
  // the reply, and not while the table is built.
  it.each<[string, () => Promise<unknown>, SentCall]>([
    ['getSubjectList', () => lespre.getSubjectList({ gradeCode: 'g2' }),
      { method: 'GET', path: '/lespre/specialPractice/getSubjectList', data: { gradeCode: 'g2' } }],
    ['randomSelect', () => lespre.randomSelect(pick), { method: 'GET', path: '/lespre/specialPractice/randomSelect', data: pick }],
    ['getUnitList', () => lespre.getUnitList({ subjectCode: 'sx', gradeCode: 'g2' }),
      { method: 'POST', path: '/lespre/specialPractice/getUnitList', data: { subjectCode: 'sx', gradeCode: 'g2' } }],
    ['getCatalogTextList', () => lespre.getCatalogTextList(lessonsOf),
      { method: 'POST', path: '/lespre/specialPractice/getCatalogTextList', data: lessonsOf }],
    ['getSpecialPracticeList', () => lespre.getSpecialPracticeList(history),
      { method: 'GET', path: '/lespre/specialPractice/list', data: history }],
    ['addSpecialPractice', () => lespre.addSpecialPractice(submission),
      { method: 'POST', path: '/lespre/specialPractice/add', data: submission }],
    ['checkCorrectAndRemove', () => lespre.checkCorrectAndRemove(submission),
      { method: 'POST', path: '/lespre/errorNotebook/checkCorrectAndRemove', data: submission }],
  ])('should send %s as its endpoint says', async (_name, call, sent) => {
    // The reply must come back unchanged, so a wrapper that unpacked or reshaped it would fail
    // here.
    await expect(call()).resolves.toEqual({ code: 200 })
    expectSent(sent)
  })
})
