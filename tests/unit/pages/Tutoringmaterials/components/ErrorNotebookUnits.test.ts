import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { VNode } from 'vue'
import ErrorNotebookUnits from '@/pages/Tutoringmaterials/components/ErrorNotebookUnits.vue'
import { inIdlePeriod } from '@/platform/idle'
import { createPageHooks, pageHooksKey } from '@/platform/pageHooks'
import { observeLayout } from '@/platform/measure'
import { inView, onPageScroll, type InView } from '@/platform/viewport'
import type { ErrorNotebookUnit } from '@/types/practice'

vi.mock('@/platform/viewport', () => ({ inView: vi.fn(), onPageScroll: vi.fn() }))
vi.mock('@/platform/measure', () => ({ observeLayout: vi.fn() }))
vi.mock('@/platform/idle', () => ({ inIdlePeriod: vi.fn() }))

/** Five units of twenty lessons, "U2-L7" the seventh lesson of the second. */
function units(count = 5, lessons = 20, id = 0): ErrorNotebookUnit[] {
  return Array.from({ length: count }, (_, u) => ({
    unitName: `第${u + 1}单元`,
    errorCount: lessons,
    catalogTextList: Array.from({ length: lessons }, (_, i) => ({ catalogTitle: `U${u + 1}-L${i + 1}`, catalogTextId: id + 1000 * (u + 1) + i, errorCount: 1 })),
  }))
}
const titles = (u: number, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => `U${u}-L${from + k}`)

/** rpx of one unit with its rows and the gap below: 100 + 20 x 130 + 24 */
const UNIT = 2724
/** half a px to the rpx, a window of 800 px */
const SCALE = 0.5
const VIEW = 800

let wrapper: VueWrapper | undefined
let scrolled: () => void
let resized: () => void
const stopScroll = vi.fn()
const stopLayout = vi.fn()
let box: InView
/** idle periods asked for and not yet given */
let idle: { job: (timeLeft: () => number) => void; cancel: ReturnType<typeof vi.fn> }[]

/** Gives the oldest idle period asked for, with `room` ms in it for each check of the time left. */
async function idlePeriod(...room: number[]) {
  const period = idle.shift()
  expect(period, 'an idle period asked for').toBeDefined()
  period!.job(() => room.shift() ?? 0)
  await flushPromises()
}

