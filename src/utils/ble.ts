// The link to the dot-pattern pen over Bluetooth LE, the phone being the central. One app-wide object:
// a connection made on the smart-pen page outlives the page and is shown again on return. Each step
// of the central is an operation with a success and a failure callback; the link shows no message of
// its own (callers use showErrMsg / showSuccessMsg).
//
// The central's events are taken once, the first time any is needed; the link's own listeners sit in
// one slot each, so scans and reconnections never pile them up. Notifications are radio input: only
// those of the pen the link is bound to are handed on.
import { reactive } from 'vue'
import { settings } from '@/config/settings'
import { bleCentral, type BleCentral, type BleFoundDevice } from '@/platform/ble'
import { toast } from '@/platform/ui'

/** A found pen: the platform's record plus its hardware address. */
export interface PenDevice extends BleFoundDevice {
  /** upper-case hexadecimal, six pairs joined by ":" */
  macAddress: string
}

/** What the link shows of a pen before one was found. */
export interface PenShown {
  deviceId: string
  localName: string
  macAddress: string
}

const uuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`

export const PEN_UUIDS = Object.freeze({
  FFF0: uuid('fff0'),
  FFF1: uuid('fff1'),
  FFF2: uuid('fff2'),
  F100: uuid('f100'),
  F101: uuid('f101'),
  F102: uuid('f102'),
  F200: uuid('f200'),
  F201: uuid('f201'),
  F202: uuid('f202'),
})

/** The pen's advertisement begins with these bytes ("1234"). */
const PEN_SIGNATURE = [0x31, 0x32, 0x33, 0x34]
/** ms a connection may take */
export const CONNECT_TIMEOUT = 5000
/** ms the automatic chain scans before it connects, and waits before it lists the services */
const AUTO_SCAN_MS = 3000
const AUTO_SETTLE_MS = 3000

/** The start command behind "开始获取数据". */
export const START_COMMAND = 'C001FF'

export type Ok<T = unknown> = (result: T) => void
export type Fail = (error: unknown) => void

const log = (...args: unknown[]) => console.log('[pen]', ...args)
const logError = (...args: unknown[]) => console.error('[pen]', ...args)
const noop = () => undefined

// ---- conversions ----

/** Bytes as lower-case hexadecimal, two digits a byte, no separators. */
export function ab2hex(bytes: ArrayLike<number> | ArrayBuffer): string {
  const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes
  let out = ''
  for (let i = 0; i < view.length; i++) out += (view[i] & 0xff).toString(16).padStart(2, '0')
  return out
}

/** Every pair of hexadecimal digits found in the text, in order, as bytes. */
export function string2buffer(text: string): Uint8Array {
  return Uint8Array.from(String(text).match(/[0-9a-fA-F]{2}/g) ?? [], (pair) => parseInt(pair, 16))
}

export const hexToArray = string2buffer

/** Byte values of a hexadecimal text, white space ignored; an odd length fails. */
export function hexToBytes(text: string): number[] {
  const clean = String(text).replace(/\s+/g, '')
  if (clean.length % 2 !== 0) throw new Error('十六进制字符串长度必须为偶数')
  const out: number[] = []
  for (let i = 0; i < clean.length; i += 2) {
    const pair = clean.slice(i, i + 2)
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new Error(`不是十六进制数字：${pair}`)
    out.push(parseInt(pair, 16))
  }
  return out
}

/** Byte values of two-digit hexadecimal texts. */
export function hex2Bytes(pairs: readonly string[]): number[] {
  return pairs.map((p) => parseInt(p, 16))
}

/** The six parts of an address in reverse order. */
export function reversalMac(mac: string): string {
  return mac.split(':').reverse().join(':')
}

/** One character per byte of the hexadecimal text. */
export function hexToUnicode(text: string): string {
  return String.fromCharCode(...string2buffer(text))
}

/** The pen's address from its advertisement, or null when the device is no pen. */
export function penAddress(data: readonly number[] | null | undefined): string | null {
  if (!data || data.length < 10 || PEN_SIGNATURE.some((b, i) => data[i] !== b)) return null
  return data
    .slice(4, 10)
    .map((b) => b.toString(16).padStart(2, '0').toUpperCase())
    .reverse()
    .join(':')
}

/** The pens of one discovery report, each with its address; the other devices are left out. */
export function pensOf(devices: readonly BleFoundDevice[]): PenDevice[] {
  const pens: PenDevice[] = []
  for (const d of devices) {
    const macAddress = penAddress(d?.manufacturerData)
    if (macAddress) pens.push({ ...d, macAddress })
  }
  return pens
}

/** Runs a step and hands its outcome to exactly one of the two callbacks. */
function settle<T>(what: string, work: Promise<T>, ok: Ok<T>, fail: Fail): void {
  work.then(
    (result) => {
      log(what, 'ok')
      ok(result)
    },
    (error: unknown) => {
      logError(what, 'failed', error)
      fail(error)
    },
  )
}

export class PenLink {
  /** the link's state; reactive, so a page follows the connection as it changes */
  readonly bleVo = reactive({
    isConnect: false,
    deviceId: settings.penPlaceholderDeviceId,
    deviceVo: { deviceId: settings.penPlaceholderDeviceId, localName: 'SmartPen', macAddress: 'SmartPen' } as PenShown | PenDevice,
    ...PEN_UUIDS,
    serviceId: '',
    UUID_W: '',
  })

  private attached: Promise<BleCentral> | undefined
  private found: ((pens: PenDevice[]) => void) | null = null
  private receive: ((hex: string) => void) | null = null
  private watchingState = false

  constructor(private readonly central: () => Promise<BleCentral> = bleCentral) {}

  /** The central, with the link's one listener per event taken on first use. */
  private ble(): Promise<BleCentral> {
    this.attached ??= this.central().then(
      (c) => {
        c.onDeviceFound((devices) => this.found?.(pensOf(Array.isArray(devices) ? devices : [])))
        c.onValueChange((e) => {
          if (e.deviceId !== this.bleVo.deviceId) return
          this.receive?.(ab2hex(e.value))
        })
        c.onConnectionStateChange((e) => {
          if (!this.watchingState || e.deviceId !== this.bleVo.deviceId) return
          log('connection state', e.deviceId, e.connected)
          if (!e.connected) this.bleVo.isConnect = false
        })
        return c
      },
      (e: unknown) => {
        this.attached = undefined
        throw e
      },
    )
    return this.attached
  }

  private run<T>(what: string, step: (c: BleCentral) => Promise<T>, ok: Ok<T> = noop, fail: Fail = noop): void {
    settle(
      what,
      this.ble().then((c) => step(c)),
      ok,
      fail,
    )
  }

  initBlueTooth(ok?: Ok<void>, fail?: Fail): void {
    this.run('open adapter', (c) => c.openAdapter(), ok, fail)
  }

  startFoundBle(ok?: Ok<void>, fail?: Fail): void {
    this.run('start discovery', (c) => c.startDiscovery({ allowDuplicates: true, services: this.services() }), ok, fail)
  }

  /** Hands each discovery report's pens to `found` (the one listener: a later call replaces it). */
  findBle(found: (pens: PenDevice[]) => void): void {
    this.found = found
    void this.ble().catch(noop)
  }

  findBleTimeout(): void {
    this.run('stop discovery', (c) => c.stopDiscovery())
  }

  connectDevice(deviceId: string, ok?: Ok<void>, fail?: Fail): void {
    this.run(`connect ${deviceId}`, (c) => c.connect(deviceId, CONNECT_TIMEOUT), ok, fail)
  }

  getBleService(ok?: Ok<void>, fail?: Fail): void {
    this.run(
      'list services',
      async (c) => {
        const services = await c.getServices(this.bleVo.deviceId)
        for (const s of services) log('service', s.uuid)
      },
      ok,
      fail,
    )
  }

  /** Lists the characteristics of the three services; one outcome: ok("") when all three answered. */
  getBleCharacteristic(ok?: Ok<string>, fail?: Fail): void {
    this.run('list characteristics', (c) => this.listCharacteristics(c).then(() => ''), ok, fail)
  }

  private async listCharacteristics(c: BleCentral): Promise<void> {
    const id = this.bleVo.deviceId
    const lists = await Promise.all([this.bleVo.F200, this.bleVo.F100, this.bleVo.FFF0].map((s) => c.getCharacteristics(id, s.toUpperCase())))
    for (const list of lists) for (const ch of list) log('characteristic', ch.uuid)
  }

  private notify(what: string, service: string, characteristic: string): void {
    this.run(what, (c) => c.startNotifications(this.bleVo.deviceId, service.toUpperCase(), characteristic.toUpperCase()))
  }

  notifyBleChange(): void {
    this.notify('notify FFF1', this.bleVo.FFF0, this.bleVo.FFF1)
  }

  notifyCommand(): void {
    this.notify('notify F101', this.bleVo.F100, this.bleVo.F101)
  }

  notifyOfflineData(): void {
    this.notify('notify F202', this.bleVo.F200, this.bleVo.F202)
  }

  /** Hands each notification of the bound pen on as lower-case hexadecimal (the one receiver). */
  getBleData(receive: (hex: string) => void): void {
    this.receive = receive
    void this.ble().catch(noop)
  }

  getCommandData(receive: (hex: string) => void): void {
    this.getBleData(receive)
  }

  /** Writes a command (hexadecimal text) to the command channel; a failure, also for want of a pen, reaches `fail`. */
  sendCommand(hex: string, ok?: Ok<void>, fail?: Fail): void {
    this.write(`send ${hex}`, this.bleVo.F100, this.bleVo.F102, hex, ok, fail)
  }

  writeDevice(hex: string, ok?: Ok<void>, fail?: Fail): void {
    this.write(`write ${hex}`, this.bleVo.serviceId, this.bleVo.UUID_W, hex, ok, fail)
  }

  private write(what: string, service: string, characteristic: string, hex: string, ok?: Ok<void>, fail?: Fail): void {
    this.run(
      what,
      async (c) => {
        if (!this.bleVo.isConnect) throw new Error('no pen is connected')
        if (!service || !characteristic) throw new Error('no characteristic to write to')
        await c.write(this.bleVo.deviceId, service.toUpperCase(), characteristic.toUpperCase(), string2buffer(hex))
      },
      ok,
      fail,
    )
  }

  /** From now on a disconnection of the bound pen clears `isConnect`. */
  listenBleStat(): void {
    this.watchingState = true
    void this.ble().catch(noop)
  }

  disconnect(ok?: Ok<string>, fail?: Fail): void {
    this.run(
      'disconnect',
      (c) => c.disconnect(this.bleVo.deviceId),
      () => {
        this.bleVo.isConnect = false
        ok?.('123')
      },
      () => fail?.('456'),
    )
  }

  showErrMsg(text: string): void {
    toast(text, { icon: 'none', duration: 2000 })
  }

  showSuccessMsg(text: string): void {
    toast(text, { icon: 'success', duration: 2000 })
  }

  handleValueChange(_value: unknown): void {
    log('value changed')
  }

  /** Reconnects to `bleVo.deviceId` without the user's choice: scan, stop, connect, list. */
  autoBlueTooth(ok?: Ok<string>, fail?: Fail): void {
    this.run('auto: open adapter', (c) => c.openAdapter(), () => this.autoStartFoundBle(ok, fail), fail)
  }

  autoStartFoundBle(ok?: Ok<string>, fail?: Fail): void {
    this.run(
      'auto: start discovery',
      (c) => c.startDiscovery({ allowDuplicates: true, services: this.services() }),
      () => {
        this.autoFindBle()
        setTimeout(() => this.autoFindBleTimeout(ok, fail), AUTO_SCAN_MS)
      },
      fail,
    )
  }

  autoFindBle(): void {
    this.found = null
  }

  autoFindBleTimeout(ok?: Ok<string>, fail?: Fail): void {
    const next = () => this.autoConnectDevice(ok, fail)
    this.run('auto: stop discovery', (c) => c.stopDiscovery(), next, next)
  }

  autoConnectDevice(ok?: Ok<string>, fail?: Fail): void {
    this.run(
      'auto: connect',
      (c) => c.connect(this.bleVo.deviceId, CONNECT_TIMEOUT),
      () => setTimeout(() => this.autoBleService(ok, fail), AUTO_SETTLE_MS),
      fail,
    )
  }

  autoBleService(ok?: Ok<string>, fail?: Fail): void {
    this.getBleService(() => this.autoBleCharacteristic(ok, fail), fail)
  }

  autoBleCharacteristic(ok?: Ok<string>, fail?: Fail): void {
    this.getBleCharacteristic(() => {
      this.bleVo.isConnect = true
      ok?.('')
    }, fail)
  }

  private services(): string[] {
    return [this.bleVo.FFF0, this.bleVo.F100, this.bleVo.F200].map((s) => s.toUpperCase())
  }
}

/** The app's one pen link. */
export const penLink = new PenLink()
