/*
 * Drives the team ready room as captain and as ordinary member, checking what it draws and which
 * messages it sends to the team. Each case mounts it through open, which seeds the roster, a fixed
 * team and the viewer, then clicks controls found by data-test and reads the outgoing messages
 * back with frames. The toast mock is shared by the cases, so it has to be reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of relying on an imported binding.
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

import TeamReader from '@/components/pk_lnvitation/teamReader.vue'
import { toast } from '@/platform/ui'
import { frames, mountBattle } from '../../../helpers/pkBattle'
import type { MemberReadiness } from '@/types/pk'

const TEAM = { teamId: 'T9', teamName: '飞鹰队', exerciseDifficulty: 3, subjectCode: 'shuxue' }
/**
 * inviteStatus is accepted as unknown and cast, so that strings and undefined can be fed in past
 * the numeric type.
 */
const member = (studentId: number, inviteStatus: unknown): MemberReadiness => ({ studentId, studentName: `队员${studentId}`, inviteStatus: inviteStatus as number })

function open(teamOnlineInfo: MemberReadiness[], isCaptain: boolean) {
  return mountBattle(TeamReader, {
    seed: { isShowTeamPkLnvitation: true, teamOnlineInfo, teamInfo: TEAM, meInfo: { studentId: 1, gradeCode: 'g4', isCaptain } },
  })
}

beforeEach(() => {
  // Without the reset, a toast from one row would still be counted when a later row expects none.
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('the team ready room', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
  ])('should draw inviteStatus %s as ready=%s and let the captain start only then', async (status, ready) => {
    // Member 1 is ready in each row, so the second member's status alone decides whether the start
    // goes through.
    const { wrapper, sentTeam } = await open([member(1, 1), member(2, status)], true)
    const tiles = wrapper.findAll('[data-test="team-ready-member"]')
    expect(tiles[1].attributes('data-ready')).toBe(String(ready))
    expect(tiles[1].find('[data-test="team-ready-remove"]').exists()).toBe(!ready)
    await wrapper.find('[data-test="team-ready-start"]').trigger('click')
    if (ready) {
      // The message mixes two sources: difficulty 3 and the subject come from the team, while g4
      // comes from the viewer's own record.
      expect(frames(sentTeam)).toEqual([{ type: 'start_pk_with_ready_members', difficulty: 3, gradeCode: 'g4', subjectCode: 'shuxue' }])
      expect(toast).not.toHaveBeenCalled()
    } else {
      expect(sentTeam).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith('所有成员都准备之后才能开始对局')
    }
  })

  it('should start an empty room', async () => {
    const { wrapper, sentTeam } = await open([], true)
    await wrapper.find('[data-test="team-ready-start"]').trigger('click')
    // With nobody in the roster there is no unready member to block the start, so the message
    // still goes out.
    expect(frames(sentTeam).map((f) => f.type)).toEqual(['start_pk_with_ready_members'])
  })

  it('should let the captain take out a member who is not ready, and close the room', async () => {
    const { wrapper, sentTeam } = await open([member(1, 1), member(22, 0)], true)
    // find takes the first match; member 1 is ready and has no remove button, so this click hits
    // member 22.
    await wrapper.find('[data-test="team-ready-remove"]').trigger('click')
    await wrapper.find('[data-test="team-ready-close"]').trigger('click')
    expect(frames(sentTeam)).toEqual([{ type: 'remove_pk_member', removeStudentId: 22 }, { type: 'close_team_matching' }])
  })

  it('should give a member no controls, only the waiting button', async () => {
    const { wrapper } = await open([member(1, 1), member(2, 0)], false)
    expect(wrapper.find('[data-test="team-ready-remove"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="team-ready-close"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="team-ready-start"]').exists()).toBe(false)
    // A set disabled attribute can read as an empty string, so the check is for presence, not
    // truthiness.
    expect(wrapper.find('[data-test="team-ready-wait"]').attributes('disabled')).toBeDefined()
  })

  it('should show member names as text', async () => {
    const { wrapper } = await open([{ studentId: 3, studentName: '<i>x</i>', inviteStatus: 1 }], false)
    // If the name were rendered as markup, text() would return only x without the tags.
    expect(wrapper.find('[data-test="team-ready-member"]').text()).toContain('<i>x</i>')
  })
})
