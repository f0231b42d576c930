/*
 * Plays through the music player with a fake audio track that records its calls and lets a test
 * report progress or the end. Showing the component creates a track; closing it, covering its page
 * or removing it destroys that track, and the next opening makes a new one. The slider works in
 * percent while the track works in seconds, so many cases follow a number from one to the other.
 * The mounted wrapper and the page hooks are shared variables that open fills, and the small
 * helpers read them, so open has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Slider } from 'vant'
import musicPlayer from '@/components/musicPlayer.vue'
import { createAudioTrack } from '@/platform/audio'
import { createPageHooks, pageHooksKey, type PageHookRegistry } from '@/platform/pageHooks'
import type { Song } from '@/types/textInfo'
import { fakeTrack, tracks } from '../../helpers/textInfo'

// The tests count on each fake being added to the shared tracks list, which is how they reach a
// track the component created for itself.
vi.mock('@/platform/audio', () => ({ createAudioTrack: vi.fn((src: string) => fakeTrack(src)) }))

const SONG: Song = { name: '大青树下的小学', url: 'http://127.0.0.1:8080/api/files/read.mp3' }

let wrapper: VueWrapper | undefined
let hooks: PageHookRegistry

function open(props: { show?: boolean; currentSong?: Song } = { show: true, currentSong: SONG }) {
  hooks = createPageHooks({}, 'src/pages/textInfo/index')
  // The hooks are provided under the key the component injects, so a test can send a page event
  // through the same registry. The cast is there because TypeScript does not take the injection
  // key as a computed property name.
  wrapper = mount(musicPlayer, { props, global: { provide: { [pageHooksKey as symbol]: hooks } }, attachTo: document.body })
  return wrapper
}

/**
 * The newest track is the current one, since a reopened player adds another to the list.
 */
