// The dot-pattern pen's 10-byte packets turned into dots: which page of which book the pen is on, where
// on it, its angle, force and counter, a time stamp, and whether it went down, moved or lifted; the
// position then corrected for the tilt of the pen.
//
// A position packet sets the anchor (and the book and page ids); the pen-down and move/up packets that
// follow are read against it, a move always measured from the anchor, never from the move before.
// Packets arrive from a radio: anything malformed yields no dot and leaves the state as it was.
//
// Every dot of a stroke is timed on one base, milliseconds since 2010-01-01 00:00 local time, the base
// of the pen's own clock: live dots read the phone's clock on it, a stored stroke keeps the pen's time.
import { TILT } from '@/utils/penSettings'

export type PenStatus = '' | 'penDown' | 'penMove' | 'penUp'

export interface PenDot {
  /** the packet's counter byte, 0-255 */
  counter: number
  /** 0-3 */
  sectionId: number
  /** 0-255 */
  ownerId: number
  /** 0-1023, by layout */
  bookId: number
  /** 0-255 */
  pageId: number
  /** ms since 2010-01-01 00:00 local time */
  timeLong: number
  /** whole code units, unsigned 16 bits */
  x: number
  y: number
  /** hundredths of a code unit */
  fx: number
  fy: number
  dotType: number
  /** degrees, 9 bits */
  angle: number
  /** 10 bits */
  force: number
  color: number
  status: PenStatus
  lx: number
  ly: number
}

export interface PenDecoderState {
  bOID4: boolean
  color: number
  gxSID: number
  gxOID: number
  gxBID: number
  gxPID: number
  gySID: number
  gyOID: number
  gyBID: number
  gyPID: number
  gSID: number
  gOID: number
  gBID: number
  gPID: number
  /** the anchor: position of the last position packet */
  gAbsX: number
  gAbsY: number
  /** fractions in 128ths of a unit */
  gAbsfx: number
  gAbsfy: number
  /** position of the dot being emitted */
  gAbsXM: number
  gAbsYM: number
  angle: number
  force: number
  counter: number
  /** ms, on the stroke's time base */
  systemTime: number
  status: PenStatus
  /** reference angle of the tilt correction */
  gCurAngle: number
  /** last accepted angle of the tilt correction */
  gPAngle: number
  /** current tilt offsets, in code units */
  gAngleOffsetX: number
  gAngleOffsetY: number
}

export function newDecoderState(): PenDecoderState {
  return {
    bOID4: false,
    color: 0,
    gxSID: 0,
    gxOID: 0,
    gxBID: 0,
    gxPID: 0,
    gySID: 0,
    gyOID: 0,
    gyBID: 0,
    gyPID: 0,
    gSID: 0,
    gOID: 0,
    gBID: 0,
    gPID: 0,
    gAbsX: 0,
    gAbsY: 0,
    gAbsfx: 0,
    gAbsfy: 0,
    gAbsXM: 0,
    gAbsYM: 0,
    angle: 0,
    force: 0,
    counter: 0,
    systemTime: 0,
    status: '',
    gCurAngle: 0,
    gPAngle: 0,
    gAngleOffsetX: 0,
    gAngleOffsetY: 0,
  }
}

/** Bytes of the record every dot passes through. */
export const DOT_BUFFER_SIZE = 62

/** The instant the pen's clock counts from: 2010-01-01 00:00:00.000 local time, in Unix ms. */
export function penEpoch(): number {
  return new Date(2010, 0, 1, 0, 0, 0, 0).getTime()
}

/** Book, page and absolute bits of the 18-bit X and Y fields, by layout. */
interface Layout {
  bookBits: number
  absBits: number
}
const LAYOUT_A: Layout = { bookBits: 3, absBits: 11 }
const LAYOUT_B: Layout = { bookBits: 5, absBits: 9 }
const LAYOUT_C: Layout = { bookBits: 2, absBits: 12 }
const PAGE_BITS = 4

function layoutOf(section: number, owner: number): Layout {
  if (section === 3) return LAYOUT_C
  if (section === 1 && owner >= 200) return LAYOUT_A
  return LAYOUT_B
}

/** Absolute difference of two angles in degrees, folded into 0..180. */
export function angleDifference(a: number, b: number): number {
  const d = Math.abs(a - b) % 360
  return d > 180 ? 360 - d : d
}

/** Whether the input is exactly a packet: 10 whole numbers 0-255. */
function isPacket(packet: ArrayLike<number> | null | undefined): packet is ArrayLike<number> {
  if (!packet || packet.length !== 10) return false
  for (let i = 0; i < 10; i++) {
    const b = packet[i]
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) return false
  }
  return true
}

const clamp16 = (v: number) => (v < 0 ? 0 : v > 0xffff ? 0xffff : v)

