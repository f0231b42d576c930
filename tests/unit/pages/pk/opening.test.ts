/*
 * Mounts the matching page on a seeded battle store and checks which frames it sends, when the
 * waiting clock starts and where the failure dialog leads. The mode comes from the query: without
 * padding_enterInto it is random, '2' is friend and '3' is team, and in friend mode a studentId
 * marks the inviter while its absence marks the invitee. The tests go through open, then drive the
 * page through the emitted hooks or by writing to the store. Opening may already send a frame, so
 * tests that look at a later step clear the send spy first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/pk')

import Opening from '@/pages/pk/opening.vue'
import { redirectTo } from '@/platform/navigation'
import { frames, mountBattle } from '../../../helpers/pkBattle'

const ROUTE = 'src/pages/pk/opening'
/**
 * The grade, subject and difficulty here come back in the start_matching frame, so changing one of
 * them also changes the frame expected below.
 */
const ME = { studentId: 7001, name: '小红', gradeCode: 'g3', subjectCode: 'yuwen', exerciseDifficulty: 2, pkCount: 12, winRate: 50 }

function open(query: Record<string, string> = {}, seed = {}) {
  // The seed is spread last and shallowly, so a key given by a test replaces the default whole; a
  // test that changes one field of meInfo has to spread ME itself. The leftover 'old-battle' gives
  // the clearing something visible to remove.
  return mountBattle(Opening, { route: ROUTE, query, seed: { meInfo: ME, battleId: 'old-battle', ...seed } })
}

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('the matching page', () => {
  it('should clear the last battle and ask for a random opponent on show', async () => {
    const { store, sent, cleared, matchingClock } = await open()
    expect(cleared).toHaveBeenCalledTimes(1)
    expect(store.battleId).toBeNull()
    expect(frames(sent)).toEqual([{ type: 'start_matching', gradeCode: 'g3', subjectCode: 'yuwen', difficulty: 2 }])
    expect(matchingClock).not.toHaveBeenCalled()
  })

  it.each([
    ['friend', { padding_enterInto: '2', studentId: '8002' }, '等待进入'],
    ['friend, as the invitee (the popup has cleared the last battle)', { padding_enterInto: '2' }, '等待进入'],
    ['team', { padding_enterInto: '3' }, '寻找对局中'],
  ])('should start the clock at once and send nothing in %s mode', async (_name, query, title) => {
    // The null battleId replaces 'old-battle', as these modes are not expected to clear it
    // themselves the way random matching does on show.
    const { wrapper, sent, matchingClock } = await open(query, { battleId: null })
    expect(matchingClock).toHaveBeenCalledTimes(1)
    expect(sent).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="opening-title"]').text()).toBe(title)
  })

  it.each([
    ['random', {}, [{ type: 'cancel_matching' }]],
    ['friend, as the inviter', { padding_enterInto: '2', studentId: '8002' }, [{ type: 'cancel_friend_pk', inviteeId: '8002' }]],
    ['friend, as the invitee', { padding_enterInto: '2' }, [{ type: 'cancel_friend_pk' }]],
    ['team', { padding_enterInto: '3' }, []],
  ])('should send the cancel of %s mode once when left before the battle starts', async (_name, query, expected) => {
    const q: Record<string, string> = query
    // The invitee row alone starts with a null battleId, the state the popup leaves behind. The
    // other rows keep 'old-battle', so the inviter and the team are left with a stale id in the
    // seed.
    const { hooks, sent } = await open(q, q.padding_enterInto === '2' && q.studentId === undefined ? { battleId: null } : {})
    // Drops the start_matching frame that random mode sent on show, so the expected list holds
    // just what leaving sends.
    sent.mockClear()
    hooks.emitUnload()
    // A second unload must add nothing: the three cancelling modes still show one frame, and team
    // mode still shows none.
    hooks.emitUnload()
    expect(frames(sent)).toEqual(expected)
  })

  it('should keep a battle that started while the page was in the background and send no cancel', async () => {
    const { hooks, store, sent, cleared } = await open()
    // Writing to the store stands for a battle start arriving while the page is hidden. The coming
    // show must then not clear again, so the count stays at the 1 from the first show and 'b-77'
    // survives.
    store.battleId = 'b-77'
    store.opponentInfo = { studentId: 8002, id: 5, name: '小刚' }
    sent.mockClear()
    hooks.emitHide()
    hooks.emitShow()
    expect(cleared).toHaveBeenCalledTimes(1)
    expect(store.battleId).toBe('b-77')
    hooks.emitUnload()
    // With a battle id present, leaving means going on to play, so a cancel here would be wrong.
    expect(sent).not.toHaveBeenCalled()
  })

  it.each([
    ['in the pause before the play page', {}, { battleId: 'b-early', opponentInfo: { studentId: 8002, id: 5, name: '小刚' } }],
    ["while an invitee's opponent loads", { padding_enterInto: '2' }, { battleId: null }],
  ])('should keep a battle start that came in before the page opened: %s', async (_case, query, seed) => {
    // startPending is what both rows share. It holds back the clearing on show and the cancel on
    // unload, even in the second row, where battleId is still null because the opponent has not
    // loaded.
    const { hooks, store, sent, cleared } = await open(query, { ...seed, startPending: true })
    expect(cleared).not.toHaveBeenCalled()
    expect(store.battleId).toBe(seed.battleId)
    hooks.emitUnload()
    expect(sent).not.toHaveBeenCalled()
  })

  it('should show the paired opponent as text, and 即将开始 in friend mode', async () => {
    const { wrapper, store } = await open({ padding_enterInto: '2', studentId: '8002' })
    // The name carries markup on purpose. Rendered as text it reads back with its tags; rendered
    // as HTML, text() would give just 小刚 and the assertion would fail.
    store.opponentInfo = { studentId: 8002, id: 5, name: '<b>小刚</b>', pkCount: 30, winRate: 60 }
    await flushPromises()
    expect(wrapper.find('[data-test="opening-title"]').text()).toBe('即将开始')
    const side = wrapper.find('[data-test="opening-opponent"]')
    expect(side.find('[data-test="match-side-name"]').text()).toBe('<b>小刚</b>')
    expect(side.text()).toContain('场数：30次')
    expect(side.text()).toContain('胜率：60%')
  })

  it.each([
    ['random', {}, 'confirm', 'start', undefined],
    ['random', {}, 'cancel', 'leave', '/src/pages/pk/index'],
    ['friend', { padding_enterInto: '2' }, 'confirm', 'leave', '/src/pages/pk/friend'],
    ['friend', { padding_enterInto: '2' }, 'cancel', 'leave', '/src/pages/pk/index'],
  ])('should answer the failure dialog in %s mode by %s', async (_name, query, button, effect, url) => {
    const { wrapper, store, sent } = await open(query, {})
    store.showGoBackModal = true
    store.showGobackModal_title = '暂未匹配到对手'
    await flushPromises()
    expect(wrapper.find('[data-test="opening-failure"]').text()).toBe('暂未匹配到对手')
    // Random mode has already sent one start_matching on opening; without this clear, the retry
    // after confirm would show up as a second one.
    sent.mockClear()
    await wrapper.find(button === 'confirm' ? '.tv-modal__btn--confirm' : '.tv-modal__btn--cancel').trigger('click')
    expect(store.showGoBackModal).toBe(false)
    if (effect === 'start') expect(frames(sent).map((f) => f.type)).toEqual(['start_matching'])
    else expect(redirectTo).toHaveBeenCalledWith({ url })
  })

  it('should offer the team queue cancel to the captain only', async () => {
    const captain = await open({ padding_enterInto: '3' }, { meInfo: { ...ME, isCaptain: true } })
    await captain.wrapper.find('[data-test="opening-team-cancel"]').trigger('click')
    expect(frames(captain.sentTeam)).toEqual([{ type: 'cancel_team_matching' }])
    // Two pages are mounted in this one test, so the captain's markup is removed before the
    // member's page is drawn.
    document.body.innerHTML = ''
    const member = await open({ padding_enterInto: '3' }, { meInfo: { ...ME, isCaptain: false } })
    // The selector takes in every button whose data-test begins with opening- except the back
    // button, so a cancel button under another such name would also fail this.
    expect(member.wrapper.find('button[data-test^="opening-"]:not([data-test="opening-back"])').exists()).toBe(false)
  })
})
