/*
 * Mounts the landscape and portrait variants of the mine tab directly and checks what each role
 * sees and what each tap does. Most tests sign in a fixture record, mount one variant and assert
 * on data-test elements, the mocked API and navigation calls, and the session or storage left
 * behind. Many cases run over both variants through VARIANTS, while behaviour tied to one layout
 * names its component. The popup tests depend on call order, because opening the pupil popup
 * itself triggers an account refresh that later assertions must separate from the refresh after a
 * switch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

// The factory imports its helper dynamically because vi.mock is hoisted above the imports. The
// fake stack holds the same route that mountVariant passes to mountPage.
vi.mock('@/platform/navigation', async () => (await import('../../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/mine/index'] }))
vi.mock('@/platform/ui', async () => (await import('../../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn(async () => undefined) }))
vi.mock('@/api/binding', () => ({ switchStudent: vi.fn() }))
vi.mock('@/api/account')

import mineHindex from '@/pages/mine/components/mineHindex.vue'
import mineSindex from '@/pages/mine/components/mineSindex.vue'
import tabbar from '@/components/tabbar.vue'
import { fetchInfo } from '@/api/account'
import { switchStudent } from '@/api/binding'
import { settings } from '@/config/settings'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { makePhoneCall } from '@/platform/phone'
import { getStorage, setStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { getUserData, setUserData } from '@/utils/session'
import { TEACHER_CLASS } from '@/utils/storageKeys'
import type { Role } from '@/types/user'
import { deferred } from '../../../../helpers/login'
import { account, binding, CLASS_A, CLASS_B, CURRENT, mountPage, OTHER, pupil, signIn, TEACHER } from '../../../../helpers/mine'

const ROUTE = 'src/pages/mine/index'
const VARIANTS: [string, Component][] = [
  ['mineHindex', mineHindex],
  ['mineSindex', mineSindex],
]

const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
const text = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`).text()
/**
 * Derives the entry name from the popup: 'student-popup' looks for 'student-entry', any other
 * popup for 'class-entry'. It throws when the popup is not rendered, whereas an empty popup gives
 * an empty list.
 */
const entries = (w: VueWrapper, popup: string) => w.get(`[data-test="${popup}"]`).findAll(`[data-test="${popup === 'student-popup' ? 'student' : 'class'}-entry"]`)
/**
 * A popup counts as closed both when it was not rendered at all and when it is rendered but
 * hidden.
 */
const shown = (w: VueWrapper, popup: string) => {
  const el = w.find(`[data-test="${popup}"]`)
  return el.exists() && el.isVisible()
}

/**
 * Signs in before mounting, so the component finds the record and role during setup. The
 * orientation is derived from the variant to keep the two consistent, and the role may be empty.
 */
async function mountVariant(variant: Component, role: Role | '', info = account()) {
  signIn(info, role)
  const { wrapper, hooks } = await mountPage(variant, ROUTE, variant === mineHindex ? 'landscape' : 'portrait')
  return { wrapper, hooks }
}

beforeEach(() => {
  // Resetting also drops implementations and unused one-time replies, such as the recording ones
  // of the switch test, so both API replies have to be given again here.
  vi.resetAllMocks()
  // Many tests leave their wrapper mounted, so whatever they put in the body is emptied before the
  // next one.
  document.body.innerHTML = ''
  vi.mocked(fetchInfo).mockResolvedValue(account())
  vi.mocked(switchStudent).mockResolvedValue({ code: 200, msg: '切换成功' })
})

