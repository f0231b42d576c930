// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
/**
 * Hoisted together with the `vi.mock` calls, which Vitest moves to the top. It is an object so
 * that the mock reads `code` at the time of the call and a test can still change it.
 */
const build = vi.hoisted(() => ({ code: 0 }))

vi.mock('../../../scripts/build.mjs', () => ({
  TEST_BUILD: { mode: 'e2e', outDir: '/repo/dist-e2e' },
  buildIfStale: async (target: { mode: string; outDir: string }) => {
    calls.push(`build ${target.mode} ${target.outDir}`)
    return build.code
  },
}))
vi.mock('../../../server/main', () => ({
  startServer: async (options: { distDir: string }) => {
    calls.push(`serve ${options.distDir}`)
    return { url: 'http://127.0.0.1:1234', close: async () => {} }
  },
}))

/**
 * Imported dynamically, after `calls` and the mocks exist, so that the setup gets the fake build
 * and server.
 */
const { default: globalSetup } = await import('../../e2e/global-setup')

describe('e2e global setup', () => {
  beforeEach(() => {
    // Emptied in place because the mocks push into this same array.
    calls.length = 0
    build.code = 0
  })

  it('should bring the test build up to date before serving it', async () => {
    await globalSetup()
    expect(calls).toEqual(['build e2e /repo/dist-e2e', 'serve /repo/dist-e2e'])
  })

  it('should serve nothing when the test build fails', async () => {
    build.code = 2
    await expect(globalSetup()).rejects.toThrow(/test build failed/)
    expect(calls).toEqual(['build e2e /repo/dist-e2e'])
  })
})
