/*
 * Mounts the friends page over fake navigation, UI and store objects, with the request functions
 * mocked, and checks what it draws and which calls it makes. A test sets the replies it needs,
 * mounts through `open`, then reads rows from `document.body` or clicks with `tap`. The fakes are
 * created once and shared by the whole file, so `beforeEach` clears their recorded calls, empties
 * the body and resets the store before the next mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so its factories can use only values that already exist
 * by then. `vi.hoisted` is lifted too, and the dynamic import inside it loads the helper early
 * enough for `nav`, `ui` and `store` to be ready.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
const store = await vi.hoisted(async () => (await import('../../../helpers/pkSocial')).fakeSocialStore())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/share', () => ({ WECHAT_SHARE_UNAVAILABLE: 'x', shareToWechatChat: vi.fn(async () => undefined) }))
vi.mock('@/stores/modules/pk', () => ({ useInviteStore: () => store }))
// Without a factory the module's functions become mocks; their replies come from `beforeEach` and
// the tests.
vi.mock('@/api/pk')

import { flushPromises } from '@vue/test-utils'
import Friend from '@/pages/pk/friend.vue'
import { getStudentPKFriend, getStudentRelation, pendingReview } from '@/api/pk'
import { shareToWechatChat } from '@/platform/share'
import { settings } from '@/config/settings'
import { pageUrl } from '@/utils/query'
import { mountPkPage, resetSocialStore, signInWithPkPupil } from '../../../helpers/pkSocial'
import type { ClassmateEntry, FriendEntry } from '@/types/pk'

const ROUTE = 'src/pages/pk/friend'
/**
 * `id` is the entry and `friendId` the pupil behind it. They differ in the rows below, so an
 * expectation of 20042 fails if the page passes 87001 instead.
 */
const friend = (id: number, friendId: number, name: string, over: Partial<FriendEntry> = {}): FriendEntry => ({
  id,
  friendId,
  friendName: name,
  integral: 500,
  winRate: 50,
  pkStatus: 1,
  popSet: 1,
  ...over,
})
/**
 * The first friend can be invited, while the second, with `pkStatus` 2, is in a battle. The lit
 * icon and the badge are checked against this order.
 */
const FRIENDS = [friend(87001, 20042, '张一鸣'), friend(87002, 20043, '张一诺', { pkStatus: 2, popSet: 2 })]
const CLASSMATES: ClassmateEntry[] = [{ id: 20044, studentId: 20044, name: '陈小明', integral: 120, winRate: 33, pkStatus: 1, popSet: 1 }]

