/*
 * Shows the list of friend applications and decides on them through a mocked API. Each test signs
 * a pupil in and stubs the list before mounting, because the page loads it on opening. A decision
 * goes out through auditStudentApplication, and after a success the page says so and fetches the
 * list again, so a test that expects a changed card swaps the list stub between opening and
 * tapping.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Calls to vi.mock are moved above the imports, so an ordinary constant would not yet exist when
 * the factory runs. Hoisting the fake as well lets the factory and the assertions share one
 * object.
 */
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/pk')

import { flushPromises } from '@vue/test-utils'
import Review from '@/pages/pk/review.vue'
import { auditStudentApplication, getStudentApplication } from '@/api/pk'
import { mountPkPage, signInWithPkPupil } from '../../../helpers/pkSocial'
import type { FriendApplication } from '@/types/pk'

const application = (id: number, applicantName: string, applicationStatus: number): FriendApplication => ({ id, applicantName, applicationTime: '2024-09-12 18:30:00', applicationStatus })
/**
 * One application per status: 0 is pending and has both buttons, 1 is approved and 2 is rejected.
 * The decision sent as type uses the same 1 and 2.
 */
const LIST = [application(88001, '吴桐', 0), application(88002, '陈小明', 1), application(88003, '孙悦', 2)]

const cards = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="review-card"]')]
/**
 * The cast hides a possible undefined, so a name that is not on the page fails at the first use of
 * the card.
 */
const cardOf = (name: string) => cards().find((c) => c.querySelector('[data-test="review-name"]')?.textContent === name) as HTMLElement
const open = () => mountPkPage(Review, 'src/pages/pk/review')

beforeEach(() => {
  // Clearing forgets the calls but keeps the stubbed replies, so the list is stubbed again below
  // to undo what an earlier test put there.
  vi.clearAllMocks()
  document.body.innerHTML = ''
  signInWithPkPupil()
  vi.mocked(getStudentApplication).mockResolvedValue({ code: 200, data: LIST })
})

describe('the friend applications', () => {
  it.each([
    { name: '吴桐', tag: '待审核', buttons: ['拒绝', '同意'], outcome: undefined },
    { name: '陈小明', tag: '已审核', buttons: [], outcome: '已同意' },
    { name: '孙悦', tag: '已审核', buttons: [], outcome: '已拒绝' },
  ])('should show $name as "$tag"', async ({ name, tag, buttons, outcome }) => {
    await open()
    expect(getStudentApplication).toHaveBeenCalledWith({ studentId: 20041 })
    const card = cardOf(name)
    expect(card.querySelector('[data-test="review-tag"]')?.textContent).toBe(tag)
    expect([...card.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons)
    // A pending card has no outcome element, so the optional chain gives undefined, which is what
    // its row expects.
    expect(card.querySelector('[data-test="review-outcome"]')?.textContent).toBe(outcome)
  })

  it.each([
    { button: 'approve', type: 1, said: '已同意' },
    { button: 'reject', type: 2, said: '已拒绝' },
  ])('should send the decision $type, say "$said" and fetch the list again', async ({ button, type, said }) => {
    vi.mocked(auditStudentApplication).mockResolvedValue({ code: 200 })
    await open()
    // Swapped after the first load, so the card starts out pending and the second fetch returns
    // the same application with its new status.
    vi.mocked(getStudentApplication).mockResolvedValue({ code: 200, data: [application(88001, '吴桐', type)] })
    cardOf('吴桐').querySelector<HTMLElement>(`[data-test="${button}"]`)?.click()
    await flushPromises()
    expect(auditStudentApplication).toHaveBeenCalledWith({ id: 88001, type })
    expect(ui.toast).toHaveBeenCalledWith(said)
    expect(cardOf('吴桐').querySelector('[data-test="review-outcome"]')?.textContent).toBe(said)
  })

  it('should leave the list as it was after a refused decision, and decide once however often tapped', async () => {
    let refuse: (e: unknown) => void = () => undefined
    // The promise stays open until refuse is called, so both taps land while the request is in
    // flight. Its executor runs at once, so refuse is already the real reject function when the
    // test calls it.
    vi.mocked(auditStudentApplication).mockReturnValue(new Promise((_, reject) => (refuse = reject)))
    await open()
    const approve = cardOf('吴桐').querySelector<HTMLElement>('[data-test="approve"]')
    approve?.click()
    approve?.click()
    refuse(500)
    await flushPromises()
    expect(auditStudentApplication).toHaveBeenCalledTimes(1)
    // One call is the load on opening; a refused decision must neither fetch again nor claim
    // success with a toast.
    expect(getStudentApplication).toHaveBeenCalledTimes(1)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('should show the empty text without applications', async () => {
    vi.mocked(getStudentApplication).mockResolvedValue({ code: 200, data: [] })
    await open()
    expect(document.body.querySelector('[data-test="empty-state"]')?.textContent).toContain('暂无审核好友~')
  })
})
