/*
 * Checks the popup wrapper against the DOM of the real kit popup: which inputs reach it, which
 * parts appear, and when a close is reported. mountPopup mounts it already shown and attached to
 * the page, and each case lets pending updates settle before looking. Across the cases the show
 * prop alone decides visibility, while a tap only emits an event. Each case ends by unmounting,
 * because the popup sits in the shared document.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Popup from '@/components/popup.vue'

function mountPopup(props: Record<string, unknown> = {}) {
  // The caller's props are spread after show, so a case can override even that default.
  return mount(Popup, {
    props: { show: true, ...props },
    slots: { default: '<p class="body">内容</p>' },
    attachTo: document.body,
  })
}

describe('popup', () => {
  it('should hand its inputs to the kit popup', async () => {
    const wrapper = mountPopup({ title: '切换学生', round: 16, mode: 'bottom' })
    await flushPromises()
    const sheet = wrapper.get('.van-popup')
    expect(sheet.classes()).toEqual(expect.arrayContaining(['van-popup--bottom', 'van-popup--round']))
    // One number drives two things: 16 turns the round class on and also becomes the 16px radius
    // variable.
    expect((sheet.element as HTMLElement).style.getPropertyValue('--van-popup-round-radius')).toBe('16px')
    expect(wrapper.find('.van-popup__close-icon').exists()).toBe(true)
    expect(wrapper.find('.van-overlay').exists()).toBe(true)
    expect(wrapper.get('[data-test="popup-title"]').text()).toBe('切换学生')
    expect(wrapper.get('.body').text()).toBe('内容')
    wrapper.unmount()
  })

  it('should keep an empty title line above its content', async () => {
    const wrapper = mountPopup({ title: '' })
    await flushPromises()
    const title = wrapper.get('[data-test="popup-title"]')
    // get throws when nothing matches, so this proves the title element exists although its text
    // is empty.
    expect(title.text()).toBe('')
    expect(title.element.nextElementSibling?.querySelector('.body')).not.toBeNull()
    wrapper.unmount()
  })

  it('should draw square corners, no close mark and no overlay when asked', async () => {
    const wrapper = mountPopup({ round: 0, closeable: false, overlay: false })
    await flushPromises()
    // A radius of 0 has to drop the round class altogether, not just set a zero radius.
    expect(wrapper.get('.van-popup').classes()).not.toContain('van-popup--round')
    expect(wrapper.find('.van-popup__close-icon').exists()).toBe(false)
    expect(wrapper.find('.van-overlay').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['the close mark', '.van-popup__close-icon'],
    ['the overlay', '.van-overlay'],
  ])('should emit close with false on a tap on %s and stay shown', async (_what, selector) => {
    const wrapper = mountPopup({ title: '在线客服' })
    await flushPromises()
    await wrapper.get(selector).trigger('click')
    // The nested array means exactly one event carrying the single argument false; a double emit
    // would fail here.
    expect(wrapper.emitted('close')).toEqual([[false]])
    // The parent has not changed show, so the popup must remain visible after asking to be closed.
    expect(wrapper.get('.van-popup').isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('should not report a close when the page clears show itself', async () => {
    const wrapper = mountPopup()
    await flushPromises()
    // The parent already knows about this change, so echoing it back as a close event would be a
    // false report.
    await wrapper.setProps({ show: false })
    await flushPromises()
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })

  it('should stay open and silent when the browser goes back', async () => {
    const wrapper = mountPopup()
    await flushPromises()
    // Only the event is dispatched and no history entry changes, which is enough to trigger a
    // listener that closes on back navigation.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.get('.van-popup').isVisible()).toBe(true)
    wrapper.unmount()
  })
})
