// The pen's dot codec: 100,000 packets decoded, as a pen streams them (about 200 a second, so this is
// over eight minutes of writing), in strokes of a position packet, a pen-down, 40 moves and a pen-up.
// Runs in this process (the codec touches nothing of the browser) on a fresh decoder per sample.
import { createPenDecoder } from '../src/utils/handlePenData.ts'

const PACKETS = 100_000

function strokes() {
  const out = []
  while (out.length < PACKETS) {
    const x = out.length % 200
    out.push(Uint8Array.of(0xfe, 0x01, 0x00, 0x14, 0x25, 0x2c, 0x80, 0x00, 0x8b, 0x21))
    out.push(Uint8Array.of(0xfe, 0x02, 0x51, 0x69, 0x2c, x & 0xff, 0, 0, 0, 0))
    for (let i = 0; i < 40 && out.length < PACKETS - 1; i++) {
      const angle = (i * 3) % 64
      out.push(Uint8Array.of(0xfc, 5, 0x04 | (i >> 6), (i << 2) & 0xff, 0x50, 0x0c, 0xa0, (angle << 2) | 1, 0x2c, i))
    }
    out.push(Uint8Array.of(0xfc, 5, 0x04, 0x14, 0x50, 0x0c, 0xa1, 0x68, 0x00, 0))
  }
  return out.slice(0, PACKETS)
}

const packets = strokes()

export const cases = [
  {
    name: 'Pen codec: 100,000 dot packets decoded, under 100 ms at 1x',
    budget: 100,
    throttle: 1,
    samples: 7,
    run: async () => {
      const decoder = createPenDecoder()
      let dots = 0
      const start = performance.now()
      for (const p of packets) if (decoder.decodePenPacket(p, true)) dots++
      const took = performance.now() - start
      if (dots < PACKETS * 0.9) throw new Error(`only ${dots} dots decoded`)
      return took
    },
  },
]
