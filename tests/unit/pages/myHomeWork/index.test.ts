/*
 * Checks the homework list page from request to navigation: a mocked reply of dated groups is
 * rendered, and the labels, texts and opened addresses are compared with it. The page is mounted
 * inside a layout with a signed-in account, whose role decides what the buttons say and whose
 * current pupil decides whether anything is requested. The mount also returns hooks, through which
 * a test replays the page's show event to trigger another request. Navigation and interface fakes
 * are shared objects that the tests inspect directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * The mock factories below are lifted above the imports, so the fakes they return must exist by
 * then; vi.hoisted creates them early enough and still leaves a name for the assertions.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation({ stack: ['src/pages/index/index', 'src/pages/myHomeWork/index'] }))
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/home', () => ({ getMyHomeWorkList: vi.fn() }))

import MyHomeWork from '@/pages/myHomeWork/index.vue'
import { getMyHomeWorkList } from '@/api/home'
import { parseJsonQuery } from '@/utils/query'
import { mountInLayout, storeSignIn } from '../../../helpers/accountPages'
import { account, CURRENT } from '../../../helpers/mine'
import type { PageLayout } from '@/app/layout'
import type { Role } from '@/types/user'
import type { HomeworkGroup, HomeworkItem } from '@/types/home'

const ROUTE = 'src/pages/myHomeWork/index'

/**
 * Builds a task whose title follows from its id, so 82201 reads 任务82201; the last argument
 * overrides single fields.
 */
function task(planId: number, teaPlanType: number, over: Partial<HomeworkItem> = {}): HomeworkItem {
  return { subjectName: '语文', teaPlanName: `任务${planId}`, publishTime: '2024-10-09 16:30:00', teaPlanType, planId, subjectCode: 'yuwen', catalogTextId: 81002, ...over }
}

/**
 * Newest date first, and the tasks run 82201 (type 1), 82102 (type 0), 82202 (type 1). The
 * positions and labels expected below depend on this order.
 */
const GROUPS: HomeworkGroup[] = [
  { time: '2024-10-10', homeWorkVos: [task(82201, 1, { subjectName: '数学', subjectCode: 'shuxue', catalogTextId: 81011 })] },
  { time: '2024-10-09', homeWorkVos: [task(82102, 0), task(82202, 1)] },
]

type Wrapper = Awaited<ReturnType<typeof mountInLayout>>['wrapper']
const buttons = (w: Wrapper) => w.findAll('[data-test="homework-open"]').map((b) => b.text())

async function open(role: Role, layout: PageLayout = 'phone') {
  storeSignIn(account({ student: [CURRENT] }), { role, token: 'tok' })
  return mountInLayout(MyHomeWork, { route: ROUTE, layout })
}

/**
 * Turns the recorded navigations into pairs of path and decoded data, so tests compare objects
 * rather than encoded query text. A missing or unreadable data parameter comes out as null.
 */
function opened(): [string, unknown][] {
  return nav.navigateTo.mock.calls.map(([o]) => {
    const [path, search] = o.url.split('?')
    return [path, parseJsonQuery(new URLSearchParams(search).get('data') ?? '', null)]
  })
}

beforeEach(() => {
  // Resetting, unlike clearing, also drops queued one-time answers, so an unused failure can't
  // leak into the next test. The normal reply has to be set again afterwards.
  vi.resetAllMocks()
  document.body.innerHTML = ''
  vi.mocked(getMyHomeWorkList).mockResolvedValue({ code: 200, msg: '3', data: GROUPS })
})