function put16(buf: Uint8Array, at: number, v: number) {
  const n = Math.trunc(v)
  buf[at] = n & 0xff
  buf[at + 1] = (n >>> 8) & 0xff
}

/** `status` and `color` from the state, everything else from the buffer. */
export function unpackDot(buffer: ArrayLike<number>, state: Pick<PenDecoderState, 'status' | 'color'>): PenDot {
  const combined = 256 * buffer[1] + buffer[3]
  const seconds = (buffer[13] | (buffer[14] << 8) | (buffer[15] << 16) | (buffer[16] << 24)) >>> 0
  return {
    counter: buffer[0],
    sectionId: Math.floor(combined / 1024),
    ownerId: buffer[2],
    bookId: combined % 1024,
    pageId: buffer[4],
    timeLong: 1000 * seconds + (buffer[17] + 256 * buffer[18]),
    x: buffer[5] + 256 * buffer[6],
    y: buffer[8] + 256 * buffer[9],
    fx: Math.floor((100 * buffer[7]) / 128),
    fy: Math.floor((100 * buffer[10]) / 128),
    dotType: 0,
    angle: buffer[19] + 256 * buffer[20],
    force: 256 * buffer[12] + buffer[11],
    color: state.color,
    status: state.status,
    lx: 0,
    ly: 0,
  }
}

// one record reused for every dot: `unpackDot` has read it before `packDot` returns
const scratch = new Uint8Array(DOT_BUFFER_SIZE)

/** Writes the state into the dot record and reads the dot back from it. */
export function packDot(state: PenDecoderState): PenDot {
  const buf = scratch
  buf.fill(0)
  const seconds = Math.floor(state.systemTime / 1000)
  const millis = Math.floor(state.systemTime % 1000)
  const combined = Math.trunc(1024 * state.gSID + state.gBID)
  buf[0] = state.counter & 0xff
  buf[1] = (combined >>> 8) & 0xff
  buf[2] = state.gOID & 0xff
  buf[3] = combined & 0xff
  buf[4] = state.gPID & 0xff
  put16(buf, 5, state.gAbsXM)
  buf[7] = state.gAbsfx & 0xff
  put16(buf, 8, state.gAbsYM)
  buf[10] = state.gAbsfy & 0xff
  put16(buf, 11, state.force)
  buf[13] = seconds & 0xff
  buf[14] = (seconds >>> 8) & 0xff
  buf[15] = (seconds >>> 16) & 0xff
  buf[16] = (seconds >>> 24) & 0xff
  put16(buf, 17, millis)
  put16(buf, 19, state.angle)
  return unpackDot(buf, state)
}

/** Applies one offset (code units) to a whole and hundredths pair. */
function shift(whole: number, hundredths: number, offset: number): [number, number] {
  const offWhole = Math.trunc(offset)
  let w = whole - offWhole
  let h = hundredths - 100 * (offset - offWhole)
  if (h < 0) {
    h += 100
    w -= 1
    if (w < 0) w = 0
  } else if (h >= 100) {
    h -= 100
    w += 1
  }
  return [clamp16(w), h]
}

export interface PenDecoder {
  /** written by position and pen-down packets; holds the tilt correction's memory */
  readonly downState: PenDecoderState
  /** written by move/up packets */
  readonly moveState: PenDecoderState
  /** One packet, in the order the pen sent it; `online` false for packets of the pen's own store. */
  decodePenPacket(packet: ArrayLike<number>, online: boolean): PenDot | undefined
  /** Corrects the dot for the pen's tilt, in place. */
  correctTipAngle(dot: PenDot): PenDot
}

