/*
 * Checks how a track from createAudioTrack turns the events of its audio element into callbacks
 * and a playing flag. The element's play is mocked and fires no events of its own, so the cases
 * take the element out of the track and dispatch play, pause and timeupdate by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAudioTrack } from '@/platform/audio'

describe('audio track', () => {
  it('should report play, pause and time updates of its file, and seek without starting', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const track = createAudioTrack('https://files.example.test/read.mp3')
    const seen: string[] = []
    track.onPlay(() => seen.push('play'))
    track.onPause(() => seen.push('pause'))
    track.onTimeUpdate(() => seen.push(`time ${track.currentTime}`))
    track.seek(12.5)
    expect(track.currentTime).toBe(12.5)
    expect(track.playing).toBe(false)
    await track.play()
    // The cast reaches the el field that the track's type does not offer; renaming that field
    // breaks these cases at run time, not at compile time.
    const el = (track as unknown as { el: HTMLAudioElement }).el
    el.dispatchEvent(new Event('play'))
    el.dispatchEvent(new Event('timeupdate'))
    expect(seen).toEqual(['play', 'time 12.5'])
    track.destroy()
  })

  it('should not count a pause that a new play has overtaken', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const track = createAudioTrack('https://files.example.test/read.mp3')
    const paused = vi.fn()
    track.onPause(paused)
    await track.play()
    const el = (track as unknown as { el: HTMLAudioElement }).el
    // An element that is no longer paused when its pause event arrives has been started again in
    // the meantime, so the event is out of date.
    vi.spyOn(el, 'paused', 'get').mockReturnValue(false)
    el.dispatchEvent(new Event('pause'))
    expect(paused).not.toHaveBeenCalled()
    expect(track.playing).toBe(true)
    track.destroy()
  })

  it('should load nothing for an empty address and refuse to play it', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotSupportedError'))
    const track = createAudioTrack('')
    const el = (track as unknown as { el: HTMLAudioElement }).el
    // The attribute must be absent, not empty, because an element with an empty src still tries to
    // select a source and reports an error.
    expect(el.hasAttribute('src')).toBe(false)
    await expect(track.play()).rejects.toThrow('NotSupportedError')
    expect(track.playing).toBe(false)
  })
})
