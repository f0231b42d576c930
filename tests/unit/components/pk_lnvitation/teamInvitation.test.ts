/*
 * Covers two popups driven by flags in the battle store: the team invitation, which answers on the
 * team channel, and the join-team popup, which is only cancelled here. Each test seeds the flag
 * that shows its popup, taps a button and reads the frames, flags and navigation that follow.
 * Refusing leaves the battle altogether, while accepting stays and keeps the channels open for
 * what comes next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

import TeamInvitation from '@/components/pk_lnvitation/teamInvitation.vue'
import JoinTeamPopup from '@/components/pk_lnvitation/joinTeamPopup.vue'
import { switchTab } from '@/platform/navigation'
import { frames, mountBattle } from '../../../helpers/pkBattle'

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('the team invitation popup', () => {
  it('should decline, leave for the learning-growth tab and close both channels on 取消', async () => {
    const { wrapper, store, sentTeam, closed } = await mountBattle(TeamInvitation, { seed: { isShowTeamPKInvitation: true } })
    await wrapper.find('[data-test="team-invitation-refuse"]').trigger('click')
    expect(frames(sentTeam)).toEqual([{ type: 'respond_pk_invite', accept: false }])
    // Two flags with nearly the same name are in play: isShowTeamPKInvitation shows this popup,
    // and isShowTeamPkLnvitation opens the ready room. Refusing must leave both false.
    expect(store.isShowTeamPKInvitation).toBe(false)
    expect(store.isShowTeamPkLnvitation).toBe(false)
    expect(switchTab).toHaveBeenCalledWith({ url: '/src/pages/Tutoringmaterials/index' })
    // One call to the close function covers both channels. The refusal frame above still has to go
    // out, so closing must not come before sending.
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('should accept and open the ready room on 接受', async () => {
    const { wrapper, store, sentTeam, closed } = await mountBattle(TeamInvitation, { seed: { isShowTeamPKInvitation: true } })
    await wrapper.find('[data-test="team-invitation-accept"]').trigger('click')
    expect(frames(sentTeam)).toEqual([{ type: 'respond_pk_invite', accept: true }])
    expect(store.isShowTeamPKInvitation).toBe(false)
    expect(store.isShowTeamPkLnvitation).toBe(true)
    expect(switchTab).not.toHaveBeenCalled()
    // The channel has to outlive the popup on this path, because the ready room opens on the same
    // page without any tab change.
    expect(closed).not.toHaveBeenCalled()
  })
})

describe('the join-team popup', () => {
  it('should close on 取消', async () => {
    const { wrapper, store } = await mountBattle(JoinTeamPopup, { seed: { isJoinTeamLnvitation: true } })
    // Checked before the tap, so that the absence at the end is a result of cancelling and not of
    // a popup that was never drawn.
    expect(wrapper.find('[data-test="join-team-popup"]').exists()).toBe(true)
    await wrapper.find('[data-test="join-team-cancel"]').trigger('click')
    expect(store.isJoinTeamLnvitation).toBe(false)
    expect(wrapper.find('[data-test="join-team-popup"]').exists()).toBe(false)
  })
})