describe('mine tab variants', () => {
  it.each([
    // variant, role, header, header name, pupil switch, family entry, teacher badge
    ['mineHindex', 'user', true, '张一鸣的爸爸', true, true, false],
    ['mineHindex', 'student', true, '张一鸣的爸爸', true, true, false],
    ['mineHindex', 'teacher', true, '王丽', false, false, true],
    ['mineSindex', 'user', true, '张一鸣的爸爸', true, true, false],
    ['mineSindex', 'student', false, '', false, true, false],
    ['mineSindex', 'teacher', true, '王丽', false, false, false],
  ] as const)('should show in %s for the role %s what that side needs', async (name, role, header, headerName, pupilSwitch, family, badge) => {
    const variant = name === 'mineHindex' ? mineHindex : mineSindex
    // The teacher rows need a record with classes; the other roles share the family account.
    const { wrapper } = await mountVariant(variant, role, role === 'teacher' ? TEACHER() : account())
    expect(has(wrapper, 'mine-header')).toBe(header)
    // The name is read only when a header is expected, because text() throws on a missing element.
    // The portrait student row therefore carries an empty name that is not compared.
    if (header) expect(text(wrapper, 'header-name')).toBe(headerName)
    expect(has(wrapper, 'pupil-switch')).toBe(pupilSwitch)
    expect(has(wrapper, 'entry-family')).toBe(family)
    // The badge is recognised by its picture address; only the landscape teacher row expects it.
    expect(wrapper.find('img[src="/static/images/mine/Teacher_leave.png"]').exists()).toBe(badge)
    expect(has(wrapper, 'teacher-card')).toBe(role === 'teacher')
    expect(has(wrapper, 'pupil-card')).toBe(role !== 'teacher')
  })

  it.each(VARIANTS)('should place the tab bar in %s with the mine position', async (_name, variant) => {
    const { wrapper } = await mountVariant(variant, 'user')
    expect(wrapper.getComponent(tabbar).props('modelValue')).toBe(2)
  })

  it.each(VARIANTS)('should show the identity tag, the remark or its stand-in in %s', async (_name, variant) => {
    const { wrapper } = await mountVariant(variant, 'user')
    expect(text(wrapper, 'mine-header')).toContain('爸爸')
    expect(text(wrapper, 'header-remark')).toBe('暂无个人简介')
    // The first mount is removed before signing in as a teacher, so each half of the test reads
    // its own page.
    wrapper.unmount()
    const teacher = await mountVariant(variant, 'teacher', TEACHER())
    expect(text(teacher.wrapper, 'header-remark')).toBe('语文教师')
  })

  it.each(VARIANTS)('should show the pupil card of the current binding, with the default avatar when it has none, in %s', async (_name, variant) => {
    const { wrapper } = await mountVariant(variant, 'user')
    expect(text(wrapper, 'pupil-name')).toBe('张一鸣')
    expect(text(wrapper, 'pupil-card')).toContain('三年级(1)班')
    expect(text(wrapper, 'pupil-card')).toContain('启明实验小学')
    expect(wrapper.get('[data-test="pupil-avatar"]').attributes('src')).toBe('https://example.test/head.png')
    wrapper.unmount()
    // This pupil is built without a picture but marked as current, so the card has someone to show
    // and must fall back to the default image.
    const bare = await mountVariant(variant, 'user', account({ student: [binding(1, pupil(2, '无头像'), { presentStudent: '1' })] }))
    expect(bare.wrapper.get('[data-test="pupil-avatar"]').attributes('src')).toBe('/static/images/mine/boy.png')
  })

  it.each(VARIANTS)('should not break in %s when no pupil is current', async (_name, variant) => {
    const { wrapper } = await mountVariant(variant, 'user', account({ student: [] }))
    // With a current pupil the header reads "张一鸣的爸爸"; with an empty list it falls back to the
    // account's own name, and the pupil name is blank.
    expect(text(wrapper, 'header-name')).toBe('张爸爸')
    expect(text(wrapper, 'pupil-name')).toBe('')
  })

  it.each([
    ['user', '/src/pages/bindStudent/bindPhone'],
    ['student', undefined],
    ['', undefined],
  ] as const)('should open the phone-binding page from the portrait card only for the parent side (role %j)', async (role, target) => {
    const { wrapper } = await mountVariant(mineSindex, role)
    await wrapper.get('[data-test="pupil-card"]').trigger('click')
    // Comparing the full list of opened addresses checks the target and the count together: one
    // entry for the parent, none for the student or the empty role.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(target ? [target] : [])
  })

  it.each(VARIANTS)('should open only the avatar page from the pupil avatar in %s', async (_name, variant) => {
    const { wrapper } = await mountVariant(variant, 'user')
    await wrapper.get('[data-test="pupil-avatar"]').trigger('click')
    // In portrait a tap on the card opens the phone-binding page for this role, so the exact list
    // also rules out a second navigation from the same tap.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/src/pages/mine/changePhoto'])
  })

  it('should do nothing on a tap of the landscape pupil card', async () => {
    const { wrapper } = await mountVariant(mineHindex, 'user')
    await wrapper.get('[data-test="pupil-card"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['header-edit', '/src/pages/mine/personageInfo'],
    ['entry-family', '/src/pages/family/index'],
    ['entry-setting', '/src/pages/setting/index'],
  ])('should open the page of %s', async (test, url) => {
    for (const [, variant] of VARIANTS) {
      // Both variants run inside one test, where beforeEach does not step in, so the calls of the
      // previous round are cleared by hand.
      vi.mocked(navigateTo).mockClear()
      const { wrapper } = await mountVariant(variant, 'user')
      await wrapper.get(`[data-test="${test}"]`).trigger('click')
      expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([url])
      wrapper.unmount()
    }
  })

  it('should log, not crash, when a page to open does not exist yet', async () => {
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('navigateTo:fail page "/src/pages/family/index" is not found'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper } = await mountVariant(mineSindex, 'user')
    await wrapper.get('[data-test="entry-family"]').trigger('click')
    // The rejection is handled in a later microtask, so the log can only be checked after
    // flushing.
    await flushPromises()
    // The third argument is expected to be text containing the failure message, not the Error
    // object.
    expect(error).toHaveBeenCalledWith('[mine] could not open', '/src/pages/family/index', expect.stringContaining('not found'))
  })

  it('should copy the header and the current pupil again on every page-show', async () => {
    const { wrapper, hooks } = await mountVariant(mineSindex, 'user')
    // Changes the session behind the mounted page. The old remark must still be shown until
    // emitShow, which proves that the page works on a copy taken at page-show.
    setUserData(account({ nickName: '新昵称', remark: '新简介', student: [{ ...CURRENT, presentStudent: '0' }, { ...OTHER, presentStudent: '1' }] }))
    expect(text(wrapper, 'header-remark')).toBe('暂无个人简介')
    hooks.emitShow()
    await flushPromises()
    expect(text(wrapper, 'header-remark')).toBe('新简介')
    expect(text(wrapper, 'pupil-name')).toBe('张一诺')
    // The header name is built from the current pupil, so it has to change along with the card.
    expect(text(wrapper, 'header-name')).toBe('张一诺的爸爸')
  })
})

describe('pupil switch popup', () => {
  it('should refresh the record in the background and list the bindings stored at the opening', async () => {
    const refreshed = deferred<ReturnType<typeof account>>()
    // Holds the refresh open, so the assertions up to the resolve run while the request is still
    // pending and show that the popup does not wait for it.
    vi.mocked(fetchInfo).mockReturnValueOnce(refreshed.promise)
    const { wrapper } = await mountVariant(mineSindex, 'user')
    await wrapper.get('[data-test="pupil-switch"]').trigger('click')
    await flushPromises()
    expect(fetchInfo).toHaveBeenCalledTimes(1)
    expect(shown(wrapper, 'student-popup')).toBe(true)
    const list = entries(wrapper, 'student-popup')
    expect(list.map((e) => e.find('.mine-switch__name').text())).toEqual(['张一鸣', '张一诺', '孙悦'])
    expect(list[0].text()).toContain('身份：爸爸')
    // the current pupil is framed and checked; the pending one is marked
    expect(list[0].classes()).toContain('mine-switch__item--on')
    expect(list[0].find('img[src="/static/images/mine/CheckTheNumber.png"]').exists()).toBe(true)
    expect(list[1].find('img[src="/static/images/mine/CheckTheNumber.png"]').exists()).toBe(false)
    expect(list[2].text()).toContain('审核中')
    expect(list[1].text()).not.toContain('审核中')
    refreshed.resolve(account({ student: [CURRENT] }))
    await flushPromises()
    // The reply cuts the session to one binding, yet the open popup keeps its three entries: the
    // list is fixed at the opening and does not shift under the user's finger.
    expect(entries(wrapper, 'student-popup')).toHaveLength(3)
    expect(getUserData().student).toHaveLength(1)
  })

  it('should list the refreshed bindings at the next opening', async () => {
    // The one-time reply is consumed by the first opening, which stores a single binding for the
    // second opening to list.
    vi.mocked(fetchInfo).mockResolvedValueOnce(account({ student: [CURRENT] }))
    const { wrapper } = await mountVariant(mineHindex, 'user')
    await wrapper.get('[data-test="pupil-switch"]').trigger('click')
    await flushPromises()
    await wrapper.get('.van-popup__close-icon').trigger('click')
    expect(shown(wrapper, 'student-popup')).toBe(false)
    await wrapper.get('[data-test="pupil-switch"]').trigger('click')
    // No flush is needed before this check, since the entries come from the record already stored
    // and not from the request this opening starts.
    expect(entries(wrapper, 'student-popup')).toHaveLength(1)
  })

  it('should send nothing for the current pupil, and only a toast for a pending one', async () => {
    const { wrapper } = await mountVariant(mineSindex, 'user')
    await wrapper.get('[data-test="pupil-switch"]').trigger('click')
    // In the default list, entry 0 is the current pupil and entry 2 the pending one. The check
    // between the taps shows that the first stays silent.
    await entries(wrapper, 'student-popup')[0].trigger('click')
    expect(toast).not.toHaveBeenCalled()
    await entries(wrapper, 'student-popup')[2].trigger('click')
    expect(toast).toHaveBeenCalledWith('该学生还在审核中')
    expect(switchStudent).not.toHaveBeenCalled()
  })

  it('should switch to the chosen binding, refresh, toast and relaunch home in that order', async () => {
    const order: string[] = []
    // Each mock pushes its own mark before returning, so a single array captures the sequence
    // across four modules.
    vi.mocked(switchStudent).mockImplementation(async () => (order.push('switch'), { code: 200 }))
    vi.mocked(fetchInfo).mockImplementation(async () => (order.push('getInfo'), account({ student: [{ ...CURRENT, presentStudent: '0' }, { ...OTHER, presentStudent: '1' }] })))
    vi.mocked(toast).mockImplementation((t: string) => void order.push(t))
    vi.mocked(reLaunch).mockImplementation(async (o) => void order.push(o.url))
    const rejected = binding(40010, pupil(30010, '被拒绝'), { auditStatus: '2' })
    const { wrapper } = await mountVariant(mineSindex, 'user', account({ student: [CURRENT, rejected] }))
    await wrapper.get('[data-test="pupil-switch"]').trigger('click')
    await flushPromises()
    // Opening the popup has already pushed 'getInfo' through its background refresh; emptying the
    // array leaves only the steps caused by the tap.
    order.length = 0
    // the page leaves the judgement of a rejected binding to the server
    await entries(wrapper, 'student-popup')[1].trigger('click')
    await flushPromises()
    // 40002 is the binding that was current at the tap and 40010 the rejected one built above.
    expect(switchStudent).toHaveBeenCalledWith({ currentBindingId: 40002, switchBindingId: 40010 })
    expect(order).toEqual(['switch', 'getInfo', '切换成功', '/src/pages/index/index'])
    // The refresh reply marks 40003 as current although 40010 was tapped, so this shows that the
    // session follows the server's record and not the local choice.
    expect(getUserData().student.find((b) => b.presentStudent === '1')?.bindingId).toBe(40003)
  })

  // The last column is the number of fetchInfo calls expected after the tap: 0 because a refused
  // switch ends before the refresh, 1 because the failing refresh was itself attempted.
  it.each([
    ['the switch is refused', () => vi.mocked(switchStudent).mockRejectedValueOnce(403), 0],
    ['the refresh after the switch fails', () => vi.mocked(fetchInfo).mockRejectedValueOnce(new Error('Network Error')), 1],
  ])('should keep the popup open without toast or relaunch when %s', async (_case, arrange, switches) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await mountVariant(mineSindex, 'user')
    await wrapper.get('[data-test="pupil-switch"]').trigger('click')
    await flushPromises()
    // Forgets the refresh made by the opening; without this, the counts would be one too high.
    vi.mocked(fetchInfo).mockClear()
    // Arms the failure only now. Set earlier, the one-time fetchInfo rejection would be used up by
    // the opening and the switch would succeed.
    arrange()
    await entries(wrapper, 'student-popup')[1].trigger('click')
    await flushPromises()
    expect(fetchInfo).toHaveBeenCalledTimes(switches)
    expect(toast).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(shown(wrapper, 'student-popup')).toBe(true)
    // After either failure the card must still show the old pupil, so nothing is changed ahead of
    // a confirmed switch.
    expect(text(wrapper, 'pupil-name')).toBe('张一鸣')
    expect(warn).toHaveBeenCalled()
  })

  it('should send one switch however often the entry is tapped while it runs', async () => {
    const reply = deferred<{ code: number }>()
    // The pending reply keeps the first switch running while the second tap arrives; it is
    // resolved only after both taps.
    vi.mocked(switchStudent).mockReturnValueOnce(reply.promise)
    const { wrapper } = await mountVariant(mineSindex, 'user')
    await wrapper.get('[data-test="pupil-switch"]').trigger('click')
    await entries(wrapper, 'student-popup')[1].trigger('click')
    await entries(wrapper, 'student-popup')[1].trigger('click')
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(switchStudent).toHaveBeenCalledTimes(1)
  })

  it('should open the bind-student page in its adding mode', async () => {
    const { wrapper } = await mountVariant(mineSindex, 'user')
    await wrapper.get('[data-test="pupil-switch"]').trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '添加学生')!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/src/pages/bindStudent/index?add=1' })
  })

  it('should not open the phone-binding page when the portrait switch control is tapped', async () => {
    const { wrapper } = await mountVariant(mineSindex, 'user')
    // The portrait card opens the phone-binding page for this role, so a tap on the switch control
    // must open the popup without also setting off the card's navigation.
    await wrapper.get('[data-test="pupil-switch"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(shown(wrapper, 'student-popup')).toBe(true)
  })
})

