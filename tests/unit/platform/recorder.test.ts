import { describe, expect, it, vi } from 'vitest'
import { getRecorderManager } from '@/platform/recorder'

describe('recorder in the browser', () => {
  it('should hand out one recorder that reports it cannot record, and never starts or stops', async () => {
    const recorder = getRecorderManager()
    expect(getRecorderManager()).toBe(recorder)
    const onError = vi.fn()
    const onStart = vi.fn()
    const onStop = vi.fn()
    recorder.onError(onError)
    recorder.onStart(onStart)
    recorder.onStop(onStop)
    recorder.start({ sampleRate: 16000, numberOfChannels: 1, format: 'mp3' })
    recorder.stop()
    await Promise.resolve()
    expect(onError).toHaveBeenCalledWith(new Error('recorder not available yet'))
    expect(onStart).not.toHaveBeenCalled()
    expect(onStop).not.toHaveBeenCalled()
  })
})
