/*
 * Checks the page on which a parent confirms a pupil and picks the identity to bind as. The pupil
 * arrives as JSON in the `data` parameter; the page then requests the identities and offers the
 * free ones. Finishing sends the application, fetches the account again and relaunches according
 * to the state of its bindings. Api, navigation and ui are fakes that get their default replies
 * before each test, and a test that needs another identity list sets it before mounting, because
 * the list is requested on load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.hoisted runs ahead of the mock factories, so the fake already exists when they return it, and
 * the tests hold the same object the page calls.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/ui', () => ui)
const api = vi.hoisted(() => ({ bindingList: vi.fn(), confirmStudent: vi.fn(), fetchInfo: vi.fn() }))
vi.mock('@/api/binding', () => ({ bindingList: api.bindingList, confirmStudent: api.confirmStudent }))
vi.mock('@/api/account', () => ({ fetchInfo: api.fetchInfo }))

import BindRelation from '@/pages/bindRelation/index.vue'
import IdentityPicker from '@/pages/bindRelation/components/identityPicker.vue'
import { getCurrentRole } from '@/utils/session'
import type { BindingIdentity, FoundStudent } from '@/types/binding'
import type { AuditStatus } from '@/types/user'
import { account, binding, deferred, mountBindingPage, signInWith } from '../../../helpers/bindingPages'

const ROUTE = 'src/pages/bindRelation/index'
const FOUND: FoundStudent = { id: 20001, name: '林小雨', gender: 1, studentNo: '2024030101', schoolName: '启明实验小学', gradeName: '三年级', className: '三年级(1)班' }
/**
 * Covers the forms `isBinding` takes: '0', null and a missing field leave an identity free, while
 * '1' and '2' mark it as held.
 */
const IDENTITIES: BindingIdentity[] = [
  { dictCode: '1', dictName: '爸爸', isBinding: '0' },
  { dictCode: '2', dictName: '妈妈', isBinding: '1' },
  { dictCode: '3', dictName: '爷爷', isBinding: '2' },
  { dictCode: '4', dictName: '奶奶' },
  { dictCode: '7', dictName: '其他亲属', isBinding: null },
]

type Wrapper = Awaited<ReturnType<typeof mountBindingPage>>['wrapper']

beforeEach(() => {
  // Clears recorded calls but keeps replies set by an earlier test, which is why the defaults are
  // set again below.
  vi.clearAllMocks()
  nav.getCurrentPages.mockReturnValue([])
  signInWith([])
  api.bindingList.mockResolvedValue({ code: 200, data: IDENTITIES })
  api.confirmStudent.mockResolvedValue({ code: 200, msg: '已提交绑定申请' })
  api.fetchInfo.mockResolvedValue(account([binding(9, '0')]))
})

/**
 * A string is passed on as raw query text, so a test can send broken JSON; an object is serialised
 * first.
 */
const mountPage = (pupil: object | string = FOUND) =>
  mountBindingPage(BindRelation, { route: ROUTE, query: { data: typeof pupil === 'string' ? pupil : JSON.stringify(pupil) } })

/**
 * Reads the prop handed to the picker, so the filter is checked without opening the popup.
 */
const offeredNames = (wrapper: Wrapper) => wrapper.findComponent(IdentityPicker).props('identities').map((i: BindingIdentity) => i.dictName)

/**
 * Emits the picker's event directly instead of working through its popup, which has a test of its
 * own.
 */
async function choose(wrapper: Wrapper, identity: BindingIdentity) {
  wrapper.findComponent(IdentityPicker).vm.$emit('update:modelValue', identity)
  await flushPromises()
}

async function finish(wrapper: Wrapper) {
  await wrapper.find('[data-test="finish"]').trigger('click')
  await flushPromises()
}

