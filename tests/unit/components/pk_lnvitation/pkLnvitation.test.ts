/*
 * Mounts the friend invitation popup on a seeded battle store and checks what its buttons send,
 * save and open. An answer goes out as one frame on the single channel and hides the popup;
 * acceptance also clears the last battle and moves to the opening page. The quiet switch is
 * independent of that: it saves popSet through the API, leaves the popup open and falls back to
 * the old value when saving fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The factory imports its helper dynamically because vi.mock is hoisted above the file's imports,
// where a normally imported helper would not be ready.
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/pk')

import PkLnvitation from '@/components/pk_lnvitation/pkLnvitation.vue'
import { editStudentPKData } from '@/api/pk'
import { redirectTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { frames, mountBattle } from '../../../helpers/pkBattle'
import type { FriendInvitation } from '@/types/pk'

const ME = { studentId: 7001, exerciseDifficulty: 2, popSet: 1, gradeCode: 'g3', subjectCode: 'yuwen' }

function open(messageInfo: FriendInvitation, popSet: number = 1) {
  // The given popSet is spread last, so it replaces the one in ME and each test can pick its
  // starting value.
  return mountBattle(PkLnvitation, { seed: { isShowPkLnvitation: true, messageInfo, meInfo: { ...ME, popSet } } })
}

beforeEach(() => {
  // A reset also drops replies set by earlier tests, unlike a clear. Each test that saves the
  // setting therefore has to give editStudentPKData its own result.
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('the friend invitation popup', () => {
  it('should show the inviter and the invitation text as plain text', async () => {
    const { wrapper } = await open({ name: '<b>小明</b>', battleId: 'b-1', message: '<img src=x onerror=alert(1)>' })
    expect(wrapper.find('[data-test="pk-invitation-name"]').text()).toBe('<b>小明</b>')
    expect(wrapper.find('[data-test="pk-invitation-text"]').text()).toBe('<img src=x onerror=alert(1)>')
    // The name and text come from another user, so markup in them must show as characters and
    // create no element.
    expect(wrapper.find('[data-test="pk-invitation-text"] img').exists()).toBe(false)
  })

  it('should ask the default question when the invitation brings no text', async () => {
    const { wrapper } = await open({ name: '小明', battleId: 'b-1' })
    expect(wrapper.find('[data-test="pk-invitation-text"]').text()).toBe('邀请您加入PK对局，是否接受？')
  })

  it.each([
    ['取消', { battleId: 'b-1' }, 'pk-invitation-refuse', false],
    ['接受', { battleId: 'b-1' }, 'pk-invitation-accept', true],
    ['确定 of an ended invitation', { battleId: 'b-1', friend_close: true, message: '邀请已过期' }, 'pk-invitation-ok', false],
  ] as const)('should answer %s on the single channel and hide the popup', async (_name, info, button, accepted) => {
    const { wrapper, store, sent, cleared } = await open({ name: '小明', ...info })
    await wrapper.find(`[data-test="${button}"]`).trigger('click')
    // Comparing the whole list proves that one frame is sent per tap. Confirming an ended
    // invitation sends the same refusal as declining a live one.
    expect(frames(sent)).toEqual([{ type: 'friend_pk_response', battleId: 'b-1', accepted }])
    expect(store.isShowPkLnvitation).toBe(false)
    await flushPromises()
    expect(wrapper.find('[data-test="pk-invitation"]').exists()).toBe(false)
    // Only acceptance touches the last battle and the route. The call order numbers used here are
    // shared by all mocks, which makes calls on two different mocks comparable.
    if (accepted) {
      expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/opening?padding_enterInto=2' })
      // the last battle goes before the server can answer the acceptance with the new one
      expect(cleared.mock.invocationCallOrder[0]).toBeLessThan(sent.mock.invocationCallOrder[0])
    } else {
      expect(redirectTo).not.toHaveBeenCalled()
      expect(cleared).not.toHaveBeenCalled()
    }
  })

  // The friend_close flag removes accept and refuse, since there is nothing left to accept, and
  // the message says why.
  it('should leave only 确定 once the invitation has ended', async () => {
    const { wrapper } = await open({ name: '小明', battleId: 'b-1', friend_close: true, message: '对方已取消邀请' })
    expect(wrapper.find('[data-test="pk-invitation-text"]').text()).toBe('对方已取消邀请')
    expect(wrapper.find('[data-test="pk-invitation-accept"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="pk-invitation-refuse"]').exists()).toBe(false)
  })

  // Only 1 turns into 2; both 2 and 3 turn into 1. The switch looks pressed only at 2, so 3 starts
  // out unpressed.
  it.each([
    [1, 2],
    [2, 1],
    [3, 1],
  ])('should turn popSet %s into %s and save it', async (before, after) => {
    vi.mocked(editStudentPKData).mockResolvedValue({ code: 200 })
    const { wrapper, store } = await open({ name: '小明', battleId: 'b-1' }, before)
    await wrapper.find('[data-test="pk-invitation-quiet"]').trigger('click')
    await flushPromises()
    // The request takes its id from studentId and sends the difficulty along unchanged; grade and
    // subject stay out of it.
    expect(editStudentPKData).toHaveBeenCalledWith({ id: 7001, exerciseDifficulty: 2, popSet: after })
    expect(store.meInfo.popSet).toBe(after)
    expect(wrapper.find('[data-test="pk-invitation-quiet"]').attributes('aria-pressed')).toBe(String(after === 2))
    // Saving the setting is not an answer, so the invitation must still be waiting.
    expect(store.isShowPkLnvitation).toBe(true)
  })

  it.each([
    ['a rejected request', () => vi.mocked(editStudentPKData).mockRejectedValue('500'), false],
    ['a reply that is not a success', () => vi.mocked(editStudentPKData).mockResolvedValue('<html>' as never), true],
  ])('should put the setting back after %s', async (_name, fail, ownMessage) => {
    // The failure is installed inside the test, after beforeEach has reset the mocks and before
    // the tap that sends the request.
    fail()
    const { wrapper, store } = await open({ name: '小明', battleId: 'b-1' }, 1)
    await wrapper.find('[data-test="pk-invitation-quiet"]').trigger('click')
    await flushPromises()
    expect(store.meInfo.popSet).toBe(1)
    expect(wrapper.find('[data-test="pk-invitation-quiet"]').attributes('aria-pressed')).toBe('false')
    // The popup shows a toast of its own only when a reply arrives that is not a success. For a
    // rejected request it stays silent.
    expect(vi.mocked(toast).mock.calls.length).toBe(ownMessage ? 1 : 0)
  })
})
