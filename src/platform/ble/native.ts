// The central in the native shell, through the Capacitor Bluetooth LE plugin. Loaded only when the app
// runs natively, so the plugin stays out of the browser's bundle.
import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le'
import {
  BleError,
  listenerSlots,
  manufacturerBytes,
  sameUuid,
  toBytes,
  type BleCentral,
} from '@/platform/bleTypes'

/**
 * A BleError passes through unchanged, so the codes 'not-connected' and 'not-found' thrown inside
 * a step reach the caller; any other thrown value becomes code 'failed' with its message or its
 * text.
 */
function failed(e: unknown): BleError {
  return e instanceof BleError ? e : new BleError('failed', e instanceof Error ? e.message : String(e))
}

/**
 * The await inside the try is needed: returning the bare promise would let a rejection leave
 * without passing through failed().
 */
async function step<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (e) {
    throw failed(e)
  }
}

export function createNativeCentral(): BleCentral {
  // Ids join once a connect has resolved and leave only in the disconnect callback handed to the
  // plugin there.
  const connected = new Set<string>()
  const slots = listenerSlots()

  const onScan = (r: ScanResult) => {
    const name = r.device.name ?? r.localName ?? ''
    // Object.entries yields the keys as text, so a record keyed "76" is passed on as [76, data]; a
    // result without manufacturer data reports null.
    const data = r.manufacturerData ? manufacturerBytes(Object.entries(r.manufacturerData).map(([k, v]) => [Number(k), v])) : null
    slots.found([{ deviceId: r.device.deviceId, name, localName: r.localName ?? name, manufacturerData: data, rssi: r.rssi }])
  }

  function requireConnected(deviceId: string) {
    if (!connected.has(deviceId)) throw new BleError('not-connected', `${deviceId} is not connected`)
  }

  return {
    openAdapter: () => step(() => BleClient.initialize({ androidNeverForLocation: true })),
    startDiscovery: (options) => step(() => BleClient.requestLEScan({ allowDuplicates: options.allowDuplicates, optionalServices: options.services }, onScan)),
    stopDiscovery: () => step(() => BleClient.stopLEScan()),
    connect: (deviceId, timeoutMs) =>
      step(async () => {
        // The callback is registered with the connection itself, so a later drop clears the id
        // before the listener hears of it, and requireConnected then already refuses.
        await BleClient.connect(
          deviceId,
          (id) => {
            connected.delete(id)
            slots.state({ deviceId: id, connected: false })
          },
          { timeout: timeoutMs },
        )
        connected.add(deviceId)
        slots.state({ deviceId, connected: true })
      }),
    // Neither the set nor the state listener is touched here; both change through the callback
    // given to connect.
    disconnect: (deviceId) => step(() => BleClient.disconnect(deviceId)),
    getServices: (deviceId) =>
      step(async () => {
        requireConnected(deviceId)
        return (await BleClient.getServices(deviceId)).map((s) => ({ uuid: s.uuid }))
      }),
    getCharacteristics: (deviceId, serviceId) =>
      step(async () => {
        requireConnected(deviceId)
        const service = (await BleClient.getServices(deviceId)).find((s) => sameUuid(s.uuid, serviceId))
        if (!service) throw new BleError('not-found', `no service ${serviceId}`)
        return service.characteristics.map((c) => ({
          uuid: c.uuid,
          properties: { read: c.properties.read, write: c.properties.write, writeWithoutResponse: c.properties.writeWithoutResponse, notify: c.properties.notify, indicate: c.properties.indicate },
        }))
      }),
    startNotifications: (deviceId, serviceId, characteristicId) =>
      step(async () => {
        requireConnected(deviceId)
        // the plugin keeps one callback per characteristic: enabling again replaces it
        await BleClient.startNotifications(deviceId, serviceId, characteristicId, (view) =>
          slots.value({ deviceId, serviceId, characteristicId, value: toBytes(view) }),
        )
      }),
    write: (deviceId, serviceId, characteristicId, bytes) =>
      step(async () => {
        requireConnected(deviceId)
        // The copy owns a buffer of exactly these bytes. If bytes were a 3-byte view into a
        // 20-byte buffer, a DataView over bytes.buffer would send all 20.
        const copy = Uint8Array.from(bytes)
        await BleClient.write(deviceId, serviceId, characteristicId, new DataView(copy.buffer))
      }),
    ...slots.setters,
  }
}
