/*
 * Feeds hand-made ten-byte packets to the pen decoder and checks the dots that come out. A
 * position packet gives no dot but sets the anchor and the page ids in the decoder's state, and
 * later pen-down and move packets are measured from that anchor. Order therefore matters: a
 * position is decoded first, and a new decoder per test keeps state from carrying over. Fractions
 * arrive in 128ths and leave the decoder as whole hundredths, rounded down, so 64 becomes 50; the
 * tilt correction can then make them uneven.
 */
import { describe, expect, it, vi } from 'vitest'
import { angleDifference, createPenDecoder, penEpoch, unpackDot, type PenDot } from '@/utils/handlePenData'

const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16))

// position packets, each worked out bit by bit by hand
const POSITION_B = hex('FE 01 00 14 25 2C 80 00 8B 21') // section 0, owner 5, book 33, page 18, X 300, Y 200
const POSITION_A = hex('FE 01 80 62 CD DC C8 C4 6F A2') // section 1, owner 200
const POSITION_A_OWNER_199 = hex('FE 01 80 5E CD DC C8 C4 6F A2') // same fields, owner 199
const POSITION_C = hex('FE 01 00 4B AF A0 01 15 41 ED') // section 3, owner 18
const POSITION_X3 = hex('FE 01 00 14 24 03 80 00 8B 21') // as POSITION_B with the anchor X 3
// +5 in X, -3 in Y, X fraction 10/128, Y fraction 20/128, angle 90, force 300, counter 7, 12 ms
const MOVE = hex('FC 0C 04 14 50 0C A1 69 2C 07')
/**
 * Byte 68 keeps the angle bits of 69 and clears the top two force bits, so the force falls to 0
 * and the angle stays 90.
 */
const MOVE_FORCE_0 = hex('FC 0C 04 14 50 0C A1 68 00 07')
const MOVE_MINUS_5 = hex('FC 0C 00 14 50 0C A1 69 2C 07')
/** MOVE at another angle below 64 */
const moveAt = (angle: number) => hex(`FC 0C 04 14 50 0C A0 ${((angle << 2) | 1).toString(16)} 2C 07`)
// Y fraction low bits 10, angle 90, force 300, counter 3
const PEN_DOWN = hex('FE 02 51 69 2C 03 00 00 00 00')
/**
 * The top five bits of the third byte hold the fine Y value: 0x51 >> 3 is 10 and 0x29 >> 3 is 5.
 */
const PEN_DOWN_LOW_5 = hex('FE 02 29 69 2C 03 00 00 00 00')
/**
 * The last four bytes are seconds, lowest byte first: E8 03 00 00 is 1000.
 */
const offlineDown = (seconds: string) => hex(`FE 02 51 69 2C 03 ${seconds}`)