/** A decoder with its own state; the phone's clock (Unix ms) may be handed in. */
export function createPenDecoder(clock: () => number = Date.now): PenDecoder {
  const downState = newDecoderState()
  const moveState = newDecoderState()
  const epoch = penEpoch()

  function correctTipAngle(dot: PenDot): PenDot {
    const s = downState
    if (!(dot.status === 'penDown' && dot.force > 0)) {
      const dRef = angleDifference(dot.angle, s.gCurAngle)
      const dPrev = angleDifference(dot.angle, s.gPAngle)
      if (dRef > 45 && dPrev < 5) {
        const theta = (TILT.PI * ((dot.angle + TILT.angleOffSet_111) % 360)) / 180
        s.gAngleOffsetX = (TILT.pen_111 * Math.cos(theta)) / TILT.XDIST_PERUNIT
        s.gAngleOffsetY = (-TILT.pen_111 * Math.sin(theta)) / TILT.YDIST_PERUNIT
        s.gPAngle = dot.angle
      }
      if (dPrev < 10) s.gPAngle = dot.angle
    }
    ;[dot.x, dot.fx] = shift(dot.x, dot.fx, s.gAngleOffsetX)
    ;[dot.y, dot.fy] = shift(dot.y, dot.fy, s.gAngleOffsetY)
    return dot
  }

  function position(p: ArrayLike<number>): void {
    const s = downState
    const marker = p[2] >> 4
    if (marker === 0x8 || marker === 0xa) s.bOID4 = true
    const xSID = (p[3] >> 6) & 1
    const xOID = (p[3] >> 2) & 0xf
    const xField = ((p[3] & 3) << 16) | (p[4] << 8) | p[5]
    const ySID = p[6] & 1
    const yOID = p[7] >> 4
    const yField = ((p[7] & 0xf) << 14) | (p[8] << 6) | (p[9] >> 2)
    const section = 2 * ySID + xSID
    const owner = 16 * yOID + xOID
    const { bookBits, absBits } = layoutOf(section, owner)
    const absMask = (1 << absBits) - 1
    s.gxSID = xSID
    s.gySID = ySID
    s.gxOID = xOID
    s.gyOID = yOID
    s.gxBID = xField >> (absBits + PAGE_BITS)
    s.gyBID = yField >> (absBits + PAGE_BITS)
    s.gxPID = (xField >> absBits) & 0xf
    s.gyPID = (yField >> absBits) & 0xf
    s.gSID = section
    s.gOID = owner
    s.gBID = (1 << bookBits) * s.gyBID + s.gxBID
    s.gPID = 16 * s.gyPID + s.gxPID
    s.gAbsX = xField & absMask
    s.gAbsY = yField & absMask
    s.gAbsXM = s.gAbsX
    s.gAbsYM = s.gAbsY
    s.gAbsfx = p[6] >> 1
    s.gAbsfy = (p[9] & 3) * 32
  }

  function penDown(p: ArrayLike<number>, online: boolean): PenDot {
    const s = downState
    // the low five bits complete the position's fraction; a second pen-down replaces them
    s.gAbsfy = (s.gAbsfy & 0x60) | (p[2] >> 3)
    s.angle = ((p[2] & 7) << 6) | (p[3] >> 2)
    s.force = ((p[3] & 3) << 8) | p[4]
    s.counter = p[5]
    if (online) {
      s.systemTime = Math.max(0, clock() - epoch)
    } else {
      const seconds = p[6] | (p[7] << 8) | (p[8] << 16) | (p[9] << 24)
      const time = Math.max(0, seconds) * 1000
      s.systemTime = time === 0 ? 8 : time
    }
    s.status = 'penDown'
    s.gAbsXM = s.gAbsX
    s.gAbsYM = s.gAbsY
    return correctTipAngle(packDot(s))
  }

  function move(p: ArrayLike<number>, online: boolean): PenDot {
    const d = downState
    const m = moveState
    const xMove = ((p[2] & 3) << 6) | (p[3] >> 2)
    const yMove = ((p[4] & 3) << 6) | (p[5] >> 2)
    const xSign = (p[2] >> 2) & 1 ? 1 : -1
    const ySign = (p[4] >> 2) & 1 ? 1 : -1
    m.gSID = d.gSID
    m.gOID = d.gOID
    m.gBID = d.gBID
    m.gPID = d.gPID
    m.gAbsX = d.gAbsX
    m.gAbsY = d.gAbsY
    m.gAbsXM = clamp16(d.gAbsX + xSign * xMove)
    m.gAbsYM = clamp16(d.gAbsY + ySign * yMove)
    m.gAbsfx = ((p[3] & 3) << 5) | (p[4] >> 3)
    m.gAbsfy = ((p[5] & 3) << 5) | (p[6] >> 3)
    m.angle = ((p[6] & 7) << 6) | (p[7] >> 2)
    m.force = ((p[7] & 3) << 8) | p[8]
    m.counter = p[9]
    // a live move reads the phone's clock on the stroke's base; a stored one counts from its pen-down
    m.systemTime = (online ? Math.max(0, clock() - epoch) : d.systemTime) + p[1]
    m.status = m.force === 0 ? 'penUp' : 'penMove'
    return correctTipAngle(packDot(m))
  }

  function decodePenPacket(packet: ArrayLike<number>, online: boolean): PenDot | undefined {
    if (!isPacket(packet)) return undefined
    if (packet[0] === 0xfe) {
      const kind = packet[1] & 0xf
      if (kind === 1) position(packet)
      else if (kind === 2) return penDown(packet, online)
      return undefined
    }
    if (packet[0] === 0xfc) return move(packet, online)
    console.log('[pen] 无效点')
    return undefined
  }

  return { downState, moveState, decodePenPacket, correctTipAngle }
}

/** The app's one decoder: its anchor, ids and tilt memory carry over from one stroke to the next. */
const appDecoder = createPenDecoder()

export function decodePenPacket(packet: ArrayLike<number>, online: boolean): PenDot | undefined {
  return appDecoder.decodePenPacket(packet, online)
}

export function correctTipAngle(dot: PenDot): PenDot {
  return appDecoder.correctTipAngle(dot)
}
