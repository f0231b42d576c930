/*
 * Drives the avatar page from loading the stock pictures to saving one, with the API, navigation
 * and UI modules mocked. Each test signs in, mounts the page, taps through the DOM and checks
 * which mocks were called. A confirmed choice is followed through the update, the success toast,
 * the account refresh and the tab switch, and refusals are injected along that path to see where
 * it stops. The mounted wrapper is shared at file level so that teardown can reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ChangePhoto from '@/pages/mine/changePhoto.vue'
import { defaultAvatarList, updateStudentAvatar } from '@/api/profile'
import { fetchInfo } from '@/api/account'
import { switchTab } from '@/platform/navigation'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { getCurrentRole } from '@/utils/session'
import { account, mountPage, signIn } from '../../../helpers/family'

vi.mock('@/api/profile', () => ({ defaultAvatarList: vi.fn(), updateStudentAvatar: vi.fn() }))
// Spreads the real module and replaces fetchInfo alone, so its other exports keep working.
vi.mock('@/api/account', async (original) => ({ ...(await original<object>()), fetchInfo: vi.fn() }))
// Vitest hoists vi.mock above the imports, so the factory loads its helper dynamically instead of
// using an imported binding.
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

const STOCK = ['/static/images/avatar/a1.png', 'https://cdn.example.test/a2.png', 'http://127.0.0.1:8080/uploads/a3.png']

let wrapper: VueWrapper | undefined

async function open(role: 'user' | 'student' = 'user') {
  signIn({ role })
  ;({ wrapper } = await mountPage(ChangePhoto))
}

/**
 * Searches the whole body afresh on each call, so the result reflects the DOM after the latest
 * tap.
 */
const items = () => [...document.body.querySelectorAll('[data-test="stock-avatar"]')] as HTMLElement[]
/**
 * Returns the positions of the framed avatars: tapping 0 and then 2 should give [2], not [0, 2].
 */
const framed = () => items().flatMap((b, i) => (b.classList.contains('photos__item--on') ? [i] : []))
async function tapItem(i: number) {
  items()[i].click()
  await flushPromises()
}
async function confirm() {
  ;(document.body.querySelector('[data-test="confirm"]') as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  // Clearing forgets recorded calls; the replies are set again below because some tests replace
  // them with refusals.
  vi.clearAllMocks()
  vi.mocked(defaultAvatarList).mockResolvedValue({ code: 200, data: STOCK.map((url, id) => ({ id, url })) })
  vi.mocked(updateStudentAvatar).mockResolvedValue({ code: 200 })
  vi.mocked(fetchInfo).mockResolvedValue(account())
})

afterEach(() => {
  // The lookups cover document.body, so a page left mounted would add its avatars to the next
  // test.
  wrapper?.unmount()
  wrapper = undefined
})

describe('avatar page', () => {
  it('should load the stock avatars behind the masked indicator and draw them in order', async () => {
    await open()
    expect(showLoading).toHaveBeenCalledWith('', true)
    expect(hideLoading).toHaveBeenCalled()
    expect(items().map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual(STOCK)
    expect(framed()).toEqual([])
  })

  it('should frame only the last of two tapped avatars', async () => {
    await open()
    await tapItem(0)
    await tapItem(2)
    expect(framed()).toEqual([2])
  })

  it('should leave out entries whose address cannot be shown', async () => {
    // Three entries go in, and only STOCK[0] should be drawn.
    vi.mocked(defaultAvatarList).mockResolvedValue({ code: 200, data: [{ url: 'javascript:alert(1)' }, { url: STOCK[0] }, { url: '' }] })
    await open()
    expect(items()).toHaveLength(1)
  })

  it.each([
    { what: 'nothing is tapped', reply: undefined },
    { what: 'the list was refused', reply: 500 },
  ])('should ask for a choice and send nothing when $what', async ({ reply }) => {
    // Without a reply value the default list from beforeEach stays; 500 makes loading reject
    // before the page opens.
    if (reply) vi.mocked(defaultAvatarList).mockRejectedValue(reply)
    await open()
    expect(hideLoading).toHaveBeenCalled()
    await confirm()
    expect(toast).toHaveBeenCalledWith('请选择要更换的头像！')
    expect(updateStudentAvatar).not.toHaveBeenCalled()
  })

  it("should give the current pupil's profile id the chosen picture, refresh and return on the same side", async () => {
    await open('student')
    await tapItem(1)
    // Opening the page has already used the indicator, so those calls are dropped to let the
    // assertions below prove the confirm step's own.
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
    await confirm()
    expect(showLoading).toHaveBeenCalledWith('', true)
    expect(updateStudentAvatar).toHaveBeenCalledWith({ id: 30005, studentHead: STOCK[1] })
    expect(toast).toHaveBeenCalledWith('更换成功！')
    expect(hideLoading).toHaveBeenCalled()
    expect(fetchInfo).toHaveBeenCalledTimes(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/src/pages/mine/index' })
    expect(getCurrentRole()).toBe('student')
  })

  it('should take the indicator down and stay when the change is refused', async () => {
    await open()
    await tapItem(0)
    vi.mocked(hideLoading).mockClear()
    vi.mocked(updateStudentAvatar).mockRejectedValue(500)
    await confirm()
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(fetchInfo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('should stay when the refresh after the change is refused', async () => {
    await open()
    await tapItem(0)
    // The refusal is armed after opening, and the success toast is still expected, so the toast
    // does not depend on the refresh.
    vi.mocked(fetchInfo).mockRejectedValue(500)
    await confirm()
    expect(toast).toHaveBeenCalledWith('更换成功！')
    expect(switchTab).not.toHaveBeenCalled()
  })
})
