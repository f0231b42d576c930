/*
 * Checks how one unit panel of the error notebook draws its lesson rows: at once when eager,
 * otherwise in small batches after the unit comes near the view. The sight object that reports
 * nearness and hands out frames is passed in as a prop, so the tests replace it with fakeSight()
 * and decide themselves when each happens. A typical run mounts the panel, calls comeNear(), then
 * calls frame() until the rows are complete.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ErrorNotebookUnit from '@/pages/Tutoringmaterials/components/ErrorNotebookUnit.vue'
import type { UnitSight } from '@/pages/Tutoringmaterials/components/unitSight'
import type { ErrorNotebookUnit as Unit } from '@/types/practice'

const UNIT: Unit = {
  unitName: '第三单元',
  errorCount: 9,
  catalogTextList: Array.from({ length: 5 }, (_, i) => ({ catalogTitle: `${i + 1} 第${i + 1}课`, catalogTextId: 81100 + i, errorCount: 1 })),
}

/** A sighting watch driven by the test: `comeNear` reports the unit, `frame` runs one queued step. */
function fakeSight() {
  // Keyed by element, so watching the same element again replaces its callback and forget() lowers
  // the count read by watched().
  const near = new Map<Element, () => void>()
  const steps: (() => void)[] = []
  const sight: UnitSight = {
    watch: (el, cb) => void near.set(el, cb),
    forget: (el) => void near.delete(el),
    nextFrame: (step) => void steps.push(step),
    stop: () => undefined,
  }
  return {
    sight,
    watched: () => near.size,
    // The callbacks are copied first, so one of them may call forget() on its element while the
    // others are still being run.
    comeNear: () => [...near.values()].forEach((cb) => cb()),
    frame: async () => {
      // Runs one step only, because a step may queue the next one. With an empty queue it does
      // nothing, so asking for more frames than needed is harmless.
      steps.shift()?.()
      await flushPromises()
    },
  }
}

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const rows = () => wrapper!.findAll('[data-test="notebook-lesson"]').length
const room = () => wrapper!.find('.notebook-unit__room')

describe('error notebook unit panel', () => {
  it('should draw every row at once when eager, and watch nothing', () => {
    const f = fakeSight()
    wrapper = mount(ErrorNotebookUnit, { props: { unit: UNIT, eager: true, sight: f.sight } })
    expect(rows()).toBe(5)
    expect(room().exists()).toBe(false)
    expect(f.watched()).toBe(0)
  })

  it('should keep the room of its rows until it comes near, then make them a frame at a time', async () => {
    const f = fakeSight()
    wrapper = mount(ErrorNotebookUnit, { props: { unit: UNIT, eager: false, sight: f.sight } })
    expect(rows()).toBe(0)
    // While no row exists, the placeholder carries the row count, so the unit can take up the
    // space of its five rows beforehand.
    expect(room().attributes('style')).toContain('--rows: 5')
    f.comeNear()
    await f.frame()
    expect(rows()).toBeGreaterThan(0)
    // The batch size is left open: the first frame has to make some rows but not all five.
    expect(rows()).toBeLessThan(5)
    for (let i = 0; i < 5; i++) await f.frame()
    expect(rows()).toBe(5)
    expect(room().exists()).toBe(false)
  })

  it('should make the rows a reload adds once it has been near', async () => {
    const f = fakeSight()
    wrapper = mount(ErrorNotebookUnit, { props: { unit: UNIT, eager: false, sight: f.sight } })
    f.comeNear()
    for (let i = 0; i < 5; i++) await f.frame()
    // Adding 10 to each id keeps the ten ids distinct, 81100 to 81104 and 81110 to 81114.
    const more = { ...UNIT, catalogTextList: [...UNIT.catalogTextList, ...UNIT.catalogTextList.map((l) => ({ ...l, catalogTextId: Number(l.catalogTextId) + 10 }))] }
    await wrapper.setProps({ unit: more })
    // comeNear() is not called again: a unit that has been near once goes on to make rows added
    // later.
    for (let i = 0; i < 5; i++) await f.frame()
    expect(rows()).toBe(10)
    expect(room().exists()).toBe(false)
  })

  it('should fold and unfold its lessons', async () => {
    wrapper = mount(ErrorNotebookUnit, { props: { unit: UNIT, eager: true, sight: fakeSight().sight } })
    await wrapper.find('[data-test="unit-head"]').trigger('click')
    // Folding takes the rows out of the page, and unfolding brings all five back without any
    // frame.
    expect(rows()).toBe(0)
    expect(wrapper.find('[data-test="unit-head"]').attributes('aria-expanded')).toBe('false')
    await wrapper.find('[data-test="unit-head"]').trigger('click')
    expect(rows()).toBe(5)
  })

  it('should stop making rows once it is gone', async () => {
    const f = fakeSight()
    wrapper = mount(ErrorNotebookUnit, { props: { unit: UNIT, eager: false, sight: f.sight } })
    f.comeNear()
    wrapper.unmount()
    expect(f.watched()).toBe(0)
    // A step queued before the unmount may still run, and it must not throw on a panel that is
    // gone.
    await f.frame()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = undefined
  })
})
