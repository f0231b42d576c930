// @vitest-environment jsdom
// jsdom: the message body is sanitised on its way in, which happy-dom cannot show.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on an imported name.
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/api/message')

import MessageInfo from '@/pages/index/messageInfo.vue'
import { setUnread } from '@/api/message'
import { pageUrl } from '@/utils/query'
import { splitUrl } from '@/platform/pageQuery'
import type { MessagePageParams } from '@/types/message'
import { mountHome, parent, signIn } from '../../../helpers/home'

/**
 * The title holds characters with a meaning in a query, and the content mixes markup to keep, <b>,
 * with markup to drop, an onerror handler and a script element.
 */
const RECORD: MessagePageParams = {
  time: '2024-09-01 08:30:00',
  title: '运动会通知&安排?',
  messageId: 9001,
  content: '<p>下周一举行运动会，<b>请穿校服</b>。</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
}

/** The query the page stack hands over: the list's address, decoded. */
function queryOf(record: object): Record<string, string> {
  // Building the address and splitting it again sends the record through the same encoding as a
  // real page change, so an escaping error would show up here too.
  return splitUrl(pageUrl('/src/pages/index/messageInfo', { data: record })).query
}

async function open(query: Record<string, string>) {
  signIn(parent(), 'user')
  return mountHome(MessageInfo, { route: 'src/pages/index/messageInfo', query })
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.mocked(setUnread).mockResolvedValue({ code: 200 })
})

describe('message detail', () => {
  it('should show the title, the time and the whole body as sanitised rich text', async () => {
    const { wrapper } = await open(queryOf(RECORD))
    expect(wrapper.get('[data-test="info-title"]').text()).toBe('运动会通知&安排?')
    expect(wrapper.get('[data-test="info-time"]').text()).toBe('2024-09-01 08:30:00')
    const body = wrapper.get('[data-test="info-content"]')
    expect(body.find('b').text()).toBe('请穿校服')
    expect(body.html()).not.toContain('onerror')
    expect(body.find('script').exists()).toBe(false)
  })

  it('should mark the message read once, without waiting for the answer', async () => {
    // This promise never settles. If the page awaited the answer before drawing, the title would
    // be missing below.
    vi.mocked(setUnread).mockReturnValue(new Promise(() => undefined))
    const { wrapper } = await open(queryOf(RECORD))
    expect(setUnread).toHaveBeenCalledExactlyOnceWith({ messageId: 9001 })
    expect(wrapper.get('[data-test="info-title"]').text()).toBe(RECORD.title)
  })

  it('should keep the message shown when marking it read fails', async () => {
    vi.mocked(setUnread).mockRejectedValue(new Error('500'))
    const { wrapper } = await open(queryOf(RECORD))
    // Lets the rejection reach the page first, so the check sees the state after the failure.
    await flushPromises()
    expect(wrapper.get('[data-test="info-content"]').text()).toContain('下周一举行运动会')
  })

  // The id '0' needs its own row because it is a non-empty string and therefore truthy: a plain
  // truthiness test would stop '' and 0 but let '0' through.
  it.each([
    { what: 'no record', query: {} },
    { what: 'text that is no JSON', query: { data: '{not json' } },
    { what: 'a record without an id', query: queryOf({ ...RECORD, messageId: '' }) },
    { what: 'a record whose id is 0', query: queryOf({ ...RECORD, messageId: 0 }) },
    { what: 'a record whose id is "0"', query: queryOf({ ...RECORD, messageId: '0' }) },
  ])('should mark nothing read for $what', async ({ query }) => {
    await open(query)
    expect(setUnread).not.toHaveBeenCalled()
  })
})