/** The page scrolled `y` px past the list's top (the list as tall as its rpx say). */
function scrollTo(y: number) {
  const rpx = Number(/calc\((\d+) \*/.exec((wrapper!.element as HTMLElement).style.height)?.[1])
  box = { top: -y, height: rpx * SCALE, viewHeight: VIEW }
  scrolled()
  return flushPromises()
}

/** The rows in the page, in order, with the unit panel each is in. */
function rows() {
  return wrapper!.findAll<HTMLElement>('[data-test="notebook-lesson"]').map((r) => ({
    el: r.element,
    title: r.find('.notebook-row__title').text(),
    unit: wrapper!.findAll('[data-test="notebook-unit"]').findIndex((u) => u.element.contains(r.element)) + 1,
  }))
}
const shownTitles = () => rows().map((r) => r.title)

/** The vnodes drawn under `root` whose `data-test` is `name`, in order. */
function vnodesOf(root: VNode, name: string): VNode[] {
  if (root.props?.['data-test'] === name) return [root]
  return Array.isArray(root.children) ? (root.children as VNode[]).flatMap((c) => (c && typeof c === 'object' ? vnodesOf(c, name) : [])) : []
}

beforeEach(() => {
  vi.clearAllMocks()
  box = { top: 0, height: 0, viewHeight: VIEW }
  vi.mocked(inView).mockImplementation(() => box)
  vi.mocked(onPageScroll).mockImplementation((cb) => ((scrolled = cb), stopScroll))
  vi.mocked(observeLayout).mockImplementation((_el, cb) => ((resized = cb), stopLayout))
  idle = []
  vi.mocked(inIdlePeriod).mockImplementation((job) => {
    const cancel = vi.fn()
    idle.push({ job, cancel })
    return cancel
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('error notebook units: the rows in sight', () => {
  it('should give the list the height of every unit and make the rows of its top before it is measured', () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    expect(wrapper.find('.notebook-units').attributes('style')).toContain(`calc(${5 * UNIT} * var(--rpx))`)
    expect(wrapper.findAll('[data-test="notebook-unit"]')).toHaveLength(5)
    // rpx 0 to 2400: the first 18 rows of the first unit
    expect(shownTitles()).toEqual(titles(1, 1, 18))
    expect(rows().every((r) => r.unit === 1)).toBe(true)
  })

  it.each([
    // rpx -800 to 2400
    { at: 0, shown: titles(1, 1, 18) },
    // rpx 5200 to 8400: the end of the second unit (its rows above with it), the third, the start of the fourth
    { at: 3000, shown: [...titles(1, 1, 18), ...titles(2, 1, 20), ...titles(3, 1, 20), ...titles(4, 1, 1)] },
    // the end of the list: rpx 11020 to 14220, from the fifth unit's 12th row
    { at: 5 * UNIT * SCALE - VIEW, shown: [...titles(1, 1, 18), ...titles(5, 1, 20)] },
  ])('should make the rows in and near sight at $at px, each in its own unit', async ({ at, shown }) => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    await scrollTo(at)
    expect(shownTitles()).toEqual(shown)
    rows().forEach((r) => expect(r.title.startsWith(`U${r.unit}-`)).toBe(true))
  })

  it('should keep every row it made, the same elements, when scrolled away and back', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    await scrollTo(3000)
    const made = rows()
    await scrollTo(0)
    await scrollTo(3000)
    expect(rows()).toEqual(made)
    rows().forEach((r, i) => expect(r.el).toBe(made[i].el))
  })

  it.each(['practise', 'analyse'] as const)('should %s the lesson of the row tapped, as the latest reload has it', async (what) => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    await scrollTo(3000)
    // the same lessons again, with records of their own
    const reloaded = units(5, 20, 100000)
    await wrapper.setProps({ units: reloaded })
    const row = rows().find((r) => r.title === 'U3-L7')!
    row.el.querySelector<HTMLElement>(`[data-test="${what}"]`)!.click()
    expect(wrapper.emitted(what)).toEqual([[reloaded[2].catalogTextList[6]]])
    expect(wrapper.emitted(what === 'practise' ? 'analyse' : 'practise')).toBeUndefined()
  })

  it('should clip for an ellipsis only the titles that may not fit their row', () => {
    const list = units(1, 3)
    list[0].catalogTextList[1].catalogTitle = '一个放不进一行的很长很长的课文题目'
    wrapper = mount(ErrorNotebookUnits, { props: { units: list } })
    const fits = wrapper.findAll('.notebook-row__title').map((t) => t.classes().includes('notebook-row__title--fits'))
    expect(fits).toEqual([true, false, true])
  })

  it('should redraw nothing on a scroll that makes no row, and only the panel that makes rows on one that does', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    // rpx 2200 to 5400: the second unit made to its end
    await scrollTo(1500)
    const list = wrapper.vm.$
    const drawn = list.subTree
    // a scroll runs this every frame: within one row's height no row is to be made
    await scrollTo(1520)
    expect(list.subTree).toBe(drawn)
    // a panel drawn again gets a new vnode
    const panels = () => vnodesOf(list.subTree, 'notebook-unit')
    const before = panels()
    expect(before).toHaveLength(5)
    // rpx 2400 to 5600: the third unit gets its first row
    await scrollTo(1600)
    expect(list.subTree).not.toBe(drawn)
    panels().forEach((p, i) => (i === 2 ? expect(p).not.toBe(before[i]) : expect(p).toBe(before[i])))
  })

  it('should shorten the list and make the rows a fold brings up, and keep the folded rows for when it opens', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    await scrollTo(0)
    const first = rows()
    const head = wrapper.findAll('[data-test="unit-head"]')[0]
    await head.trigger('click')
    expect(head.attributes('aria-expanded')).toBe('false')
    const unit = wrapper.findAll('[data-test="notebook-unit"]')[0]
    expect(unit.attributes('style')).toContain('calc(100 * var(--rpx))')
    expect(unit.classes()).toContain('notebook-unit--folded')
    expect(unit.find('.notebook-unit__lessons').attributes('style')).toContain('display: none')
    expect(wrapper.find('.notebook-units').attributes('style')).toContain(`calc(${5 * UNIT - 20 * 130} * var(--rpx))`)
    // the second unit's body now starts at rpx 224: up to 2400, 17 rows
    expect(shownTitles()).toEqual([...titles(1, 1, 18), ...titles(2, 1, 17)])
    await head.trigger('click')
    expect(head.attributes('aria-expanded')).toBe('true')
    expect(unit.find('.notebook-unit__lessons').attributes('style') ?? '').not.toContain('display: none')
    expect(wrapper.find('.notebook-units').attributes('style')).toContain(`calc(${5 * UNIT} * var(--rpx))`)
    first.forEach((r, i) => expect(rows()[i].el).toBe(r.el))
  })
})

