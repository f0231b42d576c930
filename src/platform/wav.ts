// The sample work of a recording, kept pure so that it can be checked without a microphone: the
// channels taken down to one, the rate converted, the samples written as 16-bit PCM or a WAV file.

/** One channel out of several: the mean of the channels, frame by frame (the shortest channel sets the length). */
export function downmix(channels: readonly Float32Array[]): Float32Array {
  if (channels.length === 0) return new Float32Array(0)
  if (channels.length === 1) return Float32Array.from(channels[0])
  const length = Math.min(...channels.map((c) => c.length))
  const out = new Float32Array(length)
  for (const channel of channels) for (let i = 0; i < length; i++) out[i] += channel[i]
  for (let i = 0; i < length; i++) out[i] /= channels.length
  return out
}

/**
 * Converts between sample rates. Going down, each output sample is the mean of the input it covers
 * (fractional edges weighted), which keeps most of what lies above the new band from folding back as
 * noise; going up, samples are interpolated linearly.
 */
export function resample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (!(fromRate > 0) || !(toRate > 0)) throw new RangeError('sample rates must be positive')
  if (fromRate === toRate || input.length === 0) return Float32Array.from(input)
  const ratio = fromRate / toRate
  const length = Math.floor(input.length / ratio)
  const out = new Float32Array(length)
  if (ratio > 1) {
    for (let i = 0; i < length; i++) {
      const start = i * ratio
      const end = start + ratio
      let sum = 0
      let pos = start
      while (pos < end - 1e-9) {
        const index = Math.floor(pos)
        const next = Math.min(index + 1, end)
        sum += (input[Math.min(index, input.length - 1)] ?? 0) * (next - pos)
        pos = next
      }
      out[i] = sum / ratio
    }
  } else {
    for (let i = 0; i < length; i++) {
      const pos = i * ratio
      const index = Math.floor(pos)
      const frac = pos - index
      const a = input[index] ?? 0
      const b = input[Math.min(index + 1, input.length - 1)] ?? a
      out[i] = a + (b - a) * frac
    }
  }
  return out
}

/** Float samples (-1..1, clipped beyond) as signed 16-bit little-endian PCM. */
export function encodePcm16(samples: Float32Array): ArrayBuffer {
  const buffer = new ArrayBuffer(samples.length * 2)
  const view = new DataView(buffer)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, Number.isFinite(samples[i]) ? samples[i] : 0))
    view.setInt16(i * 2, s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff), true)
  }
  return buffer
}

/** A mono 16-bit PCM WAV file of the samples. */
export function encodeWav(samples: Float32Array, sampleRate: number): ArrayBuffer {
  const pcm = encodePcm16(samples)
  const header = new ArrayBuffer(44)
  const view = new DataView(header)
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i))
  }
  const channels = 1
  const bytesPerSample = 2
  ascii(0, 'RIFF')
  view.setUint32(4, 36 + pcm.byteLength, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, channels, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * channels * bytesPerSample, true)
  view.setUint16(32, channels * bytesPerSample, true)
  view.setUint16(34, 16, true)
  ascii(36, 'data')
  view.setUint32(40, pcm.byteLength, true)
  const out = new Uint8Array(44 + pcm.byteLength)
  out.set(new Uint8Array(header), 0)
  out.set(new Uint8Array(pcm), 44)
  return out.buffer
}

/** Joins captured blocks into one run of samples. */
export function concatSamples(blocks: readonly Float32Array[]): Float32Array {
  const out = new Float32Array(blocks.reduce((n, b) => n + b.length, 0))
  let at = 0
  for (const block of blocks) {
    out.set(block, at)
    at += block.length
  }
  return out
}
