import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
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
