/*
 * Mounts the level map with mocked API, navigation and element boxes, and checks which levels are
 * lit, where the list scrolls and where each control leads. Opening the page loads the unit;
 * emitting show loads it again, which the later tests use for refreshes, failures and late
 * replies. The default unit has six levels with three passed, so level 4 is current. Scroll
 * positions depend on the boxes in the measuring mock, which are laid out for six levels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/levelUp')
// boxes as a pad lays them out: 400rpx is 437 px there, and the area starts 120 px down the page
vi.mock('@/platform/measure', () => ({
  measureElements: (els: (Element | null)[]) =>
    els.map((el) => {
      // An element without a level number is taken for the scroll area. Levels run downwards from
      // 6, each 437 px high: level 4 starts at 120 + 2 * 437 = 994, which is 874 below the area's
      // top.
      const level = (el as HTMLElement | null)?.dataset?.level
      if (el && level === undefined) return { left: 0, top: 120, width: 820, height: 700 }
      return el ? { left: 0, top: 120 + (6 - Number(level)) * 437, width: 820, height: 437 } : null
    }),
}))

import LevelMap from '@/pages/Passlevels/index.vue'
import { getLevelUpPracticeData, getLevelUpProblemList } from '@/api/levelUp'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { pageUrl } from '@/utils/query'
import { deferred } from '../../../helpers/accountPages'
import { LEVEL_PUPIL, mountLevelPage, signInWithPupil, unitMap } from '../../../helpers/levelPages'

const ROUTE = 'src/pages/Passlevels/index'
const QUERY = { subjectCode: 'yuwen', subjectName: '语文', unitName: '第一单元' }
const scrollTo = vi.fn()

async function open(query: Record<string, string> = QUERY, device: 'phone' | 'pad' = 'pad') {
  const mounted = await mountLevelPage(LevelMap, ROUTE, query, device)
  // Lets the load and the scroll that follows it finish before a test looks at the page.
  await flushPromises()
  return mounted
}

const level = (w: VueWrapper, n: number) => w.find(`[data-level="${n}"]`)
/**
 * The number sits on the parent of the lit element. Results follow the page from top to bottom, so
 * the highest level comes first.
 */
const reached = (w: VueWrapper) => w.findAll('.level-path__level.is-reached').map((b) => Number(b.element.parentElement?.dataset.level))
/**
 * Gives undefined when nothing was called, so a missing navigation fails the comparison instead of
 * throwing here.
 */
const lastUrl = (fn: typeof navigateTo) => vi.mocked(fn).mock.calls.at(-1)?.[0].url

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
  scrollTo.mockReset()
  // Set on the prototype because the test cannot reach the scroll area before the page mounts and
  // scrolls it.
  HTMLElement.prototype.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
  signInWithPupil()
  vi.mocked(navigateTo).mockResolvedValue(undefined)
  vi.mocked(redirectTo).mockResolvedValue(undefined)
  vi.mocked(getLevelUpPracticeData).mockResolvedValue({ code: 200, data: unitMap(6, 3) })
  // An empty problem list still lets a level open; what stops the pupil is a failed request.
  vi.mocked(getLevelUpProblemList).mockResolvedValue({ code: 200, data: [] })
})

