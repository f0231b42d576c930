/*
 * Mounts the profile page of another pupil and checks the figures, the seasons and the one
 * relation button, whose label and action depend on the relation the server reports. The page gets
 * its subject from a JSON string in the query, so `open` serialises the given record. By default
 * the relation is 0, a stranger; tests for other states replace that reply before mounting, or
 * between mount and tap when the page is expected to ask again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/pk')

import { flushPromises } from '@vue/test-utils'
import FriendInfo from '@/pages/pk/friendInfo.vue'
import { addStudentApplication, delStudentRelation, getStudentPKData, getStudentPKHistory, sureStudentRelation } from '@/api/pk'
import { mountPkPage, signInWithPkPupil } from '../../../helpers/pkSocial'
import type { PkProfile } from '@/types/pk'

const ROUTE = 'src/pages/pk/friendInfo'
/**
 * `studentId` and `id` differ, so a request made with the wrong one is noticed. `isRanking` 0 is
 * what yields "未上榜" in the profile line.
 */
const OTHER: PkProfile = { studentId: 20042, id: 71042, name: '张一鸣', schoolName: '启明实验小学', integral: 540, pkCount: 40, winRate: 55, isRanking: 0 }
/**
 * An entry with `id` -1 is a robot. The query itself carries its name, school and figures, and the
 * page shows them without a request.
 */
const ROBOT = { id: -1, studentId: 1735000000000, name: '赵小明', schoolName: '育才小学', integral: 300, pkCount: 80, winRate: 61 }

const open = (data: unknown = { studentId: 20042, id: 87001 }) => mountPkPage(FriendInfo, ROUTE, { query: { data: JSON.stringify(data) } })
const button = () => document.body.querySelector<HTMLButtonElement>('[data-test="relation-button"]')
const text = (sel: string) => document.body.querySelector(sel)?.textContent?.trim()
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  signInWithPkPupil()
  vi.mocked(getStudentPKData).mockResolvedValue({ code: 200, data: OTHER })
  vi.mocked(getStudentPKHistory).mockResolvedValue({
    code: 200,
    data: [{ gradeName: '二年级', winRate: 68, integral: 720, startTime: '2024-09-01 00:00:00', endTime: '2025-08-31 23:59:59' }],
  })
  vi.mocked(sureStudentRelation).mockResolvedValue(0)
})

