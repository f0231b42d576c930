/*
 * Specifies the page that uploads photos to a classroom booth over a socket, with the platform,
 * the APIs and the socket all faked. A test mounts the page, takes the socket it created and opens
 * it, then acts from both sides: taps on the page and frames or failures from the booth. Results
 * are read from the photo grid, the toasts and the frames recorded on the fake socket. The socket
 * factory, the current socket and the mocks are shared between tests, so each test starts from a
 * fresh fake booth and default replies. The later groups cover clearing, leaving the page and a
 * channel that drops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', () => ({
  pressBack: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => [
    { id: 1, route: 'src/pages/index/index', query: {} },
    { id: 2, route: 'src/pages/index/boothUpload', query: {} },
  ]),
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/api/upload', () => ({ fileUpload: vi.fn() }))
vi.mock('@/api/booth', () => ({ getClassCentreData: vi.fn() }))

import { getClassCentreData } from '@/api/booth'
import { settings } from '@/config/settings'
import { chooseImage, type PickedImage } from '@/platform/media'
import { setSocketFactory } from '@/platform/socket'
import { toast } from '@/platform/ui'
import { fileUpload } from '@/api/upload'
import type { UploadedFile } from '@/types/api'
import { deferred } from '../../../helpers/accountPages'
import { boothFrames, fakeBooth, fromBooth, heartbeats, mountBooth, TEACHER_ID } from '../../../helpers/booth'
import { CLASS_A, CLASS_B } from '../../../helpers/mine'
import type { FakeWebSocket } from '../../../helpers/wsServer'

const PLANS = [
  { id: 70001, teaplanName: '荷叶圆圆 第一课时' },
  { id: 70002, teaplanName: '荷叶圆圆 第二课时' },
]
/**
 * Builds n numbered photo addresses starting at the given number: booth(2) gives p1 and p2,
 * booth(1, 2) gives only p2.
 */
const booth = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `https://booth.example/p${from + i}.png`)

function picked(n: number): PickedImage[] {
  return Array.from({ length: n }, (_, i) => ({ path: `blob:p${i}`, name: `p${i}.png`, width: 10, height: 10, size: 1, type: 'image/png' }))
}
const uploaded = (url: string): UploadedFile => ({ url, name: 'x.png' })

let fake: ReturnType<typeof fakeBooth>
/**
 * Holds the socket that the latest open() call took from the fake booth. A socket the page creates
 * later is not stored here and has to be fetched with fake.last().
 */
let socket: FakeWebSocket

/**
 * Mounts the page and completes the connection. The mount has to come first because the page
 * itself creates the socket during setup, and fake.last() can only return it afterwards.
 */
async function open(o: Parameters<typeof mountBooth>[0] = {}) {
  const page = await mountBooth(o)
  socket = fake.last()
  socket.open()
  return page
}

async function choosePlan(wrapper: Awaited<ReturnType<typeof mountBooth>>['wrapper'], index = 0) {
  await wrapper.findAll('[data-test="booth-courseware"]')[index].trigger('click')
}

/**
 * Flushing lets the picker and the uploads that are already settled run through, so callers can
 * assert on the grid right after this returns.
 */
async function tapUpload(wrapper: Awaited<ReturnType<typeof mountBooth>>['wrapper']) {
  await wrapper.find('[data-test="booth-upload"]').trigger('click')
  await flushPromises()
}

/**
 * Lists the photo addresses in grid order, so comparing with an array checks the order as well as
 * the content.
 */
const shownPhotos = (wrapper: Awaited<ReturnType<typeof mountBooth>>['wrapper']) =>
  wrapper.findAll('[data-test="booth-photo"] img').map((img) => img.attributes('src'))

beforeEach(() => {
  vi.clearAllMocks()
  // These three are reset, not just cleared, because tests give them their own implementations,
  // such as a rejection or a promise that never settles, which clearing would leave in place. The
  // picker gets no default afterwards, so a test that goes as far as picking has to set its own.
  for (const fn of [getClassCentreData, fileUpload, chooseImage]) vi.mocked(fn).mockReset()
  fake = fakeBooth()
  vi.mocked(getClassCentreData).mockResolvedValue({ code: 200, data: PLANS })
  vi.mocked(fileUpload).mockImplementation(async (file) => uploaded(`https://cdn.example/${file.name}`))
})

