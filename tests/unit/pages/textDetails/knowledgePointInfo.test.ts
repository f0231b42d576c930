/*
 * Exercises the knowledge point page in its two modes, chosen by the query: a catalogTextId makes
 * it request the list of a lesson, while an encoded detail is shown without a request. openDetail
 * builds the address with pageUrl and splits it again, so the detail goes through the encoding
 * round trip. open stores the wrapper and the page hooks in shared variables, which the helpers
 * read and the teardown unmounts; cards therefore needs an opened page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import KnowledgePointInfo from '@/pages/textDetails/knowledgePointInfo.vue'
import { getKnowledgeVoList } from '@/api/lesson'
import { navigateTo } from '@/platform/navigation'
import type { PageHookRegistry } from '@/platform/pageHooks'
import { previewImage } from '@/platform/ui'
import { pauseMediaIn } from '@/platform/video'
import { pageUrl } from '@/utils/query'
import { splitUrl } from '@/platform/pageQuery'
import type { KnowledgeDetailParams } from '@/types/lesson'
import type { Role } from '@/types/user'
import { mountPage } from '../../../helpers/mountPage'
import { PUPIL, signInAs } from '../../../helpers/lessonDetails'

vi.mock('@/api/lesson', () => ({ getKnowledgeVoList: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/video', () => ({ pauseMediaIn: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

const ROUTE = 'src/pages/textDetails/knowledgePointInfo'
const TIP = '提问让预习更专注，带着问题上课，让孩子听课更有目标，知识吸收更高效!'

/**
 * The outer title and the one inside myAbility differ, so the tests can tell that the card shows
 * the inner one while the question seed carries the outer one. teaPlanId and templateId exist just
 * inside myAbility.
 */
function detail(workType?: string, abilityContent = '<p>比喻：把一种事物比作另一种。</p>'): KnowledgeDetailParams {
  return {
    abilityId: 84002,
    abilityTitle: '句子理解与修辞',
    workType,
    myAbility: { abilityTitle: '修辞手法：比喻 & 拟人', abilityContent, teaPlanId: 82001, templateId: 86001, children: [] },
  }
}

let wrapper: VueWrapper | undefined
let hooks: PageHookRegistry

async function open(query: Record<string, string>) {
  ;({ wrapper, hooks } = await mountPage(KnowledgePointInfo, { route: ROUTE, query }))
  return wrapper
}

/** Opened from a review page: the detail percent-encoded into `data`, decoded on arrival. */
const openDetail = (d: KnowledgeDetailParams) => open(splitUrl(pageUrl('/' + ROUTE, { data: d })).query)

const opened = () => vi.mocked(navigateTo).mock.calls.map(([{ url }]) => splitUrl(url))
const cards = () => wrapper!.findAll('[data-test="knowledge-card"]')

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(navigateTo).mockResolvedValue()
  signInAs('student')
})

// The optional call covers a test that failed before its page was mounted.
afterEach(() => wrapper?.unmount())

describe('knowledgePointInfo list mode', () => {
  it('should show the tip and every knowledge point of the lesson in reply order, without a bar', async () => {
    vi.mocked(getKnowledgeVoList).mockResolvedValue({
      code: 200,
      data: [
        { abilityTitle: '字词积累与运用', abilityContent: '<p>认识<b>生字</b></p>' },
        { abilityTitle: '阅读理解', abilityContent: '<p>读懂段落</p>' },
      ],
    })
    await open({ catalogTextId: '81001' })
    expect(getKnowledgeVoList).toHaveBeenCalledWith({ catalogTextId: '81001' })
    expect(wrapper!.find('[data-test="knowledge-tip"]').text()).toBe(TIP)
    expect(cards().map((c) => c.find('[data-test="knowledge-title"]').text())).toEqual(['字词积累与运用', '阅读理解'])
    // Finding a b element shows that the content is rendered as markup and not as escaped text.
    expect(cards()[0].find('b').text()).toBe('生字')
    expect(wrapper!.find('[data-test="knowledge-bar"]').exists()).toBe(false)
  })

  it('should show only the tip when the request fails, whatever the role', async () => {
    vi.mocked(getKnowledgeVoList).mockRejectedValue(new Error('服务器错误'))
    await open({ catalogTextId: '81001' })
    expect(wrapper!.find('[data-test="knowledge-tip"]').exists()).toBe(true)
    expect(cards()).toHaveLength(0)
    // The record button belongs to the detail bar, so its label must be missing in list mode even
    // after a failure.
    expect(wrapper!.text()).not.toContain('提问记录')
  })
})

