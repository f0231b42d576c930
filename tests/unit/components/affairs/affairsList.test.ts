import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import affairsList from '@/components/affairs/affairsList.vue'
import { pageChunks } from '@/components/affairs/pageChunks'

interface Row {
  id: number
}
const rows = (from: number, to: number): Row[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))

describe('pageChunks', () => {
  const first = rows(1, 25)
  const before = pageChunks(first, 10)

  it.each([
    // [what the list now holds, which of the earlier groups are handed back as they were]
    ['a page more', [...first, ...rows(26, 35)], [true, true, false, false]],
    ['the same records again', [...first], [true, true, true]],
    ['a reload with new first records', [...rows(100, 104), ...first.slice(5)], [false, true, true]],
    ['fewer records', first.slice(0, 12), [true, false]],
  ] as const)('should hand back the untouched groups as the same arrays after %s', (_, now, kept) => {
    const after = pageChunks(now, 10, before)
    expect(after.map((chunk, i) => chunk === before[i])).toEqual(kept)
    expect(after.flat()).toEqual(now)
    expect(after.every((chunk) => chunk.length <= 10)).toBe(true)
  })
})

describe('affairsList', () => {
  function show(columns: 1 | 2 = 1, card: (row: Row) => VNode[] = (row) => [h('article', { 'data-id': row.id })]) {
    const list = shallowRef<Row[]>(rows(1, 20))
    /** the records whose card the slot was asked for, in order */
    const drawn: number[] = []
    // a new slot function each time the page renders, as a render function hands down
    const Page = defineComponent(() => () =>
      h(
        affairsList<Row>,
        { rows: list.value, rowKey: 'id', emptyText: '暂无', columns },
        {
          default: ({ row }: { row: Row }) => {
            drawn.push(row.id)
            return card(row)
          },
        },
      ),
    )
    const wrapper = mount(Page)
    return { wrapper, list, drawn }
  }

  it('should draw only the new page\'s cards when a page comes, though the page hands a new slot each time', async () => {
    const { list, drawn } = show()
    drawn.length = 0
    list.value = [...list.value, ...rows(21, 30)]
    await nextTick()
    expect(drawn).toEqual(rows(21, 30).map((r) => r.id))
  })

  it('should place each card straight into its group, with nothing around it', () => {
    const { wrapper } = show()
    for (const chunk of wrapper.findAll('.affairs-list__chunk')) {
      const nodes = [...chunk.element.childNodes]
      expect(nodes.map((n) => n.nodeName)).toEqual(Array(10).fill('ARTICLE'))
    }
  })

  it.each([
    ['two elements', (row: Row) => [h('article', { 'data-id': row.id }), h('hr')], rows(0, 20)],
    ['nothing for odd records', (row: Row) => (row.id % 2 ? [] : [h('article', { 'data-id': row.id })]), rows(0, 20).filter((r) => r.id % 2 === 0)],
  ] as const)('should keep each record\'s card in its place when the slot gives %s', async (_, card, shown) => {
    const { wrapper, list } = show(1, card)
    const before = wrapper.findAll('article').map((a) => a.element)
    // a reload with a new record in front of the same records
    list.value = [{ id: 0 }, ...list.value]
    await nextTick()
    const after = wrapper.findAll('article')
    expect(after.map((a) => Number(a.attributes('data-id')))).toEqual(shown.map((r) => r.id))
    // the cards of the records drawn before are the same elements, moved, not made again
    expect(after.slice(1).map((a) => a.element)).toEqual(before)
  })

  it('should put the records of a new page in a group of their own', async () => {
    const { wrapper, list } = show()
    const before = wrapper.findAll('article').map((a) => a.element)
    list.value = [...list.value, ...rows(21, 30)]
    await nextTick()
    // the cards loaded before stay as they were, outside the group the browser lays out anew
    expect(wrapper.findAll('article').slice(0, 20).map((a) => a.element)).toEqual(before)
    expect(wrapper.findAll('.affairs-list__chunk').map((c) => c.findAll('article').length)).toEqual([10, 10, 10])
  })

  it('should put the first page in the cards\' box kept while the list was empty, as every later page', async () => {
    // the first page then runs the code each further page runs, and page 2 is not the first to
    const { wrapper, list } = show()
    list.value = []
    await nextTick()
    const box = wrapper.find('.affairs-list__cards').element as HTMLElement
    expect(box.style.display).toBe('none')
    list.value = rows(1, 10)
    await nextTick()
    expect(wrapper.find('.affairs-list__cards').element).toBe(box)
    expect(box.style.display).toBe('')
    expect(wrapper.text()).not.toContain('暂无')
  })

  it('should show the empty state once the records are gone, and the two columns of a pad held sideways', async () => {
    const { wrapper, list } = show(2)
    expect(wrapper.find('.affairs-list__cards--two').exists()).toBe(true)
    list.value = []
    await nextTick()
    expect(wrapper.findAll('article')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无')
  })
})
