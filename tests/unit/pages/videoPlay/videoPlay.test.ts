/*
 * Mounts the video page with a fake controller and checks which addresses reach the video element,
 * what name and time are shown, and how playback follows the page's hooks. `open` sends the record
 * through the real address builder and splitter before mounting, so encoding and decoding are
 * tested together. The fake records its calls by name, and the last test reads them step by step
 * as the page is hidden, unloaded and unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import VideoPlay from '@/pages/videoPlay/videoPlay.vue'
import { createVideoController } from '@/platform/video'
import { pageUrl } from '@/utils/query'
import { splitUrl } from '@/platform/pageQuery'
import type { VideoPageParams } from '@/types/lesson'
import { mountPage } from '../../../helpers/mountPage'
import { fakeVideo, type FakeVideo } from '../../../helpers/lessonDetails'

// The module's other exports stay real; the controller factory alone is replaced, and `beforeEach`
// makes it return a fresh fake.
vi.mock('@/platform/video', async (original) => ({
  ...(await original<object>()),
  createVideoController: vi.fn(),
}))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

const ROUTE = 'src/pages/videoPlay/videoPlay'
let video: FakeVideo
let wrapper: VueWrapper | undefined

/** Opens the page the way an opener does: the record percent-encoded into `data`, decoded on arrival. */
async function open(params: Partial<VideoPageParams> | string) {
  // A string is accepted too, so that a test can send a record that is not valid JSON.
  const url = pageUrl('/' + ROUTE, { data: params })
  const mounted = await mountPage(VideoPlay, { route: ROUTE, query: splitUrl(url).query })
  wrapper = mounted.wrapper
  return mounted
}

const element = () => wrapper!.find('video').element as HTMLVideoElement

beforeEach(() => {
  video = fakeVideo()
  vi.mocked(createVideoController).mockReturnValue(video)
})

afterEach(() => wrapper?.unmount())

describe('videoPlay', () => {
  it('should load the file with the controls shown and not start it', async () => {
    await open({ url: 'https://cdn.example.test/a.mp4', name: '课文朗读', time: '2024-09-01 08:00:00' })
    expect(element().getAttribute('src')).toBe('https://cdn.example.test/a.mp4')
    expect(element().controls).toBe(true)
    // Both ways of starting are ruled out: the attribute on the element and a `play` call on the
    // controller.
    expect(element().hasAttribute('autoplay')).toBe(false)
    expect(video.calls).not.toContain('play')
    expect(wrapper!.find('[data-test="video-name"]').text()).toBe('课文朗读')
    expect(wrapper!.find('[data-test="video-time"]').text()).toBe('2024-09-01 08:00:00')
  })

  it('should show the name alone when no time comes', async () => {
    await open({ url: '/static/media/a.mp4', name: '讲解' })
    expect(wrapper!.find('[data-test="video-name"]').text()).toBe('讲解')
    expect(wrapper!.find('[data-test="video-time"]').exists()).toBe(false)
  })

  it('should get a name and address holding "&", "?", "+", "=" and "%" whole', async () => {
    // The `%20` must stay as written: decoding the value once too often would turn it into a
    // space, and the raw `&` and `+` would suffer if it were not encoded.
    const url = 'https://cdn.example.test/v.mp4?a=1&b=2+3&c=%20'
    await open({ url, name: 'A&B?C+D=E%F' })
    expect(element().getAttribute('src')).toBe(url)
    expect(wrapper!.find('[data-test="video-name"]').text()).toBe('A&B?C+D=E%F')
  })

  // Two cases are less plain: an address starting with `//` takes the scheme of the current page,
  // and URL parsers drop the line break in the last one, which leaves a `javascript:` address.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:video/mp4;base64,AAAA', '//evil.example/x.mp4', 'java\nscript:alert(1)'])(
    'should not load the address %j',
    async (url) => {
      await open({ url, name: '坏地址' })
      // The attribute must be absent altogether; an empty `src` would not pass.
      expect(element().hasAttribute('src')).toBe(false)
    },
  )

  it('should show nothing when the record does not parse', async () => {
    await open('{not json')
    expect(element().hasAttribute('src')).toBe(false)
    expect(wrapper!.find('[data-test="video-name"]').text()).toBe('')
  })

  it('should pause when covered and stop when closed', async () => {
    const { hooks } = await open({ url: 'https://cdn.example.test/a.mp4', name: '课文朗读' })
    // Playback is started first, so that `playing` being false afterwards is the work of the hide
    // hook.
    await video.play()
    hooks.emitHide()
    expect(video.playing).toBe(false)
    expect(video.calls).toContain('pause')
    hooks.emitUnload()
    expect(video.calls).toContain('stop')
    wrapper!.unmount()
    // Unset here so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = undefined
    expect(video.calls).toContain('destroy')
  })
})
