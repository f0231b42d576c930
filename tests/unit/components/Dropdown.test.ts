/*
 * Exercises a dropdown through its rendered roles and ARIA attributes: what is chosen, how the
 * list opens and closes, and what gets reported. Small helpers look the toggle, list and cursor up
 * anew on every call, so they reflect the latest render. Keys behave differently on the closed
 * control and inside the list, so the tests send them to one element or the other. The cursor is
 * separate from the chosen value: moving it reports nothing until Enter, Space or a tap picks an
 * option.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Dropdown from '@/components/Dropdown.vue'
import type { DropdownOption } from '@/types/controls'

const volumes: DropdownOption[] = [
  { label: '上册', value: 1 },
  { label: '下册', value: 2 },
]
const three: DropdownOption[] = [
  { label: 'A', value: 'a' },
  { label: 'B', value: 'b' },
  { label: 'C', value: 'c' },
]

function mountDropdown(options: DropdownOption[], modelValue?: string | number) {
  // Attached to the document so that clicks reach listeners on it; a test that mounts this way has
  // to unmount, or its list and listener would stay for the next one.
  return mount(Dropdown, { props: { options, modelValue }, attachTo: document.body })
}

const toggle = (w: VueWrapper) => w.get('[data-test="dropdown-toggle"]')
/**
 * Uses find instead of get, since a closed list is absent from the DOM and get would throw before
 * exists() could be asked.
 */
const menu = (w: VueWrapper) => w.find('[data-test="dropdown-menu"]')
const label = (w: VueWrapper) => w.get('.tv-dropdown__label').text()
/**
 * Turns the id in aria-activedescendant into an option index, or null when the attribute is
 * missing. The list must be open, because reading attributes of a missing element throws. An id
 * that matches no option would give -1, so a dangling reference does not pass for "no cursor".
 */
const cursor = (w: VueWrapper) => {
  const id = menu(w).attributes('aria-activedescendant')
  return id === undefined ? null : w.findAll('[role="option"]').findIndex((o) => o.attributes('id') === id)
}

