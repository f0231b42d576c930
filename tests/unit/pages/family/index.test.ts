/*
 * Covers the family page, where members of a pupil's family are listed and the master can hand
 * over the role or remove someone. Two mocked list calls feed the page; a confirmed change calls
 * the API, reports success and loads the lists again, so the new state shown comes from the
 * server's next answer. Tests therefore serve one set of data, open the page and act, and serve
 * another set before the step that reloads. Who is signed in decides which controls appear, and
 * page hooks returned by the mount helper simulate the page being shown again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import FamilyPage from '@/pages/family/index.vue'
import { deleteBinding, getNoFamilyList, getYesFamilyList, transferFamily } from '@/api/family'
import { fetchInfo } from '@/api/account'
import { navigateTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { settings } from '@/config/settings'
import { getCurrentRole, getUserData } from '@/utils/session'
import type { FamilyApplicant, FamilyMember } from '@/types/family'
import type { PageHookRegistry } from '@/platform/pageHooks'
import { account, applicant, MASTER, member, MOTHER, mountPage, signIn, tapText, texts, UNCLE } from '../../../helpers/family'

vi.mock('@/api/family', () => ({
  getYesFamilyList: vi.fn(),
  getNoFamilyList: vi.fn(),
  transferFamily: vi.fn(),
  deleteBinding: vi.fn(),
}))
// Keeps the real exports of the module and replaces fetchInfo alone, so the refresh of the user
// record can be answered and counted.
vi.mock('@/api/account', async (original) => ({ ...(await original<object>()), fetchInfo: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

let wrapper: VueWrapper | undefined
/**
 * Filled on mounting; lets a test fire the show and hide events that the platform would send to
 * the page.
 */
let hooks: PageHookRegistry

/**
 * Sets the answer for later fetches and does not touch a page already on screen. Called after
 * open, it describes what the next reload will bring.
 */
function serve(members: FamilyMember[], applicants: FamilyApplicant[] = []) {
  vi.mocked(getYesFamilyList).mockResolvedValue({ code: 200, data: members })
  vi.mocked(getNoFamilyList).mockResolvedValue({ code: 200, data: applicants })
}

/**
 * The default viewer 10007 is the master of the served family; another id, such as 10011, opens
 * the page as an ordinary member.
 */
async function open(viewerId = 10007) {
  signIn({ info: account({ userId: viewerId }) })
  ;({ wrapper, hooks } = await mountPage(FamilyPage))
}

const cards = () => [...document.body.querySelectorAll('[data-test="person"]')] as HTMLElement[]
const cardOf = (name: string) => {
  const card = cards().find((c) => c.querySelector('[data-test="person-name"]')?.textContent === name)
  if (!card) throw new Error(`no card of ${name}`)
  return card
}
/**
 * Strips all whitespace so that template line breaks do not matter, and gives null when no dialog
 * is open. The text covers the whole dialog, which is why the expected strings end with the two
 * button labels.
 */
const dialogText = () => document.body.querySelector('[role="dialog"]')?.textContent?.replace(/\s+/g, '') ?? null

beforeEach(() => {
  vi.clearAllMocks()
  serve([MASTER, MOTHER, UNCLE])
})

afterEach(() => {
  // The lookups search the whole document, so a page left mounted would mix its cards into the
  // next test.
  wrapper?.unmount()
  wrapper = undefined
})

