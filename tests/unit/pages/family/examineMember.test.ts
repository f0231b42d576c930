/*
 * Checks the page on which applications to join a pupil's family are approved or refused. The
 * pupil comes from the page query, the applicants from a mocked list call, and a decision is sent
 * through a second mocked call after which the list is fetched again. beforeEach serves one
 * applicant in each of three audit states, open signs in and mounts, and the helpers then look
 * cards up in document.body. Because those lookups are global, the page is unmounted after a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import ExamineMember from '@/pages/family/examineMember.vue'
import { auditFamily, getNoFamilyList } from '@/api/family'
import { toast } from '@/platform/ui'
import { applicant, mountPage, signIn, tapText, texts } from '../../../helpers/family'

vi.mock('@/api/family', () => ({ getNoFamilyList: vi.fn(), auditFamily: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

let wrapper: VueWrapper | undefined

const WAITING = applicant(40004, '赵奶奶', '0')
const APPROVED = applicant(40013, '孙姑姑', '1')
const REJECTED = applicant(40006, '钱爷爷', '2')

/**
 * Signs in before mounting, so the session exists when the page starts. Passing an empty object
 * replaces the default query and opens the page without a pupil.
 */
async function open(query: Record<string, string> = { student: '20005' }) {
  signIn()
  ;({ wrapper } = await mountPage(ExamineMember, query))
}

/**
 * Finds a card by the exact displayed name and throws when there is none, so a failure names the
 * person instead of surfacing later as a null access.
 */
const cardOf = (name: string) => {
  const card = [...document.body.querySelectorAll('[data-test="person"]')].find(
    (c) => c.querySelector('[data-test="person-name"]')?.textContent === name,
  )
  if (!(card instanceof HTMLElement)) throw new Error(`no card of ${name}`)
  return card
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getNoFamilyList).mockResolvedValue({ code: 200, data: [WAITING, APPROVED, REJECTED] })
})

afterEach(() => {
  // Without this, cards of a finished test would stay in document.body and be found by the lookups
  // of the next one.
  wrapper?.unmount()
  wrapper = undefined
})

describe('approval page', () => {
  it('should list the applicants of the pupil named by the query', async () => {
    await open()
    expect(getNoFamilyList).toHaveBeenCalledWith({ studentId: '20005' })
    expect(texts('[data-test="person-name"]')).toEqual(['赵奶奶', '孙姑姑', '钱爷爷'])
  })

  it.each([
    { name: '赵奶奶', highlighted: true, buttons: ['拒绝', '同意'], label: null },
    { name: '孙姑姑', highlighted: false, buttons: [], label: '已同意' },
    { name: '钱爷爷', highlighted: false, buttons: [], label: '已拒绝' },
  ])('should show $name the tag and the actions of its state', async ({ name, highlighted, buttons, label }) => {
    await open()
    const card = cardOf(name)
    const tag = card.querySelector('[data-test="review-tag"]')
    // The tag keeps the same text in all three states; the highlight class is what sets a waiting
    // applicant apart.
    expect(tag?.textContent).toBe('待审核')
    expect(tag?.classList.contains('review-tag--on')).toBe(highlighted)
    expect([...card.querySelectorAll('[data-test="person-actions"] button')].map((b) => b.textContent)).toEqual(buttons)
    // A missing element gives undefined, which is turned into null to match the label of the
    // waiting row.
    expect(card.querySelector('[data-test="decided"]')?.textContent ?? null).toBe(label)
  })

  it.each([
    { button: '同意', auditStatus: '1', shown: '已同意' },
    { button: '拒绝', auditStatus: '2', shown: '已拒绝' },
  ])('should send "$auditStatus" for "$button", say "$shown" and fetch the list again', async ({ button, auditStatus, shown }) => {
    await open()
    vi.mocked(auditFamily).mockResolvedValue({ code: 200 })
    // Set after the page has loaded, so the first fetch still showed the applicant as waiting and
    // this answer reaches the reload alone. The final label therefore has to come from the second
    // fetch.
    vi.mocked(getNoFamilyList).mockResolvedValue({ code: 200, data: [{ ...WAITING, auditStatus: auditStatus as '1' | '2' }] })
    await tapText(button, cardOf('赵奶奶'))
    expect(auditFamily).toHaveBeenCalledWith({ auditStatus, bindingId: 40004 })
    expect(toast).toHaveBeenCalledWith(shown)
    expect(getNoFamilyList).toHaveBeenCalledTimes(2)
    expect(cardOf('赵奶奶').querySelector('[data-test="decided"]')?.textContent).toBe(shown)
  })

  it('should neither confirm nor reload a refused decision', async () => {
    await open()
    vi.mocked(auditFamily).mockRejectedValue(500)
    await tapText('同意', cardOf('赵奶奶'))
    expect(toast).not.toHaveBeenCalled()
    // The one call is the initial load; a refused decision must not add a second.
    expect(getNoFamilyList).toHaveBeenCalledTimes(1)
    // the buttons are usable again for another try
    expect((cardOf('赵奶奶').querySelector('[data-test="approve"]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('should send one decision however often the button is tapped', async () => {
    await open()
    // A promise that never settles keeps the decision in progress for the whole test.
    vi.mocked(auditFamily).mockReturnValue(new Promise(() => {}))
    const approve = cardOf('赵奶奶').querySelector('[data-test="approve"]') as HTMLButtonElement
    // The two clicks follow each other without an await, so Vue has not yet rendered a disabled
    // button between them. The second has to be stopped by state that changes at once.
    approve.click()
    approve.click()
    expect(auditFamily).toHaveBeenCalledTimes(1)
  })

  it('should ask for nothing without a pupil in the query', async () => {
    await open({})
    expect(getNoFamilyList).not.toHaveBeenCalled()
  })
})
