/*
 * Mounts the practice history page over a mocked list api and checks how it pages, when it stops
 * and what it shows on failure. Replies are queued before the page is mounted, because the first
 * page is requested on opening; later ones are consumed in order by taps on the load line. The
 * tests then compare the rows on screen with the page numbers read back from the mock's calls. A
 * reply's total decides whether another page is offered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/Tutoringmaterials/practiceHistory'] }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/lespre')

import PracticeHistory from '@/pages/Tutoringmaterials/practiceHistory.vue'
import { getSpecialPracticeList } from '@/api/lespre'
import { navigateTo } from '@/platform/navigation'
import { splitUrl } from '@/platform/pageQuery'
import { toast } from '@/platform/ui'
import type { PracticeHistoryEntry } from '@/types/topicPractice'
import { deferred } from '../../../helpers/accountPages'
import { mountWithQuery } from '../../../helpers/answerPage'

const ROUTE = 'src/pages/Tutoringmaterials/practiceHistory'
const FILTER = { catalogTextId: 81002, studentId: 20002, practiceType: 3 }

/**
 * The number serves as both id offset and minute: entry(7) gives practiceId 1000007 and 08:07:00.
 * Padding keeps two digits, and a number above 59 would make an impossible time.
 */
const entry = (n: number): PracticeHistoryEntry => ({ practiceId: 1000000 + n, createTime: `2024-10-01 08:${String(n).padStart(2, '0')}:00`, correctCount: 1, totalQuestions: 4 })
/**
 * `from` is the number of the first row and `total` is independent of `count`, so page(11, 10, 25)
 * holds entries 11 to 20 of 25. Leaving `total` out sends it as undefined.
 */
const page = (from: number, count: number, total?: number) => ({ code: 200, rows: Array.from({ length: count }, (_, i) => entry(from + i)), total })
const entries = (w: VueWrapper) => w.findAll('[data-test="history-entry"]')
/**
 * Failed requests are listed too, so a retry shows up as a repeated page number.
 */
const pagesAsked = () => vi.mocked(getSpecialPracticeList).mock.calls.map(([q]) => q.pageNum)

async function open(query: Record<string, string> = { data: JSON.stringify(FILTER) }) {
  return (await mountWithQuery(PracticeHistory, ROUTE, query)).wrapper
}

async function more(w: VueWrapper) {
  // `get` throws when the line is missing, so calling this also asserts that another page is on
  // offer.
  await w.get('[data-test="load-more"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Drops replies a test queued but never used, which would otherwise answer the next test's first
  // request.
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('practice history', () => {
  it('should load pages 2 and 3 of 25 on two taps and then say there is no more', async () => {
    vi.mocked(getSpecialPracticeList).mockResolvedValueOnce(page(1, 10, 25)).mockResolvedValueOnce(page(11, 10, 25)).mockResolvedValueOnce(page(21, 5, 25))
    const w = await open()
    expect(getSpecialPracticeList).toHaveBeenCalledWith({ ...FILTER, pageNum: 1, pageSize: 10 })
    await more(w)
    await more(w)
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(entries(w)).toHaveLength(25)
    expect(w.get('[data-test="no-more"]').text()).toBe('没有更多数据')
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })

  // In the last case ten rows fill the page and no total comes with them; the list still ends
  // there instead of offering page 2.
  it.each([
    ['a total of 10', page(1, 10, 10)],
    ['a total below a page', page(1, 3, 3)],
    ['no total', page(1, 10)],
  ])('should end after the first page with %s', async (_what, reply) => {
    vi.mocked(getSpecialPracticeList).mockResolvedValueOnce(reply)
    const w = await open()
    expect(w.get('[data-test="no-more"]').text()).toBe('没有更多数据')
    expect(getSpecialPracticeList).toHaveBeenCalledTimes(1)
  })

  it('should show each entry and open its analysis', async () => {
    vi.mocked(getSpecialPracticeList).mockResolvedValueOnce(page(7, 1, 1))
    const w = await open()
    expect(entries(w)[0].text()).toBe('提交时间：2024-10-01 08:07:00 练习情况：1/4')
    await entries(w)[0].trigger('click')
    const { path, query } = splitUrl(vi.mocked(navigateTo).mock.calls[0][0].url)
    expect(path).toBe('/src/pages/atonceAnswer/analysis')
    expect(JSON.parse(query.value)).toEqual({ practiceId: 1000007, value: 1, type: 1 })
  })

  it.each([
    ['an empty first page', () => vi.mocked(getSpecialPracticeList).mockResolvedValueOnce({ code: 200, rows: [], total: 0 })],
    ['a failed first page', () => vi.mocked(getSpecialPracticeList).mockRejectedValueOnce(new Error('500'))],
  ])('should show the empty state and no load line after %s', async (_what, arrange) => {
    // The reply is set up inside the test, since `beforeEach` would wipe anything arranged while
    // the table was built.
    arrange()
    const w = await open()
    expect(w.get('[data-test="empty-state"]').text()).toBe('专项练习题目搭建中~')
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
    expect(w.find('[data-test="no-more"]').exists()).toBe(false)
  })

  it('should show the empty state without asking when opened without a filter', async () => {
    const w = await open({})
    expect(getSpecialPracticeList).not.toHaveBeenCalled()
    expect(w.find('[data-test="empty-state"]').exists()).toBe(true)
  })

  it('should offer the same page again after a failed one, keeping the rows', async () => {
    vi.mocked(getSpecialPracticeList).mockResolvedValueOnce(page(1, 10, 25)).mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(page(11, 10, 25))
    const w = await open()
    await more(w)
    expect(entries(w)).toHaveLength(10)
    await more(w)
    // The page number advances only on success: page 2 fails, is asked for again, and its ten rows
    // join the ten already kept.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(entries(w)).toHaveLength(20)
  })

  it('should add a page once however often the line is tapped while it loads', async () => {
    const slow = deferred<ReturnType<typeof page>>()
    vi.mocked(getSpecialPracticeList).mockResolvedValueOnce(page(1, 10, 25)).mockReturnValueOnce(slow.promise)
    const w = await open()
    const line = w.get('[data-test="load-more"]')
    // Both clicks are dispatched before either is awaited, and the deferred reply keeps page 2
    // pending, so the second tap lands mid-load. A second request would show as [1, 2, 2].
    await Promise.all([line.trigger('click'), line.trigger('click')])
    expect(w.find('[data-test="loading-more"]').exists()).toBe(true)
    slow.resolve(page(11, 10, 25))
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
    expect(entries(w)).toHaveLength(20)
  })

  it('should say so once when a page comes back as a text page', async () => {
    // A string does not fit the reply type, hence the cast. The load line has to survive such a
    // reply so that the page can be asked for again.
    vi.mocked(getSpecialPracticeList).mockResolvedValueOnce(page(1, 10, 25)).mockResolvedValueOnce('<html>' as never)
    const w = await open()
    await more(w)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(entries(w)).toHaveLength(10)
    expect(w.find('[data-test="load-more"]').exists()).toBe(true)
  })
})
