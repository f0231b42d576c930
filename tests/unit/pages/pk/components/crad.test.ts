/*
 * Mounts the two card components of the ranking lists with small records and reads back what they
 * draw. The props decide the shape: a ranking row has a position and a divider, a season has
 * neither, and the player's own card carries a mark and captions. Missing fields fall back to
 * default pictures, to other fields or to dashes, and the tables below fix those fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import crad from '@/pages/pk/components/crad.vue'
import teamCrad from '@/pages/pk/components/teamCrad.vue'
import type { PkCardRecord } from '@/pages/pk/composables/pkRanking'

/**
 * Returns whichever the card uses for its position: the medal's picture address if there is a
 * medal, otherwise the written place. One table can thus cover both forms.
 */
const place = (studentInfo: PkCardRecord, isMe = false) => {
  const card = mount(crad, { props: { studentInfo, isMe } })
  const medal = card.find('[data-test="card-medal"]')
  return medal.exists() ? medal.attributes('src') : card.find('[data-test="card-place"]').text()
}

describe('the ranking cards', () => {
  // Places 1 to 3 get medals, also when the number arrives as a string. From 4 on the place is
  // written with at least two digits, so 4 becomes 04 and 12 stays 12. Zero is no position and
  // shows dashes, as does undefined.
  it.each([
    [1, '/static/images/pk/one.png'],
    ['2', '/static/images/pk/two.png'],
    [3, '/static/images/pk/there.png'],
    [4, '04'],
    ['9', '09'],
    [10, '10'],
    [12, '12'],
    [undefined, '--'],
    ['', '--'],
    [0, '--'],
  ])('should show position %j as %s', (ranking, shown) => {
    expect(place({ name: '甲', ranking })).toBe(shown)
  })

  it('should draw the own card with its mark, captions and no divider, a row with the divider unless it is the last', () => {
    const me = mount(crad, { props: { isMe: true, studentInfo: { name: '我自己', schoolName: '启明', winRate: 72, integral: 860 } } })
    expect(me.find('[data-test="card-me"]').text()).toBe('我')
    expect(me.text()).toContain('胜率')
    expect(me.text()).toContain('积分')
    expect(me.classes()).not.toContain('pk-card--divided')
    // An ordinary row leaves out the captions the own card has, and its figures carry their units
    // instead: 50 becomes 50% and 700 becomes 700分.
    const row = mount(crad, { props: { studentInfo: { name: '乙', ranking: 4, winRate: 50, integral: 700 } } })
    expect(row.find('[data-test="card-me"]').exists()).toBe(false)
    expect(row.text()).not.toContain('胜率')
    expect(row.find('[data-test="card-rate"]').text()).toBe('50%')
    expect(row.find('[data-test="card-points"]').text()).toBe('700分')
    expect(row.classes()).toContain('pk-card--divided')
    // The flag isbottom alone takes the divider away; the last row is not worked out from its
    // place.
    const last = mount(crad, { props: { studentInfo: { name: '丙', ranking: 5, isbottom: true } } })
    expect(last.classes()).not.toContain('pk-card--divided')
  })

  // The two cards read different fields, studentHead and userImage. A season ignores studentHead
  // even when it is filled, because its picture is fixed.
  it.each([
    ['a ranking row with a picture', crad, true, { studentHead: '/uploads/a.png' }, '/uploads/a.png'],
    ['a ranking row without one', crad, true, {}, '/static/images/pk/men.png'],
    ['a season', crad, false, { studentHead: '/uploads/a.png' }, '/static/images/pk/paiming.png'],
    ['a team row with a picture', teamCrad, true, { userImage: '/uploads/t.png' }, '/uploads/t.png'],
    ['a team row without one', teamCrad, true, {}, '/static/images/pk/team.png'],
  ])('should picture %s', (_what, card, isRanking, record, picture) => {
    const w = mount(card, { props: { isRanking, studentInfo: { name: 'x', ...record } } })
    expect(w.find('[data-test="card-picture"]').attributes('src')).toBe(picture)
  })

  it('should draw a season without a position column and with rounded corners', () => {
    // The record does have a ranking of 1, which shows that isRanking, not absent data, removes
    // the column.
    const w = mount(crad, { props: { isRanking: false, studentInfo: { name: '二年级', schoolName: '启明', ranking: 1 } } })
    expect(w.find('[data-test="card-place"]').exists()).toBe(false)
    expect(w.classes()).toContain('pk-card--round')
    expect(w.classes()).not.toContain('pk-card--divided')
  })

  // Each text has its own fallback: the first record fills all four fields and shows the preferred
  // ones, the second lacks name and schoolName and shows the others.
  it('should title a team entry by its name, else its team name, and by its school, else its introduction', () => {
    const named = mount(teamCrad, { props: { studentInfo: { name: '甲队', teamName: '乙队', schoolName: '育才', teamIntroduce: '口号' } } })
    expect([named.find('[data-test="card-title"]').text(), named.find('[data-test="card-subtitle"]').text()]).toEqual(['甲队', '育才'])
    const bare = mount(teamCrad, { props: { studentInfo: { teamName: '乙队', teamIntroduce: '口号' } } })
    expect([bare.find('[data-test="card-title"]').text(), bare.find('[data-test="card-subtitle"]').text()]).toEqual(['乙队', '口号'])
  })

  it('should show names as text, never as markup', () => {
    const w = mount(crad, { props: { studentInfo: { name: '<img src=x onerror=alert(1)>' } } })
    // Had the name been parsed as HTML, an image with this source would exist; the next line
    // checks that the characters arrive unchanged.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('[data-test="card-title"]').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
