/*
 * Tests the page where a captain decides on requests to join his team. The list comes from
 * `pendingReviewList`, a decision goes out through `auditStudentTeam`, and the list is then loaded
 * again to show the outcome. The captain who signs the decision is taken from the query.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created in `vi.hoisted` because the mock factory returns it and a test reads its toast; the
 * navigation fake is not inspected.
 */
const ui = await vi.hoisted(async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/team')

import { flushPromises } from '@vue/test-utils'
import TeamReview from '@/pages/pk/teamReview.vue'
import { auditStudentTeam, pendingReviewList } from '@/api/team'
import { mountPkPage, signInWithPkPupil } from '../../../helpers/pkSocial'

const open = (query: Record<string, string> = { teamId: '73001', CaptainId: '20041' }) => mountPkPage(TeamReview, 'src/pages/pk/teamReview', { query })
/**
 * Looks the button up anew on each call, since a reload may render the list again. Without a
 * button it gives null.
 */
const approve = () => document.body.querySelector<HTMLButtonElement>('[data-test="approve"]')

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  signInWithPkPupil()
  vi.mocked(pendingReviewList).mockResolvedValue({ code: 200, data: [{ id: 92001, inviteeName: '吴桐', applicationTime: '2024-09-15 19:20:00', auditStatus: 0 }] })
})

describe('the join review', () => {
  it('should decide with the captain as the auditor, then show the reloaded outcome', async () => {
    vi.mocked(auditStudentTeam).mockResolvedValue({ code: 200 })
    await open()
    expect(pendingReviewList).toHaveBeenCalledWith({ teamId: '73001' })
    // Set after the first load and before the tap, so the tags checked below must come from the
    // reload and not from the tap itself.
    vi.mocked(pendingReviewList).mockResolvedValue({ code: 200, data: [{ id: 92001, inviteeName: '吴桐', applicationTime: '2024-09-15 19:20:00', auditStatus: 1 }] })
    approve()?.click()
    await flushPromises()
    // `type` 1 is the approval, and `auditBy` is the query's `CaptainId`, still a string.
    expect(auditStudentTeam).toHaveBeenCalledWith({ id: 92001, type: 1, auditBy: '20041' })
    expect(ui.toast).toHaveBeenCalledWith('已同意')
    expect(document.body.querySelector('[data-test="review-tag"]')?.textContent).toBe('已审核')
    expect(document.body.querySelector('[data-test="review-outcome"]')?.textContent).toBe('已同意')
  })

  // Without a captain there is nobody to sign the decision, so both a missing button and a tap
  // without effect satisfy this test.
  it('should send no decision without a captain in the query', async () => {
    await open({ teamId: '73001' })
    approve()?.click()
    await flushPromises()
    expect(auditStudentTeam).not.toHaveBeenCalled()
  })

  it('should show the empty text without applications', async () => {
    vi.mocked(pendingReviewList).mockResolvedValue({ code: 200, data: [] })
    await open()
    expect(document.body.querySelector('[data-test="empty-state"]')?.textContent).toContain('暂无人员申请加入团队')
  })
})