describe('the level map', () => {
  it('should light the levels up to the current one and stand the character on it', async () => {
    const { wrapper } = await open()
    expect(getLevelUpPracticeData).toHaveBeenCalledWith({ studentId: LEVEL_PUPIL.studentId, ...{ subjectCode: 'yuwen', unitName: '第一单元' } })
    // Three levels are passed, and the current fourth is lit as well.
    expect(reached(wrapper)).toEqual([4, 3, 2, 1])
    expect(wrapper.findAll('[data-test="hero"]')).toHaveLength(1)
    expect(level(wrapper, 4).find('[data-test="hero"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="unit-progress"]').text()).toBe('进度:3/6')
    expect(wrapper.find('[data-test="win-rate"]').text()).toBe('胜率:80%')
  })

  it('should bring the current level to the top of the area from its measured box, at once on opening and moving later', async () => {
    const { hooks } = await open()
    // two levels above the current one, each 437 px high on this pad
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 874, behavior: 'auto' })
    // With four passed, level 5 is current and has one level above it, hence 437. The scroll is
    // smooth because the map is already on screen.
    vi.mocked(getLevelUpPracticeData).mockResolvedValue({ code: 200, data: unitMap(6, 4) })
    hooks.emitShow()
    await flushPromises()
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 437, behavior: 'smooth' })
  })

  it('should lock the levels above the current one and pre-check a reached one before opening it', async () => {
    // The name holds characters with a meaning in a query, to prove that it is encoded on the way
    // to the exercises.
    const odd = '第一单元&二=3%'
    vi.mocked(getLevelUpPracticeData).mockResolvedValue({ code: 200, data: unitMap(6, 3, { unitName: odd }) })
    const { wrapper } = await open({ ...QUERY, unitName: odd })
    await level(wrapper, 5).find('button').trigger('click')
    expect(toast).toHaveBeenCalledWith('该关卡还未解锁')
    expect(getLevelUpProblemList).not.toHaveBeenCalled()

    await level(wrapper, 2).find('button').trigger('click')
    await flushPromises()
    expect(getLevelUpProblemList).toHaveBeenCalledWith({ abilityId: 85002 })
    expect(lastUrl(navigateTo)).toBe(pageUrl('/src/pages/Passlevels/doExercises', { abilityId: 85002, dictCode: 'yuwen', unitName: odd }))
    // Written out in full because the check above uses the same pageUrl helper and would agree
    // with it even if it did not encode.
    expect(lastUrl(navigateTo)).toContain('unitName=%E7%AC%AC%E4%B8%80%E5%8D%95%E5%85%83%26%E4%BA%8C%3D3%25')
  })

  it('should stay on the map when the pre-check fails', async () => {
    vi.mocked(getLevelUpProblemList).mockRejectedValue(new Error('500'))
    const { wrapper } = await open()
    // Level 4 is reached, so the click gets past the lock and it is the failed request that keeps
    // the map open.
    await level(wrapper, 4).find('button').trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Unlike a tap on a level, going on sends no pre-check. With all six passed there is no seventh
  // level, so the button does nothing.
  it.each([
    ['level 1 when none is passed', 0, 85001],
    ['nothing when every level is passed', 6, undefined],
  ])('should go on to %s', async (_what, passed, abilityId) => {
    vi.mocked(getLevelUpPracticeData).mockResolvedValue({ code: 200, data: unitMap(6, passed) })
    const { wrapper } = await open()
    await wrapper.find('[data-test="go-on"]').trigger('click')
    await flushPromises()
    expect(getLevelUpProblemList).not.toHaveBeenCalled()
    if (abilityId === undefined) expect(navigateTo).not.toHaveBeenCalled()
    else expect(lastUrl(navigateTo)).toContain(`abilityId=${abilityId}&`)
  })

  it('should use the unit the reply names when opened without one', async () => {
    // The unit name is left out of the query, so title, ranking link and any later use must take
    // it from this reply.
    vi.mocked(getLevelUpPracticeData).mockResolvedValue({ code: 200, data: unitMap(3, 0, { unitName: '第二单元' }) })
    const { wrapper } = await open({ subjectCode: 'yuwen', subjectName: '语文' })
    expect(getLevelUpPracticeData).toHaveBeenCalledWith({ studentId: LEVEL_PUPIL.studentId, subjectCode: 'yuwen' })
    expect(wrapper.find('.nav-title').text()).toBe('第二单元')
    await wrapper.find('[data-test="ranking"]').trigger('click')
    expect(lastUrl(navigateTo)).toBe(pageUrl('/src/pages/Passlevels/rankingList', { subjectCode: 'yuwen', unitName: '第二单元' }))
    await wrapper.find('[data-test="unit-badge"]').trigger('click')
    expect(lastUrl(redirectTo)).toBe(pageUrl('/src/pages/Passlevels/List', { subjectCode: 'yuwen', subjectName: '语文' }))
  })

  it('should lock every level and leave the list at the top when no level is the current one', async () => {
    // No level has the id 99999. Without a match nothing is lit, not even level 1, and there is no
    // box to scroll to.
    vi.mocked(getLevelUpPracticeData).mockResolvedValue({ code: 200, data: unitMap(6, 0, { currentAbilityId: 99999 }) })
    const { wrapper } = await open()
    expect(reached(wrapper)).toEqual([])
    expect(scrollTo).not.toHaveBeenCalled()
  })

  it.each([
    ['the back button replaces the map with the subject list', '[data-test="map-back"]', 'redirectTo', '/src/pages/Passlevels/selectSubject'],
    ['the rules button opens the rules', '[data-test="rules"]', 'navigateTo', '/src/pages/Passlevels/rule'],
    ['the history button opens the history', '[data-test="history"]', 'navigateTo', '/src/pages/Passlevels/HistoricalData'],
  ] as const)('should lead on from its controls: %s', async (_what, control, kind, url) => {
    const { wrapper } = await open()
    await wrapper.find(control).trigger('click')
    expect(lastUrl(kind === 'redirectTo' ? redirectTo : navigateTo)).toBe(url)
  })

  it('should keep the previous map when a later load fails or answers without data', async () => {
    const { wrapper, hooks } = await open()
    // The rejected promise has to come first: the page picks it up in the first round, while
    // further back it would wait unhandled during a flush. The last reply is a plain string, as a
    // web page in place of JSON would be.
    for (const failure of [Promise.reject(new Error('500')), Promise.resolve({ code: 200 }), Promise.resolve('<html>')]) {
      vi.mocked(getLevelUpPracticeData).mockReturnValueOnce(failure as ReturnType<typeof getLevelUpPracticeData>)
      hooks.emitShow()
      await flushPromises()
      expect(wrapper.findAll('[data-test="level"]')).toHaveLength(6)
      expect(reached(wrapper)).toEqual([4, 3, 2, 1])
    }
  })

  it('should keep the newest map when an older reply comes back late', async () => {
    const older = deferred<{ code: number; data: ReturnType<typeof unitMap> }>()
    // The first load waits on the deferred reply, the second answers at once with four passed.
    vi.mocked(getLevelUpPracticeData).mockReturnValueOnce(older.promise).mockResolvedValue({ code: 200, data: unitMap(6, 4) })
    const { wrapper, hooks } = await open()
    hooks.emitShow()
    await flushPromises()
    // Arrives last but was asked first. Accepting it would light only levels 2 and 1.
    older.resolve({ code: 200, data: unitMap(6, 1) })
    await flushPromises()
    expect(reached(wrapper)).toEqual([5, 4, 3, 2, 1])
  })

  it('should ask nothing without a current pupil', async () => {
    // Must come before opening, as the page looks for the pupil while it loads.
    signInWithPupil(false)
    await open()
    expect(getLevelUpPracticeData).not.toHaveBeenCalled()
  })
})
