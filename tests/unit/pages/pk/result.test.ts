/*
 * Checks the single battle's result page in its two states: waiting for the opponent, and decided
 * once battleResult is in the store. The own result is on the right and the opponent's on the
 * left, and column reads one side from top to bottom. The default seed has no result at all, so a
 * plain open is a waiting page; tests reach the decided state by seeding battleResult or by
 * setting it after mounting. From there the page leads to a rematch, to the opponent's profile or
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/pk')

import Result from '@/pages/pk/result.vue'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { parseJsonQuery } from '@/utils/query'
import { frames, mountBattle } from '../../../helpers/pkBattle'
import type { ExerciseQuestion } from '@/types/question'

const ROUTE = 'src/pages/pk/result'
/**
 * The length of this list is the 5 in 已完成(2/5); the 2 is the opponentProgress seeded in open.
 */
const FIVE = Array.from({ length: 5 }, (_, i) => ({ problemId: i }) as ExerciseQuestion)
const ME = { studentId: 7001, name: '小红', exerciseDifficulty: 3, gradeCode: 'g3', subjectCode: 'yuwen' }
/**
 * The name holds a space, &, = and ?, which have meaning in a URL, so the profile test can tell
 * whether the record survives the trip through the query. The id differs from studentId, which
 * shows which of the two an invitation uses.
 */
const ROBOT = { studentId: 1767000000000, id: -1, name: '赵一 & 钱&二=?', pkCount: 40, winRate: 55, integral: 300, schoolName: '实验小学' }

function open(seed = {}, device: 'phone' | 'pad' = 'phone', orientation: 'portrait' | 'landscape' = 'portrait') {
  // The time left is in milliseconds: 95000 is 95 seconds and is shown as 01:35.
  return mountBattle(Result, { route: ROUTE, device, orientation, seed: { questions: FIVE, meInfo: ME, opponentInfo: { ...ROBOT, opponentProgress: 2 }, playTimeNumber: 95000, ...seed } })
}

const column = (w: Awaited<ReturnType<typeof open>>['wrapper'], side: 'left' | 'right') =>
  w.findAll(`[data-test="result-${side}"]`).map((c) => c.text())

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('the single result page', () => {
  it('should wait with the opponent progress, the time left and dashes, its buttons disabled', async () => {
    // Just the own result is seeded, so the right column is filled while the left one has its
    // placeholders. Its 61000 ms appear as 01:01.
    const { wrapper } = await open({ right_result: { id: 7001, time: 61000, score: 4 } })
    expect(wrapper.find('[data-test="result-outcome"]').attributes('data-outcome')).toBe('waiting')
    expect(wrapper.find('[data-test="result-progress"]').text()).toContain('已完成(2/5)')
    expect(wrapper.find('[data-test="result-waiting"]').text()).toContain('请等待对方完成答题 01:35')
    expect(column(wrapper, 'left')).toEqual(['---', '0', '---'])
    expect(column(wrapper, 'right')).toEqual(['01:01', '4', '1'])
    expect(wrapper.find('[data-test="result-again"]').attributes('disabled')).toBeDefined()
    expect(wrapper.find('[data-test="result-another"]').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['won', '1', '+30积分', '胜利啦！'],
    ['lost', '2', null, '别灰心哦'],
  ])('should show a battle %s in place', async (outcome, isVictory, points, message) => {
    const { wrapper, store } = await open()
    // The results arrive after the page is drawn as waiting, so this checks that the mounted page
    // follows the store without being opened again.
    store.battleResult = { isVictory: isVictory as '1' | '2' }
    store.left_result = { id: ROBOT.studentId, time: 70000, score: 5 }
    await flushPromises()
    expect(wrapper.find('[data-test="result-outcome"]').attributes('data-outcome')).toBe(outcome)
    // text() on a missing element would throw, so absence is turned into null. A lost battle is
    // expected to have no points element at all, not an empty one.
    expect(wrapper.find('[data-test="result-points"]').exists() ? wrapper.find('[data-test="result-points"]').text() : null).toBe(points)
    expect(wrapper.find('[data-test="result-message"]').text()).toContain(message)
    expect(column(wrapper, 'left')).toEqual(['01:10', '5', '---'])
    expect(wrapper.find('[data-test="result-again"]').attributes('disabled')).toBeUndefined()
  })

  it('should invite the same opponent again, the robot included, and wait in friend mode', async () => {
    // The battle has to be decided first, as the button is disabled while waiting.
    const { wrapper, sent } = await open({ battleResult: { isVictory: '2' } })
    await wrapper.find('[data-test="result-again"]').trigger('click')
    expect(frames(sent)).toEqual([{ type: 'friend_pk_invite', inviteeId: ROBOT.studentId, difficulty: 3, gradeCode: 'g3', subjectCode: 'yuwen' }])
    // Passing studentId along with mode 2 makes the matching page act as the inviter, so that
    // leaving it can cancel this very invitation.
    expect(redirectTo).toHaveBeenCalledWith({ url: `/src/pages/pk/opening?padding_enterInto=2&studentId=${ROBOT.studentId}` })
  })

  it('should open the opponent profile with the whole record, encoded', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="result-opponent"]').trigger('click')
    // Index 0 is this test's own call because the mocks are reset before each test.
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    const [path, query] = url.split('?data=')
    expect(path).toBe('/src/pages/pk/friendInfo')
    expect(parseJsonQuery(decodeURIComponent(query), {})).toEqual({ ...ROBOT, opponentProgress: 2 })
  })

  it.each([
    ['waiting', {}, 1],
    ['decided', { battleResult: { isVictory: '1' } }, 0],
  ])('should tell the server on a system back while %s', async (_name, seed, quits) => {
    const { hooks, sent } = await open(seed)
    expect(hooks.emitBackPress()).toBe(false)
    // The system back goes ahead in both states, but quit_matching is sent once while waiting and
    // not at all when the battle is decided. The filter keeps other frames from affecting the
    // count.
    expect(frames(sent).filter((f) => f.type === 'quit_matching')).toHaveLength(quits)
  })

  it.each([
    ['phone', 'portrait', 'result--phone'],
    ['pad', 'portrait', 'result--pad-portrait'],
    ['pad', 'landscape', 'result--pad-landscape'],
  ] as const)('should draw the %s %s layout', async (device, orientation, cls) => {
    const { wrapper } = await open({}, device, orientation)
    expect(wrapper.find('.result').classes()).toContain(cls)
  })
})
