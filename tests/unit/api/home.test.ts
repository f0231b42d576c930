/*
 * Checks the requests of the home calls and what they hand back. A table covers method, path, data
 * and time-out for the ordinary cases, all answered with one default body. Separate tests follow
 * for a reply that is a bare number and for ids holding query characters. Requests are read back
 * from the mocked transport, which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as home from '@/api/home'
import type { PracticeSubmission } from '@/types/question'
import type { PracticeUploadRequest } from '@/types/lesson'
import { answer, answerAlways, expectSent, type SentCall } from '../../helpers/request'

vi.mock('@/platform/http')
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

/**
 * Both the argument and the expected body of addStudentPractice, so the call has to send these
 * fields as they are. The duration agrees with the two times: 10 minutes 5 seconds is 605 seconds.
 */
const submission: PracticeSubmission = {
  studentId: 41,
  startTime: '2024-05-01 08:00:00',
  endTime: '2024-05-01 08:10:05',
  duration: 605,
  status: '2',
  problemList: [],
  dictCode: 'yw',
  planId: 3,
}

/**
 * Sent whole by uploadStudentPractice, with the file list nested in the JSON data rather than as a
 * separate upload.
 */
const upload: PracticeUploadRequest = {
  dictCode: 'yw',
  id: 3,
  file: [{ url: 'u', width: 100, height: 200, updateBy: 1, sort: 1 }],
  practiceType: 1,
  studentId: 51,
}

beforeEach(() => {
  // Without the reset, lastSent could find a request of an earlier test, and a reply queued there
  // but not used would be answered here.
  vi.resetAllMocks()
  answerAlways({ code: 200 })
})

describe('home api', () => {
  // A row names a timeout only where the call overrides the default: uploadStudentPractice and
  // convertPdfToImages must pass 3000000. For the others expectSent falls back to
  // settings.requestTimeout, so a stray override fails too. Parameters appear either in the path's
  // query or in data, and the row fixes which of the two a call uses.
  it.each<[string, () => Promise<unknown>, SentCall]>([
    ['getCatalogTextList', () => home.getCatalogTextList({ dictCode: 'yw', studentId: 51, queryData: '春' }),
      { method: 'POST', path: '/home/getCatalogTextList', data: { dictCode: 'yw', studentId: 51, queryData: '春' } }],
    ['getMySearchList', () => home.getMySearchList(9), { method: 'GET', path: '/home/mySearchList?userId=9' }],
    ['deleteMySearch', () => home.deleteMySearch(15), { method: 'DELETE', path: '/home/deleteMySearch?searchId=15' }],
    ['getCatalogTextDetailData', () => home.getCatalogTextDetailData({ planId: 3, studentId: 51 }),
      { method: 'GET', path: '/home/getCatalogTextDetailData', data: { planId: 3, studentId: 51 } }],
    ['getProblemDetailData', () => home.getProblemDetailData(3), { method: 'GET', path: '/home/getProblemDetailData?planId=3' }],
    ['addStudentPractice', () => home.addStudentPractice(submission),
      { method: 'POST', path: '/home/addStudentPractice', data: submission }],
    ['addStudentLearn', () => home.addStudentLearn({ studentId: 51, periodId: 8 }),
      { method: 'POST', path: '/home/addStudentLearn', data: { studentId: 51, periodId: 8 } }],
    ['getUnread', () => home.getUnread(), { method: 'GET', path: '/home/getUnread' }],
    ['getTencentAsr', () => home.getTencentAsr({ url: 'https://files/a.mp3' }),
      { method: 'GET', path: '/home/getTencentAsr', data: { url: 'https://files/a.mp3' } }],
    ['getFirstLogin', () => home.getFirstLogin(), { method: 'GET', path: '/home/getFirstLogin' }],
    ['getMyHomeWorkList', () => home.getMyHomeWorkList({ studentId: 41 }),
      { method: 'GET', path: '/home/myHomeWorkList', data: { studentId: 41 } }],
    ['uploadStudentPractice', () => home.uploadStudentPractice(upload),
      { method: 'POST', path: '/home/uploadStudentPractice', data: upload, timeout: 3000000 }],
    ['getNowPracticeReport', () => home.getNowPracticeReport({ dictCode: 'yw', id: 3, practiceType: 2, studentId: 51 }),
      { method: 'POST', path: '/home/getNowPracticeReport', data: { dictCode: 'yw', id: 3, practiceType: 2, studentId: 51 } }],
    ['getAddress', () => home.getAddress({ lon: 116.4, lat: 39.9 }),
      { method: 'GET', path: '/home/getAddress', data: { lon: 116.4, lat: 39.9 } }],
    ['getHomeWindow', () => home.getHomeWindow({ city: '110105', cityName: '朝阳区' }),
      { method: 'GET', path: '/home/getHomeWindow', data: { city: '110105', cityName: '朝阳区' } }],
    ['convertPdfToImages', () => home.convertPdfToImages({ pdfUrl: 'https://files/a.pdf?x=1&y=2' }),
      { method: 'GET', path: '/home/convertPdfToImages', data: { pdfUrl: 'https://files/a.pdf?x=1&y=2' }, timeout: 3000000 }],
  ])('should send %s as its endpoint says', async (_name, call, sent) => {
    // The resolved value is the response body alone, without the statusCode and header that the
    // transport returns around it.
    await expect(call()).resolves.toEqual({ code: 200 })
    expectSent(sent)
  })

  it('should hand over the bare unread count', async () => {
    // Queued for one call, this reply goes ahead of the default { code: 200 } set in beforeEach.
    answer(3)
    // A body without a code field must come through as it is, neither rejected nor wrapped.
    await expect(home.getUnread()).resolves.toBe(3)
  })

  it('should keep an id written into a path from adding query fields', async () => {
    // Left unescaped, this id would give userId twice, as 9 and as 1. Escaped, & turns into %26
    // and = into %3D, and the whole text stays the value of one field.
    await home.getMySearchList('9&userId=1')
    expectSent({ method: 'GET', path: '/home/mySearchList?userId=9%26userId%3D1' })
  })

  it('should keep a plan id from adding query fields to the exercises address', async () => {
    // The id is given as text here, while the table passes the number 3; both forms end up in the
    // same planId field.
    await home.getProblemDetailData('82001&planId=1')
    expectSent({ method: 'GET', path: '/home/getProblemDetailData?planId=82001%26planId%3D1' })
  })
})
