/*
 * Tests the feedback form and the history list against mocked API calls, with a parent signed in
 * before each case. The form cases type into the real text area, tap submit and look at the
 * request, the toast and the way back. The history case scrolls through a mocked list of 25
 * records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import FeedbackForm from '@/pages/ParentFeedback/index.vue'
import History from '@/pages/ParentFeedback/HistoricalFeedback.vue'
import { parentsAddFeedback, parentsHistoryList } from '@/api/feedback'
import { navigateBack } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { mountPage } from '../../../helpers/mountPage'
import { all, deferred, el, pageReply, scrollToEnd, signInParent, tap } from '../../../helpers/affairs'

vi.mock('@/api/feedback', () => ({ parentsAddFeedback: vi.fn(), parentsHistoryList: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

/**
 * Setting the value alone tells Vue nothing; the input event is what passes the text on to the
 * page.
 */
async function type(text: string): Promise<void> {
  const area = el('feedback-text') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  // Forgets earlier calls, because the cases count requests and navigations exactly.
  vi.clearAllMocks()
  document.body.innerHTML = ''
  signInParent()
})

describe('parent feedback', () => {
  // Text over the limit is cut and not just reported, so 501 characters show 500/500. An emoji
  // counts as one: 😀好 shows 2, though its JavaScript length is 3.
  it.each([
    ['', '0/500'],
    ['字'.repeat(500), '500/500'],
    ['字'.repeat(501), '500/500'],
    ['😀好', '2/500'],
  ])('should count %j as %s', async (text, shown) => {
    await mountPage(FeedbackForm, { route: 'src/pages/ParentFeedback/index', device: 'phone' })
    await type(text)
    expect(el('feedback-count').textContent).toBe(shown)
  })

  it('should refuse an empty text and send one of blanks once for a double tap', async () => {
    // The reply is held back until both taps are done, so the second one lands while the first
    // request is still open.
    const reply = deferred<{ code: number }>()
    vi.mocked(parentsAddFeedback).mockReturnValueOnce(reply.promise)
    await mountPage(FeedbackForm, { route: 'src/pages/ParentFeedback/index', device: 'pad' })
    await tap('feedback-submit')
    expect(toast).toHaveBeenCalledWith('请先输入反馈内容！')
    // Only a truly empty text is refused. Three blanks pass and are sent untrimmed, as the
    // expected content shows.
    await type('   ')
    await tap('feedback-submit')
    await tap('feedback-submit')
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(parentsAddFeedback).toHaveBeenCalledTimes(1)
    expect(parentsAddFeedback).toHaveBeenCalledWith({ feedbackStudentId: 20001, feedbackUserIdentity: '妈妈', feedbackContent: '   ' })
    // Going back once also shows that the ignored second tap had no late effect when the reply
    // came.
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('反馈提交成功，可前往历史记录查看进度')
  })

  it('should keep the text when the feedback is refused', async () => {
    // Rejects with a plain string and not an Error, so the page cannot count on a message
    // property.
    vi.mocked(parentsAddFeedback).mockRejectedValueOnce('500')
    await mountPage(FeedbackForm, { route: 'src/pages/ParentFeedback/index', device: 'phone' })
    await type('想了解孩子的情况')
    await tap('feedback-submit')
    expect(navigateBack).not.toHaveBeenCalled()
    expect((el('feedback-text') as HTMLTextAreaElement).value).toBe('想了解孩子的情况')
  })

  it('should list the history page by page, a feedback not yet answered with empty reply lines', async () => {
    // Builds the page that was asked for from 25 records. Record 1 has no reply fields at all, so
    // the first card shows whether missing values are drawn as empty text.
    vi.mocked(parentsHistoryList).mockImplementation(async (q) =>
      pageReply((n) => ({ feedbackId: 89000 + n, feedbackContent: `反馈${n}`, feedbackTime: '2026-03-01 08:00:00', ...(n === 1 ? {} : { replyContent: '收到', replyTime: '2026-03-02 08:00:00' }) }), 25, q.pageNum),
    )
    await mountPage(History, { route: 'src/pages/ParentFeedback/HistoricalFeedback', device: 'phone' })
    expect(all('feedback-card')).toHaveLength(10)
    expect(el('feedback-reply').textContent).toBe('')
    expect(el('feedback-reply-time').textContent).toBe('')
    await scrollToEnd()
    await scrollToEnd()
    // The pages hold 10, 10 and 5 cards, so two scrolls load everything. The third must ask for
    // nothing, which keeps the count at three requests.
    await scrollToEnd()
    expect(all('feedback-card')).toHaveLength(25)
    expect(parentsHistoryList).toHaveBeenCalledTimes(3)
  })
})
