import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { isVNode, type VNode } from 'vue'
import affairsLeaveCard from '@/components/affairs/affairsLeaveCard.vue'
import { createPageHooks, pageHooksKey } from '@/platform/pageHooks'
import { saveVideoToAlbum } from '@/platform/media'
import { hideLoading, previewImage, showLoading, toast } from '@/platform/ui'
import type { LeaveAttachment, LeaveRecord } from '@/types/affairs'
import { all, el, tap } from '../../../helpers/affairs'

vi.mock('@/platform/media', () => ({ saveVideoToAlbum: vi.fn() }))
// the frame that draws the cards comes when a test says so
const paint = vi.hoisted(() => {
  const jobs: (() => void)[] = []
  return { jobs, now: () => jobs.splice(0).forEach((job) => job()) }
})
vi.mock('@/platform/schedule', () => ({ inNextFrame: (job: () => void) => paint.jobs.push(job) }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

const file = (name: string, fileType: string, over: Partial<LeaveAttachment> = {}): LeaveAttachment => ({ url: `http://127.0.0.1/uploads/${name}`, fileType, ...over })
const FILES = [file('a.png', 'image'), file('v.webm', 'video', { isPlay: true }), file('b.png', 'image'), file('doc.pdf', 'file')]
const record = (fileList: LeaveAttachment[]): LeaveRecord => ({ leaveId: 1, auditStatus: '1', leaveStatus: '0', fileList })

type Kind = 'parent' | 'pending' | 'decided'

function show(files = FILES, kind: Kind = 'parent') {
  return mount(affairsLeaveCard, { props: { record: record(files), kind }, attachTo: document.body })
}

beforeEach(() => {
  vi.clearAllMocks()
  paint.jobs.length = 0
  document.body.innerHTML = ''
})

describe('affairsLeaveCard attachments', () => {
  it.each(['parent', 'pending', 'decided'] as const)('should draw a tile per entry and preview the pictures only, from the tapped one (%s)', (kind) => {
    show(FILES, kind)
    expect(all('attachment')).toHaveLength(4)
    // an entry of another kind is an empty tile; a played video shows no play mark
    expect(all('attachment')[3].children).toHaveLength(0)
    expect(all('attachment-play')).toHaveLength(0)
    all('attachment-picture')[1].click()
    expect(previewImage).toHaveBeenCalledWith(['http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/b.png'], 1)
  })

  it('should be a single component with nothing left behind for a filed record of pictures', () => {
    // a long history mounts ten of these a page: no inner component, no empty placeholders in the tiles
    const view = show([file('a.png', 'image'), file('b.png', 'image')])
    expect(view.findAllComponents({ name: 'affairsAttachments' })).toHaveLength(0)
    // and each picture is its tile's own box, with no wrapper between them
    expect(all('attachment').map((tile) => [...tile.children].map((c) => c.getAttribute('data-test')))).toEqual([['attachment-picture'], ['attachment-picture']])
    const comments = document.createTreeWalker(el('attachments'), NodeFilter.SHOW_COMMENT)
    expect(comments.nextNode()).toBeNull()
    // nor a scope mark written on each of its elements
    expect([...(view.element as HTMLElement).querySelectorAll('*')].filter((e) => e.getAttributeNames().some((a) => a.startsWith('data-v-')))).toEqual([])
  })

  it('should load its pictures with the card, not only once scrolled near', () => {
    // a further page is asked for when the reader reaches the end: pictures left to load then
    // would be taken in ahead of that page's reply
    show([file('a.png', 'image'), file('b.png', 'image')])
    expect(all('attachment-picture').map((img) => img.getAttribute('loading'))).toEqual(['eager', 'eager'])
  })

  it('should ask for its pictures in the frame that draws the cards, and never for a card gone by then', () => {
    // ten cards of a new page are made first: starting their pictures would hold them back
    const kept = show([file('a.png', 'image'), file('b.png', 'image')])
    const gone = mount(affairsLeaveCard, { props: { record: record([file('c.png', 'image')]), kind: 'parent' }, attachTo: document.body })
    const pictures = all('attachment-picture')
    expect(pictures.map((img) => img.hasAttribute('src'))).toEqual([false, false, false])
    gone.unmount()
    paint.now()
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/b.png', null])
    expect(kept.findAll('[data-test="attachment-picture"]').map((img) => img.attributes('loading'))).toEqual(['eager', 'eager'])
  })

  it('should open the video overlay and save the video with "下载视频"', async () => {
    vi.mocked(saveVideoToAlbum).mockResolvedValue()
    show()
    await tap('attachment-video')
    expect(el('video-overlay').querySelector('video')!.getAttribute('src')).toBe('http://127.0.0.1/uploads/v.webm')
    await tap('video-download')
    expect(showLoading).toHaveBeenCalledWith('', true)
    expect(saveVideoToAlbum).toHaveBeenCalledWith('http://127.0.0.1/uploads/v.webm')
    expect(toast).toHaveBeenCalledWith('下载成功', { icon: 'success' })
    el('video-overlay').click()
    await flushPromises()
    expect(all('video-overlay')).toHaveLength(0)
  })

  it.each([
    ['hidden', 'emitHide'],
    ['closed', 'emitUnload'],
  ] as const)('should leave the body bare until a video is opened, and close it when its page is %s', async (_, hook) => {
    const hooks = createPageHooks({}, 'src/pages/askForLeave/HistoricalRecords')
    // a list of many records: none of them may leave anything in the body while nothing is open
    for (let i = 0; i < 3; i++) mount(affairsLeaveCard, { props: { record: record(FILES), kind: 'parent' }, attachTo: document.body, global: { provide: { [pageHooksKey as symbol]: hooks } } })
    // the three mounts' own hosts, nothing else
    const bare = document.body.childNodes.length
    expect(bare).toBe(3)
    await tap('attachment-video')
    expect(all('video-overlay')).toHaveLength(1)
    hooks[hook]()
    await flushPromises()
    expect(all('video-overlay')).toHaveLength(0)
    expect(document.body.childNodes.length).toBe(bare)
  })

  it('should take the indicator down and say nothing when the save fails', async () => {
    vi.mocked(saveVideoToAlbum).mockRejectedValue(new Error('video address refused'))
    show([file('v.webm', 'video', { url: 'javascript:alert(1)' })])
    await tap('attachment-video')
    // the player is given no address it may not play
    expect(el('video-overlay').querySelector('video')!.hasAttribute('src')).toBe(false)
    await tap('video-download')
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

/** What the card reads, child by child: a line's text, or the mark of the tiles and the buttons. */
function reading(card: Element): string[] {
  return [...card.children].map((child) => (child.matches('.affairs-files') ? '[tiles]' : child.matches('footer') ? `[${child.textContent}]` : child.textContent!))
}

/** The vnodes the card's render made. */
function vnodes(node: VNode): number {
  const children = Array.isArray(node.children) ? node.children.filter(isVNode) : []
  return 1 + children.reduce((n, child) => n + vnodes(child), 0)
}

const filed: LeaveRecord = {
  leaveId: 7,
  studentName: '林小雨',
  className: '三年级(1)班',
  proposerIdentity: '妈妈',
  proposerTime: '2026-12-01 08:00:00',
  leaveReason: '发烧',
  startTime: '2026-12-02 08:00:00',
  endTime: '2026-12-03 18:00:00',
  auditStatus: '2',
  auditTime: '2026-12-01 09:00:00',
  rejectReason: '请补充证明',
  leaveStatus: '1',
}
/** approved and not begun: the one its parent may still cancel */
const running: LeaveRecord = { ...filed, auditStatus: '1', leaveStatus: '0', rejectReason: undefined }
const PERIOD = '请假时间：2026-12-02 08:00:00 至 2026-12-03 18:00:00'

describe('affairsLeaveCard lines', () => {
  it.each([
    ['parent', false, filed, ['申请人：妈妈', '请假学生：林小雨', '请假理由：发烧', PERIOD, '附件：暂无附件', '审批状态：已拒绝', '拒绝理由：请补充证明', '请假状态：已取消']],
    ['parent', true, running, ['申请人：妈妈', '请假学生：林小雨', '请假理由：发烧', PERIOD, '附件：暂无附件', '审批状态：已同意', '请假状态：已申请', '[取消请假]']],
    ['pending', false, filed, ['林小雨三年级(1)班', '请假理由：发烧', PERIOD, '附件：', '申请人：妈妈', '提交时间：2026-12-01 08:00:00', '[拒绝同意]']],
    ['decided', false, filed, ['林小雨三年级(1)班', '请假理由：发烧', PERIOD, '附件：', '申请人：妈妈', '提交时间：2026-12-01 08:00:00', '审批时间：2026-12-01 09:00:00', '审批状态：已拒绝', '请假状态：已取消']],
  ] as const)('should read line by line as a %s card (cancellable: %s)', (kind, cancellable, record, lines) => {
    const view = mount(affairsLeaveCard, { props: { record, kind, cancellable } })
    expect(reading(view.element)).toEqual(lines)
  })

  it('should draw its lines again in place when its record changes, and show parent text as text', async () => {
    const view = mount(affairsLeaveCard, { props: { record: filed, kind: 'parent' } })
    const next: LeaveRecord = { ...filed, leaveReason: '<img src=x onerror=alert(1)>', auditStatus: '1', leaveStatus: '0', fileList: [file('a.png', 'image')] }
    await view.setProps({ record: next, cancellable: true })
    expect(reading(view.element)).toEqual(['申请人：妈妈', '请假学生：林小雨', '请假理由：<img src=x onerror=alert(1)>', PERIOD, '附件：', '[tiles]', '审批状态：已同意', '请假状态：已申请', '[取消请假]'])
    expect(view.element.querySelectorAll('img')).toHaveLength(1)
    expect(el('leave-audit', view.element).className).toBe('leave-card__blue')
    await view.setProps({ record: filed, cancellable: false })
    expect(reading(view.element)).toEqual(['申请人：妈妈', '请假学生：林小雨', '请假理由：发烧', PERIOD, '附件：暂无附件', '审批状态：已拒绝', '拒绝理由：请补充证明', '请假状态：已取消'])
  })

  it('should make no vnode for its lines', () => {
    // a page of cards is mostly text lines: as vnodes they cost as much script as laying the cards out
    const view = mount(affairsLeaveCard, { props: { record: running, kind: 'parent', cancellable: true } })
    // the card, the tiles' empty place and the buttons with their one button
    expect(vnodes(view.vm.$.subTree)).toBe(4)
    // seven lines and the buttons
    expect(view.element.children).toHaveLength(8)
  })
})
