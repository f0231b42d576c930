/*
 * Walks chooseVideo through its file input: the test finds the input in the page, then sends it a
 * change or cancel event as a browser would. A pick resolves with the file and a blob path, a
 * dismissal rejects with VIDEO_CANCELLED. The call passes through the 'chooseImage' guard, so a
 * wrapper there can stop it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseVideo, VIDEO_CANCELLED } from '@/platform/media'
import { interceptGuarded } from '@/platform/guarded'

/** The chooser the pick puts into the page, once it has asked for it. */
function chooser(): HTMLInputElement {
  const input = document.body.querySelector('input[type="file"]')
  if (!(input instanceof HTMLInputElement)) throw new Error('no chooser')
  return input
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An input's files cannot be set to a plain array, so an own property shadows the built-in
  // accessor. It must be in place before the change event, whose handler reads it.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const removers: (() => void)[] = []
// splice(0) empties the list while handing over its content, so no remover runs twice.
afterEach(() => removers.splice(0).forEach((remove) => remove()))

describe('chooseVideo', () => {
  it.each([
    { sources: ['camera'] as const, capture: 'environment' },
    { sources: ['album'] as const, capture: null },
  ])('should pick one video from the $sources', async ({ sources, capture }) => {
    // With click silenced no real chooser opens, and the pick waits for the event sent below.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picking = chooseVideo({ sourceType: [...sources] })
    // The input appears a microtask after the call, so looking for it at once would throw 'no
    // chooser'.
    await Promise.resolve()
    const input = chooser()
    expect(input.accept).toBe('video/*')
    expect(input.multiple).toBe(false)
    expect(input.getAttribute('capture')).toBe(capture)
    const clip = new File(['webm'], 'clip.webm', { type: 'video/webm' })
    choose(input, [clip])
    const video = await picking
    // The size is 4 because the file's content is the four letters 'webm'.
    expect(video).toMatchObject({ name: 'clip.webm', blob: clip, size: 4, type: 'video/webm' })
    expect(video.path).toMatch(/^blob:/)
    expect(document.body.querySelector('input[type="file"]')).toBeNull()
  })

  it('should fail a dismissed chooser', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picking = chooseVideo()
    await Promise.resolve()
    chooser().dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toThrow(VIDEO_CANCELLED)
  })

  it('should pass through the permission explanation of the picture picks', async () => {
    const seen: unknown[] = []
    removers.push(
      interceptGuarded('chooseImage', (args) => {
        seen.push(args[0])
        return Promise.reject(new Error('用户不同意申请权限'))
      }),
    )
    await expect(chooseVideo({ sourceType: ['camera'] })).rejects.toThrow('用户不同意申请权限')
    expect(seen).toEqual([{ sourceType: ['camera'] }])
  })
})