const names = () => [...document.body.querySelectorAll('[data-test="friend-name"]')].map((e) => e.textContent)
const rows = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="friend-row"]')]
/**
 * The cast accepts a missing element, and `click()` then throws, so the test stops at the control
 * that was not drawn. The flush lets mocked replies and the redraw finish before the next
 * assertion.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const open = (query: Record<string, string> = {}) => mountPkPage(Friend, ROUTE, { query })

beforeEach(() => {
  // This clears calls but keeps implementations, so an empty list or a rejection set by one test
  // would leak into the next. That is why the replies are set again below.
  vi.clearAllMocks()
  document.body.innerHTML = ''
  resetSocialStore(store)
  signInWithPkPupil()
  vi.mocked(getStudentRelation).mockResolvedValue({ code: 200, data: FRIENDS })
  vi.mocked(getStudentPKFriend).mockResolvedValue({ code: 200, data: CLASSMATES })
  vi.mocked(pendingReview).mockResolvedValue(3)
})

describe('the friends page', () => {
  it('should list the friends of the current pupil with the count and the applications waiting', async () => {
    await open()
    expect(getStudentRelation).toHaveBeenCalledWith({ studentId: 20041 })
    expect(names()).toEqual(['张一鸣', '张一诺'])
    expect(document.body.querySelector('[data-test="friend-count"]')?.textContent).toContain('共 2人')
    // `pendingReview` resolves to the bare number 3, not to a `code` and `data` record like the
    // two lists.
    expect(document.body.querySelector('[data-test="friend-pending"]')?.textContent).toBe('待审核:3人>>')
    // the PK icon is lit for the invitable friend only; the one in a battle carries the badge
    expect(rows().map((r) => r.querySelector('[data-test="friend-pk"]')?.getAttribute('data-lit'))).toEqual(['true', 'false'])
    expect(rows().map((r) => !!r.querySelector('[data-test="friend-battling"]'))).toEqual([false, true])
  })

  it('should show the classmates on the second tab, with no empty text when there are none', async () => {
    await open()
    await tap(document.body.querySelector('[data-test="tab-classmates"]'))
    expect(names()).toEqual(['陈小明'])
    expect(document.body.querySelector('[data-test="friend-pending"]')).toBeNull()
    // The reply changes after the first visit to the tab. Only a new request on the second visit
    // can turn the count from 1 to 0.
    vi.mocked(getStudentPKFriend).mockResolvedValue({ code: 200, data: [] })
    await tap(document.body.querySelector('[data-test="tab-friends"]'))
    await tap(document.body.querySelector('[data-test="tab-classmates"]'))
    expect(document.body.querySelector('[data-test="friend-count"]')?.textContent).toContain('共 0人')
    expect(document.body.querySelector('[data-test="empty-state"]')).toBeNull()
  })

  it('should show the empty text on the first tab without friends', async () => {
    vi.mocked(getStudentRelation).mockResolvedValue({ code: 200, data: [] })
    await open()
    expect(document.body.querySelector('[data-test="empty-state"]')?.textContent).toContain('暂时还没有好友，先去添加好友吧~')
  })

  // Each row holds a function that swaps the reply. It runs after the mount, so two friends are
  // already drawn when the second load goes wrong, and they have to survive it.
  it.each([
    ['a failed request', () => vi.mocked(getStudentRelation).mockRejectedValue(500)],
    ['a reply without its list', () => vi.mocked(getStudentRelation).mockResolvedValue({ code: 200 })],
  ])('should say "获取列表失败" after %s and keep the rows shown', async (_, fail) => {
    const { hooks } = await open()
    fail()
    hooks.emitShow()
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('获取列表失败')
    expect(names()).toEqual(['张一鸣', '张一诺'])
  })

  it('should open a profile with the pupil and the entry of the row, on either tab', async () => {
    await open()
    await tap(rows()[0].querySelector('[data-test="friend-avatar"]'))
    // For a friend, `studentId` in the query comes from `friendId` and `id` from the entry: 20042
    // and 87001. A classmate has no `friendId`, and both of its ids are 20044.
    expect(nav.navigateTo).toHaveBeenLastCalledWith({ url: pageUrl('/src/pages/pk/friendInfo', { data: { studentId: 20042, id: 87001 } }) })
    await tap(document.body.querySelector('[data-test="tab-classmates"]'))
    await tap(rows()[0].querySelector('[data-test="friend-avatar"]'))
    expect(nav.navigateTo).toHaveBeenLastCalledWith({ url: pageUrl('/src/pages/pk/friendInfo', { data: { studentId: 20044, id: 20044 } }) })
  })

  it('should invite the friend of the row by his friend id', async () => {
    await open()
    await tap(rows()[0].querySelector('[data-test="friend-pk"]'))
    // `objectContaining` checks the type and the invitee and lets the message carry further
    // fields.
    expect(store.sendMessage).toHaveBeenCalledWith(expect.objectContaining({ type: 'friend_pk_invite', inviteeId: 20042 }))
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: pageUrl('/src/pages/pk/opening', { padding_enterInto: 2, studentId: 20042 }) })
  })

  // Without `index` the card is shared; with `index` '1' the same control only shows a toast. The
  // icon differs as well, so it is checked before the tap.
  it.each<{ query: Record<string, string>; shared: boolean; said?: string }>([
    { query: {}, shared: true, said: undefined },
    { query: { index: '1' }, shared: false, said: '功能开发中' },
  ])('should share the card or say "功能开发中" by the mode ($query)', async ({ query, shared, said }) => {
    await open(query)
    const icon = rows()[0].querySelector('[data-test="friend-invite"] img')?.getAttribute('src')
    expect(icon).toBe(shared ? '/static/images/pk/Invitation_online.png' : '/static/images/pk/Invitation_team.png')
    await tap(rows()[0].querySelector('[data-test="friend-invite"]'))
    if (shared) {
      expect(shareToWechatChat).toHaveBeenCalledWith(expect.objectContaining({ title: 'Tavimo', href: settings.friendShareLink, imageUrl: settings.friendShareImage }))
    } else {
      expect(shareToWechatChat).not.toHaveBeenCalled()
      expect(ui.toast).toHaveBeenCalledWith(said)
    }
  })

  it('should load nothing more on a refresh while one runs', async () => {
    // The placeholder gives `answer` a callable value until the promise below stores its resolver
    // there, which lets the test decide when the first request ends.
    let answer: (v: { code: number; data: FriendEntry[] }) => void = () => undefined
    vi.mocked(getStudentRelation).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { hooks } = await open()
    hooks.emitShow()
    await flushPromises()
    expect(getStudentRelation).toHaveBeenCalledTimes(1)
    answer({ code: 200, data: FRIENDS })
    await flushPromises()
    // The first request has been answered by now, so this show must get through and raise the
    // count from 1 to 2. A busy flag that was never released would leave it at 1.
    hooks.emitShow()
    await flushPromises()
    expect(getStudentRelation).toHaveBeenCalledTimes(2)
  })

  it('should draw the names from the server as text', async () => {
    // Drawn as markup, this name would create an `img` element and leave the text empty. Both
    // effects are checked.
    vi.mocked(getStudentRelation).mockResolvedValue({ code: 200, data: [friend(1, 2, '<img src=x onerror=alert(1)>')] })
    await open()
    expect(names()).toEqual(['<img src=x onerror=alert(1)>'])
    expect(document.body.querySelector('[data-test="friend-name"] img')).toBeNull()
  })
})