// The socket factory, the clock and the document body outlive a single test, so they are put back
// here even when a test fails halfway.
afterEach(() => {
  setSocketFactory(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('boothUpload opening', () => {
  it('should open the booth channel of the account at setup, before the page loads', async () => {
    // Starting at -1 keeps "the request was never made" apart from "no socket existed yet", which
    // would read 0.
    let socketsAtLoad = -1
    vi.mocked(getClassCentreData).mockImplementation(async () => {
      socketsAtLoad = fake.sockets.length
      return { code: 200, data: PLANS }
    })
    await open()
    expect(fake.sockets.map((s) => s.url)).toEqual([`${settings.boothSocketUrl}${TEACHER_ID}/app`])
    expect(socketsAtLoad).toBe(1)
    // nothing goes out when the channel opens
    expect(socket.sent).toEqual([])
  })

  it('should beat every 15000 ms with the same heartbeat, taken when the page was set up', async () => {
    // Only the interval functions and Date are faked. The other timers stay real so that the
    // promise flushing used while mounting can still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(1_700_000_000_000)
    await open()
    // Moving the clock after the mount exposes a timestamp taken too late: a stamp read at the
    // first beat would be 1_700_000_024_999 instead of the setup time.
    vi.setSystemTime(1_700_000_009_999)
    vi.advanceTimersByTime(15000)
    expect(heartbeats(socket)).toEqual([JSON.stringify({ type: 'heartbeat', timestamp: 1_700_000_000_000 })])
    vi.advanceTimersByTime(15000)
    // A set of size one for two beats proves that the second frame is identical to the first,
    // timestamp included.
    expect(new Set(heartbeats(socket)).size).toBe(1)
    expect(heartbeats(socket)).toHaveLength(2)
  })

  it.each([
    ['the stored class', CLASS_B, CLASS_B],
    ['the first class of the account without a stored one', undefined, CLASS_A],
  ])('should show %s and ask for its coursewares', async (_name, storedClass, expected) => {
    const { wrapper } = await open({ storedClass })
    expect(wrapper.find('[data-test="booth-class"]').text()).toBe(expected.name)
    expect(getClassCentreData).toHaveBeenCalledWith(expected.id)
    expect(wrapper.findAll('[data-test="booth-courseware"]').map((o) => o.text())).toEqual(PLANS.map((p) => p.teaplanName))
  })

  it('should offer only the coursewares that name their plan', async () => {
    // An empty, zero or absent id cannot name a plan, so of these four entries only the last is
    // offered. The cast lets the malformed entries past the type check.
    vi.mocked(getClassCentreData).mockResolvedValue({ code: 200, data: [{ id: '', teaplanName: '无编号' }, { id: 0, teaplanName: '零' }, { teaplanName: '缺编号' }, PLANS[1]] as never })
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test="booth-courseware"]').map((o) => o.text())).toEqual([PLANS[1].teaplanName])
  })

  it('should leave the choice empty for an account without classes, asking nothing', async () => {
    // Without a class there is no courseware request, hence nothing to choose, so an upload tap
    // ends at the same message as a missing choice.
    const { wrapper } = await open({ classList: [] })
    expect(getClassCentreData).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="booth-class"]').text()).toBe('')
    await tapUpload(wrapper)
    expect(toast).toHaveBeenCalledWith('请先选择课件', { icon: 'fail' })
  })

  it.each([
    ['phone', false],
    ['pad', true],
  ] as const)('should draw the %s layout', async (device, pad) => {
    const { wrapper } = await open({ device })
    expect(wrapper.find('[data-test="booth"]').classes('booth--pad')).toBe(pad)
  })
})

describe('boothUpload photos', () => {
  // The first case loads coursewares but picks none; the second has none to pick. Both must stop
  // before the picker opens.
  it.each([
    ['no courseware is chosen', async () => undefined],
    ['the courseware request failed', async () => vi.mocked(getClassCentreData).mockRejectedValue(500)],
  ])('should answer "请先选择课件" when %s', async (_name, arrange) => {
    await arrange()
    const { wrapper } = await open()
    await tapUpload(wrapper)
    expect(toast).toHaveBeenCalledWith('请先选择课件', { icon: 'fail' })
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it('should upload all picks at once and send the whole list after each finished upload, in the field order of the booth', async () => {
    // One deferred reply per pick lets the test finish the uploads in an order of its own: third,
    // first, then a failure of the second.
    const replies = [deferred<UploadedFile>(), deferred<UploadedFile>(), deferred<UploadedFile>()]
    let n = 0
    vi.mocked(fileUpload).mockImplementation(() => replies[n++].promise)
    vi.mocked(chooseImage).mockResolvedValue(picked(3))
    const { wrapper } = await open({ storedClass: CLASS_B })
    await choosePlan(wrapper, 1)
    await tapUpload(wrapper)
    // Nothing is shown or running yet, so all 9 places are offered.
    expect(chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['camera', 'album'] })
    expect(fileUpload).toHaveBeenCalledTimes(3)

    replies[2].resolve(uploaded('https://cdn.example/c.png'))
    await flushPromises()
    replies[0].resolve(uploaded('https://cdn.example/a.png'))
    await flushPromises()
    replies[1].reject(new Error('upload failed'))
    await flushPromises()

    // Raw strings are compared because the order of the fields matters, which an object comparison
    // would not notice. The images follow the order in which uploads finished, c before a, and the
    // failed upload adds neither a photo nor a frame.
    expect(socket.sent).toEqual([
      '{"classId":50002,"planId":70002,"type":"app_upload","images":["https://cdn.example/c.png"]}',
      '{"classId":50002,"planId":70002,"type":"app_upload","images":["https://cdn.example/c.png","https://cdn.example/a.png"]}',
    ])
    expect(shownPhotos(wrapper)).toEqual(['https://cdn.example/c.png', 'https://cdn.example/a.png'])
  })

  it('should let the picker take only the places left: 7 shown allow 2 more', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picked(2))
    const { wrapper } = await open()
    // Seven photos from the booth leave 9 - 7 = 2 places, and the two picks then fill the grid to
    // 9.
    fromBooth(socket, { type: 'course_info', images: booth(7) })
    await choosePlan(wrapper)
    await tapUpload(wrapper)
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
    expect(shownPhotos(wrapper)).toHaveLength(9)
  })

  it('should show all 10 photos the booth sends and refuse more', async () => {
    const { wrapper } = await open()
    // The limit of 9 applies to uploading, not to what the booth sends: all ten are drawn, but no
    // place is left, so the picker stays closed.
    fromBooth(socket, { type: 'showcase_data_only', images: booth(10) })
    await choosePlan(wrapper)
    await tapUpload(wrapper)
    expect(shownPhotos(wrapper)).toEqual(booth(10))
    expect(toast).toHaveBeenCalledWith('最多只允许上传9张照片', { icon: 'fail' })
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it('should count uploads still running as taken places', async () => {
    // A promise that never settles keeps all nine uploads running. The grid is still empty at the
    // second tap, so only counting the running ones can refuse it.
    vi.mocked(fileUpload).mockImplementation(() => new Promise<UploadedFile>(() => undefined))
    vi.mocked(chooseImage).mockResolvedValue(picked(9))
    const { wrapper } = await open()
    await choosePlan(wrapper)
    await tapUpload(wrapper)
    await tapUpload(wrapper)
    expect(chooseImage).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('最多只允许上传9张照片', { icon: 'fail' })
  })

  it('should upload only the places left when photos arrived while the picker was open', async () => {
    // The picker was opened with nothing shown, so its own count is out of date by the time it
    // answers. With 8 photos arriving meanwhile, one place is left and only one of the three picks
    // is uploaded; checking the places just once, before picking, would let the grid grow past 9.
    const pick = deferred<PickedImage[]>()
    vi.mocked(chooseImage).mockReturnValue(pick.promise)
    const { wrapper } = await open()
    await choosePlan(wrapper)
    await tapUpload(wrapper)
    fromBooth(socket, { type: 'course_info', images: booth(8) })
    pick.resolve(picked(3))
    await flushPromises()
    expect(fileUpload).toHaveBeenCalledTimes(1)
    expect(shownPhotos(wrapper)).toHaveLength(9)
  })

  it('should stay quiet when the teacher closes the picker', async () => {
    // Closing the picker arrives as a rejection, which must be treated as a choice and not
    // reported as an error.
    vi.mocked(chooseImage).mockRejectedValue(new Error('chooseImage:fail cancel'))
    const { wrapper } = await open()
    await choosePlan(wrapper)
    await tapUpload(wrapper)
    expect(toast).not.toHaveBeenCalled()
    expect(socket.sent).toEqual([])
  })

  // The last value of a row is what the frame adds to the photo already shown; an empty list means
  // that the frame changes nothing. In the mixed list only the http address survives out of five
  // entries.
  it.each([
    ['course_info adds its photos', { type: 'course_info', images: booth(2) }, booth(2)],
    ['showcase_data_only adds its photos', { type: 'showcase_data_only', images: booth(1) }, booth(1)],
    ['error is ignored', { type: 'error', images: booth(1) }, []],
    ['another type is ignored', { type: 'teacher_online', images: booth(1) }, []],
    ['images that are not a list are ignored', { type: 'course_info', images: 'https://booth.example/p1.png' }, []],
    [
      'addresses that are not http(s) are left out',
      { type: 'course_info', images: ['javascript:alert(1)', 'data:image/png;base64,AAAA', '/relative.png', 7, 'http://booth.example/ok.png'] },
      ['http://booth.example/ok.png'],
    ],
    ['a frame that is not JSON is dropped', 'not json', []],
  ])('should handle incoming frames: %s', async (_name, frame, expected) => {
    const { wrapper } = await open()
    // The earlier photo shows that accepted frames append to the grid instead of replacing it, and
    // that ignored ones do not wipe it.
    fromBooth(socket, { type: 'course_info', images: ['https://booth.example/first.png'] })
    fromBooth(socket, frame)
    await flushPromises()
    expect(shownPhotos(wrapper)).toEqual(['https://booth.example/first.png', ...expected])
  })
})

describe('boothUpload clearing', () => {
  // Brings the page to the point where two photos are shown and the confirmation dialog is open,
  // leaving the caller to press cancel or confirm.
  async function withPhotos() {
    const page = await open()
    fromBooth(socket, { type: 'course_info', images: booth(2) })
    await flushPromises()
    await page.wrapper.find('[data-test="booth-clear"]').trigger('click')
    expect(page.wrapper.find('[role="dialog"]').text()).toContain('确定要清空所有图片吗')
    expect(page.wrapper.find('[role="dialog"]').text()).toContain('提示')
    return page
  }

  it('should show "清空图片" only while there are photos', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="booth-clear"]').exists()).toBe(false)
    fromBooth(socket, { type: 'course_info', images: booth(1) })
    await flushPromises()
    expect(wrapper.find('[data-test="booth-clear"]').exists()).toBe(true)
  })

  it('should keep the photos and send nothing when the dialog is cancelled', async () => {
    const { wrapper } = await withPhotos()
    await wrapper.find('.tv-modal__btn--cancel').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(shownPhotos(wrapper)).toEqual(booth(2))
    expect(boothFrames(socket)).toEqual([])
  })

  it('should empty the grid, hide "清空图片" and send one "clear_all_images" on confirm', async () => {
    const { wrapper } = await withPhotos()
    await wrapper.find('.tv-modal__btn--confirm').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(shownPhotos(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="booth-clear"]').exists()).toBe(false)
    // The whole record of the socket is compared, so a second clear or an extra list of images
    // would fail here.
    expect(socket.sent).toEqual(['{"type":"clear_all_images"}'])
  })
})

describe('boothUpload leaving', () => {
  // Each row leaves the page in a different way but must end in the same state. The back-press row
  // also requires the hook to return false.
  it.each([
    ['back-press', (h: Awaited<ReturnType<typeof mountBooth>>) => expect(h.hooks.emitBackPress()).toBe(false)],
    ['hide', (h: Awaited<ReturnType<typeof mountBooth>>) => h.hooks.emitHide()],
    ['unload', (h: Awaited<ReturnType<typeof mountBooth>>) => h.hooks.emitUnload()],
    ['unmount', (h: Awaited<ReturnType<typeof mountBooth>>) => h.wrapper.unmount()],
  ])('should close the channel with 1000 and stop the heartbeat on %s', async (_way, leave) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const page = await open()
    leave(page)
    expect(socket.closedWith).toBe(1000)
    // Four heartbeat periods of 15000 ms pass, so an interval left running would show up in the
    // frames. The socket count then shows that the deliberate close did not trigger a reconnect.
    vi.advanceTimersByTime(60000)
    expect(heartbeats(socket)).toEqual([])
    expect(fake.sockets).toHaveLength(1)
  })

  it('should open a fresh channel when the page shows again after being covered', async () => {
    const { hooks, wrapper } = await open()
    hooks.emitHide()
    hooks.emitShow()
    expect(fake.sockets).toHaveLength(2)
    const next = fake.last()
    next.open()
    // The two sockets send different addresses, p1 on the closed one and p2 on the new one, so the
    // grid reveals which of them was listened to.
    fromBooth(socket, { type: 'course_info', images: booth(1, 1) })
    fromBooth(next, { type: 'course_info', images: booth(1, 2) })
    await flushPromises()
    // only the open channel speaks for the booth
    expect(shownPhotos(wrapper)).toEqual(booth(1, 2))
  })

  it('should send nothing for an upload that finishes after the page was left', async () => {
    const reply = deferred<UploadedFile>()
    vi.mocked(fileUpload).mockReturnValue(reply.promise)
    vi.mocked(chooseImage).mockResolvedValue(picked(1))
    const page = await open()
    await choosePlan(page.wrapper)
    await tapUpload(page.wrapper)
    // Both hooks fire, as the page is left for good. This differs from being covered, where a
    // finished upload is kept and sent once the page shows again.
    page.hooks.emitBackPress()
    page.hooks.emitUnload()
    reply.resolve(uploaded('https://cdn.example/late.png'))
    await flushPromises()
    expect(socket.sent).toEqual([])
  })

  it('should open no channel for an account without an id', async () => {
    // Mounted directly because open() expects a socket to exist, and here none may be created.
    await mountBooth({ userId: '' })
    expect(fake.sockets).toEqual([])
  })
})

