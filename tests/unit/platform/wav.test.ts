/*
 * Checks the steps that turn captured audio into a WAV file: joining blocks, mixing channels down
 * to one, changing the sample rate and writing 16-bit PCM behind a header. Samples are floats,
 * nominally from -1 to 1, until the encoding. Expected values are small enough to work out by
 * hand, and tones are judged by their zero crossings or their peak.
 */
import { describe, expect, it } from 'vitest'
import { concatSamples, downmix, encodePcm16, encodeWav, resample } from '@/platform/wav'
import { sine } from '../../helpers/tone'

/** sign changes per second: twice the frequency of a pure tone */
function crossingsPerSecond(samples: Float32Array, rate: number): number {
  let n = 0
  // Compares the signs of neighbours; < binds tighter than !==, so no brackets are needed. Zero
  // counts as positive.
  for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 !== samples[i] < 0) n++
  return n / (samples.length / rate)
}

describe('downmix', () => {
  it('should average the channels frame by frame', () => {
    // The frames average to (1 + 0) / 2, (0.5 + 0.5) / 2 and (-1 + 1) / 2.
    const out = downmix([Float32Array.from([1, 0.5, -1]), Float32Array.from([0, 0.5, 1])])
    expect(Array.from(out)).toEqual([0.5, 0.5, 0])
  })

  it('should copy a single channel and stop at the shortest of several', () => {
    const mono = Float32Array.from([0.25, -0.25])
    const copy = downmix([mono])
    expect(Array.from(copy)).toEqual([0.25, -0.25])
    // The result must be a new array even for one channel, so that changing it cannot alter the
    // captured input.
    expect(copy).not.toBe(mono)
    expect(downmix([Float32Array.from([1, 1, 1]), Float32Array.from([1])])).toHaveLength(1)
    expect(downmix([])).toHaveLength(0)
  })
})

describe('resample', () => {
  // The length scales with to / from: 8000 samples at 8000 Hz become 16000 at 16000 Hz, one second
  // in both cases.
  it.each([
    [48000, 16000, 48000, 16000],
    [44100, 16000, 44100, 16000],
    [8000, 16000, 8000, 16000],
    [16000, 16000, 1600, 1600],
  ])('should turn %i Hz into %i Hz with the matching length', (from, to, inLength, outLength) => {
    expect(resample(new Float32Array(inLength).fill(0.3), from, to)).toHaveLength(outLength)
  })

  it('should keep a steady level steady when going down', () => {
    const out = resample(new Float32Array(4410).fill(0.3), 44100, 16000)
    // Compared with a tolerance, because 0.3 has no exact 32-bit float form and averaging adds
    // rounding.
    for (const v of out) expect(v).toBeCloseTo(0.3, 5)
  })

  it('should keep the pitch of a tone', () => {
    const out = resample(sine(440, 48000, 1), 48000, 16000)
    // A 440 Hz tone crosses zero twice per period, hence 880. The precision of -1 allows a
    // difference of up to 5.
    expect(crossingsPerSecond(out, 16000)).toBeCloseTo(880, -1)
  })

  it('should soften a tone above the new band instead of keeping it at full strength', () => {
    // 12 kHz lies above the 8 kHz that 16 kHz audio can hold; taking every third sample would fold it
    // back at full strength as a 4 kHz whistle
    const out = resample(sine(12000, 48000, 0.1), 48000, 16000)
    expect(Math.max(...out.map(Math.abs))).toBeLessThan(0.4)
  })

  it('should interpolate between samples when going up', () => {
    // Each output step is half an input step, so odd positions are midpoints. The last one, 3.5,
    // has no right neighbour and repeats -1.
    expect(Array.from(resample(Float32Array.from([0, 1, 0, -1]), 8000, 16000))).toEqual([0, 0.5, 1, 0.5, 0, -0.5, -1, -1])
  })

  it('should refuse a rate that is not positive', () => {
    expect(() => resample(new Float32Array(4), 0, 16000)).toThrow(RangeError)
  })
})

describe('encoding', () => {
  // The 16-bit range is lopsided, from -32768 to 32767. Samples beyond full scale are clamped
  // instead of wrapping round to the opposite sign, and NaN is written as silence.
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [2, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])('should write the sample %f as %i', (sample, expected) => {
    // The second argument of getInt16 asks for little-endian, the byte order of WAV data.
    expect(new DataView(encodePcm16(Float32Array.from([sample]))).getInt16(0, true)).toBe(expected)
  })

  it('should write a mono 16-bit PCM WAV header in front of the samples', () => {
    const wav = encodeWav(Float32Array.from([0, 1, -1]), 16000)
    const view = new DataView(wav)
    const ascii = (at: number) => String.fromCharCode(...new Uint8Array(wav, at, 4))
    // The header takes 44 bytes, and three samples of two bytes each add 6.
    expect(wav.byteLength).toBe(44 + 6)
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    // The RIFF size leaves out its own 8 leading bytes: 50 - 8 = 42.
    expect(view.getUint32(4, true)).toBe(36 + 6)
    // These fields depend on each other: blockAlign is 1 channel * 2 bytes, and byteRate is 16000
    // * 2 = 32000. A player that trusts them would run at the wrong speed if they disagreed.
    expect({
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      dataBytes: view.getUint32(40, true),
    }).toEqual({ format: 1, channels: 1, rate: 16000, byteRate: 32000, blockAlign: 2, bits: 16, dataBytes: 6 })
    expect([view.getInt16(44, true), view.getInt16(46, true), view.getInt16(48, true)]).toEqual([0, 32767, -32768])
  })

  it('should join captured blocks in order', () => {
    // The empty block in the middle adds nothing and leaves no gap.
    expect(Array.from(concatSamples([Float32Array.from([1, 2]), new Float32Array(0), Float32Array.from([3])]))).toEqual([1, 2, 3])
  })
})