describe('teacher class', () => {
  // Opens the popup and returns its entries as they are at that moment; a test that picks a class
  // queries them again to see the new state.
  const openClasses = async (w: VueWrapper) => {
    await w.get('[data-test="class-switch"]').trigger('click')
    return entries(w, 'class-popup')
  }

  it.each(VARIANTS)('should start in %s from the first class and store nothing until one is picked', async (_name, variant) => {
    const { wrapper } = await mountVariant(variant, 'teacher', TEACHER())
    expect(text(wrapper, 'class-name')).toBe('三年级(1)班')
    const list = await openClasses(wrapper)
    expect(list.map((e) => e.find('.mine-class__name').text())).toEqual(['三年级(1)班', '三年级(2)班'])
    expect(list[0].classes()).toContain('mine-class__item--on')
    // An empty string is what getStorage gives here for a key with no value. The first class is
    // thus only a displayed default, not a saved choice.
    expect(getStorage(TEACHER_CLASS)).toBe('')
  })

  it.each(VARIANTS)('should store the whole picked class in %s, follow it at once and keep the popup open', async (_name, variant) => {
    // The additional grade field makes the comparison fail if only selected fields, such as id and
    // name, were stored.
    const extra = { ...CLASS_B, grade: '三年级' }
    const { wrapper } = await mountVariant(variant, 'teacher', TEACHER({ classList: [CLASS_A, extra] }))
    const list = await openClasses(wrapper)
    await list[1].trigger('click')
    expect(getStorage(TEACHER_CLASS)).toEqual(extra)
    expect(text(wrapper, 'class-name')).toBe('三年级(2)班')
    expect(entries(wrapper, 'class-popup')[1].find('img[src="/static/images/mine/CheckTheNumber.png"]').exists()).toBe(true)
    expect(shown(wrapper, 'class-popup')).toBe(true)
  })

  it.each([
    ['a stored class that is still the teacher\'s', CLASS_B, '三年级(2)班'],
    ['a stored class the teacher no longer has', { id: 59999, name: '旧班级', schoolName: '旧学校' }, '三年级(1)班'],
  ])('should start from %s accordingly', async (_case, stored, shownName) => {
    // Stored before mounting, because the starting class is settled then. CLASS_B is in the
    // teacher's list and wins; id 59999 is not, so the first class is shown.
    setStorage(TEACHER_CLASS, stored)
    const { wrapper } = await mountVariant(mineSindex, 'teacher', TEACHER())
    expect(text(wrapper, 'class-name')).toBe(shownName)
  })

  it('should show an empty card and an empty popup to a teacher without classes', async () => {
    const { wrapper } = await mountVariant(mineSindex, 'teacher', TEACHER({ classList: [] }))
    expect(text(wrapper, 'class-name')).toBe('')
    // The popup must still open without classes, since entries() throws if it is absent.
    expect(await openClasses(wrapper)).toHaveLength(0)
    expect(getStorage(TEACHER_CLASS)).toBe('')
  })
})

describe('customer service', () => {
  it.each(VARIANTS)('should show the number in %s and dial it on "立即拨打"', async (_name, variant) => {
    const { wrapper } = await mountVariant(variant, 'teacher', TEACHER())
    await wrapper.get('[data-test="entry-service"]').trigger('click')
    expect(text(wrapper, 'service-popup')).toContain(settings.customerServicePhone)
    // Takes the first button inside the popup; the dialled number is compared with the same
    // setting that the popup displays.
    await wrapper.get('[data-test="service-popup"] button').trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: settings.customerServicePhone })
  })

  it('should only log a failed call', async () => {
    // Rejects one call only. The failure should reach the console as its message text, with no
    // toast for the user.
    vi.mocked(makePhoneCall).mockRejectedValueOnce(new Error('makePhoneCall:fail'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await mountVariant(mineSindex, 'user')
    await wrapper.get('[data-test="entry-service"]').trigger('click')
    await wrapper.get('[data-test="service-popup"] button').trigger('click')
    await flushPromises()
    expect(warn).toHaveBeenCalledWith('[mine] customer-service call failed', 'makePhoneCall:fail')
    expect(toast).not.toHaveBeenCalled()
  })
})