describe('homework list', () => {
  it('should list the groups in the order received, each task with its badge, title and time', async () => {
    const { wrapper } = await open('student')
    expect(getMyHomeWorkList).toHaveBeenCalledWith({ studentId: CURRENT.studentId })
    expect(wrapper.findAll('[data-test="homework-date"]').map((d) => d.text())).toEqual(['2024-10-10', '2024-10-09'])
    const first = wrapper.get('[data-test="homework-item"]')
    expect(first.get('[data-test="homework-badge"]').text()).toBe('数')
    expect(first.get('[data-test="homework-title"]').text()).toBe('任务82201')
    // The seconds of 16:30:00 are cut off. This task's publishing day also differs from its
    // group's heading, 2024-10-10, which comes from the group.
    expect(first.get('[data-test="homework-time"]').text()).toBe('发布时间：2024-10-09 16:30')
    expect(ui.showLoading).toHaveBeenCalledWith('正在加载', true)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // For a student the label follows the task type: 1 gives 去复习 and 0 gives 去预习, hence review,
  // preview, review. The other two roles see 查看 whatever the type.
  it.each<[Role, string[]]>([
    ['student', ['去复习', '去预习', '去复习']],
    ['user', ['查看', '查看', '查看']],
    ['teacher', ['查看', '查看', '查看']],
  ])('should label the buttons for the role %s', async (role, labels) => {
    const { wrapper } = await open(role)
    expect(buttons(wrapper)).toEqual(labels)
  })

  // The type picks the page: position 1 is task 82102 of type 0 and opens the before-class page,
  // position 0 is 82201 of type 1 and opens the after-class page. The subject code is passed on as
  // dictCode.
  it.each<[Role, number, string, unknown]>([
    ['user', 1, '/src/pages/textDetails/beforeClassReview', { planId: 82102, dictCode: 'yuwen', catalogTextId: 81002 }],
    ['student', 0, '/src/pages/textDetails/afterClassReview', { planId: 82201, dictCode: 'shuxue', catalogTextId: 81011 }],
  ])('should open the review of the task for the role %s', async (role, position, page, data) => {
    const { wrapper } = await open(role)
    await wrapper.findAll('[data-test="homework-open"]')[position].trigger('click')
    expect(opened()).toEqual([[page, data]])
  })

  it('should ask again on every show and keep the list when a request fails', async () => {
    const { wrapper, hooks } = await open('student')
    // One group with two tasks, so the list visibly shrinks; the failures that follow must leave
    // exactly those two tasks standing.
    vi.mocked(getMyHomeWorkList).mockResolvedValueOnce({ code: 200, data: [GROUPS[1]] })
    hooks.emitShow()
    await flushPromises()
    expect(wrapper.findAll('[data-test="homework-group"]')).toHaveLength(1)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Kept as functions so that the rejected promise comes into being when the page asks, with the
    // page there to handle it.
    for (const failure of [() => Promise.reject(new Error('500')), () => Promise.resolve({ code: 200 })]) {
      vi.mocked(getMyHomeWorkList).mockImplementationOnce(failure)
      // Cleared in each round, so the check below proves that this very failure closed the
      // indicator.
      ui.hideLoading.mockClear()
      hooks.emitShow()
      await flushPromises()
      expect(wrapper.findAll('[data-test="homework-item"]')).toHaveLength(2)
      expect(ui.hideLoading).toHaveBeenCalled()
    }
    // the request layer tells of the failure; a reply without the list is the page's to tell
    expect(ui.toast.mock.calls).toEqual([['系统未知错误，请反馈给管理员']])
  })

  it.each<PageLayout>(['phone', 'pad-portrait', 'pad-landscape'])('should show the empty text on the %s layout', async (layout) => {
    // Replaces the default reply before opening, because the first request already goes out during
    // the mount.
    vi.mocked(getMyHomeWorkList).mockResolvedValue({ code: 200, msg: '0', data: [] })
    const { wrapper } = await open('student', layout)
    expect(wrapper.get('[data-test="homework"]').classes()).toContain(`homework--${layout}`)
    expect(wrapper.get('[data-test="empty-state"]').text()).toBe('非常棒！您现在还没有待做的作业哦~')
  })

  it('should ask nothing for an account without a current pupil', async () => {
    // open would add a current pupil, so this test signs in and mounts by itself. The empty text
    // must appear even though no request is made.
    storeSignIn(account({ student: [] }), { role: 'user', token: 'tok' })
    const { wrapper } = await mountInLayout(MyHomeWork, { route: ROUTE })
    expect(getMyHomeWorkList).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(true)
  })
})
