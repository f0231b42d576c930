/*
 * Covers the settings page: which entries it offers, the role dialog, the switch-password check
 * and signing out. The visible entries and role options depend on the stored role, the server
 * roles, the device and whether the pupil side was reached by a switch, so each test describes its
 * starting state and has it stored before mounting. Confirming a new role either switches at once
 * or, from the pupil side with a password set, first asks for that password in an overlay. A
 * completed switch stores the role and relaunches at the home page. Session and storage are real,
 * while navigation, UI and account calls are fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/setting/index'] }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/api/account')

import SettingPage from '@/pages/setting/index.vue'
import { onLogout } from '@/api/account'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { secureGet } from '@/platform/secure'
import { getStorage, setStorage, storageKeys } from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { Orientation } from '@/stores/modules/screen'
import { getCurrentRole, roleSwitchedSinceSignIn, setToken, setUserData } from '@/utils/session'
import { SECURE_SWITCH_PASSWORD, STUDENT_SWITCH, TEACHER_CLASS } from '@/utils/storageKeys'
import type { Role } from '@/types/user'
import { account, CLASS_A, mountPage, signIn } from '../../../helpers/mine'

const HOME = { url: '/src/pages/index/index' }
/**
 * Four digits, the full length of the entry; the refused inputs further down are variations of it.
 */
const SECRET = '9731'

/**
 * Starting state of one test; whatever is left out falls back to a parent on an upright phone with
 * no switch password.
 */
interface Setup {
  /**
   * The role stored on the device, as opposed to the roles the server grants. An empty string
   * stands for an account without a stored role.
   */
  role?: Role | ''
  roles?: string[]
  device?: 'phone' | 'pad'
  orientation?: Orientation
  /** the pupil side was reached by a switch on this device */
  switched?: boolean
  /**
   * When absent, the account has no switch password, and returning to the parent side needs no
   * check.
   */
  changePassword?: string
}

/**
 * Fills token, account and flag before mounting, because the page works out its entries from them.
 */
async function mountSettings(o: Setup = {}) {
  setToken('token-1')
  // The defaults use ?? and not ||, since an empty role is a case of its own and must not turn
  // into 'user'.
  signIn(account({ roles: o.roles ?? ['parent'], changePassword: o.changePassword }), o.role ?? 'user', o.device ?? 'phone')
  if (o.switched) setStorage(STUDENT_SWITCH, 1)
  return mountPage(SettingPage, 'src/pages/setting/index', o.orientation ?? 'portrait')
}

