/*
 * Mounts the pen connection help page and checks its fixed content, then the layout class it takes
 * for each device and orientation. Both tests go through the shared mount helper, which sets the
 * screen the page believes it is on.
 */
import { describe, expect, it, vi } from 'vitest'
import ConnectPen from '@/pages/smartPen/connectPen.vue'
import { mountPage } from '../../../helpers/mountPage'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

describe('connectPen', () => {
  it('should show the six steps in order, pictures under the first four, the accent on the last', async () => {
    const { wrapper } = await mountPage(ConnectPen, { route: 'src/pages/smartPen/connectPen', device: 'phone' })
    const steps = wrapper.findAll('[data-test="step"]')
    expect(steps.map((s) => s.find('[data-test="step-text"]').text())).toEqual([
      '打开点阵笔笔帽，听见"嘀"的声响',
      '点击搜索点阵笔',
      '点阵笔名称在笔杆查看',
      '点阵笔列表寻找您的设备',
      '点击列表设备，听见“嘀”的声响，同时显示连接设备成功，即完成连接',
      '还没有找到？查看点阵笔是否有电量？',
    ])
    expect(steps.map((s) => s.find('[data-test="step-picture"]').exists())).toEqual([true, true, true, true, false, false])
    expect(steps[5].find('em').text()).toBe('是否有电量？')
    // The pattern wants four hex pairs with a colon and a last one without, so five lower-case
    // pairs in total.
    expect(wrapper.find('[data-test="sample-pen"]').text()).toMatch(/^smartpenID:([0-9a-f]{2}:){4}[0-9a-f]{2}$/)
  })

  // The third column is the class expected on the page's root, which differs between the two pad
  // orientations.
  it.each([
    ['phone', 'portrait', 'is-phone'],
    ['pad', 'portrait', 'is-pad-portrait'],
    ['pad', 'landscape', 'is-pad-landscape'],
  ] as const)('should take the %s %s layout', async (device, orientation, layout) => {
    const { wrapper } = await mountPage(ConnectPen, { route: 'src/pages/smartPen/connectPen', device, orientation })
    expect(wrapper.find('[data-test="connect-pen"]').classes()).toContain(layout)
  })
})
