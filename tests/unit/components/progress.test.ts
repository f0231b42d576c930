/*
 * Verifies a ring-shaped progress indicator by reading the SVG arc it draws. ring mounts the
 * component and stores it in the shared wrapper for the teardown, and drawn turns the arc's dash
 * pattern back into a share of the circle that the cases compare with the expected one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Progress from '@/components/progress.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function ring(props: Record<string, unknown> = {}) {
  wrapper = mount(Progress, { props, slots: { default: () => h('b', { 'data-test': 'centre' }, '75%') } })
  return wrapper
}

/** the drawn length of the arc over the whole circle */
function drawn(w: VueWrapper): number {
  // A missing arc counts as a share of 0, so a component that omits it at zero progress still
  // passes.
  const arc = w.find('[data-test="progress-arc"]')
  if (!arc.exists()) return 0
  const [length, whole] = String(arc.attributes('stroke-dasharray')).split(' ').map(Number)
  // Rounding to three decimals removes floating-point noise from the circumference, so exact
  // comparison works.
  return Math.round((length / whole) * 1000) / 1000
}

describe('progress', () => {
  it('should draw 80 of 100 in a 100 px box, in green, by default', () => {
    const w = ring()
    expect(drawn(w)).toBe(0.8)
    expect(w.find('[data-test="progress"]').attributes('style')).toContain('width: 100px; height: 100px')
    expect(w.find('[data-test="progress-arc"]').attributes('stroke')).toBe('#4CAF50')
  })

  // 30 of 60 gives 0.5 and 150 of 100 is capped at 1. A negative value gives 0, and so does max 0,
  // where 5 / 0 is Infinity and the cap alone would yield 1.
  it.each([
    [{ progress: 75, size: 122, progressColor: '#475CE8' }, 0.75],
    [{ progress: 30, max: 60 }, 0.5],
    [{ progress: 150 }, 1],
    [{ progress: 0 }, 0],
    [{ progress: -10 }, 0],
    [{ progress: 5, max: 0 }, 0],
  ])('should fill min(progress / max, 1) for %o', (props, share) => {
    expect(drawn(ring(props))).toBe(share)
  })

  it('should put its slot in the middle and take its size and colour', () => {
    const w = ring({ progress: 75, size: 122, progressColor: '#475CE8' })
    expect(w.find('.progress-centre [data-test="centre"]').text()).toBe('75%')
    expect(w.find('[data-test="progress"]').attributes('style')).toContain('width: 122px; height: 122px')
    expect(w.find('[data-test="progress-arc"]').attributes('stroke')).toBe('#475CE8')
  })
})
