/*
 * Drives the reconnection dialog against fake sockets: a channel is failed until its client stops
 * retrying, then the dialog's text and its two buttons are checked. The kit built before each test
 * supplies the store and the sockets, and its pinia is handed to the mounted component, so both
 * work on the same state. Channels have to be opened before they can be made to fail, and a tick
 * must pass before the dialog is looked up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Reconnection from '@/components/Reconnection.vue'
import { registerGlobalComponents } from '@/app/globalComponents'
import { settings } from '@/config/settings'
import { switchTab } from '@/platform/navigation'
import { showLoading } from '@/platform/ui'
import { pkChannelKit, type PkChannelKit } from '../../helpers/pkChannels'
import type { FakeWebSocket } from '../../helpers/wsServer'

// Vitest lifts these mocks above the imports, so the factories load the helper themselves instead
// of using an imported name.
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/pk', () => ({ getStudentPKData: vi.fn() }))

let kit: PkChannelKit
let wrapper: VueWrapper

beforeEach(() => {
  // Only the timer functions named here are faked, so the retry delay can be skipped while
  // everything else, such as the date, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  kit = pkChannelKit()
  wrapper = mount(Reconnection, { global: { plugins: [kit.pinia] }, attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  kit.restore()
  vi.useRealTimers()
})

/** The channel's client uses up its five attempts and gives up. */
function giveUp(newest: () => FakeWebSocket): void {
  // Each round fails the current socket and lets 3000 ms pass for its replacement to open. The
  // socket is asked for anew each time, since a held one would be the dead one.
  for (let i = 0; i < 5; i++) {
    newest().fail()
    vi.advanceTimersByTime(3000)
  }
  // The sixth failure, with no attempt left, is the one that makes the client give up.
  newest().fail()
}

const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)

describe('Reconnection', () => {
  it('should appear with its texts only once a channel has given up', async () => {
    kit.openChannels(7)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    giveUp(() => kit.team())
    await nextTick()
    expect(wrapper.find('[role="dialog"]').text()).toContain('连接失败，请手动刷新页面')
    expect(wrapper.find('.tv-modal__body').text()).toBe('连接失败，请手动刷新页面~')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['稍后再试', '重试连接'])
  })

  it('should reopen the channel that gave up on "重试连接" and hide', async () => {
    kit.openChannels()
    giveUp(() => kit.single())
    await nextTick()
    await button('重试连接')!.trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    // One socket from opening, five from the retries and one from the button make 7.
    expect(kit.singleSockets()).toHaveLength(7)
    expect(kit.single().url).toBe(settings.pkSocketUrl + '2001')
    expect(showLoading).toHaveBeenLastCalledWith('连接断开，正在尝试重连', true)
  })

  it('should close both channels and go to the learning-growth tab on "稍后再试"', async () => {
    kit.openChannels(7)
    giveUp(() => kit.team())
    await nextTick()
    await button('稍后再试')!.trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(kit.single().closedWith).toBe(1000)
    expect([kit.store.ws, kit.store.teamWs]).toEqual([null, null])
    expect(switchTab).toHaveBeenCalledWith({ url: '/src/pages/Tutoringmaterials/index' })
  })

  it('should be registered for the whole app under its name, loading the dialog when first placed', async () => {
    const app = createApp({})
    registerGlobalComponents(app)
    const registered = app.component('Reconnection') as { __asyncLoader?: () => Promise<unknown> }
    // Vue keeps an async component's loader under this key. A component registered directly would
    // have none, giving undefined and failing the comparison.
    expect(await registered.__asyncLoader?.()).toBe(Reconnection)
  })
})
