/*
 * Mounts the attempt history page of one paper against a mocked paper API and checks what it
 * requests, draws and opens. Each test sets the reply of getHistoryPaperData before it calls
 * open(), because the page asks for its list as it mounts. Cards are then found by their data-test
 * names, and a tap is judged by the url that reaches the mocked navigateTo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/paper')

import TestPaperHistory from '@/pages/Tutoringmaterials/TestPaperHistory.vue'
import { getHistoryPaperData } from '@/api/paper'
import { navigateTo } from '@/platform/navigation'
import { mountPage } from '../../../helpers/mountPage'
import { PUPIL, signInAs } from '../../../helpers/review'

const ROUTE = 'src/pages/Tutoringmaterials/TestPaperHistory'

/**
 * Signing in comes before mounting, since the page takes the pupil for its request from the
 * signed-in account.
 */
async function open() {
  signInAs('student')
  return (await mountPage(TestPaperHistory, { route: ROUTE, query: { paperId: '83001' }, device: 'phone' })).wrapper
}

beforeEach(() => {
  // The reset also drops the replies a former test set, so navigateTo gets its promise again after
  // it, not before.
  vi.resetAllMocks()
  document.body.innerHTML = ''
  vi.mocked(navigateTo).mockResolvedValue(undefined)
})

describe('attempt history', () => {
  it('should ask for the binding’s pupil and show one card per attempt with its kind', async () => {
    vi.mocked(getHistoryPaperData).mockResolvedValue({
      code: 200,
      data: [
        { practiceId: 1000002, type: 2, name: '期中测试', score: 92, crateTime: '2024-11-02 10:00:00' },
        { practiceId: 1000001, type: '7', name: '竞赛', score: 0, crateTime: '2024-10-01 09:30:00' },
      ],
    })
    const w = await open()
    expect(getHistoryPaperData).toHaveBeenCalledWith({ studentId: PUPIL.studentId, paperId: '83001' })
    const cards = w.findAll('[data-test="paper-attempt"]')
    // A type may come as a number or as a string (2 and '7' here), and a score of 0 must still be
    // printed as 0分.
    expect(cards.map((c) => c.text())).toEqual(['期中考期中测试本次得分：92分提交时间：2024-11-02 10:00:00', '竞赛考试竞赛本次得分：0分提交时间：2024-10-01 09:30:00'])
    await cards[1].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url).toBe('/src/pages/practiceReport/index?id=1000001')
  })

  it('should open nothing for an attempt that names no practice', async () => {
    // A practiceId of 0 counts as no practice: the card is drawn but leads nowhere.
    vi.mocked(getHistoryPaperData).mockResolvedValue({ code: 200, data: [{ practiceId: 0, type: 0, name: '单元', score: 1, crateTime: '' }] })
    const w = await open()
    await w.get('[data-test="paper-attempt"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The last column says whether the empty state shows. Only a real empty list earns it; a failure
  // or an object in place of the list leaves the page with neither cards nor that message.
  it.each([
    ['an empty list', { code: 200, data: [] }, true],
    ['a failed request', new Error('500'), false],
    ['a reply without a list', { code: 200, data: { practiceId: 1 } }, false],
  ])('should show the empty state only for %s', async (_what, reply, empty) => {
    if (reply instanceof Error) vi.mocked(getHistoryPaperData).mockRejectedValue(reply)
    else vi.mocked(getHistoryPaperData).mockResolvedValue(reply as never)
    const w = await open()
    expect(w.find('[data-test="paper-attempt"]').exists()).toBe(false)
    expect(w.find('[data-test="empty-state"]').exists()).toBe(empty)
    if (empty) expect(w.get('[data-test="empty-state"]').text()).toBe('您还没有练习记录哦，快去练习试卷吧~')
  })
})
