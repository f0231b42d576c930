/*
 * Plays battles on the mounted play page with a fake question component and checks the frames
 * handed in, the time they report and the page opened afterwards. The shared engine object stands
 * in for the player: a test puts answers into engine.slots or engine.reading, and the page picks
 * them up on the next tap or when the countdown ends. A query type of '1' makes it a team battle,
 * which moves the frames from sent to sentTeam and changes the result page. Elapsed time is driven
 * by advancing fake intervals, and the countdown by writing store.playTimeNumber.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/pk')

import Play from '@/pages/pk/play.vue'
import { redirectTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { FakeQuestionType, engine, frames, mountBattle } from '../../../helpers/pkBattle'
import type { AnswerRecord, ExerciseQuestion } from '@/types/question'

const ROUTE = 'src/pages/pk/play'
/**
 * Question n and answer n share problemId 600 + n, so question(0) and answer(0) both carry 600.
 * The 'rc' kind gets type 70 and is the one whose answer has to be collected first.
 */
const question = (n: number, typeStr = 'sc'): ExerciseQuestion => ({ problemId: 600 + n, typeStr, type: typeStr === 'rc' ? 70 : 10, name: '单选题' }) as ExerciseQuestion
const answer = (n: number): AnswerRecord => ({ problemId: 600 + n, problemType: 10, optionId: 1, studentAnswer: 'A', score: 5 }) as AnswerRecord

/**
 * With ahead set, the page is drawn before its load, and the test emits the mounted hook itself at
 * the moment the page is shown.
 */
function open(questions: ExerciseQuestion[], query: Record<string, string> = { battleId: 'b-1' }, seed = {}, ahead = false) {
  return mountBattle(Play, {
    route: ROUTE,
    query,
    ahead,
    stubs: { QuestionType: FakeQuestionType },
    seed: { battleId: 'b-1', questions, meInfo: { studentId: 7001, name: '小红' }, opponentInfo: { studentId: 8002, id: 5, name: '小刚' }, ...seed },
  })
}

async function tapMain(w: VueWrapper) {
  // The same button serves as next and as finish, so this one helper both moves on and hands in
  // the last question.
  await w.find('[data-test="play-next"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.resetAllMocks()
  // Just the interval functions are faked; timeouts stay real so that flushPromises can still
  // settle. Date stays real too, so the exact timeUsed values below rely on the page counting
  // interval ticks rather than comparing clock readings.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  document.body.innerHTML = ''
  // The engine is shared by all tests in the module, so slots or a collected count left by one
  // test would otherwise be handed in by the next.
  engine.reset()
})
// Puts the real interval functions back, so the faked ones do not outlive the test that needed
// them.
afterEach(() => vi.useRealTimers())

