/*
 * Covers video playback helpers: playableUrl filters addresses, createVideoController wraps a
 * media element, and pauseMediaIn stops whatever plays below a node. The controller is tested
 * against a fake element that keeps its own paused, time and source state and fires play and pause
 * events through a real EventTarget. Listener calls are spied on and forwarded, so tests can count
 * them and still receive events.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVideoController, pauseMediaIn, playableUrl, type VideoElement } from '@/platform/video'

/** An element whose play() resolves or rejects as told, firing the events a real one fires. */
function fakeElement(playResult: 'ok' | Error = 'ok') {
  // Does the real listener bookkeeping behind the spies, so an event reaches exactly the callbacks
  // still registered.
  const target = new EventTarget()
  const el = {
    paused: true,
    ended: false,
    currentTime: 0,
    duration: Number.NaN,
    src: 'https://cdn.example.test/a.mp4',
    addEventListener: vi.fn((name: string, cb: EventListener) => target.addEventListener(name, cb)),
    removeEventListener: vi.fn((name: string, cb: EventListener) => target.removeEventListener(name, cb)),
    removeAttribute: vi.fn(() => {
      // Mimics dropping the src attribute; the name passed in is not looked at.
      el.src = ''
    }),
    load: vi.fn(),
    play: vi.fn(async () => {
      // A refused start throws before the state changes, so paused stays true and no play event
      // fires.
      if (playResult !== 'ok') throw playResult
      el.paused = false
      target.dispatchEvent(new Event('play'))
    }),
    pause: vi.fn(() => {
      el.paused = true
      target.dispatchEvent(new Event('pause'))
    }),
    fire: (name: string) => target.dispatchEvent(new Event(name)),
  }
  return el
}

/**
 * The fake implements only part of the element's type, hence the cast through unknown.
 */
const asElement = (el: ReturnType<typeof fakeElement>) => el as unknown as VideoElement

describe('playableUrl', () => {
  // Relative paths and http(s) addresses pass, trimmed but otherwise unchanged, and everything
  // else becomes an empty string, values that are no strings included. The tab inside the scheme
  // matters because browsers strip tabs when parsing an address, and '/\' because they read the
  // backslash as a slash, which makes the rest a host name.
  it.each([
    ['https://cdn.example.test/a.mp4?x=1&y=2', 'https://cdn.example.test/a.mp4?x=1&y=2'],
    ['  HTTP://cdn.example.test/a.mp4 ', 'HTTP://cdn.example.test/a.mp4'],
    ['/static/media/a.mp4', '/static/media/a.mp4'],
    ['media/a.mp4', 'media/a.mp4'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['file:///sdcard/a.mp4', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['blob:https://x/1', ''],
    ['//other.example/a.mp4', ''],
    ['/\\other.example/a.mp4', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('should turn %j into %j', (url, expected) => {
    expect(playableUrl(url)).toBe(expected)
  })
})

describe('createVideoController', () => {
  it('should play and pause by reference and relay the events', async () => {
    const el = fakeElement()
    const video = createVideoController(asElement(el))
    const seen: string[] = []
    video.on('play', () => seen.push('play'))
    const off = video.on('pause', () => seen.push('pause'))
    expect(await video.play()).toBe(true)
    expect(video.playing).toBe(true)
    video.pause()
    // Only the pause listener is removed, so the second round adds 'play' but no second 'pause'.
    off()
    await video.play()
    video.pause()
    expect(seen).toEqual(['play', 'pause', 'play'])
    expect(video.playing).toBe(false)
  })

  it('should answer false instead of rejecting when the player refuses to start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Browsers reject play() with an AbortError when a pause or a new load interrupts it; the
    // controller turns this into false.
    const video = createVideoController(asElement(fakeElement(new DOMException('interrupted', 'AbortError'))))
    expect(await video.play()).toBe(false)
    expect(video.playing).toBe(false)
  })

  // The target is kept between 0 and the duration: -3 becomes 0 and 90 becomes 60. The duration is
  // NaN until the metadata is loaded, and then only the lower bound can apply, so 5 stays 5.
  it.each([
    [5, Number.NaN, 5],
    [-3, 60, 0],
    [90, 60, 60],
  ])('should seek to %s in a clip of %s seconds as %s', (to, duration, at) => {
    const el = fakeElement()
    el.duration = duration
    createVideoController(asElement(el)).seek(to)
    expect(el.currentTime).toBe(at)
  })

  it('should stop at the start', async () => {
    const el = fakeElement()
    const video = createVideoController(asElement(el))
    await video.play()
    // Moves off the start first, so the 0 below can only come from stop().
    el.currentTime = 12
    video.stop()
    expect([el.paused, el.currentTime]).toEqual([true, 0])
  })

  it('should let the file and its listeners go on destroy, and do nothing afterwards', async () => {
    const el = fakeElement()
    const video = createVideoController(asElement(el))
    const seen = vi.fn()
    video.on('ended', seen)
    await video.play()
    video.destroy()
    expect(el.paused).toBe(true)
    expect(el.src).toBe('')
    // As many removals as additions, so the controller leaves no listener of its own behind
    // either.
    expect(el.removeEventListener).toHaveBeenCalledTimes(el.addEventListener.mock.calls.length)
    el.fire('ended')
    expect(seen).not.toHaveBeenCalled()
    expect(await video.play()).toBe(false)
    // The one call is from before destroy; afterwards play() answers false without reaching the
    // element.
    expect(el.play).toHaveBeenCalledTimes(1)
  })
})

describe('pauseMediaIn', () => {
  it('should pause the playing clips and sounds inside the element only', () => {
    const root = document.createElement('div')
    root.innerHTML = '<video></video><p><audio></audio></p><video></video>'
    const outside = document.createElement('video')
    // Indexes follow document order: video 0, audio 1, video 2, then the video outside the root as
    // 3.
    const media = [...root.querySelectorAll('video, audio'), outside].map((m, i) => {
      // An own property hides the prototype's getter, so playback can be faked. Only index 2
      // reports itself paused.
      Object.defineProperty(m, 'paused', { value: i === 2, configurable: true })
      const pause = vi.fn()
      Object.defineProperty(m, 'pause', { value: pause })
      return pause
    })
    pauseMediaIn(root)
    // A missing root is accepted and does nothing.
    pauseMediaIn(undefined)
    // Index 2 is left alone because it is already paused, index 3 because it is not inside the
    // root.
    expect(media.map((p) => p.mock.calls.length)).toEqual([1, 1, 0, 0])
  })
})
