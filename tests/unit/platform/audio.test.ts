/*
 * Checks that the players made by createAudio take turns, so that starting one pauses the one
 * already playing. The media element's play and pause are replaced with spies, so nothing is
 * loaded or heard and each case decides whether play succeeds. The results are read from the
 * playing flag, the error callback and the promise that play returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAudio } from '@/platform/audio'

describe('audio', () => {
  it('should play one file at a time', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const first = createAudio('https://files.example.test/a.mp3')
    const second = createAudio('https://files.example.test/b.mp3')
    await first.play()
    expect(first.playing).toBe(true)
    await second.play()
    expect(first.playing).toBe(false)
    expect(second.playing).toBe(true)
    expect(play).toHaveBeenCalledTimes(2)
    // One pause for two starts: the first player is paused when the second begins, and neither
    // start pauses the player being started.
    expect(pause).toHaveBeenCalledTimes(1)
  })

  it('should report a file that cannot be played and count it as stopped', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const player = createAudio('https://files.example.test/a.mp3')
    const failed = vi.fn()
    player.onError(failed)
    await expect(player.play()).rejects.toThrow('NotAllowedError')
    expect(player.playing).toBe(false)
    expect(failed).toHaveBeenCalledOnce()
  })

  it('should refuse to play after it was destroyed', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const player = createAudio('https://files.example.test/a.mp3')
    await player.play()
    player.destroy()
    expect(player.playing).toBe(false)
    // The mocked element would still accept play here, so the rejection has to come from the
    // player itself.
    await expect(player.play()).rejects.toThrow('destroyed')
  })
})
