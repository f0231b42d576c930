// One group of an affairs list: redrawn only when its own records change (see pageChunks). Each
// card the page's slot makes is placed straight into the group under its record's key, with no
// fragment of a slot around it: a further page then mounts no empty text markers around each card.
import { cloneVNode, defineComponent, Fragment, h, type PropType, type VNode } from 'vue'

/** Draws the card of one record (the page's slot, called through a function that stays the same). */
export type CardOf<T> = (scope: { row: T }) => VNode[] | undefined

export default defineComponent({
  name: 'AffairsListChunk',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** the field that tells the records apart */
    rowKey: { type: [String, Number, Symbol] as PropType<PropertyKey>, required: true },
    card: { type: Function as PropType<CardOf<unknown>>, required: true },
  },
  setup(props) {
    function keyed(row: unknown): VNode {
      const key = (row as Record<PropertyKey, unknown>)[props.rowKey] as PropertyKey
      const made = props.card({ row }) ?? []
      // a single card takes the key itself; anything else keeps a fragment of its own
      return made.length === 1 ? cloneVNode(made[0], { key }) : h(Fragment, { key }, made)
    }
    return () => h('div', { class: 'affairs-list__chunk' }, props.rows.map(keyed))
  },
})
