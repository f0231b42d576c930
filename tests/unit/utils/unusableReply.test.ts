/*
 * Checks that an unusable server reply leads to one toast and a console warning naming its source.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.fn()
vi.mock('@/platform/ui', () => ({ toast: (...a: unknown[]) => toast(...a) }))

/**
 * Loaded after toast is defined, since the mocked module calls it through a wrapper.
 */
const { unusableReply } = await import('@/utils/unusableReply')

describe('unusableReply', () => {
  beforeEach(() => toast.mockClear())

  it('should tell the user once with the default error text and log where', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    unusableReply('myHomeWork', 'homework list')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('系统未知错误，请反馈给管理员')
    expect(warn.mock.calls[0][0]).toContain('[myHomeWork]')
    warn.mockRestore()
  })
})
