/*
 * Mounts the weak knowledge point page with faked API and platform modules and checks which
 * requests its query leads to and what list it shows. `open` signs in, passes the raw `data`
 * string to the page and waits for the replies; the subject list comes first, and the first
 * subject's code then goes into the weak point request. Without a usable query or a subject, that
 * chain is expected to stop early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import WeakKnowledgePoint from '@/pages/studyAnalyze/weakKnowledgePoint.vue'
import { getErrorAbilityList } from '@/api/analysis'
import { getSubjectList } from '@/api/lespre'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { accountRecord, storeSignIn } from '../../../helpers/accountPages'
import { LIN } from '../../../helpers/studyAnalysis'
import { mountPage } from '../../../helpers/mountPage'

vi.mock('@/api/analysis', () => ({ getErrorAbilityList: vi.fn() }))
vi.mock('@/api/lespre', () => ({ getSubjectList: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

const QUERY = { startTime: '2024-10-08 00:00:00', endTime: '2024-10-14 23:59:59', studentId: 30001, type: '1' }
const SUBJECTS = [
  { subjectCode: 'yuwen', subjectName: '语文' },
  { subjectCode: 'shuxue', subjectName: '数学' },
]
let wrapper: VueWrapper

/**
 * Takes the string itself rather than an object, so that a test can hand over text that does not
 * parse.
 */
async function open(data: string = JSON.stringify(QUERY)) {
  storeSignIn(accountRecord({ userId: 10002, nickName: '林妈妈', phonenumber: '13800000002', student: [LIN] }))
  wrapper = (await mountPage(WeakKnowledgePoint, { route: 'src/pages/studyAnalyze/weakKnowledgePoint', query: { data } })).wrapper
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(getSubjectList).mockResolvedValue({ code: 200, data: SUBJECTS })
  // This reply is a bare array, unlike the subject list with its `code` and `data`. One rate is a
  // number and the other a string with a percent sign, to cover both forms.
  vi.mocked(getErrorAbilityList).mockResolvedValue([
    { knowledgePointName: '乘法口诀', totalAttempts: 8, errorRate: 45 },
    { knowledgePointName: '认识分数', totalAttempts: 5, errorRate: '60%' },
  ])
})
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
})

describe('weak knowledge points', () => {
  it('should list the first subject\'s weak points for the handed-over period, the rate as sent', async () => {
    await open()
    expect(getSubjectList).toHaveBeenCalledWith({ gradeCode: '3' })
    expect(getErrorAbilityList).toHaveBeenCalledWith({ ...QUERY, dictCode: 'yuwen' })
    expect(wrapper.find('[data-test="weak-tip"]').text()).toBe('您有2个薄弱知识点')
    // The text of neighbouring elements runs together, and the rate is shown exactly as it came:
    // 45 gains no percent sign and 60% keeps its own.
    expect(wrapper.findAll('[data-test="weak-entry"]').map((e) => e.text())).toEqual(['乘法口诀练习题数: 8错误率: 45', '认识分数练习题数: 5错误率: 60%'])
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should send the same period with the tapped subject and replace the list', async () => {
    await open()
    vi.mocked(getErrorAbilityList).mockResolvedValue([])
    await wrapper.findAll('[data-test="subject-tab"]')[1].trigger('click')
    await flushPromises()
    expect(getErrorAbilityList).toHaveBeenLastCalledWith({ ...QUERY, dictCode: 'shuxue' })
    expect(wrapper.find('[data-test="weak-tip"]').text()).toBe('您有0个薄弱知识点')
    expect(wrapper.find('[data-test="weak-empty"]').text()).toBe('您本周/月没有薄弱知识点')
  })

  it.each([
    ['no subject', { code: 200, data: [] }],
    ['a subject reply without data', { code: 200 }],
  ])('should ask for no weak points with %s and close the indicator', async (_, reply) => {
    // Must be replaced before `open`, because the page asks for subjects while it is being opened.
    vi.mocked(getSubjectList).mockResolvedValue(reply)
    await open()
    expect(getErrorAbilityList).not.toHaveBeenCalled()
    // With no subject there is no second request whose end could close the indicator, so the
    // subject step has to close it.
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['no JSON', '{"startTime":'],
    ['no pupil id', JSON.stringify({ ...QUERY, studentId: 0 })],
    ['an unknown comparison', JSON.stringify({ ...QUERY, type: 2 })],
  ])('should send nothing for a query with %s', async (_, data) => {
    await open(data)
    // The query is checked before the first request, so even the subject list is not asked for.
    expect(getSubjectList).not.toHaveBeenCalled()
    expect(getErrorAbilityList).not.toHaveBeenCalled()
  })

  it('should keep the list after a reply that is no list, telling the user once', async () => {
    await open()
    // The promise resolves, so error handling for rejected requests would not catch this; the page
    // has to notice that a string is not a list.
    vi.mocked(getErrorAbilityList).mockResolvedValue('<html>')
    await wrapper.findAll('[data-test="subject-tab"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="weak-entry"]')).toHaveLength(2)
    // Exactly one message, so the same bad reply is not reported at two levels.
    expect(toast).toHaveBeenCalledTimes(1)
  })
})