describe('the friend profile', () => {
  it('should show the other pupil\'s figures and seasons, asked by his id', async () => {
    await open()
    expect(getStudentPKData).toHaveBeenCalledWith({ studentId: 20042 })
    expect(getStudentPKHistory).toHaveBeenCalledWith({ studentId: 20042 })
    expect(sureStudentRelation).toHaveBeenCalledWith({ studentId: 20041, friendId: 20042 })
    expect(text('[data-test="profile-name"]')).toBe('张一鸣')
    // All whitespace is removed first, so line breaks and indentation in the template cannot
    // affect the comparison.
    expect(text('[data-test="profile-line"]')?.replace(/\s+/g, '')).toBe('启明实验小学|540积分（未上榜）')
    // The times of day are cut off: "2024-09-01 00:00:00" is shown as "2024-09-01".
    expect(text('[data-test="season-dates"]')).toBe('2024-09-01- 2025-08-31')
  })

  // The relation may arrive as a number or as a string, so 1 and '1' must give the same button.
  // Only 3, an application still waiting, disables it.
  it.each([
    { relation: 0, label: '添加好友', disabled: false },
    { relation: 3, label: '待审核', disabled: true },
    { relation: 1, label: '删除好友', disabled: false },
    { relation: '1', label: '删除好友', disabled: false },
  ])('should offer "$label" for the relation $relation', async ({ relation, label, disabled }) => {
    vi.mocked(sureStudentRelation).mockResolvedValue(relation)
    await open()
    expect(button()?.textContent).toBe(label)
    expect(button()?.disabled).toBe(disabled)
  })

  it('should offer no button until the relation is known', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The request stays open until `answer` is called. Until then a button would have to guess
    // between adding and deleting, so none may be drawn.
    vi.mocked(sureStudentRelation).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open()
    expect(button()).toBeNull()
    answer(1)
    await flushPromises()
    expect(button()?.textContent).toBe('删除好友')
  })

  it('should apply with the time of the tap, then ask the relation again', async () => {
    vi.mocked(addStudentApplication).mockResolvedValue({ code: 200 })
    await open()
    // Set after the mount: the first answer, 0, offers "添加好友", and the question repeated after the
    // application gets 3. The label can change to "待审核" only through that second request.
    vi.mocked(sureStudentRelation).mockResolvedValue(3)
    await tap(button())
    // The time depends on when the test runs, so only its format is matched.
    expect(addStudentApplication).toHaveBeenCalledWith({ applicantId: 20041, receiverId: 20042, applicationTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(ui.toast).toHaveBeenCalledWith('已发送添加好友请求，等待审核中~')
    expect(button()?.textContent).toBe('待审核')
  })

  it('should keep the button as it was after a refused application', async () => {
    vi.mocked(addStudentApplication).mockRejectedValue(500)
    await open()
    await tap(button())
    expect(ui.toast).not.toHaveBeenCalled()
    // The single call is the one made on load. A refused application must not ask again.
    expect(sureStudentRelation).toHaveBeenCalledTimes(1)
    expect(button()?.textContent).toBe('添加好友')
  })

  it('should take a robot opponent from the query and ask nothing about it', async () => {
    await open(ROBOT)
    expect(getStudentPKData).not.toHaveBeenCalled()
    expect(getStudentPKHistory).not.toHaveBeenCalled()
    expect(sureStudentRelation).not.toHaveBeenCalled()
    expect(text('[data-test="profile-name"]')).toBe('赵小明')
    expect(text('[data-test="empty-state"]')).toBe('他还没有历史记录~')
    // Applying to a robot shows the usual toast but sends nothing, and the button stays as it was
    // because no relation is stored.
    await tap(button())
    expect(addStudentApplication).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('已发送添加好友请求，等待审核中~')
    expect(button()?.textContent).toBe('添加好友')
  })

  // The first query is cut off in the middle of its JSON, the second parses but has `studentId` 0,
  // which counts as nobody. They are mounted directly because `open` would serialise the raw
  // string once more.
  it.each([['not JSON', '{"studentId":'], ['naming nobody', JSON.stringify({ studentId: 0, id: 3 })]])('should ask nothing for a query %s', async (_, raw) => {
    await mountPkPage(FriendInfo, ROUTE, { query: { data: raw } })
    expect(getStudentPKData).not.toHaveBeenCalled()
    expect(sureStudentRelation).not.toHaveBeenCalled()
  })

  it('should end the friendship behind the dialog and go back', async () => {
    vi.mocked(sureStudentRelation).mockResolvedValue(1)
    vi.mocked(delStudentRelation).mockResolvedValue({ code: 200 })
    await open()
    // With relation 1 this tap opens the dialog; the delete request is expected after the confirm
    // button below.
    await tap(button())
    expect(text('.tv-modal__body')).toBe('温馨提示？')
    expect(text('.tv-modal__text')).toBe('您确定要删除好友吗？')
    await tap(document.body.querySelector('.tv-modal__btn--confirm'))
    expect(delStudentRelation).toHaveBeenCalledWith({ studentId: 20041, friendId: 20042 })
    expect(ui.showLoading).toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('删除成功')
    expect(nav.navigateBack).toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('should keep the page and the dialog after a refused delete', async () => {
    vi.mocked(sureStudentRelation).mockResolvedValue(1)
    vi.mocked(delStudentRelation).mockRejectedValue(500)
    await open()
    await tap(button())
    await tap(document.body.querySelector('.tv-modal__btn--confirm'))
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(document.body.querySelector('.tv-modal')).not.toBeNull()
    // The loading cover must also go after a refusal, or it would stay over the dialog that
    // remains open for another try.
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
