/*
 * Runs the permission requesters against a stubbed navigator and checks their answers: 1 for
 * granted, 0 for not granted but open to another request, -1 for blocked for good. The stub's
 * permission query changes its answer once the media or location call has been made, so a case can
 * describe the state before and after a prompt separately.
 */
import { describe, expect, it, vi } from 'vitest'
import { openAppSettings, permissionRequesters, permissionUtil } from '@/platform/permissions'

type State = PermissionState | 'unsupported'

/** A browser whose Permissions API answers `before` first and `after` once a prompt was answered. */
function stubBrowser(opts: { before?: State; after?: State; media?: () => Promise<unknown>; geo?: (ok: () => void, fail: (e: { code: number }) => void) => void }) {
  // Set as soon as a prompt is raised, before its outcome is known, so a query made after the
  // refusal already sees `after`.
  let prompted = false
  const query = vi.fn(async () => {
    const state = prompted ? opts.after : opts.before
    // Thrown inside an async function, so the caller gets a rejected promise, as from a browser
    // that does not know the permission name.
    if (state === 'unsupported') throw new TypeError('unknown permission')
    return { state: state ?? 'prompt' }
  })
  const getUserMedia = vi.fn(async () => {
    prompted = true
    return opts.media ? opts.media() : undefined
  })
  const getCurrentPosition = vi.fn((ok: () => void, fail: (e: { code: number }) => void) => {
    prompted = true
    opts.geo?.(ok, fail)
  })
  vi.stubGlobal('navigator', {
    permissions: { query },
    mediaDevices: opts.media ? { getUserMedia } : undefined,
    geolocation: opts.geo ? { getCurrentPosition } : undefined,
  })
  return { query, getUserMedia, getCurrentPosition }
}

/**
 * Browsers tell refusals apart by the error's name, so it is set as an own property over the
 * inherited 'Error'.
 */
const refused = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }))

describe('permission requesters in the browser', () => {
  it('should have no requester where the browser has no prompt', () => {
    expect(Object.keys(permissionRequesters).sort()).toEqual(['camera', 'getLocation', 'getRecorderManager', 'scanCode'])
  })

  it.each([
    ['camera', { video: true }],
    ['scanCode', { video: true }],
    ['getRecorderManager', { audio: true }],
  ])('should ask for %s through the media prompt and release the device', async (name, constraints) => {
    const stop = vi.fn()
    const { getUserMedia } = stubBrowser({ media: async () => ({ getTracks: () => [{ stop }] }) })
    await expect(permissionRequesters[name]!()).resolves.toBe(1)
    expect(getUserMedia).toHaveBeenCalledWith(constraints)
    // The stream is opened just to raise the prompt; a track left running would keep the device in
    // use.
    expect(stop).toHaveBeenCalled()
  })

  // NotAllowedError alone cannot tell a dismissed prompt from a lasting block, so the state
  // queried afterwards decides. The last two rows leave `after` unset, which reads as 'prompt' and
  // would give 0, so their 1 and -1 can come only from the state before the prompt.
  it.each([
    ['a prompt blocked for good', { media: refused('NotAllowedError'), after: 'denied' as const }, -1],
    ['a dismissed prompt', { media: refused('NotAllowedError'), after: 'prompt' as const }, 0],
    ['a refusal the browser cannot qualify', { media: refused('NotAllowedError'), before: 'unsupported' as const, after: 'unsupported' as const }, 0],
    ['a missing device', { media: refused('NotFoundError') }, 0],
    ['an earlier grant', { before: 'granted' as const, media: refused('NotAllowedError') }, 1],
    ['an earlier block', { before: 'denied' as const, media: refused('NotAllowedError') }, -1],
  ])('should answer the camera request after %s', async (_label, opts, expected) => {
    stubBrowser(opts)
    await expect(permissionRequesters.camera!()).resolves.toBe(expected)
  })

  it('should not grant the camera when the browser has no media access', async () => {
    stubBrowser({})
    await expect(permissionRequesters.camera!()).resolves.toBe(0)
  })

  // Code 1 is the Geolocation API's refusal and again needs the later state to choose between -1
  // and 0. Code 2 means no position was found, which still gives 1 when the permission is granted.
  // A delivered position counts as a grant even if the state still reads 'prompt'.
  it.each([
    ['a position', (ok: () => void) => ok(), 'prompt' as const, 1],
    ['a refusal blocked for good', (_ok: () => void, fail: (e: { code: number }) => void) => fail({ code: 1 }), 'denied' as const, -1],
    ['a dismissed prompt', (_ok: () => void, fail: (e: { code: number }) => void) => fail({ code: 1 }), 'prompt' as const, 0],
    ['a position failure after the grant', (_ok: () => void, fail: (e: { code: number }) => void) => fail({ code: 2 }), 'granted' as const, 1],
  ])('should answer the location request after %s', async (_label, geo, after, expected) => {
    stubBrowser({ geo, after })
    await expect(permissionRequesters.getLocation!()).resolves.toBe(expected)
  })

  it('should say that the app settings cannot be opened from the browser', () => {
    // Keeps the expected warning out of the test output while recording it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(openAppSettings()).toBe(false)
    expect(permissionUtil.gotoAppPermissionSetting()).toBe(false)
    expect(warn).toHaveBeenCalled()
  })
})
