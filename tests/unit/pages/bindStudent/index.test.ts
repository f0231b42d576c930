/*
 * Exercises the pupil lookup page through its three ways in and out: typing both numbers, scanning
 * a binding code, and tapping back. A successful lookup must carry the found record to the next
 * page inside the URL, while bad input, a refusal or a cancelled scan must leave the user where
 * they are. Storage and the query helpers are not mocked here, so sign-out and the handed-over
 * record are checked by their real effects. The tests share hoisted fakes that beforeEach clears
 * and sets to succeed, starting from a signed-in account without pupils.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
const api = vi.hoisted(() => ({ checkStudent: vi.fn(), onLogout: vi.fn() }))
vi.mock('@/api/binding', () => ({ checkStudent: api.checkStudent }))
// The factory stands in for the whole module, and Vitest raises an error when code reads an export
// the factory does not define. The functions that no test here asserts on are therefore stubbed as
// well.
vi.mock('@/api/account', () => ({ onLogout: api.onLogout, fetchInfo: vi.fn(), login: vi.fn(), mobileLogin: vi.fn(), unsubscribe: vi.fn() }))
const scan = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/platform/scan', () => scan)

import BindStudent from '@/pages/bindStudent/index.vue'
import { hasStorage } from '@/platform/storage'
import { parseJsonQuery } from '@/utils/query'
import { splitUrl } from '@/platform/pageQuery'
import { ACCESS_TOKEN, USER_DATA } from '@/utils/storageKeys'
import type { FoundStudent } from '@/types/binding'
import type { PageLayout } from '@/app/layout'
import { deferred, fieldMessages, mountBindingPage, signInWith } from '../../../helpers/bindingPages'

const ROUTE = 'src/pages/bindStudent/index'
/**
 * The school name holds '&', a space and '?', characters that would cut a URL query apart if the
 * record were put into it without encoding.
 */
const FOUND: FoundStudent = { id: 20002, name: '张一鸣', gender: 0, studentNo: '2024030201', schoolName: '启明&实验 小学?', gradeName: '三年级', className: '三年级(2)班' }

type Wrapper = Awaited<ReturnType<typeof mountBindingPage>>['wrapper']

beforeEach(() => {
  vi.clearAllMocks()
  // An empty binding list still means a signed-in account: the access token is in storage, which
  // the back-button tests depend on.
  signInWith([])
  api.checkStudent.mockResolvedValue({ code: 200, data: FOUND })
  api.onLogout.mockResolvedValue({ code: 200, msg: '退出成功' })
})

const mountPage = (query: Record<string, string> = {}, layout?: PageLayout) => mountBindingPage(BindStudent, { route: ROUTE, query, layout })

/**
 * Fills by position: the teacher's number is the first input, the pupil's number the second.
 */
async function type(wrapper: Wrapper, teacher: string, student: string) {
  const [first, second] = wrapper.findAll('input')
  await first.setValue(teacher)
  await second.setValue(student)
}

async function next(wrapper: Wrapper) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * Reads the live element values, which shows what the user would see after a scan or a refusal.
 */
const inputs = (wrapper: Wrapper) => wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)

/**
 * Queues one scan result before tapping, since the page asks the scanner during the click. The
 * flush covers both the scan reply and a lookup started from it.
 */
async function scanText(wrapper: Wrapper, result: string) {
  scan.scanCode.mockResolvedValueOnce({ result, scanType: 'QR_CODE', source: 'album' })
  await wrapper.find('[data-test="scan"]').trigger('click')
  await flushPromises()
}

