/*
 * Mounts the message list page on faked navigation and a mocked message API, then checks what it
 * draws, when it reloads and what a tapped card passes on. The reply of getMessageList has to be
 * set before open() runs, because the page sends its first request while it mounts. Cases that set
 * no reply get the two records from beforeEach, one with status '0' and one with '1'.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/api/message')

import MessageList from '@/pages/index/message.vue'
import { getMessageList } from '@/api/message'
import { setStorage } from '@/platform/storage'
import { IS_TABLET } from '@/utils/storageKeys'
import { navigateTo } from '@/platform/navigation'
import { parseJsonQuery } from '@/utils/query'
import { splitUrl } from '@/platform/pageQuery'
import type { Orientation } from '@/stores/modules/screen'
import type { MessagePageParams, MessageRecord } from '@/types/message'
import { mountHome, parent, signIn } from '../../../helpers/home'

/**
 * The overrides are spread last, so a key passed as undefined still replaces its default: {
 * messageStatus: undefined } gives a record without a status, not one with '0'.
 */
function message(messageId: number, over: Partial<MessageRecord> = {}): MessageRecord {
  return {
    messageId,
    messageTitle: `通知${messageId}`,
    messageContent: `<p>第${messageId}条<b>通知</b></p>`,
    messageTime: '09-01 08:30',
    createTime: '2024-09-01 08:30:00',
    messageStatus: '0',
    ...over,
  }
}

/**
 * Account and device class are stored before the mount, so the first request already carries the
 * user id and the first layout already knows the device.
 */
async function open(orientation: Orientation = 'portrait', device: 'phone' | 'pad' = 'pad') {
  signIn(parent(), 'user')
  setStorage(IS_TABLET, device)
  return mountHome(MessageList, { route: 'src/pages/index/message', orientation })
}

beforeEach(() => {
  // Clearing forgets the recorded calls but does not bring back the default replies, so both are
  // set again below; otherwise the empty reply of one case would reach the next.
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.mocked(navigateTo).mockResolvedValue(undefined)
  vi.mocked(getMessageList).mockResolvedValue({ code: 200, rows: [message(1), message(2, { messageStatus: '1' })] })
})

describe('message list', () => {
  it('should list the messages of the signed-in account in the order of the reply', async () => {
    const { wrapper } = await open()
    expect(getMessageList).toHaveBeenCalledWith({ userId: 10002 })
    expect(wrapper.findAll('[data-test="message-title"]').map((t) => t.text())).toEqual(['通知1', '通知2'])
    expect(wrapper.get('[data-test="message-content"]').html()).toContain('<b>通知</b>')
  })

  // Only '1' hides the dot. A missing status and the unlisted '2' both count as unread.
  it.each([
    { status: '1', dot: false },
    { status: '0', dot: true },
    { status: undefined, dot: true },
    { status: '2', dot: true },
  ])('should show the red dot for the status $status: $dot', async ({ status, dot }) => {
    vi.mocked(getMessageList).mockResolvedValue({ code: 200, rows: [message(1, { messageStatus: status })] })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="message-dot"]').exists()).toBe(dot)
  })

  it.each([
    { what: 'empty rows', reply: { code: 200, rows: [] } },
    { what: 'no rows', reply: { code: 200 } },
  ])('should show the empty state for $what', async ({ reply }) => {
    vi.mocked(getMessageList).mockResolvedValue(reply)
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="message-empty"]').text()).toBe('您还没有通知哦~')
    expect(wrapper.get('[data-test="message-empty"] img').attributes('src')).toBe('/static/images/home/noMessage.png')
  })

  it('should reload on every show and keep the last cards when a reload fails', async () => {
    const { wrapper, hooks } = await open()
    // Open() has drawn two cards, the first with a dot. This reply leaves one card without a dot,
    // and the rejected third request must leave that one card standing, neither none nor the
    // earlier two.
    vi.mocked(getMessageList).mockResolvedValueOnce({ code: 200, rows: [message(1, { messageStatus: '1' })] })
    hooks.emitShow()
    await flushPromises()
    expect(wrapper.find('[data-test="message-dot"]').exists()).toBe(false)
    vi.mocked(getMessageList).mockRejectedValueOnce(new Error('500'))
    hooks.emitShow()
    await flushPromises()
    expect(wrapper.findAll('[data-test="message-card"]')).toHaveLength(1)
    expect(getMessageList).toHaveBeenCalledTimes(3)
  })

  it('should hand the message whole to the detail page, texts with "&", "?", "+", "=" and "%" included', async () => {
    const tricky = message(7, { messageTitle: '放假&补课?1+1=2 100%', messageContent: '<p>a&b=c?d%e+f</p>' })
    vi.mocked(getMessageList).mockResolvedValue({ code: 200, rows: [tricky] })
    const { wrapper } = await open()
    await wrapper.get('[data-test="message-card"]').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    // The characters in the title and body would cut or alter the query if they went into the
    // address unescaped, so the record is read back through the URL and not compared as a string.
    const { path, query } = splitUrl(url)
    expect(path).toBe('/src/pages/index/messageInfo')
    // The time handed over is createTime, '2024-09-01 08:30:00', not the short messageTime.
    // toEqual also fails on additional fields, so the status must stay out of the record.
    expect(parseJsonQuery<MessagePageParams | null>(query.data, null)).toEqual({
      time: tricky.createTime,
      title: tricky.messageTitle,
      messageId: 7,
      content: tricky.messageContent,
    })
  })

  it.each([
    { device: 'phone', orientation: 'landscape', two: false },
    { device: 'pad', orientation: 'portrait', two: false },
    { device: 'pad', orientation: 'landscape', two: true },
  ] as const)('should use two columns only on a $device in $orientation: $two', async ({ device, orientation, two }) => {
    // Both conditions are needed: a phone in landscape and a pad in portrait each fail one of them
    // and stay at a single column.
    const { wrapper } = await open(orientation, device)
    expect(wrapper.get('[data-test="message-list"]').classes().includes('message-list--two')).toBe(two)
  })
})
