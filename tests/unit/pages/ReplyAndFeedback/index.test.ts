/*
 * Mounts the teacher reply page on faked API, toast and navigation modules and checks what a reply
 * does to the waiting list, the drafts and the toasts. The mutable `waiting` array plays the
 * server: the list fake reads it when called, and the reply fake takes the answered record out, so
 * a reload yields a shorter list. A test that needs other records has to replace `waiting` before
 * it calls `open`, since the page loads on opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Replies from '@/pages/ReplyAndFeedback/index.vue'
import { feedbackWaitList, getTeacherFeedbackHistoryList, teacherAddFeedback } from '@/api/feedback'
import { toast } from '@/platform/ui'
import type { FeedbackRecord } from '@/types/affairs'
import { mountPage } from '../../../helpers/mountPage'
import { all, el, pageReply, tap } from '../../../helpers/affairs'

vi.mock('@/api/feedback', () => ({ feedbackWaitList: vi.fn(), getTeacherFeedbackHistoryList: vi.fn(), teacherAddFeedback: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

const record = (n: number): FeedbackRecord => ({
  feedbackId: 89000 + n,
  feedbackContent: `反馈${n}`,
  feedbackTime: '2026-03-01 08:00:00',
  feedbackStudentName: '林小雨',
  feedbackUserIdentity: '妈妈',
  feedbackClassName: '三年级(1)班',
})

let waiting: FeedbackRecord[]
const open = () => mountPage(Replies, { route: 'src/pages/ReplyAndFeedback/index', device: 'phone' })
const cards = () => all('feedback-card')

/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the page to
 * notice the draft.
 */
async function typeInto(card: HTMLElement, text: string): Promise<void> {
  const area = el('feedback-reply-input', card) as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  waiting = [1, 2, 3].map(record)
  // The array is spread at call time, so a reload sees the current records and the page gets an
  // array of its own.
  vi.mocked(feedbackWaitList).mockImplementation(async () => ({ code: 200, rows: [...waiting], total: waiting.length }))
  vi.mocked(getTeacherFeedbackHistoryList).mockImplementation(async (q) => pageReply(record, 12, q.pageNum))
  vi.mocked(teacherAddFeedback).mockImplementation(async ({ feedbackId }) => {
    waiting = waiting.filter((r) => r.feedbackId !== feedbackId)
    return { code: 200 }
  })
})

describe('teacher feedback replies', () => {
  it('should keep the unsent reply of one card when another reply reloads the list', async () => {
    await open()
    await typeInto(cards()[2], '下周再谈')
    await typeInto(cards()[0], '收到，会多关注')
    // `cards()` queries again at each use, because the reload after a reply can move or rebuild
    // the cards.
    await tap('feedback-reply-submit', cards()[0])
    expect(teacherAddFeedback).toHaveBeenCalledWith({ feedbackId: 89001, replyContent: '收到，会多关注' })
    expect(toast).toHaveBeenCalledWith('回复成功')
    expect(cards().map((c) => el('feedback-content', c).textContent)).toEqual(['反馈2', '反馈3'])
    // The draft was typed into the third card, 89003. With 89001 gone that card sits at index 1,
    // so a draft tied to position instead of record would show up in the wrong place.
    expect((el('feedback-reply-input', cards()[1]) as HTMLTextAreaElement).value).toBe('下周再谈')
    expect((el('feedback-reply-input', cards()[0]) as HTMLTextAreaElement).value).toBe('')
  })

  it('should refuse an empty reply even when other cards hold text, and keep the text of a refused one', async () => {
    await open()
    await typeInto(cards()[1], '好的')
    await tap('feedback-reply-submit', cards()[0])
    expect(toast).toHaveBeenCalledWith('请先输入回复内容！')
    expect(teacherAddFeedback).not.toHaveBeenCalled()
    // Only the next reply is refused. The single list request counted below is the one from
    // opening, so a refused reply must not reload.
    vi.mocked(teacherAddFeedback).mockRejectedValueOnce('500')
    await tap('feedback-reply-submit', cards()[1])
    expect(toast).toHaveBeenLastCalledWith('回复失败')
    expect(feedbackWaitList).toHaveBeenCalledTimes(1)
    expect((el('feedback-reply-input', cards()[1]) as HTMLTextAreaElement).value).toBe('好的')
  })

  it('should show the parent text as text, never as markup', async () => {
    waiting = [{ ...record(1), feedbackContent: '<img src=x onerror="alert(1)"><b>粗</b>' }]
    await open()
    expect(el('feedback-content').textContent).toBe('<img src=x onerror="alert(1)"><b>粗</b>')
    // The page's own leading `b` is let through as a first child; a `b` made from the parent's
    // text would follow the `img` and be caught.
    expect(cards()[0].querySelector('img, b:not(:first-child)')).toBeNull()
    expect(el('feedback-user').textContent!.trim()).toBe('反馈用户：林小雨妈妈\u00a0(三年级(1)班)')
  })

  it('should ask for the history only when its tab is tapped, from page 1 at every tap', async () => {
    await open()
    expect(getTeacherFeedbackHistoryList).not.toHaveBeenCalled()
    const tabs = all('affairs-tab')
    tabs[1].click()
    await flushPromises()
    tabs[1].click()
    await flushPromises()
    expect(vi.mocked(getTeacherFeedbackHistoryList).mock.calls.map(([q]) => q)).toEqual([
      { pageSize: 10, pageNum: 1 },
      { pageSize: 10, pageNum: 1 },
    ])
    // Page 1 was loaded twice, so ten cards mean the second reply replaced the first; appending
    // would give twenty.
    expect(cards()).toHaveLength(10)
  })

  it('should show the empty waiting list after the last reply', async () => {
    waiting = [record(1)]
    await open()
    await typeInto(cards()[0], '收到')
    await tap('feedback-reply-submit')
    expect(el('empty-state').textContent).toBe('暂无家长反馈~')
  })
})
