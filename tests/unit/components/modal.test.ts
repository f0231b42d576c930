/*
 * Mounts the modal dialog with different props and slots and reads its markup, classes, inline
 * styles and emitted events. The dialog is controlled from outside: visible decides whether it is
 * drawn, and its buttons only emit. The tests therefore check after a tap that it is still there.
 * Button count, footer slot and width string each change the layout and have their own cases.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Modal from '@/components/modal.vue'
import { LAYER } from '@/components/layers'

function mountModal(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  // Visible comes before the spread, so a caller could still override it.
  return mount(Modal, { props: { visible: true, ...props }, slots })
}

describe('modal', () => {
  it('should draw nothing while not visible', () => {
    // Mounted directly, without the helper, so that visible is absent and its default is what gets
    // tested.
    const wrapper = mount(Modal, { props: { title: '标题' } })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('should show title, body, text and the default buttons as an accessible dialog', () => {
    const wrapper = mountModal({ title: '版本更新提醒' }, { default: '正文', text: '说明' })
    const dialog = wrapper.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    const title = wrapper.get('.tv-modal__title')
    expect(title.text()).toBe('版本更新提醒')
    // The label points at the id of the title, so a screen reader announces the dialog by its
    // title.
    expect(dialog.attributes('aria-labelledby')).toBe(title.attributes('id'))
    expect(wrapper.get('.tv-modal__body').text()).toBe('正文')
    expect(wrapper.get('.tv-modal__text').text()).toBe('说明')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('should have no title line when the title is empty', () => {
    const wrapper = mountModal({ title: '' }, { default: '正文' })
    expect(wrapper.find('.tv-modal__title').exists()).toBe(false)
    // With no title element there is nothing to point at, so the attribute is left out instead of
    // naming a missing id.
    expect(wrapper.get('[role="dialog"]').attributes('aria-labelledby')).toBeUndefined()
  })

  it.each([
    { isCancelShow: true, isConfirmShow: true, buttons: ['取消', '确定'], width: 'half' },
    { isCancelShow: true, isConfirmShow: false, buttons: ['取消'], width: 'full' },
    { isCancelShow: false, isConfirmShow: true, buttons: ['确定'], width: 'full' },
    { isCancelShow: false, isConfirmShow: false, buttons: [], width: null },
  ])(
    'should size buttons by how many show (cancel $isCancelShow, confirm $isConfirmShow)',
    ({ isCancelShow, isConfirmShow, buttons, width }) => {
      const wrapper = mountModal({ isCancelShow, isConfirmShow })
      const found = wrapper.findAll('button')
      expect(found.map((b) => b.text())).toEqual(buttons)
      // One button alone takes the full width and two take half each. With no buttons the loop
      // does not run, so the null width of that case is never compared.
      for (const b of found) expect(b.classes()).toContain(`tv-modal__btn--${width}`)
      // The footer goes away together with its last button, leaving no empty bar.
      expect(wrapper.find('.tv-modal__footer').exists()).toBe(buttons.length > 0)
    },
  )

  it('should emit confirm and cancel without hiding itself', async () => {
    const wrapper = mountModal({ confirmText: '重试连接', cancelText: '稍后再试' })
    await wrapper.get('.tv-modal__btn--confirm').trigger('click')
    await wrapper.get('.tv-modal__btn--cancel').trigger('click')
    // One inner array means one event, and its being empty means the event carries no arguments.
    expect(wrapper.emitted('confirm')).toEqual([[]])
    expect(wrapper.emitted('cancel')).toEqual([[]])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('should send nothing and stay shown when the mask is tapped', async () => {
    const wrapper = mountModal({ title: '提示' }, { default: '正文' })
    // Both the mask and the dialog itself are tapped, so neither an outside nor an inside tap
    // counts as an answer.
    await wrapper.get('[data-test="mask"]').trigger('click')
    await wrapper.get('[role="dialog"]').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('should replace both buttons with a filled footer', () => {
    const wrapper = mountModal({}, { footer: '<a class="own">知道了</a>' })
    // The slot takes the place of the default buttons instead of being added next to them.
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.get('.own').text()).toBe('知道了')
  })

  it('should lie above the dropdown list and the weather popup', () => {
    const wrapper = mountModal()
    // The layer is set as an inline style, which reads back as a string, so it is converted before
    // comparing.
    const z = Number((wrapper.get('[data-test="mask"]').element as HTMLElement).style.zIndex)
    expect(z).toBe(LAYER.modal)
    expect(z).toBeGreaterThan(LAYER.dropdownList)
    // A dialog must cover whatever popup was open before it; changing the order of the layer
    // constants breaks this test even when the modal's own value stays the same.
    expect(z).toBeGreaterThan(LAYER.weather)
  })

  it.each([
    ['500rpx', 'calc(500 * var(--rpx, calc(100vw / 750)))'],
    ['80%', '80%'],
    ['320px', '320px'],
  ])('should turn the width %s into the style %s', (width, style) => {
    // Only rpx is rewritten; percentages and pixels pass through. Without the --rpx variable one
    // unit is 100vw / 750, so 500rpx on a 375 px wide screen is 250 px.
    const wrapper = mountModal({ width })
    expect((wrapper.get('[role="dialog"]').element as HTMLElement).style.width).toBe(style)
  })
})