/**
 * A fixed clock makes the live times exact. Months count from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 27, 2, 30, 0, 0)

function decoder() {
  return createPenDecoder(() => NOW)
}

function ids(dot: PenDot | undefined) {
  return dot && { sectionId: dot.sectionId, ownerId: dot.ownerId, bookId: dot.bookId, pageId: dot.pageId }
}

describe('position packets', () => {
  // In section 1 the owner id picks the layout: 200 is read as A and 199 as B, so one step in the
  // owner turns book 21 into 278 although the other bytes are the same.
  it.each([
    ['B (section 0)', POSITION_B, { gSID: 0, gOID: 5, gBID: 33, gPID: 18, gAbsX: 300, gAbsY: 200, gAbsfx: 64, gAbsfy: 32, bOID4: false }],
    ['A (section 1, owner 200)', POSITION_A, { gSID: 1, gOID: 200, gBID: 21, gPID: 57, gAbsX: 1500, gAbsY: 1000, gAbsfx: 100, gAbsfy: 64, bOID4: true }],
    ['B (section 1, owner 199)', POSITION_A_OWNER_199, { gSID: 1, gOID: 199, gBID: 278, gPID: 214, gAbsX: 476, gAbsY: 488 }],
    ['C (section 3)', POSITION_C, { gSID: 3, gOID: 18, gBID: 7, gPID: 90, gAbsX: 4000, gAbsY: 123, gAbsfx: 0, gAbsfy: 32 }],
  ])('should read layout %s into the anchor and the ids, with no dot', (_name, packet, expected) => {
    const d = decoder()
    expect(d.decodePenPacket(packet, true)).toBeUndefined()
    // The anchor is kept in two pairs of fields, and a position packet sets both to the same
    // point.
    expect(d.downState).toMatchObject({ ...expected, gAbsXM: expected.gAbsX, gAbsYM: expected.gAbsY })
  })
})

describe('move and up packets', () => {
  it('should give the move dot measured from the anchor, 12 ms ahead of the clock on the pen time base', () => {
    const d = decoder()
    d.decodePenPacket(POSITION_B, true)
    // From the anchor at 300 and 200, x is 300 + 5 and y is 200 - 3. The fractions 10/128 and
    // 20/128 become 7 and 15 hundredths.
    expect(d.decodePenPacket(MOVE, true)).toEqual({
      counter: 7,
      sectionId: 0,
      ownerId: 5,
      bookId: 33,
      pageId: 18,
      timeLong: NOW - penEpoch() + 12,
      x: 305,
      y: 197,
      fx: 7,
      fy: 15,
      dotType: 0,
      angle: 90,
      force: 300,
      color: 0,
      status: 'penMove',
      lx: 0,
      ly: 0,
    })
  })

  // Force 0 marks the pen leaving the paper, but the dot still carries its position.
  it('should give penUp when the force is 0', () => {
    const d = decoder()
    d.decodePenPacket(POSITION_B, true)
    expect(d.decodePenPacket(MOVE_FORCE_0, true)).toMatchObject({ status: 'penUp', force: 0, x: 305, y: 197 })
  })

  it('should measure every move from the anchor, not from the move before', () => {
    const d = decoder()
    d.decodePenPacket(POSITION_B, true)
    // If moves were chained, the second would land on 310.
    expect([d.decodePenPacket(MOVE, true)?.x, d.decodePenPacket(MOVE, true)?.x]).toEqual([305, 305])
  })

  it('should keep a move that would go below 0 at 0', () => {
    const d = decoder()
    d.decodePenPacket(POSITION_X3, true)
    // 3 - 5 would give -2.
    expect(d.decodePenPacket(MOVE_MINUS_5, true)?.x).toBe(0)
  })

  it.each([
    ['A', POSITION_A, { sectionId: 1, ownerId: 200, bookId: 21, pageId: 57 }, 1505],
    ['C', POSITION_C, { sectionId: 3, ownerId: 18, bookId: 7, pageId: 90 }, 4005],
  ])('should carry the ids of layout %s into its moves', (_name, position, expected, x) => {
    const d = decoder()
    d.decodePenPacket(position, true)
    const dot = d.decodePenPacket(MOVE, true)
    expect(ids(dot)).toEqual(expected)
    expect(dot?.x).toBe(x)
  })
})

describe('pen-down packets', () => {
  it('should give the dot at the anchor with the fine Y bits completed, timed on the same base as its moves', () => {
    const d = decoder()
    d.decodePenPacket(POSITION_B, true)
    const down = d.decodePenPacket(PEN_DOWN, true)
    // fy is the 32 of the position packet plus 10 low bits, 42 of 128, which is 32 hundredths. fx
    // is 64 of 128.
    expect(down).toMatchObject({ status: 'penDown', x: 300, y: 200, fx: 50, fy: 32, angle: 90, force: 300, counter: 3, ...ids(down) })
    expect(ids(down)).toEqual({ sectionId: 0, ownerId: 5, bookId: 33, pageId: 18 })
    // The clock stands still, so the whole 12 ms come from the move packet.
    const move = d.decodePenPacket(MOVE, true)
    expect((move?.timeLong ?? 0) - (down?.timeLong ?? 0)).toBe(12)
  })

  it('should set, not add, the fine Y bits on a second pen-down', () => {
    const d = decoder()
    d.decodePenPacket(POSITION_B, true)
    d.decodePenPacket(PEN_DOWN, true)
    // 32 + 5 = 37 of 128, not 32 + 10 + 5
    expect(d.decodePenPacket(PEN_DOWN_LOW_5, true)?.fy).toBe(28)
  })

  // The seconds are read as a signed 32-bit number: FF FF FF FF is -1 and gives the same 8 ms as
  // zero, while FF FF FF 7F is the largest positive value.
  it.each([
    ['all zero', '00 00 00 00', 8],
    ['1000 seconds', 'E8 03 00 00', 1_000_000],
    ['negative seconds', 'FF FF FF FF', 8],
    ['the largest seconds', 'FF FF FF 7F', 2_147_483_647_000],
  ])('should time an offline pen-down of %s (%s) at %d ms', (_name, seconds, timeLong) => {
    const d = decoder()
    d.decodePenPacket(POSITION_B, true)
    expect(d.decodePenPacket(offlineDown(seconds), false)?.timeLong).toBe(timeLong)
  })

  it('should time an offline move from its pen-down', () => {
    const d = decoder()
    d.decodePenPacket(POSITION_B, true)
    d.decodePenPacket(offlineDown('E8 03 00 00'), false)
    // 1000 seconds are 1,000,000 ms, and the move adds its 12 ms.
    expect(d.decodePenPacket(MOVE, false)?.timeLong).toBe(1_000_012)
  })
})

describe('malformed packets', () => {
  // The rows with a bad value put it behind a valid first byte, so a check of the packet type
  // alone would let them through.
  it.each([
    ['9 bytes', MOVE.slice(0, 9)],
    ['11 bytes', [...MOVE, 0]],
    ['an unknown first byte', hex('FD 0C 04 14 50 0C A1 69 2C 07')],
    ['an unknown subtype', hex('FE 03 00 14 25 2C 80 00 8B 21')],
    ['a value above 255', [0xfc, 300, 4, 20, 80, 12, 161, 105, 44, 7]],
    ['a negative value', [0xfc, -1, 4, 20, 80, 12, 161, 105, 44, 7]],
    ['a fraction', [0xfc, 1.5, 4, 20, 80, 12, 161, 105, 44, 7]],
    ['nothing', undefined as unknown as number[]],
  ])('should give nothing for %s and leave the state as it was', (_name, packet) => {
    const d = decoder()
    d.decodePenPacket(POSITION_B, true)
    // A deep copy is needed: if a bad packet changed the state objects in place, a plain reference
    // would change with them and hide it.
    const before = structuredClone({ down: d.downState, move: d.moveState })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(d.decodePenPacket(packet, true)).toBeUndefined()
    expect({ down: d.downState, move: d.moveState }).toEqual(before)
  })

  it('should take a Uint8Array as well as a list', () => {
    const d = decoder()
    d.decodePenPacket(Uint8Array.from(POSITION_B), true)
    expect(d.decodePenPacket(Uint8Array.from(MOVE), true)?.x).toBe(305)
  })
})

describe('tilt correction', () => {
  it('should follow each angle under 10 degrees and take the offsets only when far from the reference and near the last angle', () => {
    const d = decoder()
    d.decodePenPacket(POSITION_B, true)
    const seen: number[] = []
    // Steps of 8 stay below the 10 degrees within which the angle is followed, so gPAngle keeps up
    // while the offsets remain 0.
    for (const angle of [0, 8, 16, 24, 32, 40, 48]) {
      const dot = d.decodePenPacket(moveAt(angle), true)
      seen.push(d.downState.gPAngle)
      expect([dot?.x, dot?.fx, dot?.y, dot?.fy]).toEqual([305, 7, 197, 15])
    }
    expect(seen).toEqual([0, 8, 16, 24, 32, 40, 48])
    expect([d.downState.gAngleOffsetX, d.downState.gAngleOffsetY]).toEqual([0, 0])

    // Angle 50 is 2 away from the last one, and now the offsets are taken. Subtracting -1.181 from
    // 305 and 7 hundredths gives 306 and 25.1; subtracting 1.407 from 197 and 15 hundredths gives
    // 195 and 74.26.
    const dot = d.decodePenPacket(moveAt(50), true)
    expect(d.downState.gAngleOffsetX).toBeCloseTo(-1.181, 3)
    expect(d.downState.gAngleOffsetY).toBeCloseTo(1.407, 3)
    expect(d.downState.gPAngle).toBe(50)
    expect(dot?.x).toBe(306)
    expect(dot?.fx).toBeCloseTo(25.1, 2)
    expect(dot?.y).toBe(195)
    expect(dot?.fy).toBeCloseTo(74.26, 2)
  })

  it('should apply the kept offsets to later pen-down dots too', () => {
    const d = decoder()
    d.decodePenPacket(POSITION_B, true)
    for (const angle of [0, 8, 16, 24, 32, 40, 48, 50]) d.decodePenPacket(moveAt(angle), true)
    // This pen-down has angle 90, 40 away from the last 50, and is still corrected with the
    // offsets taken at 50.
    const down = d.decodePenPacket(PEN_DOWN, true)
    // 300 + 1 with 50 + 18.10, 200 - 1 with 32 - 40.74 + 100 and one unit borrowed
    expect(down?.x).toBe(301)
    expect(down?.fx).toBeCloseTo(68.1, 2)
    expect(down?.y).toBe(198)
    expect(down?.fy).toBeCloseTo(91.26, 2)
  })

  it('should keep X at 0 when the correction borrows below it', () => {
    const d = decoder()
    d.decodePenPacket(POSITION_X3, true)
    d.downState.gAngleOffsetX = 0.5
    // 10 - 50 hundredths borrows one unit and leaves 60; x would drop to -1 and is held at 0.
    const dot = d.correctTipAngle({ ...unpackDot(new Array(62).fill(0), { status: 'penDown', color: 0 }), force: 1, fx: 10 })
    expect([dot.x, dot.fx]).toEqual([0, 60])
  })
})

describe('unpackDot', () => {
  it('should read a dot record byte by byte, little-endian', () => {
    const buffer = new Array(62).fill(0)
    // Byte 1, 0x0a, holds section 2 as well as the top bits of the book id: 2 and 0xbc make 0x2bc,
    // which is 700.
    Object.assign(buffer, { 0: 9, 1: 0x0a, 2: 77, 3: 0xbc, 4: 200, 5: 0x34, 6: 0x12, 7: 64, 8: 0xff, 9: 0x00, 10: 127 })
    // The seconds 0x2710 are 10,000, and 0x03e7 adds 999 ms, hence 10,000,999.
    Object.assign(buffer, { 11: 0xff, 12: 0x03, 13: 0x10, 14: 0x27, 15: 0, 16: 0, 17: 0xe7, 18: 0x03, 19: 0xff, 20: 0x01 })
    expect(unpackDot(buffer, { status: 'penMove', color: 1 })).toMatchObject({
      counter: 9,
      sectionId: 2,
      bookId: 700,
      ownerId: 77,
      pageId: 200,
      x: 0x1234,
      fx: 50,
      y: 255,
      fy: 99,
      force: 1023,
      timeLong: 10_000_999,
      angle: 511,
      status: 'penMove',
      color: 1,
    })
  })
})

describe('angleDifference', () => {
  // The result is the shorter way round the circle, at most 180, so 0 and 270 are 90 apart. Full
  // turns do not count, which makes 725 the same as 5.
  it.each([
    [350, 10, 20],
    [10, 350, 20],
    [0, 180, 180],
    [0, 270, 90],
    [90, 90, 0],
    [725, 0, 5],
  ])('should fold %d and %d into %d', (a, b, d) => {
    expect(angleDifference(a, b)).toBe(d)
  })
})