describe('knowledgePointInfo detail mode', () => {
  it('should show the one knowledge point of the plan without asking the server', async () => {
    await openDetail(detail('0'))
    expect(getKnowledgeVoList).not.toHaveBeenCalled()
    expect(cards()).toHaveLength(1)
    // The title with its ampersand must survive the encoding in the address.
    expect(cards()[0].find('[data-test="knowledge-title"]').text()).toBe('修辞手法：比喻 & 拟人')
    expect(cards()[0].find('[data-test="knowledge-content"]').text()).toBe('比喻：把一种事物比作另一种。')
  })

  it('should preview the pictures of the content, and nothing when it has none', async () => {
    // Sources are gathered whatever the case of the tag name. The expected list has the two
    // double-quoted addresses in document order; the third picture, the single-quoted c.png, isn't
    // part of it.
    const html = '<p><img src="https://cdn.example.test/a.png" alt=""> 与 <IMG class="x" src="/static/b.png"><img src=\'c.png\'></p>'
    await openDetail(detail('0', html))
    await wrapper!.find('[data-test="knowledge-content"]').trigger('click')
    expect(previewImage).toHaveBeenCalledWith(['https://cdn.example.test/a.png', '/static/b.png'], 0)
    // The first page has to go before the second is opened, since wrapper holds one page at a time
    // and the teardown would miss the other. The clear removes the preview recorded above, which
    // would break the last expectation.
    wrapper!.unmount()
    vi.mocked(previewImage).mockClear()
    await openDetail(detail('0'))
    await wrapper!.find('[data-test="knowledge-content"]').trigger('click')
    expect(previewImage).not.toHaveBeenCalled()
  })

  it('should leave a tap on a clip of the content to the clip, and pause the clips when the page is left', async () => {
    // The picture matters: with one in the content, a click bubbling up from the video would have
    // something to preview, so the missing call proves that taps on the clip are told apart.
    const html = '<p><img src="https://cdn.example.test/a.png"></p><video src="https://cdn.example.test/a.mp4" controls></video>'
    await openDetail(detail('0', html))
    await wrapper!.find('[data-test="knowledge-content"] video').trigger('click')
    expect(previewImage).not.toHaveBeenCalled()
    // The element is taken before the hooks run. Hiding and unloading each pause the media, hence
    // two calls with the same page.
    const page = wrapper!.find('[data-test="knowledge-page"]').element
    hooks.emitHide()
    hooks.emitUnload()
    expect(vi.mocked(pauseMediaIn).mock.calls).toEqual([[page], [page]])
  })

  it('should open the question record of this knowledge point and plan', async () => {
    await openDetail(detail('1'))
    await wrapper!.find('[data-test="question-record"]').trigger('click')
    // 84002 comes from the outer detail and 82001 from myAbility; both arrive as strings after the
    // trip through the address.
    expect(opened()).toEqual([{ path: '/src/pages/textDetails/questionRecord', query: { abilityId: '84002', teaPlanId: '82001' } }])
  })

  // A missing state is treated like a finished plan, so of the states tried just '0' leaves the
  // button active. The role comes first: a parent and a teacher have no button even with '0'.
  it.each<[string, Role, string | undefined, 'active' | 'grey' | 'none']>([
    ['a pupil of an unfinished plan', 'student', '0', 'active'],
    ['a pupil of a finished plan', 'student', '1', 'grey'],
    ['a pupil of a plan without a state', 'student', undefined, 'grey'],
    ['a parent', 'user', '0', 'none'],
    ['a teacher', 'teacher', '0', 'none'],
  ])('should show "我要提问" to %s as %s', async (_who, role, workType, shown) => {
    signInAs(role)
    await openDetail(detail(workType))
    const ask = wrapper!.find('[data-test="ask-question"]')
    expect(wrapper!.find('[data-test="question-record"]').text()).toBe('提问记录')
    expect(ask.exists()).toBe(shown !== 'none')
    if (shown === 'none') return
    expect(ask.classes('is-off')).toBe(shown === 'grey')
    // The grey button stays in the page and can be tapped, so its tap has to be shown to open
    // nothing.
    await ask.trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(shown === 'active' ? 1 : 0)
  })

  it('should hand the question seed to the question page', async () => {
    await openDetail(detail('0'))
    await wrapper!.find('[data-test="ask-question"]').trigger('click')
    const [{ path, query }] = opened()
    expect(path).toBe('/src/pages/textDetails/askQuestion')
    // The seed joins three sources: id and title of the outer detail, teaPlanId and templateId
    // from myAbility, and the current pupil. The title is therefore not the one shown on the card.
    expect(JSON.parse(query.data)).toEqual({
      abilityId: 84002,
      classId: PUPIL.classId,
      studentId: PUPIL.id,
      schoolId: PUPIL.schoolId,
      teaPlanId: 82001,
      templateId: 86001,
      studentName: PUPIL.name,
      abilityTitle: '句子理解与修辞',
    })
  })
})
