/*
 * Tests the PK settings page, which edits either a pupil's own settings or a team's, chosen by
 * `type` in the query. The platform and API modules are replaced by fakes, so a test mounts the
 * page with a query, taps through its `data-test` hooks and checks the request, the toast and the
 * navigation. The small readers below turn the rendered page into plain texts, and `save` taps the
 * button and waits for the reply to be handled. Replies have to be set before the step that asks
 * for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the objects its factories return must be created in
 * `vi.hoisted`. Keeping them in `nav` and `ui` also lets the tests inspect the very functions the
 * page calls.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
// Without a factory the API functions become mocks that return undefined, so each one a test
// relies on needs a reply from `beforeEach` or from the test itself.
vi.mock('@/api/lespre')
vi.mock('@/api/pk')
vi.mock('@/api/team')

import { flushPromises } from '@vue/test-utils'
import SetPage from '@/pages/pk/set.vue'
import { getSubjectList } from '@/api/lespre'
import { editStudentPKData } from '@/api/pk'
import { editTeamDetail } from '@/api/team'
import { mountPkPage, signInWithPkPupil } from '../../../helpers/pkHome'
import type { MountedPage } from '../../../helpers/mountPage'

const ROUTE = 'src/pages/pk/set'
const SUBJECTS = [
  { subjectCode: 'yuwen', subjectName: '语文' },
  { subjectCode: 'shuxue', subjectName: '数学' },
]

beforeEach(() => {
  // Resetting drops the replies as well as the recorded calls, which is why the successful ones
  // are set again below. A test that needs a failure overrides them afterwards.
  vi.resetAllMocks()
  document.body.innerHTML = ''
  signInWithPkPupil()
  vi.mocked(getSubjectList).mockResolvedValue({ code: 200, data: SUBJECTS })
  vi.mocked(editStudentPKData).mockResolvedValue({ code: 200, msg: '操作成功' })
  vi.mocked(editTeamDetail).mockResolvedValue({ code: 200, msg: '操作成功' })
})

const open = (query: Record<string, string>) => mountPkPage(SetPage, ROUTE, { query })
/**
 * Reads the choice from the ARIA state instead of a style class. The result is undefined when no
 * tile is pressed.
 */
const chosen = ({ wrapper }: MountedPage) => wrapper.findAll('[data-test="difficulty"]').find((t) => t.attributes('aria-pressed') === 'true')?.text()
const marked = ({ wrapper }: MountedPage) => wrapper.findAll('[data-test="pop-choice"]').find((t) => t.attributes('aria-checked') === 'true')?.text()
const note = ({ wrapper }: MountedPage) => wrapper.find('[data-test="difficulty-note"]').text()

async function save({ wrapper }: MountedPage) {
  await wrapper.find('[data-test="save"]').trigger('click')
  // The click only waits for the next render; flushing lets the mocked reply and the toast or
  // navigation after it finish.
  await flushPromises()
}