const track = () => tracks[tracks.length - 1]
const text = (test: string) => wrapper!.find(`[data-test="${test}"]`).text()
const toggleLabel = () => wrapper!.find('[data-test="music-toggle"]').attributes('aria-label')
async function tap(test: string) {
  await wrapper!.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
/**
 * Stands for the finger moving: the slider reports a new value but has not been released.
 */
async function slide(value: number) {
  const slider = wrapper!.findComponent(Slider)
  slider.vm.$emit('update:modelValue', value)
  await flushPromises()
}
/**
 * Stands for the release. The change event comes only then, and it is what leads to a seek.
 */
async function letGo(value: number) {
  wrapper!.findComponent(Slider).vm.$emit('change', value)
  await flushPromises()
}

beforeEach(() => {
  // The array is emptied in place because the helper module holds the same one; an import cannot
  // be assigned a new array.
  tracks.length = 0
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('musicPlayer', () => {
  it('should draw nothing and hold no player while hidden, and make one of the song when shown', async () => {
    open({ show: false, currentSong: SONG })
    expect(wrapper!.find('[data-test="music-player"]').exists()).toBe(false)
    expect(createAudioTrack).not.toHaveBeenCalled()
    await wrapper!.setProps({ show: true })
    expect(createAudioTrack).toHaveBeenCalledWith(SONG.url)
    expect(text('music-name')).toBe(SONG.name)
    // Opening makes the track but neither seeks nor plays; sound waits for the first tap.
    expect(track().calls).toEqual([])
    expect([text('music-current'), text('music-duration')]).toEqual(['0:00', '0:00'])
  })

  it('should play the built-in sample when the caller gives no song', () => {
    open({ show: true })
    expect(track().src).toMatch(/^\/static\/audio\/.+\.wav$/)
    expect(text('music-name')).not.toBe('')
  })

  it('should start from the beginning, then pause and resume from the control', async () => {
    open()
    await tap('music-toggle')
    // A first start seeks to 0 before playing.
    expect(track().calls).toEqual(['seek 0', 'play'])
    expect(toggleLabel()).toBe('暂停')
    await tap('music-toggle')
    expect(track().calls.at(-1)).toBe('pause')
    expect(toggleLabel()).toBe('播放')
    track().tick(5, 100)
    await tap('music-toggle')
    // After a pause only play is added, with no seek, so playback goes on from where it stopped.
    expect(track().calls.slice(-1)).toEqual(['play'])
  })

  it.each([
    { what: 'the length is known', time: 65.4, duration: 130, shown: ['1:05', '2:10'], percent: 50.31 },
    { what: 'no length is reported yet', time: 3, duration: Number.NaN, shown: ['0:03', '0:00'], percent: 0 },
  ])('should follow the playback when $what', async ({ time, duration, shown, percent }) => {
    // 65.4 seconds are cut to 1:05, and 65.4 of 130 is about 50.31 percent. With a length of NaN
    // the time still shows, while the length reads 0:00 and the slider stays at 0 instead of
    // becoming NaN.
    open()
    await tap('music-toggle')
    track().tick(time, duration)
    await flushPromises()
    expect([text('music-current'), text('music-duration')]).toEqual(shown)
    expect(wrapper!.findComponent(Slider).props('modelValue')).toBeCloseTo(percent, 1)
  })

  it('should keep the last known length when the player stops reporting one', async () => {
    open()
    track().tick(10, 120)
    // The NaN is ignored and the earlier 120 seconds are kept, which read as 2:00.
    track().tick(12, Number.NaN)
    await flushPromises()
    expect(text('music-duration')).toBe('2:00')
  })

  it('should move the shown time with the finger and seek on release without starting a paused player', async () => {
    open()
    track().tick(0, 120)
    await slide(30)
    // 30 percent of 120 seconds is 36.
    expect(text('music-current')).toBe('0:36')
    track().tick(1, 120)
    await flushPromises()
    // the file's own progress does not pull the slider back while the finger holds it
    expect(text('music-current')).toBe('0:36')
    await letGo(50)
    // 50 percent of 120 is 60. The list holds the seek alone: no seek was sent during the drag,
    // and no play follows because the player was paused.
    expect(track().calls).toEqual(['seek 60'])
    expect(text('music-current')).toBe('1:00')
    expect(wrapper!.findComponent(Slider).props('modelValue')).toBe(50)
    expect(toggleLabel()).toBe('播放')
  })

  it('should go on playing from the new point when released while playing', async () => {
    open()
    await tap('music-toggle')
    track().tick(10, 200)
    await slide(75)
    await letGo(75)
    // 75 percent of 200 seconds is 150. Since it was playing, play follows the seek, in that
    // order.
    expect(track().calls.slice(-2)).toEqual(['seek 150', 'play'])
  })

  it('should go back to the start when the file has played to its end', async () => {
    open()
    await tap('music-toggle')
    track().tick(100, 120)
    track().end()
    await flushPromises()
    expect(text('music-current')).toBe('0:00')
    expect(toggleLabel()).toBe('播放')
    await tap('music-toggle')
    // The end resets the player to its unstarted state, so the next tap begins with a seek to 0
    // again and not with a plain resume.
    expect(track().calls.slice(-2)).toEqual(['seek 0', 'play'])
  })

  it('should destroy the player and report false on close, and use the song it then has at the next opening', async () => {
    open({ show: true, currentSong: { name: '', url: '' } })
    const silent = track()
    await tap('music-toggle')
    await tap('music-close')
    expect(silent.destroyed).toBe(true)
    // The component reports false and leaves it to its owner to change show.
    expect(wrapper!.emitted('close')).toEqual([[false]])
    // The song changes while the player is closed. No track is made for it until the next opening,
    // so the total below is two.
    await wrapper!.setProps({ show: false, currentSong: SONG })
    await wrapper!.setProps({ show: true })
    expect(tracks).toHaveLength(2)
    expect(track().src).toBe(SONG.url)
  })

  it('should stop and close when its page is covered, and let the player go when it is removed', async () => {
    open()
    await tap('music-toggle')
    // Hiding the page has the same effect as the close button: the track is destroyed and false is
    // reported.
    hooks.emitHide()
    expect(track().destroyed).toBe(true)
    expect(wrapper!.emitted('close')).toEqual([[false]])
    await wrapper!.setProps({ show: false })
    await wrapper!.setProps({ show: true })
    const second = track()
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = undefined
    expect(second.destroyed).toBe(true)
  })
})
