/*
 * Tests the team battle's result page, before and after the outcome is known. `mountBattle` fills
 * the store from a seed and hands back the store, the page hooks and the messages sent on the
 * single and the team channel. Some tests seed a finished result, others write `teamPKresult` into
 * the store after mounting, so the page has to react to a result that arrives late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/pk')

import TeamResult from '@/pages/pk/teamResult.vue'
import { getStudentPKData } from '@/api/pk'
import { navigateTo } from '@/platform/navigation'
import { frames, mountBattle } from '../../../helpers/pkBattle'

const ROUTE = 'src/pages/pk/teamResult'
const TEAM = { teamId: 'T1', teamName: '飞鹰队', exerciseDifficulty: 2, totalQuestions: 4 }
/**
 * The tags in the name are there to show that it is printed as text: rendered as HTML they would
 * vanish from the element's text.
 */
const OPPONENT = { name: '<b>猎豹队</b>', studentId: 1767000000000, id: 'T2', totalQuestions: 4 }

function open(seed = {}, isCaptain = false) {
  // The seed is spread last, so a key given by a test replaces the whole default object and is not
  // merged into it.
  return mountBattle(TeamResult, { route: ROUTE, seed: { teamInfo: TEAM, opponentInfo: OPPONENT, meInfo: { studentId: 7001, isCaptain }, playTimeNumber: 60000, ...seed } })
}

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('the team result page', () => {
  it('should show the members as they go and leave the team counts blank until the result', async () => {
    const { wrapper } = await open({
      teamPKresult: {
        team1Members: [{ studentName: '小红', finished: true, timeUsed: 83000, progress: 4 }],
        team2Members: [{ studentName: '<i>甲</i>', finished: false, progress: 1 }],
      },
    })
    expect(wrapper.find('[data-test="result-outcome"]').attributes('data-outcome')).toBe('waiting')
    expect(wrapper.find('[data-test="team-result-right"]').text()).toBe('用时: 答对:  答错:')
    // 83000 ms are 83 s, shown as 01:23.
    expect(wrapper.find('[data-test="team-result-team1"]').text()).toContain('用时：01:23')
    const busy = wrapper.find('[data-test="team-result-team2"]')
    expect(busy.text()).toContain('<i>甲</i>')
    // One answered question out of the team's 4 fills a quarter of the bar.
    expect(busy.find('.team-members__fill').attributes('style')).toContain('width: 25%')
  })

  it('should show the decided battle with both teams figures', async () => {
    const { wrapper, store } = await open()
    store.teamPKresult = { isVictory: 1, team1Time: 125000, team1Success: 10, team1Error: 2, team2Time: 0, team2Success: 7, team2Error: 5, team1Members: [], team2Members: [] }
    await flushPromises()
    expect(wrapper.find('[data-test="result-points"]').text()).toBe('+20积分')
    // The right side shows team1: 125000 ms are 125 s, or 02:05. On the left, team2's time of 0 is
    // left blank and not shown as 00:00.
    expect(wrapper.find('[data-test="team-result-right"]').text()).toBe('用时: 02:05答对: 10 答错: 2')
    expect(wrapper.find('[data-test="team-result-left"]').text()).toBe('用时: 答对: 7 答错: 5')
  })

  it('should open no profile and ask nothing for the opposing team', async () => {
    const { wrapper } = await open({ teamPKresult: { isVictory: 2 } })
    expect(wrapper.find('[data-test="result-opponent"]').text()).toContain('<b>猎豹队</b>')
    await wrapper.find('[data-test="result-opponent"]').trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    // The opponent is a team here, so there is no pupil whose data could be requested.
    expect(getStudentPKData).not.toHaveBeenCalled()
  })

  it('should let the captain call the team for the next battle once decided, and stay', async () => {
    const waiting = await open({}, true)
    await waiting.wrapper.find('[data-test="team-result-again"]').trigger('click')
    // The button is already there while the battle is undecided, but a tap on it must send
    // nothing.
    expect(waiting.sentTeam).not.toHaveBeenCalled()
    waiting.store.teamPKresult = { isVictory: 2 }
    await flushPromises()
    await waiting.wrapper.find('[data-test="team-result-again"]').trigger('click')
    // Exactly one frame shows that the early tap was dropped and not kept for later.
    expect(frames(waiting.sentTeam)).toEqual([{ type: 'start_team_matching' }])
  })

  it('should give a member no 换人PK', async () => {
    const { wrapper } = await open({ teamPKresult: { isVictory: 1 } }, false)
    expect(wrapper.find('[data-test="team-result-again"]').exists()).toBe(false)
  })

  it('should send the quit on the single channel on a system back before the outcome', async () => {
    const { hooks, sent, sentTeam } = await open()
    hooks.emitBackPress()
    // Even in a team battle the quit belongs on the single channel; the team channel has to stay
    // silent.
    expect(frames(sent)).toEqual([{ type: 'quit_matching' }])
    expect(sentTeam).not.toHaveBeenCalled()
  })
})