describe('the single settings', () => {
  it('should open on the values of its query and follow a tap on a tile at once', async () => {
    const page = await open({ exerciseDifficulty: '3', popSet: '2', subjectCode: 'shuxue', type: '1' })
    expect(getSubjectList).toHaveBeenCalledWith({ gradeCode: '3' })
    expect([chosen(page), marked(page), note(page)]).toEqual(['难点突破', '今日不提醒', '注: 胜利获得 +30 积分'])
    expect(page.wrapper.find('[data-test="dropdown-toggle"]').text()).toBe('数学')
    // Tiles are found from index 0 while difficulties count from 1: tile 0 is difficulty 1 with
    // +10 points, and the 3 from the query showed +30.
    await page.wrapper.findAll('[data-test="difficulty"]')[0].trigger('click')
    expect([chosen(page), note(page)]).toEqual(['基础模式', '注: 胜利获得 +10 积分'])
  })

  it('should save the values that came in the query when nothing changed, then go back', async () => {
    const page = await open({ exerciseDifficulty: '3', popSet: '2', subjectCode: 'shuxue', type: '1' })
    await save(page)
    // Difficulty and reminder arrive as the strings '3' and '2' and must leave as numbers. The id
    // is not part of the query.
    expect(editStudentPKData).toHaveBeenCalledWith({ id: 20041, subjectCode: 'shuxue', exerciseDifficulty: 3, popSet: 2 })
    expect(ui.toast).toHaveBeenCalledWith('保存成功')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should save the choices made on the page', async () => {
    const page = await open({ exerciseDifficulty: '1', popSet: '1', subjectCode: 'yuwen', type: '1' })
    await page.wrapper.findAll('[data-test="difficulty"]')[1].trigger('click')
    await page.wrapper.findAll('[data-test="pop-choice"]')[2].trigger('click')
    await page.wrapper.find('[data-test="dropdown-toggle"]').trigger('click')
    await page.wrapper.findAll('[data-test="dropdown-menu"] li')[1].trigger('click')
    await save(page)
    // The second tile gives 2, the third reminder choice gives 3, and the second list entry
    // replaces yuwen with shuxue, so none of the query's values is left.
    expect(editStudentPKData).toHaveBeenCalledWith({ id: 20041, subjectCode: 'shuxue', exerciseDifficulty: 2, popSet: 3 })
  })

  it('should start on basic mode and reminders when the query gives none', async () => {
    const page = await open({ subjectCode: 'yuwen', type: '1', exerciseDifficulty: '', popSet: '' })
    expect([chosen(page), marked(page)]).toEqual(['基础模式', '提醒'])
  })

  // The last column says whether the page itself shows a toast. The two unusable replies resolve
  // normally, so the page has to look at the body and cannot rely on a rejection.
  it.each([
    ['the request layer refused it', () => vi.mocked(editStudentPKData).mockRejectedValue('500'), false],
    ['the reply was an error page', () => vi.mocked(editStudentPKData).mockResolvedValue('<html>502</html>' as never), true],
    ['the reply was a bare list', () => vi.mocked(editStudentPKData).mockResolvedValue([] as never), true],
  ])('should stay with the chosen values when %s', async (_what, fail, told) => {
    fail()
    const page = await open({ exerciseDifficulty: '1', popSet: '1', subjectCode: 'yuwen', type: '1' })
    await page.wrapper.findAll('[data-test="difficulty"]')[2].trigger('click')
    await save(page)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalledWith('保存成功')
    // the request layer tells of its own failures; an unusable reply is told here
    expect(vi.mocked(ui.toast).mock.calls.length).toBe(told ? 1 : 0)
    expect(chosen(page)).toBe('难点突破')
  })

  it('should send one save however often "保存" is tapped while it is on its way', async () => {
    let answer: (v: { code: number }) => void = () => undefined
    // The promise is built here, so `answer` already holds its resolver before the page opens.
    // Both taps then fall in the time the save is pending.
    vi.mocked(editStudentPKData).mockReturnValue(new Promise((r) => (answer = r)))
    const page = await open({ exerciseDifficulty: '1', popSet: '1', subjectCode: 'yuwen', type: '1' })
    await page.wrapper.find('[data-test="save"]').trigger('click')
    await page.wrapper.find('[data-test="save"]').trigger('click')
    answer({ code: 200 })
    await flushPromises()
    expect(editStudentPKData).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no subject', ''],
    ['a subject the grade does not learn', 'kexue'],
  ])('should send nothing with %s and say a subject is needed', async (_what, subjectCode) => {
    const page = await open({ exerciseDifficulty: '1', popSet: '1', subjectCode, type: '1' })
    await save(page)
    expect(editStudentPKData).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('请选择练习科目')
  })

  it('should leave the select without options when the subjects cannot be had', async () => {
    // With no list to match against, even the valid code yuwen is not sent.
    vi.mocked(getSubjectList).mockRejectedValue('500')
    const page = await open({ exerciseDifficulty: '1', popSet: '1', subjectCode: 'yuwen', type: '1' })
    expect(page.wrapper.find('[data-test="dropdown-toggle"]').text()).toBe('')
    await save(page)
    expect(editStudentPKData).not.toHaveBeenCalled()
  })
})

describe('the team settings', () => {
  it('should offer no invitation setting and save the team without it', async () => {
    const page = await open({ exerciseDifficulty: '2', subjectCode: 'yuwen', type: '2', teamId: '73001', teamName: '启明&小队' })
    expect(page.wrapper.find('[data-test="pop-set"]').exists()).toBe(false)
    await save(page)
    // The team id stays a string while the difficulty becomes a number, and the "&" in the name
    // must reach the request unchanged. No `popSet` key may appear.
    expect(editTeamDetail).toHaveBeenCalledWith({ id: 20041, subjectCode: 'yuwen', exerciseDifficulty: 2, teamId: '73001', teamName: '启明&小队' })
    expect(editStudentPKData).not.toHaveBeenCalled()
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  // A team id of '0' counts as no team, although it is a non-empty string. The single toast shows
  // that the page explains why nothing was sent.
  it.each([
    ['no team id', { teamId: '', teamName: '启明小队' }],
    ['the team id 0', { teamId: '0', teamName: '启明小队' }],
    ['an empty team name', { teamId: '73001', teamName: '' }],
  ])('should send nothing with %s', async (_what, team) => {
    const page = await open({ exerciseDifficulty: '2', subjectCode: 'yuwen', type: '2', ...team })
    await save(page)
    expect(editTeamDetail).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledTimes(1)
  })
})