const titles = (w: VueWrapper) => w.findAll('.van-cell__title').map((t) => t.text())
const cell = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`)
const optionLabels = (w: VueWrapper) => w.findAll('[data-test="role-option"]').map((b) => b.text())
/**
 * Checks existence and visibility, because a closed dialog may stay in the tree and merely be
 * hidden. The overlay below is judged by existence alone.
 */
const dialogOpen = (w: VueWrapper) => w.find('.setting-role').exists() && w.get('.setting-role').isVisible()
const overlayOpen = (w: VueWrapper) => w.find('[data-test="password-overlay"]').exists()

async function openRoles(w: VueWrapper) {
  await cell(w, 'entry-role').trigger('click')
}
/**
 * The label must match exactly. An option that is not offered makes the lookup undefined, and the
 * test stops here with an error.
 */
async function choose(w: VueWrapper, label: string) {
  await w.findAll('[data-test="role-option"]').find((b) => b.text() === label)!.trigger('click')
}
/**
 * The flush covers what follows a confirmation: storing the role, relaunching or opening the
 * overlay.
 */
async function confirmDialog(w: VueWrapper) {
  await w.get('.van-dialog__confirm').trigger('click')
  await flushPromises()
}
async function typePassword(w: VueWrapper, text: string) {
  await w.get('[data-test="password-overlay"] input').setValue(text)
}
/**
 * Picks the button by its text, as the overlay may hold several.
 */
async function confirmPassword(w: VueWrapper) {
  await w.findAll('[data-test="password-overlay"] button').find((b) => b.text() === '确定')!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.resetAllMocks()
  // Pages are not unmounted by the tests, so the body is emptied to keep old dialogs and inputs
  // out of the focus and HTML checks.
  document.body.innerHTML = ''
  vi.mocked(onLogout).mockResolvedValue({ code: 200, msg: '退出成功' })
})
afterEach(() => {
  // Undoes the fake clock of the timer tests, which would otherwise stay in force for the tests
  // after them.
  vi.useRealTimers()
})

describe('settings entries', () => {
  // The lists are compared in full, so order and absence count as well. The switch-password entry
  // shows up only for a parent on a phone. A pupil gets the role entry only after a switch on this
  // device; one who signed in as a pupil has no way to the other sides.
  it.each([
    ['phone', 'portrait', 'user', false, ['账号安全', '切换角色', '设置切换密码（未设置）', '隐私协议', '用户协议']],
    ['pad', 'portrait', 'user', false, ['账号安全', '切换角色', '隐私协议', '用户协议']],
    ['pad', 'landscape', 'user', false, ['账号安全', '切换角色', '隐私协议', '用户协议']],
    ['phone', 'portrait', 'teacher', false, ['账号安全', '切换角色', '隐私协议', '用户协议']],
    ['phone', 'portrait', 'student', false, ['账号安全', '隐私协议', '用户协议']],
    ['phone', 'portrait', 'student', true, ['账号安全', '切换角色', '隐私协议', '用户协议']],
    ['pad', 'landscape', 'student', true, ['账号安全', '切换角色', '隐私协议', '用户协议']],
  ] as const)('should offer on a %s in %s for the role %s (switched: %s) the right entries', async (device, orientation, role, switched, want) => {
    const { wrapper } = await mountSettings({ device, orientation, role, switched })
    expect(titles(wrapper)).toEqual(want)
    expect(wrapper.find('[data-test="sign-out"]').text()).toBe('退出登录')
  })

  it.each([
    ['entry-security', '/src/pages/setting/accountSecurity'],
    ['entry-password', '/src/pages/setCheckoutAdmin/index'],
    ['entry-privacy', '/src/pages/login/PrivacyPolicy'],
    ['entry-agreement', '/src/pages/login/UserAgreement'],
  ])('should open the page of %s', async (test, url) => {
    // The default state, a parent on a phone, is the one that shows all the entries listed here,
    // including the switch password.
    const { wrapper } = await mountSettings()
    await cell(wrapper, test).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  it('should read the switch-password state 1000 ms after each page-show, without ever showing the password', async () => {
    // Only the timeout functions are faked, which leaves flushPromises able to settle while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, hooks } = await mountSettings()
    // Changed after mounting, so the new state can reach the title only through the delayed read.
    setUserData(account({ changePassword: SECRET }))
    hooks.emitShow()
    // At 999 ms the old state must still stand; the single millisecond added below completes the
    // 1000.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(titles(wrapper)).toContain('设置切换密码（未设置）')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(titles(wrapper)).toContain('设置切换密码（已设置）')
    // The title may say that a password is set, but the value itself must not appear anywhere in
    // the markup.
    expect(document.body.innerHTML).not.toContain(SECRET)
  })

  it('should stop the state timer when the page closes', async () => {
    // Installed before mounting, so that timers started by the page are counted by getTimerCount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { hooks } = await mountSettings()
    hooks.emitUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('role dialog', () => {
  // The pupil side is not offered to a stored teacher. The teacher side needs the server role: a
  // parent who also holds 'teacher' sees three options, one without it sees two.
  it.each([
    ['teacher', ['teacher'], ['家长端', '教师端']],
    ['user', ['parent', 'teacher'], ['家长端', '学生端', '教师端']],
    ['user', ['parent'], ['家长端', '学生端']],
    ['student', ['student'], ['家长端', '学生端']],
  ] as const)('should offer to the stored role %s with server roles %j the options %j', async (role, roles, want) => {
    // The rows are readonly because of "as const", so the roles are copied into a mutable array.
    // The switched flag is set so that the pupil row has a role entry to tap.
    const { wrapper } = await mountSettings({ role, roles: [...roles], switched: true })
    await openRoles(wrapper)
    expect(optionLabels(wrapper)).toEqual(want)
    expect(wrapper.get('.setting-role__option--on').text()).toBe({ teacher: '教师端', user: '家长端', student: '学生端' }[role])
  })

  it('should show the selected role at the entry and start each opening from the stored role', async () => {
    const { wrapper } = await mountSettings()
    expect(cell(wrapper, 'entry-role').text()).toContain('家长端')
    await openRoles(wrapper)
    await choose(wrapper, '学生端')
    await wrapper.get('[data-test="role-close"]').trigger('click')
    expect(dialogOpen(wrapper)).toBe(false)
    // The choice shows at the entry although it was never confirmed, while the stored role stays
    // 'user'. Reopening therefore has to drop it and begin from the stored role.
    expect(cell(wrapper, 'entry-role').text()).toContain('学生端')
    await openRoles(wrapper)
    expect(wrapper.get('.setting-role__option--on').text()).toBe('家长端')
    expect(getCurrentRole()).toBe('user')
  })

  it.each([
    ['student', '学生端'],
    ['user', '家长端'],
  ] as const)('should only toast when the stored role %s is confirmed again', async (role, label) => {
    const { wrapper } = await mountSettings({ role, switched: true })
    // Nothing is chosen before confirming, so the preselected stored role is what gets confirmed.
    await openRoles(wrapper)
    await confirmDialog(wrapper)
    expect(toast).toHaveBeenCalledWith(`当前已经是${label}了`)
    expect(dialogOpen(wrapper)).toBe(true)
    expect(reLaunch).not.toHaveBeenCalled()
    // The switch mark is separate from the pupil-side flag: that flag is set in this setup, yet no
    // switch counts as done.
    expect(roleSwitchedSinceSignIn()).toBe(false)
  })

  it('should offer nothing to an account without a stored role and call it the parent side', async () => {
    // Only the empty role is special here. The dialog still opens, without options, and confirming
    // falls back to the parent wording.
    const { wrapper } = await mountSettings({ role: '' })
    await openRoles(wrapper)
    expect(optionLabels(wrapper)).toEqual([])
    await confirmDialog(wrapper)
    expect(toast).toHaveBeenCalledWith('当前已经是家长端了')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('should switch to the pupil side: flag, role, switch mark, then home', async () => {
    const { wrapper } = await mountSettings()
    await openRoles(wrapper)
    await choose(wrapper, '学生端')
    await confirmDialog(wrapper)
    // These checks cover the state after the switch and not the order of the writes.
    expect(getStorage(STUDENT_SWITCH)).toBe(1)
    expect(getCurrentRole()).toBe('student')
    expect(roleSwitchedSinceSignIn()).toBe(true)
    expect(reLaunch).toHaveBeenCalledWith(HOME)
    expect(dialogOpen(wrapper)).toBe(false)
  })

  it('should switch a teacher to the parent side without touching the pupil-side flag', async () => {
    const { wrapper } = await mountSettings({ role: 'teacher', roles: ['teacher'] })
    await openRoles(wrapper)
    await choose(wrapper, '家长端')
    await confirmDialog(wrapper)
    expect(getCurrentRole()).toBe('user')
    // An unset key reads as an empty string, so this means the flag was never written.
    expect(getStorage(STUDENT_SWITCH)).toBe('')
    expect(reLaunch).toHaveBeenCalledWith(HOME)
  })

  it('should log a home page that cannot be opened and keep the switch', async () => {
    // Fails one call only. By then the role has been stored, and the failure must neither undo it
    // nor escape as an unhandled rejection.
    vi.mocked(reLaunch).mockRejectedValueOnce(new Error('reLaunch:fail page "/src/pages/index/index" is not found'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper } = await mountSettings()
    await openRoles(wrapper)
    await choose(wrapper, '学生端')
    await confirmDialog(wrapper)
    expect(error).toHaveBeenCalledWith('[setting] could not open the home page', expect.stringContaining('not found'))
    expect(getCurrentRole()).toBe('student')
  })

  it('should go back to the parent side at once when no switch password is set', async () => {
    const { wrapper } = await mountSettings({ role: 'student', switched: true })
    await openRoles(wrapper)
    await choose(wrapper, '家长端')
    await confirmDialog(wrapper)
    expect(overlayOpen(wrapper)).toBe(false)
    expect(getCurrentRole()).toBe('user')
    // The flag survives the return to the parent side; it is not cleared by switching back.
    expect(getStorage(STUDENT_SWITCH)).toBe(1)
    expect(reLaunch).toHaveBeenCalledWith(HOME)
  })
})

describe('switch password check', () => {
  // Needs all three conditions: the stored pupil role, the switched flag that makes the role entry
  // appear, and a set password. Without the password the last step would switch at once and no
  // overlay would open.
  async function atOverlay() {
    const mounted = await mountSettings({ role: 'student', switched: true, changePassword: SECRET })
    await openRoles(mounted.wrapper)
    await choose(mounted.wrapper, '家长端')
    await confirmDialog(mounted.wrapper)
    return mounted
  }

  it('should hide the dialog and ask for the password with the entry focused', async () => {
    const { wrapper } = await atOverlay()
    expect(dialogOpen(wrapper)).toBe(false)
    expect(wrapper.get('[data-test="password-overlay"]').text()).toContain('请输入切换密码')
    expect(document.activeElement).toBe(wrapper.get('[data-test="password-overlay"] input').element)
    // Opening the overlay must not change the role yet; that waits for the right password.
    expect(getCurrentRole()).toBe('student')
  })

  // One wrong last digit, one digit too few and nothing at all share a single message, so the
  // entry length gets no hint of its own.
  it.each([
    ['a wrong password', '9730'],
    ['a shorter entry', '973'],
    ['no entry', ''],
  ])('should refuse %s and keep the overlay and the entry', async (_case, typed) => {
    const { wrapper } = await atOverlay()
    await typePassword(wrapper, typed)
    await confirmPassword(wrapper)
    expect(toast).toHaveBeenCalledWith('密码输入错误！')
    expect(getCurrentRole()).toBe('student')
    expect(overlayOpen(wrapper)).toBe(true)
    expect((wrapper.get('[data-test="password-overlay"] input').element as HTMLInputElement).value).toBe(typed)
    // One dot stands for each typed digit, so the three cases give 4, 3 and 0 dots.
    expect(wrapper.findAll('.code-input__dot')).toHaveLength(typed.length)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('should keep only digits, at most four', async () => {
    const { wrapper } = await atOverlay()
    // Letters and signs are dropped before the cut to four: '9a7-3155' becomes 973155 and then
    // 9731.
    await typePassword(wrapper, '9a7-3155')
    expect((wrapper.get('[data-test="password-overlay"] input').element as HTMLInputElement).value).toBe('9731')
  })

  it('should switch to the parent side on the right password', async () => {
    const { wrapper } = await atOverlay()
    await typePassword(wrapper, SECRET)
    await confirmPassword(wrapper)
    // A correct password passes silently; the relaunch is the only feedback.
    expect(toast).not.toHaveBeenCalled()
    expect(getCurrentRole()).toBe('user')
    expect(roleSwitchedSinceSignIn()).toBe(true)
    expect(reLaunch).toHaveBeenCalledWith(HOME)
    expect(overlayOpen(wrapper)).toBe(false)
  })
})

describe('sign-out', () => {
  it('should sign out on the server, clear every account key and secret, toast and open the login page', async () => {
    // The switch password is part of the setup so that the secure entry has something to lose.
    const { wrapper } = await mountSettings({ changePassword: SECRET })
    // Stored by hand, because a parent account would not show whether the teacher's class is
    // cleared too.
    setStorage(TEACHER_CLASS, CLASS_A)
    await wrapper.get('[data-test="sign-out"]').trigger('click')
    await flushPromises()
    expect(onLogout).toHaveBeenCalledWith({ userId: 10003 })
    expect(toast).toHaveBeenCalledWith('退出成功')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
    for (const key of ['ACCESS_TOKEN', 'USER_DATA', 'USER_ROLE', 'TEACHER_CLASS']) expect(storageKeys()).not.toContain(key)
    expect(secureGet(SECURE_SWITCH_PASSWORD)).toBe('')
  })

  it('should stay signed in on the page when the sign-out fails', async () => {
    // Here a failed logout keeps the user signed in, unlike after a password or phone change,
    // where the local sign-in ends regardless.
    vi.mocked(onLogout).mockRejectedValueOnce(new Error('Network Error'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await mountSettings()
    await wrapper.get('[data-test="sign-out"]').trigger('click')
    await flushPromises()
    expect(reLaunch).not.toHaveBeenCalled()
    // Rules out the success text only; a toast about the failure would be allowed.
    expect(toast).not.toHaveBeenCalledWith('退出成功')
    expect(getStorage('ACCESS_TOKEN')).toBe('token-1')
    expect(getCurrentRole()).toBe('user')
  })
})
