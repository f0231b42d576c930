/*
 * Checks the teacher's approval page on a landscape pad: a pending list whose cards can be
 * approved or rejected, and a history tab that can be searched by dates. The list endpoints answer
 * by default from 25 generated records, so paging can be followed through the queries the page
 * sends. Decisions run through `teacherAddLeave`, and their effect is read from the next
 * `waitList` call, the cards and the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Approval from '@/pages/askForLeaveTeacher/index.vue'
import { rangeTimes } from '@/pages/askForLeaveTeacher/composables/useLeaveDecisions'
import { teacherAddLeave, teacherHistoryList, waitList } from '@/api/leave'
import { toast } from '@/platform/ui'
import { leaveRecordOf } from '@/utils/leaveRecord'
import { mountPage } from '../../../helpers/mountPage'
import { all, el, pageReply, scrollToEnd, tap } from '../../../helpers/affairs'

vi.mock('@/api/leave', () => ({ waitList: vi.fn(), teacherHistoryList: vi.fn(), teacherAddLeave: vi.fn() }))
vi.mock('@/platform/media', () => ({ saveVideoToAlbum: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

/**
 * Records pass through `leaveRecordOf`, so the page gets them in the form that helper produces.
 * The statuses are texts here, while `over` may replace them with numbers.
 */
const record = (n: number, over: Record<string, unknown> = {}) =>
  leaveRecordOf({ leaveId: 88000 + n, studentName: `学生${n}`, className: '三年级(1)班', leaveReason: `理由${n}`, auditStatus: '0', leaveStatus: '0', ...over })!

const open = () => mountPage(Approval, { route: 'src/pages/askForLeaveTeacher/index', device: 'pad', orientation: 'landscape' })
const tabs = () => all('affairs-tab')

async function setRange(from: string, to: string): Promise<void> {
  // This only edits the two inputs; a test has to tap 'leave-search' afterwards for the range to
  // take effect.
  for (const [id, value] of [
    ['range-start-input', from],
    ['range-end-input', to],
  ]) {
    const input = el(id) as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('change'))
    await flushPromises()
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.mocked(waitList).mockImplementation(async (q) => pageReply((n) => record(n), 25, q.pageNum))
  // Gives the first three cards different outcomes: 1 is refused (2), 2 is approved (1), and 3 has
  // `leaveStatus` 1, which shows as cancelled.
  vi.mocked(teacherHistoryList).mockImplementation(async (q) => pageReply((n) => record(n, { auditStatus: n % 2 ? 2 : 1, leaveStatus: n % 3 ? 0 : 1 }), 25, q.pageNum))
  vi.mocked(teacherAddLeave).mockResolvedValue({ code: 200 })
})

describe('teacher leave approval', () => {
  // Dates widen to whole days, so the last day counts up to 23:59:59. An empty side stays empty
  // instead of becoming a time.
  it.each([
    [['', ''], { startTime: '', endTime: '' }],
    [['2026-03-01', '2026-03-03'], { startTime: '2026-03-01 00:00:00', endTime: '2026-03-03 23:59:59' }],
    [['2026-03-01', ''], { startTime: '2026-03-01 00:00:00', endTime: '' }],
  ] as const)('should send the range %j as %j', (range, times) => {
    expect(rangeTimes(range)).toEqual(times)
  })

  it('should keep the range asked for on the later pages of the history', async () => {
    await open()
    tabs()[1].click()
    await flushPromises()
    expect(vi.mocked(teacherHistoryList).mock.calls[0][0]).toEqual({ pageSize: 10, pageNum: 1, startTime: '', endTime: '' })
    await setRange('2026-03-01', '2026-03-03')
    expect(teacherHistoryList).toHaveBeenCalledTimes(1)
    await tap('leave-search')
    // These dates are typed but not searched. Page 2 must still carry the March range, or the list
    // would mix records of two ranges.
    await setRange('2026-04-01', '2026-04-30')
    await scrollToEnd()
    expect(vi.mocked(teacherHistoryList).mock.calls.slice(1).map(([q]) => q)).toEqual([
      { pageSize: 10, pageNum: 1, startTime: '2026-03-01 00:00:00', endTime: '2026-03-03 23:59:59' },
      { pageSize: 10, pageNum: 2, startTime: '2026-03-01 00:00:00', endTime: '2026-03-03 23:59:59' },
    ])
  })

  it('should show the decided cards by their status, texts and numbers alike', async () => {
    await open()
    tabs()[1].click()
    await flushPromises()
    const [first, second, third] = all('leave-card')
    expect(el('leave-audit', first).textContent).toBe('已拒绝')
    expect(el('leave-audit', first).className).toContain('red')
    expect(el('leave-audit', second).textContent).toBe('已同意')
    expect(el('leave-state', third).textContent).toBe('已取消')
    expect(all('leave-approve')).toHaveLength(0)
  })

  it('should approve without a reason and reload the pending list after the answer', async () => {
    // The first load gets one request and the reload after the decision gets none, so the empty
    // state proves that the list was read again.
    vi.mocked(waitList).mockResolvedValueOnce(pageReply((n) => record(n), 1, 1)).mockResolvedValueOnce({ code: 200, rows: [], total: 0 })
    await open()
    await tap('leave-approve')
    expect(teacherAddLeave).toHaveBeenCalledWith({ leaveId: 88001, auditStatus: 1 })
    expect(el('empty-state').textContent).toBe('当前暂无学生请假~')
    expect(toast).toHaveBeenCalledWith('同意成功')
  })

  it('should ask a reason for a rejection, and keep it for the next dialog', async () => {
    await open()
    await tap('leave-reject', all('leave-card')[1])
    // A function, because the button is looked up anew for each click rather than held across a
    // re-render.
    const confirm = () => document.querySelector<HTMLButtonElement>('.tv-modal__btn--confirm, .tv-modal__footer button:last-child')!
    confirm().click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请先输入拒绝理由')
    expect(teacherAddLeave).not.toHaveBeenCalled()
    const reason = el('reject-reason') as HTMLTextAreaElement
    reason.value = '请补充证明'
    reason.dispatchEvent(new Event('input'))
    confirm().click()
    await flushPromises()
    expect(teacherAddLeave).toHaveBeenCalledWith({ leaveId: 88002, auditStatus: 2, rejectReason: '请补充证明' })
    expect(toast).toHaveBeenLastCalledWith('拒绝成功')
    // Opens the dialog again after a successful rejection; the text typed before is still there.
    await tap('leave-reject')
    expect((el('reject-reason') as HTMLTextAreaElement).value).toBe('请补充证明')
  })

  it('should keep a request whose decision was refused, and decide it again', async () => {
    vi.mocked(teacherAddLeave).mockRejectedValueOnce('500')
    await open()
    await tap('leave-approve')
    // One call means no reload after the refused decision; the second tap below then shows that
    // the page accepts another try.
    expect(waitList).toHaveBeenCalledTimes(1)
    expect(all('leave-card')).toHaveLength(10)
    expect(toast).not.toHaveBeenCalledWith('同意成功')
    await tap('leave-approve')
    expect(teacherAddLeave).toHaveBeenCalledTimes(2)
  })
})
