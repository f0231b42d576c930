// What the app knows about the dot-pattern pen beyond its Bluetooth link: the tilt-correction constants
// of the dot codec, the pen's drawing toolbar, and the readers of the pen's replies (model, sensor
// sensitivity, code-point model, battery). Replies come as hexadecimal text, two digits a byte, as the
// pen link hands notifications on; the value stands in byte 2 (the battery and the version add byte 3). A reply too
// short or not hexadecimal where the value stands is ignored: it comes from a radio, not from us.
import { settings } from '@/config/settings'

/** Tilt-correction constants; lengths in one common unit. */
export const TILT = Object.freeze({
  /** length of the tilt offset */
  pen_111: 2.8,
  /** degrees added to the pen's angle to give the direction of the offset */
  angleOffSet_111: 180,
  /** length of one code unit along X */
  XDIST_PERUNIT: 1.524,
  /** length of one code unit along Y */
  YDIST_PERUNIT: 1.524,
  PI: Math.PI,
})

/** Model names by byte 2 of the pen's model reply. */
export const PEN_MODELS: Readonly<Record<number, string>> = Object.freeze({
  0: 'TQL-101',
  1: 'TQL-111',
  2: 'TQL-112',
  3: 'TQL-101A',
  4: 'TQL-Q01',
  5: 'PE14-MO1',
  8: '130-T41A',
  9: '130-31A',
  10: '130_T41',
  11: '130_T31',
  14: 'TQL-151',
  16: 'PEN_YX201',
  18: '130-T3S',
  23: '301',
  24: 'V8L',
  25: 'T41L',
  26: '130-TX1',
  27: '301-x',
  28: 'V8-x',
})

/** Code-point models by byte 2 of the reply, compared as the two hexadecimal characters. */
export const CODE_POINT_MODELS: Readonly<Record<string, string>> = Object.freeze({
  '00': 'OID3',
  '01': '0ID4',
  '02': 'OID_A',
  '03': 'OID4_A',
  '12': 'OID_B',
  '33': 'OID4_B',
})

export interface PenToolbarEntry {
  name: string
  text: string
  icon: string
  /** the icon when the entry is chosen */
  iconClick: string
}

const TOOLBAR: ReadonlyArray<readonly [string, string]> = [
  ['penWidth', '线宽'],
  ['color', '颜色'],
  ['clear', '清除'],
  ['replay', '回放'],
  ['more', '更多'],
]

/** The pen's drawing toolbar, its icons under the icon store. */
export function penToolbar(store: string = settings.penIconStoreUrl): PenToolbarEntry[] {
  const base = store.replace(/\/+$/, '')
  return TOOLBAR.map(([name, text]) => ({
    name,
    text,
    icon: `${base}/tql/tabbar/${name}.png`,
    iconClick: `${base}/tql/tabbar/${name}Chosen.png`,
  }))
}

/** Byte `index` of a reply as two lower-case hexadecimal characters, or null when the reply has none. */
function byteText(reply: unknown, index: number): string | null {
  if (typeof reply !== 'string') return null
  const pair = reply.slice(index * 2, index * 2 + 2)
  return /^[0-9a-fA-F]{2}$/.test(pair) ? pair.toLowerCase() : null
}

/** The pen's state as its replies told it; every value starts as "". */
export class PenSettings {
  readonly tilt = TILT
  readonly tabbarList: PenToolbarEntry[] = penToolbar()
  penModel = ''
  sensorSensitivity = ''
  codePointModel = ''
  codePointModelTxt = ''
  /** battery level as the pen reports it (a number), "" before any reply */
  electricQuantity: number | '' = ''
  hasCharging = ''
  hasChargingTxt = ''
  /** "major.minor" */
  firmwareVersion = ''

  /** Model reply: byte 2 names the model; a number not in the table leaves the model as it was. */
  handlePenModel(reply: string): void {
    const pair = byteText(reply, 2)
    if (pair === null) return
    const model = PEN_MODELS[parseInt(pair, 16)]
    if (model !== undefined) this.penModel = model
    console.log('[pen] model', pair, this.penModel)
  }

  /** Sensitivity reply: only "02" is taken. */
  handleSensorSensitivity(reply: string): void {
    if (byteText(reply, 2) === '02') this.sensorSensitivity = '02'
  }

  /** Code-point reply: the text is kept; its name only when the table knows it. */
  handleCodePointModel(reply: string): void {
    const pair = byteText(reply, 2)
    if (pair === null) return
    this.codePointModel = pair
    const name = CODE_POINT_MODELS[pair]
    if (name !== undefined) this.codePointModelTxt = name
  }

  /** Battery reply: byte 2 the level, byte 3 the charging flag ("00" counts as charging). */
  handleElectricQuantity(reply: string): void {
    const level = byteText(reply, 2)
    const charging = byteText(reply, 3)
    if (level === null || charging === null) return
    this.electricQuantity = parseInt(level, 16)
    this.hasCharging = charging
    this.hasChargingTxt = charging === '00' ? '是' : '否'
    console.log('[pen] battery', reply, this.electricQuantity)
  }

  /** Version reply: byte 2 the major, byte 3 the minor number. */
  handleFirmwareVersion(reply: string): void {
    const major = byteText(reply, 2)
    const minor = byteText(reply, 3)
    if (major === null || minor === null) return
    this.firmwareVersion = `${parseInt(major, 16)}.${parseInt(minor, 16)}`
  }
}

/** The app's one record of the pen. */
export const penSettings = new PenSettings()
