/*
 * Tests the form that founds a team or, with edit in the query, changes an existing one. Each test
 * mounts the page for a signed-in pupil, types into the two fields, presses save and then looks at
 * the request, the toast and the later page change. Timeouts are faked before the mount, so the
 * delay between the success message and the new page can be stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created in a hoisted block because the mock factories below run before ordinary imports and need
 * the finished fakes.
 */
const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
// Without a factory the module is mocked automatically, its functions returning undefined;
// beforeEach gives the three used here their answers.
vi.mock('@/api/team')

import { flushPromises } from '@vue/test-utils'
import AddTeam from '@/pages/pk/addTeam.vue'
import { addTeamDetail, editTeamDetail, getTeamDetail } from '@/api/team'
import { mountPkPage, signInWithPkPupil, teamDetail } from '../../../helpers/pkSocial'
import type { MountedPage } from '../../../helpers/mountPage'

const open = (query: Record<string, string> = {}) => mountPkPage(AddTeam, 'src/pages/pk/addTeam', { query })
const text = (sel: string) => document.body.querySelector(sel)?.textContent
const input = (name: 'name' | 'introduce') => document.body.querySelector<HTMLInputElement>(`[data-test="team-${name}-input"]`) as HTMLInputElement

async function type({ wrapper }: MountedPage, name: 'name' | 'introduce', value: string) {
  await wrapper.find(`[data-test="team-${name}-input"]`).setValue(value)
}
/**
 * The flush lets the save request settle, but a faked timeout still waits until a test advances
 * the clock.
 */
async function save() {
  document.body.querySelector<HTMLElement>('[data-test="team-save"]')?.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Fakes the timeout pair alone; other scheduling, such as setImmediate, keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  document.body.innerHTML = ''
  signInWithPkPupil()
  vi.mocked(addTeamDetail).mockResolvedValue({ code: 200 })
  vi.mocked(editTeamDetail).mockResolvedValue({ code: 200 })
  vi.mocked(getTeamDetail).mockResolvedValue({ code: 200, data: teamDetail(true) })
})
afterEach(() => vi.useRealTimers())

describe('the team form', () => {
  it('should count characters as typed and take no eighth one', async () => {
    const page = await open()
    await type(page, 'name', '一二三四五六七')
    expect(text('[data-test="team-name-count"]')).toBe('7/7')
    // Eight characters go in and seven remain, so the counter stays at 7/7 and the field loses the
    // surplus 八.
    await type(page, 'name', '一二三四五六七八')
    expect(input('name').value).toBe('一二三四五六七')
    expect(text('[data-test="team-name-count"]')).toBe('7/7')
    expect(text('[data-test="team-introduce-count"]')).toBe('0/15')
  })

  // Three spaces count as no name. Both modes are tried, since each saves through a different
  // function.
  it.each<Record<string, string>>([{}, { edit: '1' }])('should never save an empty name (%o)', async (query) => {
    const page = await open(query)
    await type(page, 'name', '   ')
    await save()
    expect(ui.toast).toHaveBeenCalledWith('请输入团队名称')
    expect(addTeamDetail).not.toHaveBeenCalled()
    expect(editTeamDetail).not.toHaveBeenCalled()
  })

  it('should found the team for the current pupil, then open the team page 1000 ms later on a fresh stack', async () => {
    const page = await open()
    await type(page, 'name', '飞鹰队')
    await type(page, 'introduce', '勇争第一')
    await save()
    expect(addTeamDetail).toHaveBeenCalledWith({ createId: 20041, teamName: '飞鹰队', teamIntroduce: '勇争第一' })
    expect(ui.toast).toHaveBeenCalledWith('团队创建成功')
    // At 999 ms nothing may have happened and the next millisecond must trigger the move, which
    // pins the delay at exactly 1000.
    vi.advanceTimersByTime(999)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/src/pages/pk/teamInfo' })
  })

  it('should edit the loaded team under its id', async () => {
    const page = await open({ edit: '1' })
    expect(getTeamDetail).toHaveBeenCalledWith({ studentId: 20041 })
    expect(input('name').value).toBe('启明小队')
    // The loaded introduction 一起进步 has four characters. It isn't touched here, yet it must be part
    // of the saved record below.
    expect(text('[data-test="team-introduce-count"]')).toBe('4/15')
    await type(page, 'name', '新启明')
    await save()
    expect(editTeamDetail).toHaveBeenCalledWith({ createId: 20041, teamName: '新启明', teamIntroduce: '一起进步', teamId: 73001 })
    expect(ui.toast).toHaveBeenCalledWith('修改成功')
  })

  it('should save nothing in edit mode before the team has come', async () => {
    // A promise that never settles keeps the page waiting for its team, so a save here would have
    // no team id to send.
    vi.mocked(getTeamDetail).mockReturnValue(new Promise(() => {}))
    const page = await open({ edit: '1' })
    await type(page, 'name', '新启明')
    await save()
    expect(editTeamDetail).not.toHaveBeenCalled()
  })

  it('should stay, without a message or a new page, after a refused save', async () => {
    vi.mocked(addTeamDetail).mockRejectedValue(500)
    const page = await open()
    await type(page, 'name', '飞鹰队')
    await save()
    // Twice the usual delay, so a page change wrongly scheduled after the refusal would have shown
    // up by now.
    vi.advanceTimersByTime(2000)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