describe('bindStudent/index', () => {
  it('should show both field messages on an empty form and look nothing up', async () => {
    const { wrapper } = await mountPage()
    await next(wrapper)
    expect(fieldMessages(wrapper)).toEqual(['请输入老师号', '请输入学生号'])
    expect(api.checkStudent).not.toHaveBeenCalled()
  })

  it('should look the pupil up and hand the whole record to the identity page', async () => {
    const { wrapper } = await mountPage()
    expect(wrapper.text()).toContain('绑定学生')
    expect(wrapper.text()).toContain('可扫码绑定哦')
    await type(wrapper, '13800000001', '2024030201')
    await next(wrapper)
    expect(api.checkStudent).toHaveBeenCalledWith({ studentNo: '2024030201', phoneNumber: '13800000001' })
    // Takes the URL the page really navigated to apart again instead of comparing one encoded
    // string, so the test does not depend on the exact escaping.
    const { url } = nav.navigateTo.mock.calls[0][0]
    const { path, query } = splitUrl(url)
    expect(path).toBe('/src/pages/bindRelation/index')
    // Equality with the full record proves that the special characters in the school name survived
    // the trip through the URL.
    expect(parseJsonQuery(query.data, null)).toEqual(FOUND)
  })

  it('should stay with the typed form when the server finds no pupil', async () => {
    api.checkStudent.mockRejectedValue(new Error('未找到该学生'))
    const { wrapper } = await mountPage()
    await type(wrapper, '13800000001', '999')
    await next(wrapper)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(inputs(wrapper)).toEqual(['13800000001', '999'])
  })

  it('should look up once while a lookup is running', async () => {
    // A reply that the test settles by hand keeps the first lookup pending while the form is
    // submitted again.
    const reply = deferred<unknown>()
    api.checkStudent.mockReturnValue(reply.promise)
    const { wrapper } = await mountPage()
    await type(wrapper, '13800000001', '2024030201')
    await next(wrapper)
    await next(wrapper)
    // Settled after the second submit; had that submit been accepted, there would be two lookups
    // and two navigations to count.
    reply.resolve({ code: 200, data: FOUND })
    await flushPromises()
    expect(api.checkStudent).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('should fill both fields from a binding code and look the pupil up at once', async () => {
    const { wrapper } = await mountPage()
    // Short values are typed first, so the assertion can tell that the scan overwrote them rather
    // than filled empty fields.
    await type(wrapper, '1', '2')
    await scanText(wrapper, '{"phoneNumber":"13800000001","studentNo":"2024030201","extra":true}')
    expect(inputs(wrapper)).toEqual(['13800000001', '2024030201'])
    expect(api.checkStudent).toHaveBeenCalledWith({ studentNo: '2024030201', phoneNumber: '13800000001' })
    expect(nav.navigateTo).toHaveBeenCalled()
  })

  it('should empty the field of a member the code lacks and stop at its message', async () => {
    const { wrapper } = await mountPage()
    await type(wrapper, '1', '2')
    // Two cases in one code: the phone comes as a JSON number and must appear as the text
    // '13800000001', and studentNo is absent, so the typed '2' must be emptied instead of being
    // combined with a scanned phone.
    await scanText(wrapper, '{"phoneNumber":13800000001}')
    expect(inputs(wrapper)).toEqual(['13800000001', ''])
    expect(fieldMessages(wrapper)).toEqual(['请输入学生号'])
    expect(api.checkStudent).not.toHaveBeenCalled()
  })

  // 'hello' and the cut-off object do not parse at all. The other four are valid JSON but a null,
  // a number, a string and an array, so parsing successfully is not enough to be accepted as a
  // binding code.
  it.each(['hello', 'null', '12345', '"text"', '[1,2]', '{"phoneNumber":'])('should change and send nothing for the code %s', async (text) => {
    const { wrapper } = await mountPage()
    await type(wrapper, '1', '2')
    await scanText(wrapper, text)
    expect(inputs(wrapper)).toEqual(['1', '2'])
    expect(fieldMessages(wrapper)).toEqual([])
    expect(api.checkStudent).not.toHaveBeenCalled()
  })

  it('should do nothing when the scan is cancelled', async () => {
    // A cancelled scan arrives as a rejected promise, so the page has to absorb it without a
    // lookup or a field message.
    scan.scanCode.mockRejectedValueOnce(new Error('scanCode:fail cancel'))
    const { wrapper } = await mountPage()
    await wrapper.find('[data-test="scan"]').trigger('click')
    await flushPromises()
    expect(api.checkStudent).not.toHaveBeenCalled()
    expect(fieldMessages(wrapper)).toEqual([])
  })

  it('should only go back when opened to add a pupil', async () => {
    // The add parameter decides what back means: with it the page was opened from a running
    // session, and going back must keep that session.
    const { wrapper } = await mountPage({ add: '1' })
    await wrapper.find('[data-test="back"]').trigger('click')
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(api.onLogout).not.toHaveBeenCalled()
    expect(hasStorage(ACCESS_TOKEN)).toBe(true)
  })

  it('should sign out and relaunch the login page when opened after sign-in', async () => {
    const { wrapper } = await mountPage()
    await wrapper.find('[data-test="back"]').trigger('click')
    await flushPromises()
    expect(api.onLogout).toHaveBeenCalledWith({ userId: 10005 })
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/login/index' })
    // The expression is false only when both keys are gone, so a leftover token or a leftover user
    // record alone fails the test.
    expect(hasStorage(ACCESS_TOKEN) || hasStorage(USER_DATA)).toBe(false)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('should stay signed in on the page when the sign-out fails', async () => {
    api.onLogout.mockRejectedValue(new Error('Network Error'))
    const { wrapper } = await mountPage()
    await wrapper.find('[data-test="back"]').trigger('click')
    await flushPromises()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // The local session may be dropped only after the server has accepted the sign-out, so a
    // network error leaves the token in place.
    expect(hasStorage(ACCESS_TOKEN)).toBe(true)
  })

  it.each<PageLayout>(['phone', 'pad-portrait', 'pad-landscape'])('should draw the %s layout', async (layout) => {
    const { wrapper } = await mountPage({}, layout)
    expect(wrapper.find('.bind-student').classes()).toContain(`bind-student--${layout}`)
  })
})
