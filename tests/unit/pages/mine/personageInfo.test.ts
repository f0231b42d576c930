/*
 * Exercises the profile page as a user would: it is mounted with a signed-in account, fields and
 * buttons are reached through their data-test marks, and the calls that leave the page are checked
 * on mocks. Each test starts from mocks that all succeed, and a test of a failure replaces one of
 * them before the tap that needs it. The mounted wrapper is held in one module variable so that it
 * can be unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import PersonageInfo from '@/pages/mine/personageInfo.vue'
import { updateProfile } from '@/api/profile'
import { fetchInfo } from '@/api/account'
import { settings } from '@/config/settings'
import { chooseImage, type PickedImage } from '@/platform/media'
import { switchTab } from '@/platform/navigation'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { fileUpload } from '@/api/upload'
import { getCurrentRole } from '@/utils/session'
import type { Role } from '@/types/user'
import { account, mountPage, signIn } from '../../../helpers/family'

vi.mock('@/api/profile', () => ({ updateProfile: vi.fn() }))
// Spreads the real module and replaces fetchInfo alone, so other code that imports from it keeps
// working exports.
vi.mock('@/api/account', async (original) => ({ ...(await original<object>()), fetchInfo: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/api/upload', () => ({ fileUpload: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

const PICKED: PickedImage = { path: 'blob:picked', name: 'me.png', width: 64, height: 64, size: 100, type: 'image/png' }
const UPLOADED = 'http://127.0.0.1:8080/uploads/me.png'

let wrapper: VueWrapper | undefined

/**
 * Signing in comes before mounting, because the page takes its name, remark and picture from the
 * signed-in account.
 */
async function open(info = account({ remark: '爱读书', avatar: '/uploads/old.png' }), role: Role = 'user', device: 'phone' | 'pad' = 'phone') {
  signIn({ info, role, device })
  ;({ wrapper } = await mountPage(PersonageInfo))
  return wrapper
}

/**
 * Searches the whole document body instead of the wrapper, and the mark sits on an element around
 * the native input, hence the descendant selector.
 */
const input = (test: string) => document.body.querySelector(`[data-test="${test}"] input`) as HTMLInputElement
const avatarSrc = () => document.body.querySelector('[data-test="avatar-img"]')?.getAttribute('src')
const counter = () => document.body.querySelector('[data-test="remark-count"]')?.textContent
/**
 * A click starts promise chains such as choose, upload, then show; the flush lets the mocked ones
 * settle before the caller asserts.
 */
