/*
 * Tests the function that challenges a friend, using a fake store in place of the real one. The
 * pupil's state and setting are tested first and may end in a refusal toast; otherwise an
 * invitation is sent over the store, and the page changes only if the channel took it. Every
 * refusal is therefore checked for both a missing message and a missing redirect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = await vi.hoisted(async () => (await import('../../../../helpers/platformFakes')).fakeNavigation())
const ui = await vi.hoisted(async () => (await import('../../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)

import { challenge, CHANNEL_DOWN, IN_A_BATTLE, NOT_ACCEPTING, NOT_ON_PK_HOME } from '@/pages/pk/composables/friendChallenge'
import { pageUrl } from '@/utils/query'
import { fakeSocialStore, resetSocialStore } from '../../../../helpers/pkSocial'
import type { useInviteStore } from '@/stores/modules/pk'

const store = fakeSocialStore()
/**
 * The fake isn't typed as the full store, so the cast goes through unknown; both names refer to
 * the same object.
 */
const asStore = store as unknown as ReturnType<typeof useInviteStore>

beforeEach(() => {
  vi.clearAllMocks()
  resetSocialStore(store)
})

describe('challenging a friend', () => {
  // The rows fix the order of the tests: state 0 wins over setting 3, and a setting of 2 or 3 wins
  // over state 2. Only with setting 1 does state 2 count as a battle. Strings behave like numbers.
  it.each([
    { pkStatus: 0, popSet: 1, said: NOT_ON_PK_HOME },
    { pkStatus: 0, popSet: 3, said: NOT_ON_PK_HOME },
    { pkStatus: 1, popSet: 3, said: NOT_ACCEPTING },
    // the setting is tested before the battle
    { pkStatus: 2, popSet: 2, said: NOT_ACCEPTING },
    { pkStatus: 2, popSet: 1, said: IN_A_BATTLE },
    { pkStatus: '2', popSet: '1', said: IN_A_BATTLE },
  ])('should refuse a pupil of state $pkStatus and setting $popSet with "$said"', ({ pkStatus, popSet, said }) => {
    challenge(asStore, { pkStatus, popSet }, 20042)
    expect(ui.toast).toHaveBeenCalledWith(said)
    expect(store.sendMessage).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  // States 1 and 3 both let the invitation through. The difficulty, grade and subject are not
  // arguments, so they must come from the store, and the id is passed on in the form it was given.
  it.each([1, '1', 3])('should invite with the player\'s own mode and wait for the pupil (state %s)', (pkStatus) => {
    challenge(asStore, { pkStatus, popSet: 1 }, '20042')
    expect(store.sendMessage).toHaveBeenCalledWith({ type: 'friend_pk_invite', inviteeId: '20042', difficulty: 2, gradeCode: '3', subjectCode: 'yuwen' })
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: pageUrl('/src/pages/pk/opening', { padding_enterInto: 2, studentId: '20042' }) })
  })

  it('should stay and say so when the channel could not take the invitation', () => {
    // A false return means that the message was not taken; redirecting anyway would leave the
    // player waiting for a pupil who was never asked.
    store.sendMessage.mockReturnValue(false)
    challenge(asStore, { pkStatus: 1, popSet: 1 }, 20042)
    expect(ui.toast).toHaveBeenCalledWith(CHANNEL_DOWN)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  // The state and setting would allow a challenge here, so the id alone stops it. The string 0
  // counts as no pupil too, although it is truthy in JavaScript.
  it.each([undefined, 0, '', '0'])('should send nothing for a row naming no pupil (%s)', (id) => {
    challenge(asStore, { pkStatus: 1, popSet: 1 }, id)
    expect(store.sendMessage).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})