describe('family page', () => {
  it('should ask for both lists of the current pupil by its studentId', async () => {
    await open()
    // The id is the number from the signed-in pupil's record.
    expect(getYesFamilyList).toHaveBeenCalledWith({ studentId: 20005 })
    expect(getNoFamilyList).toHaveBeenCalledWith({ studentId: 20005 })
  })

  it('should badge the master and give the master the actions on every other card', async () => {
    await open()
    expect(texts('[data-test="person-name"]')).toEqual(['孙爸爸', '孙妈妈', '孙叔叔'])
    const master = cardOf('孙爸爸')
    expect(master.querySelector('[data-test="master-badge"]')).not.toBeNull()
    // The viewer is the master here, and the master's own card has no divider.
    expect(master.querySelector('[data-test="person-divider"]')).toBeNull()
    for (const name of ['孙妈妈', '孙叔叔']) {
      const card = cardOf(name)
      expect(card.querySelector('[data-test="master-badge"]')).toBeNull()
      expect([...card.querySelectorAll('[data-test="person-actions"] button')].map((b) => b.textContent)).toEqual(['转让主账号', '请离家庭'])
    }
    // whatever picture the server has, every person shows the placeholder
    expect(new Set([...document.body.querySelectorAll('.person__avatar')].map((i) => i.getAttribute('src')))).toEqual(
      new Set([settings.memberAvatarPlaceholder]),
    )
    expect(cardOf('孙妈妈').querySelector('[data-test="person-phone"]')?.textContent).toBe(MOTHER.phoneNumber)
    expect(cardOf('孙妈妈').querySelector('[data-test="person-time"]')?.textContent).toBe(MOTHER.updateTime)
  })

  it('should show a member who is not the master the badge but neither actions nor the pending bar', async () => {
    serve([MASTER, MOTHER, UNCLE], [applicant(40004, '赵奶奶', '0')])
    await open(10011)
    expect(cardOf('孙爸爸').querySelector('[data-test="master-badge"]')).not.toBeNull()
    // The divider does not depend on the action buttons: an ordinary member sees it on this card
    // even though there are no buttons.
    expect(cardOf('孙叔叔').querySelector('[data-test="person-divider"]')).not.toBeNull()
    expect(document.body.querySelectorAll('[data-test="person-actions"] button')).toHaveLength(0)
    // One applicant is waiting in the served data, so the bar is absent because of the viewer and
    // not because the list is empty.
    expect(document.body.querySelector('[data-test="pending-bar"]')).toBeNull()
  })

  // Status '0' is the one that counts. Of '0', '2', '0', '1' two are waiting, giving (2), while a
  // list holding just decided applicants shows no count at all.
  it.each([
    { statuses: [], shown: null },
    { statuses: ['0'], shown: '待审核成员(1)' },
    { statuses: ['0', '2', '0', '1'], shown: '待审核成员(2)' },
    { statuses: ['1', '2'], shown: null },
  ] as const)('should count only applicants still waiting ($statuses)', async ({ statuses, shown }) => {
    // The index is added to the id and the name, so applicants with the same status remain
    // distinct.
    serve([MASTER, MOTHER], statuses.map((s, i) => applicant(40100 + i, `申请人${i}`, s)))
    await open()
    expect(document.body.querySelector('[data-test="pending-count"]')?.textContent ?? null).toBe(shown)
  })

  it('should open the approval page for the current pupil from the pending bar', async () => {
    serve([MASTER], [applicant(40004, '赵奶奶', '0')])
    await open()
    ;(document.body.querySelector('[data-test="pending-bar"]') as HTMLElement).click()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/src/pages/family/examineMember?student=20005' })
  })

  it('should reload both lists on every page-show', async () => {
    await open()
    // Changes the server's answer between the first load and the next show, so the new names can
    // only come from a reload.
    serve([MASTER, MOTHER], [applicant(40004, '赵奶奶', '0')])
    hooks.emitHide()
    hooks.emitShow()
    await flushPromises()
    // One call from opening the page and one from the show event; hiding must not fetch.
    expect(getYesFamilyList).toHaveBeenCalledTimes(2)
    expect(texts('[data-test="person-name"]')).toEqual(['孙爸爸', '孙妈妈'])
    expect(texts('[data-test="pending-count"]')).toEqual(['待审核成员(1)'])
  })

  it('should keep what it shows when a reload is refused', async () => {
    await open()
    // Both lists are refused together, and the earlier cards must stay instead of being emptied by
    // the failure.
    vi.mocked(getYesFamilyList).mockRejectedValue(500)
    vi.mocked(getNoFamilyList).mockRejectedValue(500)
    hooks.emitShow()
    await flushPromises()
    expect(texts('[data-test="person-name"]')).toEqual(['孙爸爸', '孙妈妈', '孙叔叔'])
  })

  it('should hand the master role over, refresh the record and lose the actions after the reload', async () => {
    // Signs in with an explicit role, to be able to check below that refreshing the user record
    // does not change it.
    signIn({ info: account(), role: 'student' })
    ;({ wrapper, hooks } = await mountPage(FamilyPage))
    await tapText('转让主账号', cardOf('孙妈妈'))
    expect(dialogText()).toBe('您确定要将主账号转让给"孙妈妈"吗？转让后，您将没有审核权限取消确定')

    vi.mocked(transferFamily).mockResolvedValue({ code: 200, msg: '主账号转让成功' })
    // The changed remark marks the refreshed record, so finding it in the session proves that the
    // fetched answer was stored.
    vi.mocked(fetchInfo).mockResolvedValue(account({ remark: '已刷新' }))
    // Served while the dialog is still open: the cards so far come from the old data, and the
    // swapped master flags arrive with the reload after confirming.
    serve([{ ...MASTER, masterAccount: '0' }, { ...MOTHER, masterAccount: '1' }, UNCLE], [applicant(40004, '赵奶奶', '0')])
    await tapText('确定')

    // Both values are binding ids, not user ids: 40008 belongs to the master giving the role away
    // and 40009 to the member receiving it.
    expect(transferFamily).toHaveBeenCalledWith({ masterAccountId: 40008, minorAccountId: 40009 })
    expect(toast).toHaveBeenCalledWith('主账号转让成功')
    expect(dialogText()).toBeNull()
    expect(getYesFamilyList).toHaveBeenCalledTimes(2)
    expect(fetchInfo).toHaveBeenCalledTimes(1)
    expect(getUserData().user.remark).toBe('已刷新')
    expect(getCurrentRole()).toBe('student')
    expect(cardOf('孙妈妈').querySelector('[data-test="master-badge"]')).not.toBeNull()
    expect(cardOf('孙爸爸').querySelector('[data-test="master-badge"]')).toBeNull()
    expect(document.body.querySelectorAll('[data-test="person-actions"] button')).toHaveLength(0)
    // An applicant is waiting in the reloaded data, yet the bar must vanish because the viewer is
    // no longer the master.
    expect(document.body.querySelector('[data-test="pending-bar"]')).toBeNull()
  })

  it("should name the current pupil in the removal note and drop the member after the reload", async () => {
    await open()
    await tapText('请离家庭', cardOf('孙叔叔'))
    // Two names are involved: the member to be removed and, in the note, the pupil whose progress
    // that account will no longer see.
    expect(dialogText()).toBe('您确定要将"孙叔叔"请离家庭吗？请离后,该账号将看不到"孙悦"的学习情况取消确定')

    vi.mocked(deleteBinding).mockResolvedValue({ code: 200 })
    serve([MASTER, MOTHER])
    await tapText('确定')

    expect(deleteBinding).toHaveBeenCalledWith(40012)
    expect(toast).toHaveBeenCalledWith('请离成功')
    expect(dialogText()).toBeNull()
    expect(texts('[data-test="person-name"]')).toEqual(['孙爸爸', '孙妈妈'])
    // Unlike a transfer, a removal leaves the viewer's own user record alone, so it is not fetched
    // again.
    expect(fetchInfo).not.toHaveBeenCalled()
  })

  it.each([
    { action: '转让主账号', call: transferFamily },
    { action: '请离家庭', call: deleteBinding },
  ])('should keep the dialog and the lists when "$action" is refused', async ({ action, call }) => {
    await open()
    await tapText(action, cardOf('孙妈妈'))
    // Refusal is set after the dialog has opened, so what is tested is the failure of the
    // confirmed call.
    vi.mocked(call).mockRejectedValue(500)
    await tapText('确定')
    expect(call).toHaveBeenCalledTimes(1)
    expect(dialogText()).not.toBeNull()
    // Still the single fetch from opening: a refused change must not trigger a reload.
    expect(getYesFamilyList).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    expect(fetchInfo).not.toHaveBeenCalled()
  })

  // An empty string and 0 both count as no binding. The check has to come before the dialog, since
  // confirming would otherwise send a request without a usable id.
  it.each([
    { action: '转让主账号', bindingId: '' },
    { action: '请离家庭', bindingId: 0 },
  ])('should say there is nothing to act on, and ask nothing, for $action on a member without a binding ($bindingId)', async ({ action, bindingId }) => {
    // Silences console.warn for this case, so expected warnings do not clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    serve([MASTER, { ...MOTHER, bindingId: bindingId as never }])
    await open()
    await tapText(action, cardOf('孙妈妈'))
    expect(dialogText()).toBeNull()
    expect(toast).toHaveBeenCalledWith('暂无数据')
    expect(transferFamily).not.toHaveBeenCalled()
    expect(deleteBinding).not.toHaveBeenCalled()
  })

  it('should send a change once however often the confirm button is tapped', async () => {
    await open()
    await tapText('请离家庭', cardOf('孙妈妈'))
    // The empty function gives the variable a value for the type checker; the promise executor
    // replaces it synchronously as soon as the promise is created below.
    let settle: (v: { code: number }) => void = () => {}
    vi.mocked(deleteBinding).mockReturnValue(new Promise((r) => (settle = r)))
    await tapText('确定')
    // The first request is still pending, so the dialog remains open and its button can be tapped
    // again.
    await tapText('确定')
    settle({ code: 200 })
    await flushPromises()
    expect(deleteBinding).toHaveBeenCalledTimes(1)
  })

  it('should only hide the dialog on cancel', async () => {
    await open()
    await tapText('转让主账号', cardOf('孙妈妈'))
    // Cancelling must close the dialog without reaching the API.
    await tapText('取消')
    expect(dialogText()).toBeNull()
    expect(transferFamily).not.toHaveBeenCalled()
  })

  it('should draw the cards two and three to a line on a standing and a lying pad', async () => {
    signIn({ device: 'pad' })
    ;({ wrapper } = await mountPage(FamilyPage, {}, 'landscape'))
    expect(document.body.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('pad-landscape')
    // querySelector returns the first match in the document, so the landscape page has to go
    // before the portrait one is mounted, or its layout name would be read again.
    wrapper.unmount()
    ;({ wrapper } = await mountPage(FamilyPage, {}, 'portrait'))
    expect(document.body.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('pad-portrait')
  })

  it('should treat the master flag and ids alike whether they come as text or number', async () => {
    // The flag is the number 1 here, whereas other tests use the text '1'. A strict comparison
    // with either form would lose the badge and, with it, the master's actions.
    serve([member(40008, 10007, '孙爸爸', { masterAccount: 1 }), MOTHER])
    signIn({ info: account({ userId: 10007 }) })
    ;({ wrapper } = await mountPage(FamilyPage))
    expect(cardOf('孙爸爸').querySelector('[data-test="master-badge"]')).not.toBeNull()
    expect(cardOf('孙妈妈').querySelectorAll('[data-test="person-actions"] button')).toHaveLength(2)
  })
})