describe('the play page', () => {
  it('should ask for an answer first and send nothing', async () => {
    const { wrapper, sent } = await open([question(0), question(1)])
    await tapMain(wrapper)
    expect(toast).toHaveBeenCalledWith('请选择答案')
    expect(sent).not.toHaveBeenCalled()
    // The number still reading 1/2 shows that a tap without an answer does not move on.
    expect(wrapper.find('[data-test="play-number"]').text()).toBe('1/2')
  })

  it('should hand in each answer, then the whole list with the last, timed from the first show', async () => {
    const { wrapper, hooks, sent } = await open([question(0), question(1)])
    vi.advanceTimersByTime(3000)
    engine.slots[0] = answer(0)
    await tapMain(wrapper)
    expect(wrapper.find('[data-test="play-number"]').text()).toBe('2/2')
    expect(wrapper.find('[data-test="play-next"]').text()).toBe('完成')
    // Hiding and showing between the answers must not restart the clock. The last frame reports
    // 3000 + 2000 = 5000; a restart on show would give 2000.
    hooks.emitHide()
    hooks.emitShow()
    vi.advanceTimersByTime(2000)
    engine.slots[1] = answer(1)
    await tapMain(wrapper)
    // Progress counts from 1, and timeUsed is the running total, not the time per question. The
    // full answer list travels with the last frame, while the first carries progress and time
    // alone.
    expect(frames(sent)).toEqual([
      { type: 'submit_answer', battleId: 'b-1', currentProgress: 1, timeUsed: 3000 },
      { type: 'submit_answer', battleId: 'b-1', currentProgress: 2, timeUsed: 5000, practiceProblemList: [answer(0), answer(1)] },
    ])
    expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/result' })
  })

  it('should collect a reading question before handing it in', async () => {
    const { wrapper, sent } = await open([question(0, 'rc')])
    engine.reading = { problemId: 600, problemType: 70, problemList: [{ problemId: 1, studentAnswer: 'B' }] } as unknown as AnswerRecord
    await tapMain(wrapper)
    // The reading answer is gathered from the component on demand; had the page skipped that step,
    // collected would still be 0. As the one question is also the last, the frame carries the
    // list.
    expect(engine.collected).toBe(1)
    expect(frames(sent)).toEqual([{ type: 'submit_answer', battleId: 'b-1', currentProgress: 1, timeUsed: 0, practiceProblemList: [engine.reading] }])
  })

  it.each([
    ['single', { battleId: 'b-1' }, ['对手', '我'], 'sent'],
    ['team', { battleId: 'b-1', type: '1' }, ['对手团队', '我的团队'], 'sentTeam'],
  ] as const)('should draw a %s battle before its load, as a page opened ahead, and time it from its show', async (_case, query, labels, channel) => {
    const opened = await open([question(0), question(1)], { ...query }, {}, true)
    expect(opened.wrapper.findAll('.play-side__label').map((l) => l.text())).toEqual(labels)
    // These two seconds pass before the page is shown and must not count. After the mounted hook
    // another 1000 ms go by, so timeUsed is 1000 and not 3000.
    vi.advanceTimersByTime(2000)
    opened.hooks.emitMounted()
    vi.advanceTimersByTime(1000)
    engine.slots[0] = answer(0)
    await tapMain(opened.wrapper)
    // A partial match is enough because the frame type differs between the single and team
    // channels, while progress and time must agree.
    expect(frames(opened[channel])).toMatchObject([{ currentProgress: 1, timeUsed: 1000 }])
  })

  it('should hand in on the team channel and open the team result in a team battle', async () => {
    const { wrapper, sent, sentTeam } = await open([question(0)], { battleId: 'b-1', type: '1' })
    engine.slots[0] = answer(0)
    await tapMain(wrapper)
    expect(sent).not.toHaveBeenCalled()
    expect(frames(sentTeam)).toEqual([{ type: 'submit_team_answer', battleId: 'b-1', currentProgress: 1, timeUsed: 0, practiceProblemList: [answer(0)] }])
    expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/teamResult' })
  })

  it.each([
    ['with an answer chosen', 'sc', () => (engine.slots[0] = answer(0)), [answer(0)], 0],
    ['with nothing chosen', 'sc', () => undefined, [], 0],
    ['on a reading question, collected first', 'rc', () => (engine.reading = answer(0)), [answer(0)], 1],
  ])('should hand in what is there when the countdown ends %s', async (_name, kind, act, list, collected) => {
    const { store, sent } = await open([question(0, kind), question(1)])
    // The answer is placed without tapping the main button, so the countdown alone has to pick it
    // up.
    act()
    store.playTimeNumber = 0
    await flushPromises()
    // Progress jumps to 2, the number of questions, though the player is still on the first. The
    // list holds just what was answered, and may be empty.
    expect(frames(sent)).toEqual([{ type: 'submit_answer', battleId: 'b-1', currentProgress: 2, timeUsed: 0, practiceProblemList: list }])
    expect(engine.collected).toBe(collected)
    expect(toast).toHaveBeenCalledWith('时间到，对局结束')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/result' })
    // The countdown can go on changing after it reaches zero. A later value of -1000 must not hand
    // in again, so the send count stays at 1.
    store.playTimeNumber = -1000
    await flushPromises()
    expect(sent).toHaveBeenCalledTimes(1)
  })

  it('should tell the player, hand in nothing answered and open the result when the battle has no questions', async () => {
    const { wrapper, sent } = await open([])
    expect(wrapper.find('[data-test="play-question"]').exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith('本局没有题目，已为你交卷')
    // An empty battle is handed in at once with progress 0 and an empty list, without waiting for
    // a tap.
    expect(frames(sent)).toEqual([{ type: 'submit_answer', battleId: 'b-1', currentProgress: 0, timeUsed: 0, practiceProblemList: [] }])
    expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/result' })
  })

  it.each([
    ['single', { battleId: 'b-1' }, 'sent', { type: 'confirm_quit', confirm: true, battleId: 'b-1', timeUsed: 4000 }],
    ['team', { battleId: 'b-1', type: '1' }, 'sentTeam', { type: 'confirm_team_quit', confirm: true, timeUsed: 4000 }],
  ] as const)('should quit a %s battle after the leave dialog and return to the PK home', async (_name, query, channel, frame) => {
    const mounted = await open([question(0)], query)
    vi.advanceTimersByTime(4000)
    await mounted.wrapper.find('[data-test="play-back"]').trigger('click')
    // The dialog text is looked up in the whole document body rather than inside the page element.
    expect(document.body.textContent).toContain('中途离开会自动判负哦~')
    await mounted.wrapper.find('.tv-modal__btn--confirm').trigger('click')
    // The two quit frames are not alike: the single one names the battle, while the team one
    // leaves battleId out.
    expect(frames(mounted[channel])).toEqual([frame])
    expect(redirectTo).toHaveBeenCalledWith({ url: '/src/pages/pk/index' })
  })

  it('should ask on the first system back and let the second one go without a word', async () => {
    const { hooks, wrapper, sent } = await open([question(0)])
    // True reports that the page has consumed the press in order to ask. The second press, with
    // the dialog open, returns false and lets the system go back; no quit frame is sent on this
    // path.
    expect(hooks.emitBackPress()).toBe(true)
    await flushPromises()
    expect(wrapper.find('.tv-modal').exists()).toBe(true)
    expect(hooks.emitBackPress()).toBe(false)
    expect(sent).not.toHaveBeenCalled()
  })

  it.each([
    ['single', {}, {}, '3/5题 ', '0/2题 '],
    ['team without a total', { type: '1' }, {}, '3/5题 ', '0/5题 '],
    ['team with a total', { type: '1' }, { totalQuestions: 8 }, '3/8题 ', '4/8题 '],
  ])('should show the progress of a %s battle', async (_name, query, totals, opponentText, ownText) => {
    const { wrapper } = await open([question(0), question(1)], { battleId: 'b-1', ...query }, {
      opponentInfo: { studentId: 1, id: 5, name: 'x', opponentProgress: 3, ...totals },
      teamInfo: { teamId: 'T', teamName: '队', ...('totalQuestions' in totals ? { initiatorProgress: 4, ...totals } : {}) },
    })
    // The opponent's total falls back to 5 although two questions are loaded, giving 3/5. The
    // player's own total is the question count in a single battle, 0/2, but the team total in a
    // team battle, 4/8 when totalQuestions is 8. Both expected texts are trimmed because text()
    // trims too.
    expect(wrapper.find('[data-test="play-opponent"] [data-test="play-side-progress"]').text()).toBe(opponentText.trim())
    expect(wrapper.find('[data-test="play-own"] [data-test="play-side-progress"]').text()).toBe(ownText.trim())
  })
})
