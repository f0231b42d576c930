// The central on Web Bluetooth. Discovery uses the browser's advertisement scan where it offers one
// (`requestLEScan`); a device is connected through the handle its advertisement brought. Each device,
// characteristic and the scan get their browser listener once, whatever the number of scans and
// connections; the app's listeners sit in one slot per event.
import {
  BleError,
  listenerSlots,
  manufacturerBytes,
  sameUuid,
  toBytes,
  withTimeout,
  type BleCentral,
  type BleCharacteristic,
} from '@/platform/bleTypes'

// The part of Web Bluetooth used here (the DOM typings carry none of it).
interface WebCharacteristic extends EventTarget {
  uuid: string
  value?: DataView
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
  startNotifications(): Promise<WebCharacteristic>
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValue(value: BufferSource): Promise<void>
}
interface WebService {
  uuid: string
  getCharacteristics(): Promise<WebCharacteristic[]>
}
interface WebGatt {
  connected: boolean
  connect(): Promise<WebGatt>
  disconnect(): void
  getPrimaryServices(): Promise<WebService[]>
  getPrimaryService(uuid: string): Promise<WebService>
}
interface WebDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebGatt
}
interface AdvertisementEvent extends Event {
  device: WebDevice
  name?: string
  rssi?: number
  manufacturerData?: Map<number, DataView>
}
interface LEScan {
  active: boolean
  stop(): void
}
interface WebBluetooth extends EventTarget {
  getAvailability?(): Promise<boolean>
  requestLEScan?(options: { acceptAllAdvertisements?: boolean; keepRepeatedDevices?: boolean }): Promise<LEScan>
}

/**
 * Undefined where the browser lacks the API; `openAdapter` and `startDiscovery` turn that into an
 * 'unsupported' error.
 */
function bluetooth(): WebBluetooth | undefined {
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth
}

/**
 * The state below belongs to one central. The calls build on each other: a device has to be
 * reported by a scan before `connect` accepts its id, and has to be connected before its services
 * can be read, written or subscribed to.
 */
export function createWebCentral(): BleCentral {
  // Filled only by advertisements and kept when the scan stops, so a device found earlier can
  // still be connected afterwards.
  const devices = new Map<string, WebDevice>()
  // Holds devices and characteristics that already have their listener; weak, so that membership
  // alone keeps none of them in memory.
  const watched = new WeakSet<EventTarget>()
  let scan: LEScan | undefined
  let scanListening = false
  const slots = listenerSlots()

  const onAdvertisement = (e: Event) => {
    const ad = e as AdvertisementEvent
    // Stored before the report goes out, so the listener may call `connect` with this id straight
    // away.
    devices.set(ad.device.id, ad.device)
    // `name` prefers the device's name, `localName` the advertisement's: with "A" on the device
    // and "B" in the advertisement they are "A" and "B"; with only "A" both are "A"; with neither
    // both are ''.
    const name = ad.device.name ?? ad.name ?? ''
    slots.found([{ deviceId: ad.device.id, name, localName: ad.name ?? name, manufacturerData: manufacturerBytes(ad.manufacturerData ?? []), rssi: ad.rssi }])
  }

  // Also refuses a device without a GATT server, which is what allows the `gatt!` of the callers.
  function device(deviceId: string): WebDevice {
    const d = devices.get(deviceId)
    if (!d?.gatt) throw new BleError('not-found', `no device ${deviceId} was found`)
    return d
  }

  function connectedGatt(deviceId: string): WebGatt {
    const gatt = device(deviceId).gatt!
    if (!gatt.connected) throw new BleError('not-connected', `${deviceId} is not connected`)
    return gatt
  }

  // Looked up afresh on each call. Web Bluetooth takes UUID strings in lower case only, hence the
  // conversion for the service; the characteristic is matched here without regard to case.
  async function characteristic(deviceId: string, serviceId: string, characteristicId: string): Promise<WebCharacteristic> {
    const service = await connectedGatt(deviceId).getPrimaryService(serviceId.toLowerCase())
    const list = await service.getCharacteristics()
    const c = list.find((x) => sameUuid(x.uuid, characteristicId))
    if (!c) throw new BleError('not-found', `no characteristic ${characteristicId} in ${serviceId}`)
    return c
  }

  return {
    async openAdapter() {
      const bt = bluetooth()
      if (!bt) throw new BleError('unsupported', 'this browser has no Web Bluetooth')
      // A browser that cannot tell its availability passes as available.
      if (bt.getAvailability && !(await bt.getAvailability())) throw new BleError('unavailable', 'Bluetooth is off or missing')
    },
    async startDiscovery(options) {
      const bt = bluetooth()
      if (!bt?.requestLEScan) throw new BleError('unsupported', 'this browser cannot scan for advertisements')
      // Listening starts before the scan is requested, so its first advertisements are not missed,
      // and goes on across later scans.
      if (!scanListening) {
        bt.addEventListener('advertisementreceived', onAdvertisement)
        scanListening = true
      }
      // A running scan is kept with the duplicates setting it was started with; a new setting
      // takes effect after `stopDiscovery`.
      if (scan?.active) return
      scan = await bt.requestLEScan({ acceptAllAdvertisements: true, keepRepeatedDevices: options.allowDuplicates })
    },
    async stopDiscovery() {
      scan?.stop()
      scan = undefined
    },
    async connect(deviceId, timeoutMs) {
      const d = device(deviceId)
      // Attached before connecting and once per device, so a reconnection does not make one loss
      // of the link report twice. The browser fires this event for the app's own `disconnect` too,
      // which therefore sends no state itself.
      if (!watched.has(d)) {
        watched.add(d)
        d.addEventListener('gattserverdisconnected', () => slots.state({ deviceId, connected: false }))
      }
      await withTimeout(d.gatt!.connect(), timeoutMs, `connect ${deviceId}`)
      // Reached only on success: a failed or timed-out attempt rejects without reporting a
      // connection.
      slots.state({ deviceId, connected: true })
    },
    async disconnect(deviceId) {
      device(deviceId).gatt!.disconnect()
    },
    async getServices(deviceId) {
      const list = await connectedGatt(deviceId).getPrimaryServices()
      return list.map((s) => ({ uuid: s.uuid }))
    },
    async getCharacteristics(deviceId, serviceId) {
      const service = await connectedGatt(deviceId).getPrimaryService(serviceId.toLowerCase())
      const list = await service.getCharacteristics()
      return list.map((c): BleCharacteristic => ({ uuid: c.uuid, properties: { ...c.properties } }))
    },
    async startNotifications(deviceId, serviceId, characteristicId) {
      const c = await characteristic(deviceId, serviceId, characteristicId)
      // The listener precedes `startNotifications` so that the first value is not lost; repeated
      // calls on the same characteristic object add no second one.
      if (!watched.has(c)) {
        watched.add(c)
        c.addEventListener('characteristicvaluechanged', () => {
          if (c.value) slots.value({ deviceId, serviceId, characteristicId, value: toBytes(c.value) })
        })
      }
      await c.startNotifications()
    },
    async write(deviceId, serviceId, characteristicId, bytes) {
      const c = await characteristic(deviceId, serviceId, characteristicId)
      const data = Uint8Array.from(bytes)
      // Browsers without the explicit method get the older `writeValue`.
      await (c.writeValueWithResponse ? c.writeValueWithResponse(data) : c.writeValue(data))
    },
    ...slots.setters,
  }
}
