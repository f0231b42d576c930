/*
 * Checks that the mine page picks its layout from the screen orientation and swaps it when the
 * orientation changes. The platform and API modules are mocked and a parent is signed in before
 * each test, so either variant can mount with real data. The rotation test changes the shared
 * screen store after mounting and lets the page react.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/mine/index'] }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(async () => undefined) }))
vi.mock('@/api/binding', () => ({ switchStudent: vi.fn() }))
vi.mock('@/api/account')

import MineIndex from '@/pages/mine/index.vue'
import mineHindex from '@/pages/mine/components/mineHindex.vue'
import mineSindex from '@/pages/mine/components/mineSindex.vue'
import { fetchInfo } from '@/api/account'
import { useScreenStore } from '@/stores/modules/screen'
import { account, mountPage, signIn } from '../../../helpers/mine'

beforeEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
  vi.mocked(fetchInfo).mockResolvedValue(account())
  signIn(account(), 'user')
})

describe('mine page', () => {
  it.each([
    ['landscape', 'mine-h'],
    ['portrait', 'mine-s'],
  ] as const)('should mount only the variant for %s', async (orientation, shown) => {
    const { wrapper } = await mountPage(MineIndex, 'src/pages/mine/index', orientation)
    // Selecting both markers at once proves that one variant is present and the other absent.
    expect(wrapper.findAll('[data-test="mine-h"], [data-test="mine-s"]').map((w) => w.attributes('data-test'))).toEqual([shown])
  })

  it('should build the other variant afresh on rotation, with no popup open', async () => {
    const { wrapper } = await mountPage(MineIndex, 'src/pages/mine/index', 'portrait')
    await wrapper.get('[data-test="entry-service"]').trigger('click')
    expect(wrapper.get('[data-test="service-popup"]').isVisible()).toBe(true)
    // Writing to the store stands for the rotation; the flush lets Vue replace the component
    // before the checks.
    useScreenStore().orientation = 'landscape'
    await flushPromises()
    expect(wrapper.findComponent(mineSindex).exists()).toBe(false)
    expect(wrapper.findComponent(mineHindex).exists()).toBe(true)
    const popup = wrapper.find('[data-test="service-popup"]')
    // The popup was open before the rotation, so a closed one here shows that its state was not
    // carried over.
    expect(popup.exists() && popup.isVisible()).toBe(false)
  })
})