async function tap(test: string) {
  ;(document.body.querySelector(`[data-test="${test}"]`) as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the lines below must set every
  // answer again or a rejection from an earlier test would live on.
  vi.clearAllMocks()
  vi.mocked(chooseImage).mockResolvedValue([PICKED])
  vi.mocked(fileUpload).mockResolvedValue({ url: UPLOADED })
  vi.mocked(updateProfile).mockResolvedValue({ code: 200, msg: '操作成功' })
  vi.mocked(fetchInfo).mockResolvedValue(account({ remark: '新的简介' }))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('profile page', () => {
  // The parent's stored nickname 孙爸爸 is not what appears: with a current pupil the page builds
  // 孙悦的爸爸, and that built name is also what gets saved. The teacher has no pupil and keeps the
  // stored name.
  it.each([
    { who: 'a parent with a current pupil', info: account({ nickName: '孙爸爸' }), shown: '孙悦的爸爸' },
    { who: 'a teacher', info: account({ roles: ['teacher'], nickName: '王丽', student: [] }), shown: '王丽' },
  ])('should show and send the name of $who', async ({ info, shown }) => {
    await open(info)
    expect(input('nick-name').value).toBe(shown)
    expect(input('nick-name').disabled).toBe(true)
    await tap('save')
    expect(updateProfile).toHaveBeenCalledWith(expect.objectContaining({ nickName: shown }))
  })

  it('should count the remark and take no 16th character', async () => {
    await open(account({ remark: '' }))
    expect(counter()).toBe('0/15')
    const field = input('remark')
    // Sixteen characters, ten and then six; the last one must be dropped from the field itself,
    // not just from the count. The value is set by hand, so the input event has to be dispatched
    // for the page to notice.
    field.value = '一二三四五六七八九十一二三四五六'
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(field.value).toBe('一二三四五六七八九十一二三四五')
    expect(counter()).toBe('15/15')
  })

  it('should upload a picked picture behind the masked indicator and show it at once, without saving', async () => {
    await open()
    expect(avatarSrc()).toBe('/uploads/old.png')
    await tap('avatar')
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(showLoading).toHaveBeenCalledWith('头像上传中', true)
    expect(fileUpload).toHaveBeenCalledWith(PICKED)
    expect(hideLoading).toHaveBeenCalled()
    // The address returned by the upload replaces the old picture in the page alone; the profile
    // is written later, by the save button.
    expect(avatarSrc()).toBe(UPLOADED)
    expect(updateProfile).not.toHaveBeenCalled()
  })

  it.each([
    { what: 'a failed upload', setUp: () => vi.mocked(fileUpload).mockRejectedValue(new Error('上传失败')) },
    { what: 'a dismissed chooser', setUp: () => vi.mocked(chooseImage).mockRejectedValue(new Error('chooseImage:fail cancel')) },
  ])('should keep the previous picture after $what', async ({ setUp }) => {
    await open()
    // Runs after the page is open and before the tap, overriding the success answer from
    // beforeEach for this one test.
    setUp()
    await tap('avatar')
    expect(avatarSrc()).toBe('/uploads/old.png')
  })

  it('should save the form, refresh the record and return to the mine tab on the same side', async () => {
    // Passing undefined selects the default account while still letting the role be given.
    await open(undefined, 'student')
    await tap('avatar')
    const field = input('remark')
    field.value = '新的简介'
    field.dispatchEvent(new Event('input'))
    await tap('save')
    // The new picture and remark travel together with the user id and the displayed name in one
    // request.
    expect(updateProfile).toHaveBeenCalledWith({ avatar: UPLOADED, userId: 10007, nickName: '孙悦的爸爸', remark: '新的简介' })
    expect(toast).toHaveBeenCalledWith('保存成功')
    expect(fetchInfo).toHaveBeenCalledTimes(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/src/pages/mine/index' })
    expect(getCurrentRole()).toBe('student')
  })

  // Saving comes first and refreshing second: a refused save never reaches fetchInfo, so 0 calls,
  // while a refused refresh has made its 1 call. In both cases the tab switch is withheld.
  it.each([
    { what: 'a refused save', setUp: () => vi.mocked(updateProfile).mockRejectedValue(500), refreshes: 0 },
    { what: 'a refused refresh', setUp: () => vi.mocked(fetchInfo).mockRejectedValue(500), refreshes: 1 },
  ])('should stay on the page after $what', async ({ setUp, refreshes }) => {
    await open()
    setUp()
    await tap('save')
    expect(fetchInfo).toHaveBeenCalledTimes(refreshes)
    expect(switchTab).not.toHaveBeenCalled()
  })

  // Stored addresses are filtered by form. The rooted path /uploads/old.png is shown in the tests
  // above, whereas a script scheme, a data address and a path without a leading slash give way to
  // the placeholder.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'images/me.png', ''])(
    'should show the placeholder instead of the stored address %j',
    async (avatar) => {
      await open(account({ avatar }))
      expect(avatarSrc()).toBe(settings.memberAvatarPlaceholder)
    },
  )

  it('should lay the form out for a lying pad', async () => {
    // Mounts directly because open has no parameter for the orientation; the result is still
    // assigned to the shared wrapper so that afterEach unmounts it. Device pad and landscape
    // together give pad-landscape.
    signIn({ device: 'pad' })
    ;({ wrapper } = await mountPage(PersonageInfo, {}, 'landscape'))
    expect(document.body.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('pad-landscape')
    expect(document.body.querySelector('[data-test="save"]')?.textContent?.trim()).toBe('保存')
  })
})
