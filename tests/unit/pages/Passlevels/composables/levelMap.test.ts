/*
 * Checks the pure functions that turn a unit's reply into a map: level order, the current and next
 * level, the background and the cleared states. Most cases start from a unit built with a number
 * of levels and a number of passed ones.
 */
import { describe, expect, it } from 'vitest'
import { currentLevel, isReached, mapBackground, nextLevel, shownLevels, subjectCleared, unitCleared } from '@/pages/Passlevels/composables/levelMap'
import { unitMap } from '../../../../helpers/levelPages'

describe('the levels of a map', () => {
  it('should show the highest level on top, numbered down to 1, and find the current one by its id in any form', () => {
    const levels = shownLevels(unitMap(6, 3))
    expect(levels.map((l) => [l.number, l.abilityId])).toEqual([
      [6, 85006],
      [5, 85005],
      [4, 85004],
      [3, 85003],
      [2, 85002],
      [1, 85001],
    ])
    // The id is a string here but a number in the levels. Position counts from the top, from 0:
    // level 4 of 6 stands at 2.
    expect(currentLevel(levels, '85004')?.position).toBe(2)
    expect(currentLevel(levels, 99999)).toBeUndefined()
  })

  // A current number of 0 means no level is reached, not even level 1.
  it.each([
    [4, 4, true],
    [2, 4, true],
    [5, 4, false],
    [1, 0, false],
  ])('should count level %i as reached=%s when the current number is %i', (number, current, reached) => {
    expect(isReached({ number }, current)).toBe(reached)
  })

  it.each([
    ['the first level when none is passed', 0, 85001],
    ['the level after those passed', 3, 85004],
    ['nothing when every level is passed', 6, undefined],
  ])('should go on to %s', (_what, passed, id) => {
    // The passed count goes in as a string, so it must be made a number before adding: '3' leads
    // to level 4, not to 31.
    expect(nextLevel(unitMap(6, passed, { presentAbilitySchedule: String(passed) }))?.abilityId).toBe(id)
  })

  // A subject without a picture for the layout gives an empty string, even if it has one for
  // another layout.
  it.each([
    ['语文', 'phone', '/static/images/passlevels/Chinese.png'],
    ['数学', 'pad-portrait', '/static/images/passlevels/Math.png'],
    ['英语', 'pad-landscape', '/static/images/passlevels/English_landscape.png'],
    ['道德与法治', 'phone', '/static/images/passlevels/MoralAndLegal.png'],
    ['道德与法治', 'pad-landscape', ''],
    ['科学', 'phone', ''],
  ] as const)('should put the right picture behind the map of %s on %s', (subject, layout, picture) => {
    expect(mapBackground(subject, layout)).toBe(picture)
  })

  // The two readings part at 2: a subject counts as cleared, a unit does not.
  it.each([
    [0, false, false],
    ['0', false, false],
    ['', false, false],
    [1, true, true],
    ['1', true, true],
    [2, true, false],
  ])('should read the status %j as a cleared subject %s and a cleared unit %s', (status, subject, unit) => {
    expect(subjectCleared(status)).toBe(subject)
    expect(unitCleared(status)).toBe(unit)
  })
})