describe('bindRelation/index', () => {
  it('should show the pupil on its card', async () => {
    const { wrapper } = await mountPage()
    const card = wrapper.find('[data-test="student-card"]').text()
    for (const part of ['林小雨', '学号：2024030101', '学校：启明实验小学', '年级：三年级', '班级：三年级(1)班']) expect(card).toContain(part)
    expect(wrapper.text()).toContain('绑定身份')
  })

  // 1 is the girl and 0 the boy. Since 0 is falsy, it must be told apart from null, which shows no
  // picture.
  it.each([
    [1, '/static/images/bind/girl.svg'],
    [0, '/static/images/bind/boy.svg'],
    [2, undefined],
    [null, undefined],
  ])('should show the gender picture for gender %s', async (gender, picture) => {
    const { wrapper } = await mountPage({ ...FOUND, gender })
    const img = wrapper.find('[data-test="gender"]')
    expect(img.exists() ? img.attributes('src') : undefined).toBe(picture)
  })

  it('should offer only the identities nobody holds, in the server order', async () => {
    const { wrapper } = await mountPage()
    expect(api.bindingList).toHaveBeenCalledWith({ studentId: 20001 })
    // 妈妈 ('1') and 爷爷 ('2') drop out of the five; the other three keep their order.
    expect(offeredNames(wrapper)).toEqual(['爸爸', '奶奶', '其他亲属'])
  })

  it('should answer only "请选择身份" when every identity is held', async () => {
    api.bindingList.mockResolvedValue({ code: 200, data: IDENTITIES.map((i) => ({ ...i, isBinding: '1' })) })
    const { wrapper } = await mountPage()
    expect(offeredNames(wrapper)).toEqual([])
    await finish(wrapper)
    expect(ui.toast).toHaveBeenCalledWith('请选择身份')
    // The check for a choice comes before the loading overlay, so nothing is left to hide when it
    // fails.
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(api.confirmStudent).not.toHaveBeenCalled()
  })

  // JSON null and a list parse without error, so the page has to check the shape as well as catch
  // a failed parse. The id and the student number are both needed because both are sent with the
  // application.
  it.each([
    ['text that is not JSON', '{"id":'],
    ['no query at all', ''],
    ['JSON null', 'null'],
    ['a JSON list', '[20001]'],
    ['a pupil without an id', JSON.stringify({ ...FOUND, id: undefined })],
    ['a pupil without a student number', JSON.stringify({ ...FOUND, studentNo: '' })],
  ])('should say so and offer a way back, asking nothing, for %s', async (_case, data) => {
    const { wrapper } = await mountPage(data)
    expect(api.bindingList).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="unreadable"]').text()).toContain('未能读取学生信息，请返回重新查询')
    expect(wrapper.find('[data-test="finish"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="student-card"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="go-back"]').text()).toBe('返回')
  })

  // opened from the lookup it goes back there; opened on its own (a reload) it goes home, which routes the account
  it.each<[string, 'navigateBack' | 'reLaunch', { route: string }[]]>([
    ['above the bind-student page', 'navigateBack', [{ route: 'src/pages/bindStudent/index' }, { route: ROUTE }]],
    ['alone', 'reLaunch', [{ route: ROUTE }]],
  ])('should lead back from an unreadable pupil %s by %s', async (_where, way, pages) => {
    nav.getCurrentPages.mockReturnValue(pages)
    const { wrapper } = await mountPage('not json')
    await wrapper.get('[data-test="go-back"]').trigger('click')
    await flushPromises()
    if (way === 'navigateBack') expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    else expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/index/index' })
    // The other way out must stay unused, so one tap never navigates twice.
    expect(way === 'navigateBack' ? nav.reLaunch : nav.navigateBack).not.toHaveBeenCalled()
  })

  it.each<[AuditStatus, string]>([
    ['0', '/src/pages/bindRelation/waiteExamine'],
    ['1', '/src/pages/index/index'],
  ])('should apply, refresh the record and go on by its state (new binding %s)', async (status, page) => {
    // The page goes by the account fetched after applying, not by the reply to the application:
    // status '0' leads to the waiting page and '1' leads home.
    api.fetchInfo.mockResolvedValue(account([binding(9, status)]))
    signInWith([])
    const { wrapper } = await mountPage()
    await choose(wrapper, IDENTITIES[0])
    await finish(wrapper)
    expect(ui.showLoading).toHaveBeenCalledWith('', true)
    expect(api.confirmStudent).toHaveBeenCalledWith({ studentId: 20001, studentNo: '2024030101', userIdentity: '1', userIdentityName: '爸爸' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(api.fetchInfo).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: page })
    expect(getCurrentRole()).toBe('user')
  })

  it('should go home after adding a pupil when another binding is approved', async () => {
    // One approved binding is enough to go home: binding 1 is approved though it is not the
    // current one, while the new binding 9 still waits.
    api.fetchInfo.mockResolvedValue(account([binding(1, '1', { presentStudent: '0' }), binding(9, '0')]))
    const { wrapper } = await mountPage()
    await choose(wrapper, IDENTITIES[3])
    await finish(wrapper)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/index/index' })
  })

  it('should disable "完成" while the application runs and ignore a second tap', async () => {
    // Held open so the page can be examined while the request runs; resolving it later shows that
    // the button is released again.
    const reply = deferred<unknown>()
    api.confirmStudent.mockReturnValue(reply.promise)
    const { wrapper } = await mountPage()
    await choose(wrapper, IDENTITIES[0])
    await finish(wrapper)
    expect(wrapper.find('[data-test="finish"]').attributes('disabled')).toBeDefined()
    await finish(wrapper)
    expect(api.confirmStudent).toHaveBeenCalledTimes(1)
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(wrapper.find('[data-test="finish"]').attributes('disabled')).toBeUndefined()
  })

  it('should stay with the choice when the server refuses the application', async () => {
    api.confirmStudent.mockRejectedValue(new Error('该身份已被绑定'))
    const { wrapper } = await mountPage()
    await choose(wrapper, IDENTITIES[0])
    await finish(wrapper)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(wrapper.find('[data-test="finish"]').attributes('disabled')).toBeUndefined()
    // A refused application leaves the account as it was, so there is nothing to fetch and nowhere
    // to go. The button is enabled again and the parent can retry.
    expect(api.fetchInfo).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