describe('boothUpload when the booth channel drops', () => {
  const UNSENT = '展台连接中断，未能发送到展台'
  // Addresses of the photos whose cell carries the unsent mark, in grid order.
  const marked = (wrapper: Awaited<ReturnType<typeof mountBooth>>['wrapper']) =>
    wrapper.findAll('[data-test="booth-photo"]').filter((cell) => cell.find('[data-test="booth-photo-unsent"]').exists()).map((cell) => cell.get('img').attributes('src'))
  // The frame expected for a single photo with the defaults: the first class of the account and
  // the first courseware.
  const upload = (url: string) => ({ classId: 50001, planId: 70001, type: 'app_upload', images: [url] })

  // Leaves a mounted page with a courseware chosen and its channel lost. Code 1006 stands for an
  // abnormal closure, unlike the 1000 the page uses when it closes the channel itself.
  async function droppedWithPlan() {
    vi.mocked(chooseImage).mockResolvedValue(picked(1))
    const page = await open()
    await choosePlan(page.wrapper)
    socket.serverClose(1006)
    return page
  }

  it('should send an upload after a drop on a channel it opens again, without a word', async () => {
    const { wrapper } = await droppedWithPlan()
    await tapUpload(wrapper)
    expect(fake.sockets).toHaveLength(2)
    // The page opened this second socket because it had something to send; the frame can go out
    // only once the connection is up.
    fake.last().open()
    await flushPromises()
    expect(boothFrames(fake.last())).toEqual([upload('https://cdn.example/p0.png')])
    expect(toast).not.toHaveBeenCalled()
    expect(marked(wrapper)).toEqual([])
  })

  it('should tell the teacher and mark a photo the booth did not get, and send it again on "重新发送"', async () => {
    const { wrapper } = await droppedWithPlan()
    await tapUpload(wrapper)
    // The replacement connection fails before it opens, so the photo stays in the grid but is
    // marked as not delivered.
    fake.last().fail()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(UNSENT, { icon: 'fail' })
    expect(marked(wrapper)).toEqual(['https://cdn.example/p0.png'])

    await wrapper.get('[data-test="booth-resend"]').trigger('click')
    expect(fake.sockets).toHaveLength(3)
    fake.last().open()
    await flushPromises()
    expect(boothFrames(fake.last())).toEqual([upload('https://cdn.example/p0.png')])
    expect(marked(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="booth-resend"]').exists()).toBe(false)
    // The single toast is the one from the failure; the successful resend is shown only by the
    // mark and the button disappearing.
    expect(toast).toHaveBeenCalledOnce()
  })

  it('should keep an upload that finished while the page was covered, untold, and send it when the page shows again', async () => {
    const reply = deferred<UploadedFile>()
    vi.mocked(fileUpload).mockReturnValue(reply.promise)
    vi.mocked(chooseImage).mockResolvedValue(picked(1))
    const { wrapper, hooks } = await open()
    await choosePlan(wrapper)
    await tapUpload(wrapper)
    // Covering the page closes the channel while the upload is still running, so the reply finds
    // nothing to send through. The photo is marked without a toast, since the teacher is not
    // looking at the page.
    hooks.emitHide()
    reply.resolve(uploaded('https://cdn.example/late.png'))
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(marked(wrapper)).toEqual(['https://cdn.example/late.png'])

    hooks.emitShow()
    fake.last().open()
    await flushPromises()
    expect(boothFrames(fake.last())).toEqual([upload('https://cdn.example/late.png')])
    expect(marked(wrapper)).toEqual([])
  })

  it('should tell the teacher when emptying the booth could not reach it', async () => {
    const { wrapper } = await open()
    fromBooth(socket, { type: 'course_info', images: booth(1) })
    socket.serverClose(1006)
    await flushPromises()
    await wrapper.get('[data-test="booth-clear"]').trigger('click')
    await wrapper.get('.tv-modal__btn--confirm').trigger('click')
    fake.last().fail()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(UNSENT, { icon: 'fail' })
    // The grid is emptied even though the booth was not reached, so the toast is what tells the
    // teacher that the two may differ.
    expect(shownPhotos(wrapper)).toEqual([])
  })
})