describe('error notebook units: making rows ahead', () => {
  it('should make the rest of the volume while idle, the unit in sight first, then the nearest below', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units(3) } })
    // the volume is drawn before any row is made ahead
    expect(shownTitles()).toEqual(titles(1, 1, 18))
    await idlePeriod()
    expect(shownTitles()).toEqual(titles(1, 1, 20))
    await idlePeriod()
    expect(shownTitles()).toEqual([...titles(1, 1, 20), ...titles(2, 1, 5)])
    let periods = 2
    while (idle.length) {
      await idlePeriod()
      periods += 1
    }
    expect(shownTitles()).toEqual([...titles(1, 1, 20), ...titles(2, 1, 20), ...titles(3, 1, 20)])
    // five rows a slice, one slice in a period with no room to spare, and one period that finds all made
    expect(periods).toBe(1 + 4 + 4 + 1)
  })

  it('should make slices on while the idle period has room, then wait for the next one', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units(3) } })
    // room for two more slices after the first, then the period is over
    await idlePeriod(10, 10, 1)
    expect(shownTitles()).toEqual([...titles(1, 1, 20), ...titles(2, 1, 10)])
    expect(idle).toHaveLength(1)
  })

  it('should stop making ahead once gone', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    await idlePeriod()
    const pending = idle[0]
    wrapper.unmount()
    wrapper = undefined
    expect(pending.cancel).toHaveBeenCalledTimes(1)
  })
})

describe('error notebook units: following the page', () => {
  it('should keep its rows while the page is hidden, and follow the scroll again once it shows', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    await scrollTo(0)
    const shown = shownTitles()
    // under another page the list has no size
    box = { top: -3000, height: 0, viewHeight: VIEW }
    scrolled()
    await flushPromises()
    expect(shownTitles()).toEqual(shown)
    box = { top: -3000, height: 5 * UNIT * SCALE, viewHeight: VIEW }
    resized()
    await flushPromises()
    expect(shownTitles()).toEqual([...titles(1, 1, 18), ...titles(2, 1, 20), ...titles(3, 1, 20), ...titles(4, 1, 1)])
  })

  it.each([
    ['while the other page is idle', true],
    ['at the latest as it shows again', false],
  ])('should let go of the rows away from sight once hidden, %s, and make them ahead again once back', async (_when, idleBeforeBack) => {
    const hooks = createPageHooks({})
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() }, global: { provide: { [pageHooksKey as symbol]: hooks } } })
    hooks.emitMounted()
    await scrollTo(3000)
    while (idle.length) await idlePeriod(10, 10, 10, 10, 10, 10)
    expect(shownTitles()).toHaveLength(100)
    const inSight = [...titles(2, 1, 20), ...titles(3, 1, 20), ...titles(4, 1, 1)]
    const kept = rows().filter((r) => inSight.includes(r.title))
    hooks.emitHide()
    // nothing is made under another page
    expect(idle).toHaveLength(1)
    if (idleBeforeBack) await idlePeriod()
    else expect(shownTitles()).toHaveLength(100)
    hooks.emitShow()
    await flushPromises()
    expect(shownTitles()).toEqual(inSight)
    rows().forEach((r, i) => expect(r.el).toBe(kept[i].el))
    // the letting go still waiting is called off: it was done as the page showed
    if (!idleBeforeBack) expect(idle.shift()!.cancel).toHaveBeenCalledTimes(1)
    // made ahead again, nearest first
    await idlePeriod()
    expect(shownTitles()).toEqual([...titles(2, 1, 20), ...titles(3, 1, 20), ...titles(4, 1, 6)])
  })

  it('should lengthen the list and make the rows a reload adds', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units(1, 3) } })
    expect(shownTitles()).toEqual(titles(1, 1, 3))
    await wrapper.setProps({ units: units(2, 3) })
    expect(shownTitles()).toEqual([...titles(1, 1, 3), ...titles(2, 1, 3)])
    expect(wrapper.find('.notebook-units').attributes('style')).toContain(`calc(${2 * (100 + 3 * 130 + 24)} * var(--rpx))`)
  })

  it('should stop following the page once gone', () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    wrapper.unmount()
    wrapper = undefined
    expect(stopScroll).toHaveBeenCalledTimes(1)
    expect(stopLayout).toHaveBeenCalledTimes(1)
  })
})
