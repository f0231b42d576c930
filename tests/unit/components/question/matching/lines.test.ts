/*
 * Checks the geometry that places a line between two measured boxes, the number format used in its
 * CSS, and the way given lines are taken over by a board. `lineStyle` works on plain rectangles
 * and needs no page, so every expected length and angle can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { adoptConnections, cssNumber, lineStyle } from '@/components/question/matching/lines'
import { LEFT, RIGHT, storedLine } from '../../../../helpers/matching'

const box = (left: number, top: number, width = 100, height = 40) => ({ left, top, width, height })
const container = box(0, 0, 400, 300)

describe('lineStyle', () => {
  // The left box ends at x 100 with its middle at y 20, and the right box starts at x 180 with its
  // middle at y 80. With 80 across and 60 down the length is √(80² + 60²) = 100 and the angle
  // atan(60 / 80), about 36.87 degrees.
  it('should place the line from the left item width and its middle, written in full', () => {
    // right-edge middle (100, 20); the right item's left-edge middle 80 to the right and 60 below
    expect(lineStyle(box(0, 0), box(180, 60), container, false)).toEqual({
      left: '100px',
      top: '20px',
      width: '100px',
      transform: 'rotate(36.86989764584402deg)',
    })
  })

  it.each([
    ['on the same level', box(300, 0), 'rotate(0deg)'],
    ['above the left item', box(300, -100), 'rotate(-26.56505117707799deg)'],
    ['below the left item', box(300, 100), 'rotate(26.56505117707799deg)'],
  ])('should give the angle sign of a right item %s', (_label, right, transform) => {
    // CSS turns clockwise for positive angles, so a lower right item needs a positive one. Here
    // 200 across and 100 up give atan(-100 / 200), about -26.57.
    expect(lineStyle(box(0, 0), right, container, false).transform).toBe(transform)
  })

  it('should measure top from the container and add the origin for one-to-many lines', () => {
    // The container starts at y 100, so top is 150 - 100 + 41 / 2 = 70.5.
    const style = lineStyle(box(20, 150, 100, 41), box(320, 150, 100, 41), box(20, 100, 400, 300), true)
    expect(style).toEqual({ left: '100px', top: '70.5px', width: '200px', transform: 'rotate(0deg)', 'transform-origin': '0 50%' })
  })

  // Numbers are written without rounding, and negative zero loses its sign.
  it.each([
    [100, '100'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
  ])('should write %s as %s', (n, text) => {
    expect(cssNumber(n)).toBe(text)
  })
})

describe('adoptConnections', () => {
  it('should copy the given lines so that changing the copy leaves the owner untouched', () => {
    const given = [storedLine('L1', 'R1')]
    const adopted = adoptConnections(given, LEFT, RIGHT)
    // Changes a nested object, which a copy of the array or of its records alone would still share
    // with the owner.
    adopted[0].style.width = '1px'
    adopted.push(storedLine('L2', 'R2'))
    expect(given).toEqual([storedLine('L1', 'R1')])
  })

  it('should leave out lines that join items of another question', () => {
    // One line has an unknown start and one an unknown end; either is enough to drop it.
    const adopted = adoptConnections([storedLine('X9', 'R1'), storedLine('L1', 'R1'), storedLine('L2', 'Y9')], LEFT, RIGHT)
    expect(adopted.map((l) => `${l.startId}-${l.endId}`)).toEqual(['L1-R1'])
  })

  it('should keep only the placement entries of a stored style', () => {
    // The background and position entries must not reach the bar, since a stored answer may only
    // say where the line lies.
    const line = { ...storedLine('L1', 'R1'), style: { left: '1px', top: '2px', width: '3px', transform: 'rotate(1deg)', background: 'url(https://x.example/t.png)', position: 'fixed' } }
    expect(adoptConnections([line], LEFT, RIGHT)[0].style).toEqual({ left: '1px', top: '2px', width: '3px', transform: 'rotate(1deg)' })
  })

  it('should match ids given as numbers with ids given as texts', () => {
    const items = [{ id: '7' }]
    expect(adoptConnections([{ startId: 7, endId: 7, isCorrect: true, style: {} }], items, items)).toHaveLength(1)
  })
})