describe('Dropdown', () => {
  it('should show the chosen label and announce a closed list box', () => {
    const wrapper = mountDropdown(volumes, 2)
    expect(label(wrapper)).toBe('下册')
    expect(toggle(wrapper).attributes('aria-haspopup')).toBe('listbox')
    expect(toggle(wrapper).attributes('aria-expanded')).toBe('false')
    expect(menu(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })

  // Values match by type as well as content: '0' does not choose 0, and 1 does not choose '1'.
  // Without a match the label is empty and the opened list starts without a cursor.
  it.each([
    ['a text "0" against number values', [{ label: '上册', value: 0 }, { label: '下册', value: 1 }], '0'],
    ['a number 1 against text values', [{ label: '和自己对比', value: '0' }, { label: '和别人对比', value: '1' }], 1],
    ['a value that is in no option', volumes, 9],
  ])('should choose nothing for %s', async (_what, options, modelValue) => {
    const wrapper = mountDropdown(options, modelValue)
    expect(label(wrapper)).toBe('')
    await toggle(wrapper).trigger('click')
    expect(wrapper.findAll('[aria-selected="true"]')).toHaveLength(0)
    expect(cursor(wrapper)).toBeNull()
    wrapper.unmount()
  })

  it('should open on a tap with the cursor on the chosen option and mark it', async () => {
    const wrapper = mountDropdown(three, 'b')
    await toggle(wrapper).trigger('click')
    expect(toggle(wrapper).attributes('aria-expanded')).toBe('true')
    const options = wrapper.findAll('[role="option"]')
    expect(options.map((o) => o.text())).toEqual(['A', 'B', 'C'])
    expect(options.map((o) => o.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(options[1].classes()).toContain('tv-dropdown__option--active')
    expect(cursor(wrapper)).toBe(1)
    await toggle(wrapper).trigger('click')
    expect(menu(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })

  it('should emit update:modelValue then change and close, also for the chosen option', async () => {
    const order: string[] = []
    const wrapper = mount(Dropdown, {
      props: {
        options: volumes,
        modelValue: 1,
        'onUpdate:modelValue': (v: string | number) => order.push(`update:${v}`),
        onChange: (v: string | number) => order.push(`change:${v}`),
      },
    })
    await toggle(wrapper).trigger('click')
    // Picks the option that is already chosen, which still has to report and close.
    await wrapper.findAll('[role="option"]')[0].trigger('click')
    expect(menu(wrapper).exists()).toBe(false)
    await toggle(wrapper).trigger('click')
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    // The order matters to a page whose change handler reads the bound value: the update must have
    // arrived first. The handlers here only record, so modelValue stays 1 throughout.
    expect(order).toEqual(['update:1', 'change:1', 'update:2', 'change:2'])
  })

  it('should change the label at once when the page changes modelValue, leaving the list open', async () => {
    const wrapper = mountDropdown(volumes, 1)
    await toggle(wrapper).trigger('click')
    await wrapper.setProps({ modelValue: 2 })
    expect(label(wrapper)).toBe('下册')
    expect(menu(wrapper).exists()).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['Enter', true],
    [' ', true],
    ['ArrowDown', true],
    ['ArrowUp', true],
    ['Escape', false],
    ['a', false],
  ])('should handle the key %j on the closed control (opens: %s)', async (key, opens) => {
    const wrapper = mountDropdown(three, 'b')
    // Dispatched natively so the test keeps the event and can read defaultPrevented afterwards.
    // Without cancelable, preventDefault would have no effect and the check would always see
    // false.
    const event = new KeyboardEvent('keydown', { key, cancelable: true })
    toggle(wrapper).element.dispatchEvent(event)
    await wrapper.vm.$nextTick()
    expect(menu(wrapper).exists()).toBe(opens)
    expect(event.defaultPrevented).toBe(opens)
    expect(wrapper.emitted('change')).toBeUndefined()
    wrapper.unmount()
  })

  it('should keep an open list open on Enter at the control and close it on Escape', async () => {
    const wrapper = mountDropdown(three, 'b')
    await toggle(wrapper).trigger('keydown', { key: 'Enter' })
    // The second Enter arrives while the list is open but is sent to the control, so it neither
    // toggles the list shut nor picks an option.
    await toggle(wrapper).trigger('keydown', { key: 'Enter' })
    expect(menu(wrapper).exists()).toBe(true)
    expect(wrapper.emitted('change')).toBeUndefined()
    await toggle(wrapper).trigger('keydown', { key: 'Escape' })
    expect(menu(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })

  it('should leave the cursor where it was when opened by key', async () => {
    const wrapper = mountDropdown(three, 'b')
    await toggle(wrapper).trigger('keydown', { key: 'ArrowDown' })
    // Unlike a tap, opening by key does not put the cursor on the chosen 'b'.
    expect(cursor(wrapper)).toBeNull()
    await menu(wrapper).trigger('keydown', { key: 'ArrowDown' })
    await menu(wrapper).trigger('keydown', { key: 'Escape' })
    await toggle(wrapper).trigger('keydown', { key: 'Enter' })
    // ArrowDown in the list moved the cursor from nothing to 0; it survives the close by Escape
    // and the reopening by Enter.
    expect(cursor(wrapper)).toBe(0)
    wrapper.unmount()
  })

  // start: the cursor after opening by a tap (from the chosen option); keys: pressed in the list.
  it.each([
    { modelValue: 'x', keys: ['ArrowDown'], cursor: 0 },
    { modelValue: 'x', keys: ['ArrowUp'], cursor: 2 },
    { modelValue: 'a', keys: ['ArrowDown'], cursor: 1 },
    { modelValue: 'c', keys: ['ArrowDown'], cursor: 0 },
    { modelValue: 'a', keys: ['ArrowUp'], cursor: 2 },
    { modelValue: 'c', keys: ['ArrowUp'], cursor: 1 },
    { modelValue: 'a', keys: ['ArrowDown', 'ArrowDown', 'ArrowUp'], cursor: 1 },
  ])('should move the cursor from $modelValue by $keys to $cursor', async ({ modelValue, keys, cursor: want }) => {
    // The cursor wraps at both ends: from 'c' (2) down gives 0, from 'a' (0) up gives 2. 'x' is in
    // no option, so there is no cursor yet, and down enters at 0 while up enters at 2. The last
    // row runs 0, 1, 2, 1.
    const wrapper = mountDropdown(three, modelValue)
    await toggle(wrapper).trigger('click')
    // The keys are sent without waiting for a render in between, so each step must build on the
    // cursor's current state and not on the rendered attribute.
    for (const key of keys) {
      const event = new KeyboardEvent('keydown', { key, cancelable: true })
      menu(wrapper).element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(true)
    }
    await wrapper.vm.$nextTick()
    expect(cursor(wrapper)).toBe(want)
    expect(menu(wrapper).exists()).toBe(true)
    wrapper.unmount()
  })

  it.each(['Enter', ' '])('should report the option under the cursor on %j in the list', async (key) => {
    const wrapper = mountDropdown(three, 'a')
    await toggle(wrapper).trigger('click')
    await menu(wrapper).trigger('keydown', { key: 'ArrowDown' })
    const event = new KeyboardEvent('keydown', { key, cancelable: true })
    menu(wrapper).element.dispatchEvent(event)
    await wrapper.vm.$nextTick()
    expect(event.defaultPrevented).toBe(true)
    // The cursor started on 'a' and moved one down, so 'b' is reported, once per event.
    expect(wrapper.emitted('update:modelValue')).toEqual([['b']])
    expect(wrapper.emitted('change')).toEqual([['b']])
    expect(menu(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })

  it('should report nothing on Enter in the list without a cursor', async () => {
    const wrapper = mountDropdown(three, 'x')
    await toggle(wrapper).trigger('click')
    await menu(wrapper).trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('change')).toBeUndefined()
    // With nothing to pick, Enter leaves the list open instead of closing it silently.
    expect(menu(wrapper).exists()).toBe(true)
    wrapper.unmount()
  })

  // Tab closes the list but keeps its default action, so the browser can still move the focus on.
  it.each([
    ['Escape', true],
    ['Tab', false],
  ])('should close the list on %s in it (default suppressed: %s)', async (key, prevented) => {
    const wrapper = mountDropdown(three, 'a')
    await toggle(wrapper).trigger('click')
    const event = new KeyboardEvent('keydown', { key, cancelable: true })
    menu(wrapper).element.dispatchEvent(event)
    await wrapper.vm.$nextTick()
    expect(event.defaultPrevented).toBe(prevented)
    expect(menu(wrapper).exists()).toBe(false)
    expect(wrapper.emitted('change')).toBeUndefined()
    wrapper.unmount()
  })

  it('should move the cursor to an option the mouse points at', async () => {
    const wrapper = mountDropdown(three, 'a')
    await toggle(wrapper).trigger('click')
    await wrapper.findAll('[role="option"]')[2].trigger('mouseenter')
    // Hovering shares the cursor with the arrow keys, which is why the Enter below reports 'c'
    // although 'a' was chosen.
    expect(cursor(wrapper)).toBe(2)
    await menu(wrapper).trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('change')).toEqual([['c']])
    wrapper.unmount()
  })

  it('should ignore list keys while the list is closed', () => {
    const wrapper = mountDropdown(three, 'a')
    // A closed list has no element to send a key to, so the handler is called directly on the
    // component.
    const event = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true })
    ;(wrapper.vm as unknown as { handleMenuKeydown: (e: KeyboardEvent) => void }).handleMenuKeydown(event)
    expect(event.defaultPrevented).toBe(false)
    expect(wrapper.vm.isOpen).toBe(false)
    wrapper.unmount()
  })

  it('should open an empty list with no options and report nothing for any key', async () => {
    const wrapper = mountDropdown([], 1)
    await toggle(wrapper).trigger('click')
    expect(menu(wrapper).exists()).toBe(true)
    expect(wrapper.findAll('[role="option"]')).toHaveLength(0)
    // Every pass looks the list up again and triggering on a missing element throws, so this also
    // shows that no key closes the empty list. With zero options there is no index to wrap to, and
    // the cursor has to stay null.
    for (const key of ['ArrowDown', 'ArrowUp', 'Enter', ' ']) await menu(wrapper).trigger('keydown', { key })
    expect(cursor(wrapper)).toBeNull()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
    wrapper.unmount()
  })

  it('should close on a tap outside without a report, and stay open on a tap inside', async () => {
    const outside = document.createElement('button')
    document.body.appendChild(outside)
    const wrapper = mountDropdown(volumes, 1)
    await toggle(wrapper).trigger('click')
    // This click reaches the document too, so the outside check has to recognise targets within
    // the dropdown.
    await menu(wrapper).trigger('click')
    expect(menu(wrapper).exists()).toBe(true)
    // a tap that stops propagation on its way up still counts
    outside.addEventListener('click', (e) => e.stopPropagation())
    // The button's own handler stops the bubbling, so a listener on the document can only notice
    // this click in the capture phase.
    outside.click()
    await wrapper.vm.$nextTick()
    expect(menu(wrapper).exists()).toBe(false)
    expect(wrapper.emitted('change')).toBeUndefined()
    wrapper.unmount()
    outside.remove()
  })

  it('should remove its outside-tap listener when it goes', () => {
    const add = vi.spyOn(document, 'addEventListener')
    const remove = vi.spyOn(document, 'removeEventListener')
    const wrapper = mountDropdown(volumes, 1)
    // Other event types may be registered on the document as well, so only click listeners are
    // counted.
    const added = add.mock.calls.filter(([type]) => type === 'click')
    expect(added).toHaveLength(1)
    expect(remove.mock.calls.filter(([type]) => type === 'click')).toHaveLength(0)
    wrapper.unmount()
    // The browser removes a listener only if type, function and capture flag match those it was
    // added with, so the very same arguments are expected here.
    expect(remove).toHaveBeenCalledWith('click', added[0][1], added[0][2])
  })
})
