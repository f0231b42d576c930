// An in-process dot-pattern pen for the test build and the unit tests: it advertises like the pen
// (manufacturer data "1234" and its address reversed), beside a device that is no pen, offers the pen's
// services, reports its model, battery and version on the command channel once that channel's
// notifications are on, and streams a short stroke of dot packets after the start command. Only the test build can carry it (see platform/ble).
import {
  BleError,
  listenerSlots,
  sameUuid,
  type BleCentral,
  type BleValueEvent,
} from '@/platform/bleTypes'

// marks this module in a bundle: the production build check refuses any build that holds it
export const FAKE_PEN_MARK = '__TAVIMO_BLE_FAKE__'

const uuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`

/** The pen's services and their characteristics. */
const SERVICES: Record<string, string[]> = {
  [uuid('fff0')]: [uuid('fff1'), uuid('fff2')],
  [uuid('f100')]: [uuid('f101'), uuid('f102')],
  [uuid('f200')]: [uuid('f201'), uuid('f202')],
}
const COMMAND_SERVICE = uuid('f100')
const REPLY_CHANNEL = uuid('f101')
const COMMAND_CHANNEL = uuid('f102')

const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16))

export interface FakeDevice {
  deviceId: string
  name: string
  localName: string
  manufacturerData: number[] | null
  /** whether it is the pen (answers connections) */
  pen: boolean
}

export const FAKE_PEN: FakeDevice = {
  deviceId: 'FAKE-PEN-0001',
  name: 'SmartPen',
  localName: 'SmartPen',
  manufacturerData: hex('31 32 33 34 66 55 44 33 22 11'),
  pen: true,
}

const OTHER_DEVICE: FakeDevice = {
  deviceId: 'FAKE-BAND-0002',
  name: 'Band',
  localName: 'Band',
  manufacturerData: hex('4c 00 02 15 01 02 03 04 05 06'),
  pen: false,
}

/** A stroke: the anchor, pen-down, moves to the right and down, and the lift. */
export const FAKE_STROKE: number[][] = [
  hex('FE 01 00 14 25 2C 80 00 8B 21'),
  hex('FE 02 51 69 2C 01 00 00 00 00'),
  // X +4 and Y +2 a dot, angle 90, force 300
  ...Array.from({ length: 10 }, (_, i) => [0xfc, 8, 0x04, (4 * i) << 2, 0x54, (2 * i) << 2, 0xa1, 0x69, 0x2c, i + 2]),
  hex('FC 08 04 A0 54 50 A1 68 00 0C'),
]

/** What the pen reports of itself on the command channel: its model, battery and version. */
const STATE_REPORTS = ['c10201', 'c1035000', 'c1040102']
const START = 'C001FF'

export interface FakeCentralOptions {
  /** discovery reports, in order, repeated while the scan runs; by default the other device before the pen */
  batches?: FakeDevice[][]
  /** ms between reports */
  reportEvery?: number
  /** ms a connection takes */
  connectDelay?: number
  /** steps that fail */
  fail?: Partial<Record<'openAdapter' | 'startDiscovery' | 'connect' | 'getServices' | 'getCharacteristics', boolean>>
}

export interface FakeCentral extends BleCentral {
  readonly mark: typeof FAKE_PEN_MARK
  /** the pen drops the connection */
  drop(deviceId?: string): void
  /** what was written, as upper-case hexadecimal, by characteristic */
  readonly written: { characteristicId: string; hex: string }[]
  /** sends a notification as if from a device (any device, connected or not) */
  notify(event: BleValueEvent): void
}

const toHex = (bytes: Iterable<number>) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
const fromHex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (p) => parseInt(p, 16))

export function createFakeCentral(options: FakeCentralOptions = {}): FakeCentral {
  const batches = options.batches ?? [[OTHER_DEVICE, FAKE_PEN]]
  const every = options.reportEvery ?? 250
  const connectDelay = options.connectDelay ?? 150
  const fail = options.fail ?? {}
  const known = new Map(batches.flat().map((d) => [d.deviceId, d]))
  const connected = new Set<string>()
  const notifying = new Set<string>()
  const written: { characteristicId: string; hex: string }[] = []
  let opened = false
  let scanTimer: ReturnType<typeof setInterval> | undefined
  const slots = listenerSlots()

  const refuse = (step: keyof NonNullable<FakeCentralOptions['fail']>) => {
    if (fail[step]) throw new BleError('failed', `fake ${step} refused`)
  }
  const requireConnected = (deviceId: string) => {
    if (!connected.has(deviceId)) throw new BleError('not-connected', `${deviceId} is not connected`)
  }
  const report = (devices: FakeDevice[]) =>
    slots.found(devices.map(({ deviceId, name, localName, manufacturerData }) => ({ deviceId, name, localName, manufacturerData: manufacturerData && [...manufacturerData] })))

  function send(deviceId: string, text: string, delay: number) {
    setTimeout(() => {
      if (!connected.has(deviceId) || !notifying.has(`${deviceId}|${REPLY_CHANNEL}`)) return
      slots.value({ deviceId, serviceId: COMMAND_SERVICE, characteristicId: REPLY_CHANNEL, value: fromHex(text) })
    }, delay)
  }

  function answer(deviceId: string, command: string) {
    if (command !== START) return
    // two packets a notification, as the pen packs them
    for (let i = 0; i < FAKE_STROKE.length; i += 2) send(deviceId, toHex(FAKE_STROKE.slice(i, i + 2).flat()), 40 + i * 20)
  }

  return {
    mark: FAKE_PEN_MARK,
    written,
    async openAdapter() {
      refuse('openAdapter')
      opened = true
    },
    async startDiscovery() {
      refuse('startDiscovery')
      if (!opened) throw new BleError('unavailable', 'the adapter is not open')
      clearInterval(scanTimer)
      let next = 0
      scanTimer = setInterval(() => report(batches[next++ % batches.length]), every)
    },
    async stopDiscovery() {
      clearInterval(scanTimer)
      scanTimer = undefined
    },
    async connect(deviceId) {
      refuse('connect')
      const d = known.get(deviceId)
      await new Promise((r) => setTimeout(r, connectDelay))
      if (!d?.pen) throw new BleError('not-found', `no device ${deviceId} answers`)
      connected.add(deviceId)
      slots.state({ deviceId, connected: true })
    },
    async disconnect(deviceId) {
      requireConnected(deviceId)
      this.drop(deviceId)
    },
    async getServices(deviceId) {
      refuse('getServices')
      requireConnected(deviceId)
      return Object.keys(SERVICES).map((u) => ({ uuid: u }))
    },
    async getCharacteristics(deviceId, serviceId) {
      refuse('getCharacteristics')
      requireConnected(deviceId)
      const list = Object.entries(SERVICES).find(([s]) => sameUuid(s, serviceId))?.[1]
      if (!list) throw new BleError('not-found', `no service ${serviceId}`)
      return list.map((u) => ({
        uuid: u,
        properties: { read: false, write: sameUuid(u, COMMAND_CHANNEL), writeWithoutResponse: false, notify: !sameUuid(u, COMMAND_CHANNEL), indicate: false },
      }))
    },
    async startNotifications(deviceId, _serviceId, characteristicId) {
      requireConnected(deviceId)
      notifying.add(`${deviceId}|${characteristicId.toLowerCase()}`)
      if (sameUuid(characteristicId, REPLY_CHANNEL)) for (const report of STATE_REPORTS) send(deviceId, report, 30)
    },
    async write(deviceId, serviceId, characteristicId, bytes) {
      requireConnected(deviceId)
      if (!sameUuid(serviceId, COMMAND_SERVICE) || !sameUuid(characteristicId, COMMAND_CHANNEL)) throw new BleError('not-found', `${characteristicId} takes no writes`)
      const command = toHex(bytes).toUpperCase()
      written.push({ characteristicId: characteristicId.toLowerCase(), hex: command })
      answer(deviceId, command)
    },
    ...slots.setters,
    drop(deviceId = FAKE_PEN.deviceId) {
      if (!connected.delete(deviceId)) return
      for (const key of [...notifying]) if (key.startsWith(`${deviceId}|`)) notifying.delete(key)
      slots.state({ deviceId, connected: false })
    },
    notify(event) {
      slots.value(event)
    },
  }
}
