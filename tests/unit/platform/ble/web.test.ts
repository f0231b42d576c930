/*
 * Checks the Web Bluetooth central against a small fake of the browser's API: a bluetooth object
 * that advertises devices, a device with a GATT server, and one characteristic. A device has to be
 * advertised during or after a scan before the central can connect to it by id, so most cases
 * begin with startDiscovery and advertise. The fakes count the listeners added to them, which
 * shows whether repeated use piles up subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebCentral } from '@/platform/ble/web'
import { BleError, type BleFoundDevice } from '@/platform/bleTypes'

/** An EventTarget that counts the listeners added to it, by event type. */
class Counted extends EventTarget {
  added: Record<string, number> = {}
  override addEventListener(type: string, cb: EventListenerOrEventListenerObject | null, o?: AddEventListenerOptions | boolean) {
    // Counts calls, not distinct listeners. An EventTarget ignores the same callback added twice,
    // but this number still rises, so even a harmless repeat is noticed.
    this.added[type] = (this.added[type] ?? 0) + 1
    super.addEventListener(type, cb, o)
  }
}

class FakeCharacteristic extends Counted {
  value?: DataView
  properties = { read: false, write: true, writeWithoutResponse: false, notify: true, indicate: false }
  written: number[][] = []
  constructor(readonly uuid: string) {
    super()
  }
  async startNotifications() {
    return this
  }
  async writeValue(v: BufferSource) {
    this.written.push([...new Uint8Array(v as ArrayBuffer)])
  }
  emit(bytes: number[]) {
    // The value is set before the event goes out, because a listener reads the bytes from the
    // characteristic and not from the event.
    this.value = new DataView(Uint8Array.from(bytes).buffer)
    this.dispatchEvent(new Event('characteristicvaluechanged'))
  }
}

const F101 = new FakeCharacteristic('0000f101-0000-1000-8000-00805f9b34fb')
const SERVICE = { uuid: '0000f100-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [F101] }

class FakeDevice extends Counted {
  id = 'dev-1'
  name = 'SmartPen'
  gatt = {
    connected: false,
    hang: false,
    connect: async () => {
      // A promise that never settles stands for a device that does not answer, so only the
      // central's own time-out can end the attempt.
      if (this.gatt.hang) return new Promise<never>(() => undefined)
      this.gatt.connected = true
      return this.gatt
    },
    disconnect: () => {
      this.gatt.connected = false
      // Dispatching is synchronous, so the central's listeners have run by the time disconnect
      // returns and the next round can connect straight away.
      this.dispatchEvent(new Event('gattserverdisconnected'))
    },
    getPrimaryServices: async () => [SERVICE],
    getPrimaryService: async () => SERVICE,
  }
}

class FakeBluetooth extends Counted {
  scans = 0
  async requestLEScan() {
    this.scans++
    return { active: true, stop: () => undefined }
  }
  advertise(device: FakeDevice, data?: Map<number, DataView>) {
    // The Event constructor ignores fields it does not know, so the advertisement's data is
    // assigned onto a finished event. Without a map, manufacturerData is undefined and the central
    // is expected to report null.
    const e = Object.assign(new Event('advertisementreceived'), { device, name: device.name, rssi: -40, manufacturerData: data })
    this.dispatchEvent(e)
  }
}

let bt: FakeBluetooth
let device: FakeDevice
beforeEach(() => {
  bt = new FakeBluetooth()
  device = new FakeDevice()
  // The property must be configurable, or the delete after each case would throw and the next
  // definition would fail.
  Object.defineProperty(navigator, 'bluetooth', { configurable: true, value: bt })
})
afterEach(() => {
  delete (navigator as { bluetooth?: unknown }).bluetooth
})

const PEN_DATA = new Map([[0x3231, new DataView(Uint8Array.of(0x33, 0x34, 6, 5, 4, 3, 2, 1).buffer)]])

describe('the Web Bluetooth central', () => {
  it('should report a device with its manufacturer data as sent, company id first', async () => {
    const c = createWebCentral()
    const found = vi.fn<(d: BleFoundDevice[]) => void>()
    c.onDeviceFound(found)
    await c.openAdapter()
    await c.startDiscovery({ allowDuplicates: true })
    bt.advertise(device, PEN_DATA)
    bt.advertise(device)
    expect(found.mock.calls.map(([[d]]) => d.manufacturerData)).toEqual([[0x31, 0x32, 0x33, 0x34, 6, 5, 4, 3, 2, 1], null])
  })

  it('should take each browser event once over many scans, connections and subscriptions', async () => {
    const c = createWebCentral()
    const values = vi.fn()
    const states = vi.fn()
    c.onValueChange(values)
    c.onConnectionStateChange(states)
    // Each round scans, connects, subscribes and drops the same device, so a listener added per
    // round would be counted three times.
    for (let i = 0; i < 3; i++) {
      await c.startDiscovery({ allowDuplicates: true })
      await c.stopDiscovery()
      bt.advertise(device)
      await c.connect('dev-1', 1000)
      await c.startNotifications('dev-1', SERVICE.uuid, F101.uuid)
      device.gatt.disconnect()
    }
    expect([bt.added.advertisementreceived, device.added.gattserverdisconnected, F101.added.characteristicvaluechanged]).toEqual([1, 1, 1])
    await c.connect('dev-1', 1000)
    // Sent after a fourth connection that did not subscribe again. Three earlier subscriptions and
    // one emit must give one value, not three.
    F101.emit([0xc1, 0x02, 0x01])
    expect(values).toHaveBeenCalledTimes(1)
    // Only the drops are counted: three rounds ended in a disconnect, while the fourth connection
    // is still open.
    expect(states.mock.calls.filter(([e]) => !e.connected)).toHaveLength(3)
  })

  it('should fail a connection that does not answer within its time-out', async () => {
    vi.useFakeTimers()
    const c = createWebCentral()
    await c.startDiscovery({ allowDuplicates: true })
    bt.advertise(device)
    device.gatt.hang = true
    // The catch is attached at once because the rejection arrives while the timers are being
    // advanced, before anything awaits it; otherwise it would count as unhandled. Fake timers are
    // already on, so the time-out is set on the fake clock.
    const connecting = c.connect('dev-1', 5000).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await connecting).toMatchObject({ code: 'timeout' })
    vi.useRealTimers()
  })

  it.each([
    ['a device never found', 'dev-9', 'not-found'],
    ['a device found but not connected', 'dev-1', 'not-connected'],
  ])('should refuse a write to %s', async (_name, id, code) => {
    const c = createWebCentral()
    await c.startDiscovery({ allowDuplicates: true })
    // Both rows share this setup: dev-1 becomes known here without being connected, and dev-9
    // stays unknown, which separates the two error codes.
    bt.advertise(device)
    const error = await c.write(id, SERVICE.uuid, F101.uuid, Uint8Array.of(1)).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(BleError)
    expect(error).toMatchObject({ code })
  })

  it('should say when the browser has no Web Bluetooth', async () => {
    // Takes away what beforeEach installed. The later delete in afterEach then finds nothing,
    // which is harmless.
    delete (navigator as { bluetooth?: unknown }).bluetooth
    await expect(createWebCentral().openAdapter()).rejects.toMatchObject({ code: 'unsupported' })
  })
})
