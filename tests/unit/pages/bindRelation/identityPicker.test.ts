/*
 * Mounts the identity picker with two identities and checks the names it lists, the identity it
 * emits on confirm and the name it shows for a given value.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import IdentityPicker from '@/pages/bindRelation/components/identityPicker.vue'
import type { BindingIdentity } from '@/types/binding'

const IDENTITIES: BindingIdentity[] = [
  { dictCode: '1', dictName: '爸爸' },
  { dictCode: '4', dictName: '奶奶' },
]

describe('bindRelation/identityPicker', () => {
  it('should show the placeholder, list the identities and report the one chosen', async () => {
    const wrapper = mount(IdentityPicker, { props: { identities: IDENTITIES, modelValue: null }, attachTo: document.body })
    expect(wrapper.find('input').attributes('placeholder')).toBe('请选择您的身份')
    await wrapper.find('[data-test="identity"]').trigger('click')
    await flushPromises()
    // Searched from the body, which finds the Vant popup whether or not it is rendered inside the
    // wrapper.
    const items = [...document.body.querySelectorAll('.van-picker-column__item')].map((li) => li.textContent?.trim())
    expect(items).toEqual(['爸爸', '奶奶'])
    ;(document.body.querySelector('.van-picker__confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([[IDENTITIES[0]]])
    // The parent holds the choice, so the field is checked by changing the prop.
    await wrapper.setProps({ modelValue: IDENTITIES[1] })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('奶奶')
    wrapper.unmount()
  })
})
