import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import History from '@/pages/askForLeave/HistoricalRecords.vue'
import { parentsCancelLeave, parentsHistoryList } from '@/api/leave'
import { previewImage, toast } from '@/platform/ui'
import { canCancelLeave, leaveRecordOf, localDateTime } from '@/utils/leaveRecord'
import type { LeaveRecord } from '@/types/affairs'
import { mountPage } from '../../../helpers/mountPage'
import { all, el, pageReply, scrollToEnd, signInParent, tap } from '../../../helpers/affairs'

vi.mock('@/api/leave', () => ({ parentsHistoryList: vi.fn(), parentsCancelLeave: vi.fn() }))
vi.mock('@/platform/media', () => ({ saveVideoToAlbum: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/utils/leaveRecord', async (original) => {
  const real = await original<typeof import('@/utils/leaveRecord')>()
  return { ...real, canCancelLeave: vi.fn(real.canCancelLeave) }
})

const hours = (h: number) => localDateTime(new Date(Date.now() + h * 3_600_000))
const FILE = (name: string, fileType: string) => ({ url: `http://127.0.0.1/uploads/${name}`, fileType })

/** A running request of the signed-in parent, as the api hands it on. */
function running(n: number, over: Record<string, unknown> = {}): LeaveRecord {
  return leaveRecordOf({
    leaveId: 88000 + n,
    proposerId: 10002,
    proposerIdentity: '妈妈',
    studentName: '林小雨',
    leaveReason: `理由${n}`,
    startTime: hours(-1),
    endTime: hours(5),
    auditStatus: '0',
    leaveStatus: '0',
    ...over,
  })!
}

const cards = () => all('leave-card')
const open = () => mountPage(History, { route: 'src/pages/askForLeave/HistoricalRecords', device: 'phone' })

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  signInParent()
})
afterEach(() => vi.useRealTimers())

describe('parent leave history', () => {
  it('should load 10, 20, then 25 of 25 records as the list is scrolled to its end', async () => {
    vi.mocked(parentsHistoryList).mockImplementation(async (q) => pageReply((n) => running(n), 25, q.pageNum))
    await open()
    expect(cards()).toHaveLength(10)
    await scrollToEnd()
    expect(cards()).toHaveLength(20)
    await scrollToEnd()
    await scrollToEnd()
    expect(cards()).toHaveLength(25)
    expect(parentsHistoryList).toHaveBeenCalledTimes(3)
  })

  it('should work out only the records of a page that comes in, not those drawn before it', async () => {
    vi.mocked(parentsHistoryList).mockImplementation(async (q) => pageReply((n) => running(n), 25, q.pageNum))
    await open()
    vi.mocked(canCancelLeave).mockClear()
    await scrollToEnd()
    expect(cards()).toHaveLength(20)
    expect(vi.mocked(canCancelLeave).mock.calls.map(([record]) => record.leaveId)).toEqual(Array.from({ length: 10 }, (_, i) => 88011 + i))
  })

  it.each([
    ['its applicant, while it runs', {}, true],
    ['the other parent', { proposerId: 10005 }, false],
    ['a leave of tomorrow', { startTime: hours(20), endTime: hours(30) }, false],
    ['a leave that is over', { startTime: hours(-30), endTime: hours(-20) }, false],
    ['a cancelled one', { leaveStatus: 1 }, false],
    ['a rejected running one', { auditStatus: 2, rejectReason: '证明不全' }, true],
  ])('should offer "取消请假" to %s', async (_name, over, offered) => {
    vi.mocked(parentsHistoryList).mockResolvedValue(pageReply(() => running(1, over), 1, 1))
    await open()
    expect(all('leave-cancel')).toHaveLength(offered ? 1 : 0)
  })

  it('should show the record lines by status and attachments', async () => {
    const rows = [
      running(1, { auditStatus: 2, rejectReason: '证明不全', leaveStatus: 1 }),
      running(2, { auditStatus: '1', fileList: [] }),
      running(3, { fileList: [FILE('a.png', 'image'), FILE('v.webm', 'video'), FILE('b.png', 'image')] }),
    ]
    vi.mocked(parentsHistoryList).mockResolvedValue({ code: 200, rows, total: 3 })
    await open()
    const [rejected, approved, withFiles] = cards()
    expect(el('leave-audit', rejected).className).toContain('red')
    expect(el('leave-audit', rejected).textContent).toBe('已拒绝')
    expect(el('leave-reject-reason', rejected).textContent).toBe('拒绝理由：证明不全')
    expect(el('leave-state', rejected).textContent).toBe('已取消')
    expect(el('leave-files', rejected).textContent).toBe('附件：暂无附件')
    expect(el('leave-audit', approved).className).toContain('blue')
    expect(all('leave-reject-reason', approved)).toHaveLength(0)
    expect(el('leave-files', approved).textContent).toBe('附件：')
    expect(all('attachment', approved)).toHaveLength(0)
    all('attachment-picture', withFiles)[1].click()
    expect(previewImage).toHaveBeenCalledWith(['http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/b.png'], 1)
  })

  it('should cancel and show page 1 again, whatever had been loaded', async () => {
    vi.mocked(parentsHistoryList).mockImplementation(async (q) => pageReply((n) => running(n), 25, q.pageNum))
    vi.mocked(parentsCancelLeave).mockResolvedValue({ code: 200 })
    await open()
    await scrollToEnd()
    await tap('leave-cancel', cards()[12])
    expect(parentsCancelLeave).toHaveBeenCalledWith({ leaveId: 88013 })
    expect(vi.mocked(parentsHistoryList).mock.calls.at(-1)![0]).toEqual({ pageSize: 10, pageNum: 1 })
    expect(cards()).toHaveLength(10)
    expect(toast).toHaveBeenCalledWith('取消成功')
  })

  it('should keep the list and say nothing of its own when the cancel is refused', async () => {
    vi.mocked(parentsHistoryList).mockResolvedValue(pageReply((n) => running(n), 3, 1))
    vi.mocked(parentsCancelLeave).mockRejectedValue('500')
    await open()
    await tap('leave-cancel')
    expect(parentsHistoryList).toHaveBeenCalledTimes(1)
    expect(cards()).toHaveLength(3)
    expect(toast).not.toHaveBeenCalled()
  })

  it('should show the empty state when the family has no request', async () => {
    vi.mocked(parentsHistoryList).mockResolvedValue({ code: 200, rows: [], total: 0 })
    await open()
    expect(el('empty-state').textContent).toBe('暂无历史记录~')
  })
})
