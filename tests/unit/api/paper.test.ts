/*
 * Pins method, path and payload of the paper calls against a mocked HTTP layer. The fixtures serve
 * both as the argument of a call and as its expected data, so a field that got renamed or lost on
 * the way would show up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as paper from '@/api/paper'
import type { PaperExportRequest, PracticeSubmission } from '@/types/question'
import { answerAlways, expectSent, type SentCall } from '../../helpers/request'

vi.mock('@/platform/http')
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

/**
 * One hour lies between the two times, hence the duration of 3600. Here difficulty is text, so it
 * must not turn into a number on the way.
 */
const submission: PracticeSubmission = {
  paperId: 12,
  catalogTextId: 6,
  studentId: 41,
  startTime: '2024-05-01 08:00:00',
  endTime: '2024-05-01 09:00:00',
  status: '2',
  problemList: [],
  duration: 3600,
  dictCode: 'yy',
  difficulty: '1',
}

const pdf: PaperExportRequest = {
  printType: 4, writeArea: 1, answerAnalysis: 0, name: '课后习题', questDurat: 60, totalScore: 100, myTestPaperDetailList: [],
}

beforeEach(() => {
  vi.resetAllMocks()
  answerAlways({ code: 200 })
})

describe('paper api', () => {
  // The path is written out because it cannot be derived from the function name:
  // getPaperProblemDetailData goes to getProblemDetailData.
  it.each<[string, () => Promise<unknown>, SentCall]>([
    ['getPaperProblemDetailData', () => paper.getPaperProblemDetailData({ paperId: 12 }),
      { method: 'GET', path: '/paper/getProblemDetailData', data: { paperId: 12 } }],
    ['addPaperPractice', () => paper.addPaperPractice(submission), { method: 'POST', path: '/paper/addPaperPractice', data: submission }],
    ['exportPdf', () => paper.exportPdf(pdf), { method: 'POST', path: '/paper/exportPdf', data: pdf }],
  ])('should send %s as its endpoint says', async (_name, call, sent) => {
    await expect(call()).resolves.toEqual({ code: 200 })
    expectSent(sent)
  })
})
