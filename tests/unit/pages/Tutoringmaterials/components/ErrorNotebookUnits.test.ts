import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { VNode } from 'vue'
import ErrorNotebookUnits from '@/pages/Tutoringmaterials/components/ErrorNotebookUnits.vue'
import { observeLayout } from '@/platform/measure'
import { inView, onPageScroll, type InView } from '@/platform/viewport'
import type { ErrorNotebookUnit } from '@/types/practice'

vi.mock('@/platform/viewport', () => ({ inView: vi.fn(), onPageScroll: vi.fn() }))
vi.mock('@/platform/measure', () => ({ observeLayout: vi.fn() }))

/** Five units of twenty lessons, "U2-L7" the seventh lesson of the second. */
function units(count = 5, lessons = 20): ErrorNotebookUnit[] {
  return Array.from({ length: count }, (_, u) => ({
    unitName: `第${u + 1}单元`,
    errorCount: lessons,
    catalogTextList: Array.from({ length: lessons }, (_, i) => ({ catalogTitle: `U${u + 1}-L${i + 1}`, catalogTextId: 1000 * (u + 1) + i, errorCount: 1 })),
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

/** The page scrolled `y` px past the list's top (the list as tall as its rpx say). */
function scrollTo(y: number) {
  const rpx = Number(/calc\((\d+) \*/.exec((wrapper!.element as HTMLElement).style.height)?.[1])
  box = { top: -y, height: rpx * SCALE, viewHeight: VIEW }
  scrolled()
  return flushPromises()
}

/** The rows in the page, top to bottom, with their place in px (rows are moved to their place). */
function rows() {
  return wrapper!
    .findAll<HTMLElement>('[data-test="notebook-lesson"]')
    .map((r) => ({ el: r.element, title: r.find('.notebook-row__title').text(), y: Number(/^translateY\(([\d.]+)px\)$/.exec(r.element.style.transform)?.[1]) }))
    .sort((a, b) => a.y - b.y)
}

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
    expect(wrapper.findAll('.notebook-row__title').map((t) => t.text())).toEqual([...titles(1, 1, 20), ...titles(2, 1, 1)])
  })

  it.each([
    // in sight with half a screen either side: rpx -800 to 2400, then filled up to a pool of 27
    { at: 0, shown: [...titles(1, 1, 20), ...titles(2, 1, 7)], first: 50 },
    // rpx 5200 to 8400: the end of the second unit, the third, the start of the fourth
    { at: 3000, shown: [...titles(2, 19, 20), ...titles(3, 1, 20), ...titles(4, 1, 5)], first: (UNIT + 100 + 18 * 130) * SCALE },
    // the end of the list: the last rows, the pool still full
    { at: 5 * UNIT * SCALE - VIEW, shown: [...titles(4, 14, 20), ...titles(5, 1, 20)], first: (3 * UNIT + 100 + 13 * 130) * SCALE },
  ])('should make the rows in and near sight at $at px, each at its lesson place', async ({ at, shown, first }) => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    await scrollTo(at)
    const made = rows()
    expect(made.map((r) => r.title)).toEqual(shown)
    expect(made[0].y).toBe(first)
    // one row after the other, 130 rpx apart within a unit
    expect(made[1].y - made[0].y).toBe(130 * SCALE)
  })

  it('should hand the rows that leave sight to the lessons coming into it, and their taps with them', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    await scrollTo(1000)
    const before = rows()
    await scrollTo(1200)
    const after = rows()
    expect(after).toHaveLength(before.length)
    expect(new Set(after.map((r) => r.el))).toEqual(new Set(before.map((r) => r.el)))
    const kept = before.find((r) => r.title === 'U2-L10')!
    expect(after.find((r) => r.title === 'U2-L10')?.el).toBe(kept.el)
    // a row drawing another lesson now opens that lesson
    const moved = after.find((r) => !before.some((b) => b.title === r.title))!
    moved.el.querySelector<HTMLElement>('[data-test="practise"]')!.click()
    moved.el.querySelector<HTMLElement>('[data-test="analyse"]')!.click()
    const lesson = units()[Number(moved.title[1]) - 1].catalogTextList[Number(moved.title.split('-L')[1]) - 1]
    expect(wrapper.emitted('practise')).toEqual([[lesson]])
    expect(wrapper.emitted('analyse')).toEqual([[lesson]])
  })

  it('should redraw nothing on a scroll that hands no row on, and no unit panel on one that does', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    await scrollTo(1000)
    const list = wrapper.vm.$
    const drawn = list.subTree
    // a scroll runs this every frame: within one row's height the same rows stay made
    await scrollTo(1001)
    expect(list.subTree).toBe(drawn)
    // a panel drawn again gets a new vnode
    const panels = () => vnodesOf(list.subTree, 'notebook-unit')
    const before = panels()
    expect(before).toHaveLength(5)
    await scrollTo(1200)
    expect(list.subTree).not.toBe(drawn)
    panels().forEach((p, i) => expect(p).toBe(before[i]))
  })

  it('should shorten the list and lift the rows below when a unit folds, and give them back when it opens', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    await scrollTo(0)
    const head = wrapper.findAll('[data-test="unit-head"]')[0]
    await head.trigger('click')
    expect(head.attributes('aria-expanded')).toBe('false')
    expect(wrapper.findAll('[data-test="notebook-unit"]')[0].attributes('style')).toContain('calc(100 * var(--rpx))')
    expect(wrapper.find('.notebook-units').attributes('style')).toContain(`calc(${5 * UNIT - 20 * 130} * var(--rpx))`)
    const made = rows()
    expect(made[0]).toMatchObject({ title: 'U2-L1', y: (124 + 100) * SCALE })
    expect(made.some((r) => r.title.startsWith('U1-'))).toBe(false)
    await head.trigger('click')
    expect(rows()[0]).toMatchObject({ title: 'U1-L1', y: 100 * SCALE })
    expect(wrapper.find('.notebook-units').attributes('style')).toContain(`calc(${5 * UNIT} * var(--rpx))`)
  })
})

describe('error notebook units: following the page', () => {
  it('should keep its rows while the page is hidden, and follow the scroll again once it shows', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units() } })
    await scrollTo(0)
    const shown = rows().map((r) => r.title)
    // under another page the list has no size
    box = { top: -3000, height: 0, viewHeight: VIEW }
    scrolled()
    await flushPromises()
    expect(rows().map((r) => r.title)).toEqual(shown)
    box = { top: -3000, height: 5 * UNIT * SCALE, viewHeight: VIEW }
    resized()
    await flushPromises()
    expect(rows()[0].title).toBe('U2-L19')
  })

  it('should lengthen the list and make the rows a reload adds', async () => {
    wrapper = mount(ErrorNotebookUnits, { props: { units: units(1, 3) } })
    expect(wrapper.findAll('.notebook-row__title').map((t) => t.text())).toEqual(titles(1, 1, 3))
    await wrapper.setProps({ units: units(2, 3) })
    expect(wrapper.findAll('.notebook-row__title').map((t) => t.text())).toEqual([...titles(1, 1, 3), ...titles(2, 1, 3)])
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
