/*
 * Exercises the paged list loader with fetch fakes that answer by page number. A reload asks for
 * page 1 and each further call asks for the next page, until the list is complete or a reply shows
 * there is nothing more to get. The tests judge it by the page numbers asked for, the rows held
 * and the calls to the loading indicator and the toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList, type PageFetch } from '@/components/affairs/usePagedList'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import type { ApiResponse } from '@/types/api'
import { deferred, pageReply } from '../../../helpers/affairs'

vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

interface Row {
  id: number
}
const row = (id: number): Row => ({ id })

function listOf(fetch: PageFetch<Row>) {
  return usePagedList<Row>('test', fetch)
}
/**
 * Page numbers in the order they were requested, so a repeated page or an extra request shows up
 * directly.
 */
const asked = (fetch: ReturnType<typeof vi.fn>) => fetch.mock.calls.map(([q]) => (q as { pageNum: number }).pageNum)

beforeEach(() => vi.clearAllMocks())

describe('usePagedList', () => {
  it('should load 10, 20 and 25 of 25 records and then ask for nothing more', async () => {
    const fetch = vi.fn(async (q: { pageNum: number; pageSize: number }) => pageReply(row, 25, q.pageNum, q.pageSize))
    const list = listOf(fetch)
    await list.reload()
    expect(list.rows.value).toHaveLength(10)
    await list.more()
    expect(list.rows.value).toHaveLength(20)
    await list.more()
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    // All 25 rows are held after pages of 10, 10 and 5, so these two calls must not reach the
    // fetch.
    await list.more()
    await list.more()
    expect(asked(fetch)).toEqual([1, 2, 3])
    expect(fetch.mock.calls.every(([q]) => q.pageSize === 10)).toBe(true)
  })

  it('should ask for the same page again after it failed, and keep what was loaded', async () => {
    const fetch = vi.fn(async (q: { pageNum: number }) => pageReply(row, 25, q.pageNum))
    const list = listOf(fetch)
    await list.reload()
    // Two different failures follow for page 2: a rejection, then a reply that is a string instead
    // of an object. Neither moves the page on, so it is asked for three times, and the two
    // together raise a single toast.
    fetch.mockRejectedValueOnce('500')
    await list.more()
    expect(list.rows.value).toHaveLength(10)
    expect(list.total.value).toBe(25)
    fetch.mockResolvedValueOnce('<html>oops</html>' as unknown as ApiResponse<unknown, Row>)
    await list.more()
    expect(toast).toHaveBeenCalledTimes(1)
    await list.more()
    expect(asked(fetch)).toEqual([1, 2, 2, 2])
    expect(list.rows.value).toHaveLength(20)
  })

  it.each([
    ['an empty page though the total says more', { code: 200, rows: [], total: 40 }],
    ['a page without a total', { code: 200, rows: [row(11)] }],
  ])('should stop after %s', async (_name, second) => {
    // The first page promises 40 records but only 10 arrive. Page 2 then ends the list, as
    // otherwise the later calls would go on asking.
    const fetch = vi.fn(async (q: { pageNum: number }) => (q.pageNum === 1 ? pageReply(row, 40, 1) : (second as ApiResponse<unknown, Row>)))
    const list = listOf(fetch)
    await list.reload()
    await list.more()
    await list.more()
    await list.more()
    expect(asked(fetch)).toEqual([1, 2])
  })

  it('should drop the reply of a load that a reload replaced, and keep the indicator until the last ends', async () => {
    const slow = deferred<ApiResponse<unknown, Row>>()
    // The first reload gets the reply held back, the second gets rows 101 to 103 at once.
    const fetch = vi.fn<PageFetch<Row>>().mockReturnValueOnce(slow.promise).mockResolvedValueOnce(pageReply((n) => row(100 + n), 3, 1))
    const list = listOf(fetch)
    void list.reload()
    const fresh = list.reload()
    await fresh
    // The replaced load is still pending, so the indicator has to stay up although the newer one
    // is done.
    expect(hideLoading).not.toHaveBeenCalled()
    // The late reply holds rows from 1 on; taking it in would overwrite the newer ones.
    slow.resolve(pageReply(row, 25, 1))
    await flushPromises()
    expect(list.rows.value.map((r) => r.id)).toEqual([101, 102, 103])
    expect(showLoading).toHaveBeenCalledWith('', true)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})
