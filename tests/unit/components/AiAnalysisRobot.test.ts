/*
 * Mounts the robot button and drives it with hand-made pointer events under fake timers, so a hold
 * lasts exactly the milliseconds a test asks for. Each drag mounts a fresh robot into the shared
 * wrapper, which the tests then read for inline position and emitted events. Together the cases
 * separate a tap, which opens the chat, from a long hold, which moves the robot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AiAnalysisRobot from '@/components/AiAnalysis/AiAnalysisRobot.vue'
import { setSystemInfo } from '@/platform/system'

let wrapper: VueWrapper

function robot(allowMove: boolean) {
  wrapper = mount(AiAnalysisRobot, { props: { top: '60%', left: '87%', allowMove }, attachTo: document.body })
  return wrapper.get('[data-test="ai-robot"]')
}

const position = () => {
  const style = (wrapper.get('[data-test="ai-robot"]').element as HTMLElement).style
  return { top: style.top, left: style.left }
}

/** Touches the robot at (x, y), holds for ms, moves to (toX, toY) and lets go. */
async function drag(allowMove: boolean, at: [number, number], holdMs: number, to: [number, number]) {
  const el = robot(allowMove)
  await el.trigger('pointerdown', { clientX: at[0], clientY: at[1], pointerId: 1 })
  await vi.advanceTimersByTimeAsync(holdMs)
  await el.trigger('pointermove', { clientX: to[0], clientY: to[1], pointerId: 1 })
  // Read before the release, because letting go snaps the robot to a side.
  const during = position()
  await el.trigger('pointerup', { clientX: to[0], clientY: to[1], pointerId: 1 })
  // A dispatched pointerup produces no click of its own, so the click a browser would add is sent
  // by hand.
  await el.trigger('click')
  return during
}

beforeEach(() => {
  vi.useFakeTimers()
  setSystemInfo({ windowWidth: 390, windowHeight: 844 })
})

afterEach(() => {
  wrapper.unmount()
  setSystemInfo(null)
  vi.useRealTimers()
})

describe('AiAnalysisRobot', () => {
  it('should never move when it may not, and open the chat on a tap', async () => {
    await drag(false, [350, 500], 800, [100, 200])
    expect(position()).toEqual({ top: '60%', left: '87%' })
    expect(wrapper.emitted('open')).toHaveLength(1)
  })

  it('should open the chat on a short tap even when it may move', async () => {
    await drag(true, [350, 500], 200, [350, 500])
    expect(position()).toEqual({ top: '60%', left: '87%' })
    expect(wrapper.emitted('open')).toHaveLength(1)
  })

  it('should follow the finger after a 500 ms hold, centred under it, and not open', async () => {
    const during = await drag(true, [350, 500], 500, [300, 400])
    expect(during).toEqual({ top: '380px', left: '280px' })
    expect(wrapper.emitted('open')).toBeUndefined()
    expect(wrapper.get('[data-test="ai-robot"]').classes()).toContain('animated')
  })

  // The window is 390 wide, so the middle is 195: x 100 snaps left, x 300 snaps right. Finger y 5
  // less the 20 px offset gives -15, which is held at 0px.
  it.each([
    ['left of the middle', [100, 400], { top: '380px', left: '10px' }],
    ['right of the middle', [300, 400], { top: '380px', left: '87%' }],
    ['below the screen', [300, 840], { top: '93%', left: '87%' }],
    ['above the screen', [100, 5], { top: '0px', left: '10px' }],
  ] as const)('should snap to the side when let go %s', async (_case, to, expected) => {
    await drag(true, [350, 500], 600, [to[0], to[1]])
    expect(position()).toEqual(expected)
  })
})
