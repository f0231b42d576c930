/*
 * Checks the central built on the Capacitor Bluetooth plugin, with the plugin's client replaced by
 * functions that resolve at once. Calls go down through the central to those functions, and the
 * cases read the recorded arguments. Traffic in the other direction is played by calling the
 * callbacks that the central handed to the plugin, for scan results and for a lost connection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le'
import { createNativeCentral } from '@/platform/ble/native'
import type { BleConnectionEvent, BleFoundDevice } from '@/platform/bleTypes'

// Vitest hoists this call above the imports, so the central receives these fakes when it loads.
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    initialize: vi.fn(async () => undefined),
    requestLEScan: vi.fn(async () => undefined),
    stopLEScan: vi.fn(async () => undefined),
    connect: vi.fn(async () => undefined),
    disconnect: vi.fn(async () => undefined),
    getServices: vi.fn(async () => []),
    startNotifications: vi.fn(async () => undefined),
    write: vi.fn(async () => undefined),
  },
}))

// The cases read mock.calls[0], which would be a call from an earlier case if the records were
// kept. Clearing leaves the fake implementations in place.
beforeEach(() => vi.clearAllMocks())

describe('the native central', () => {
  it('should report a device with its manufacturer data as sent, company id first', async () => {
    const c = createNativeCentral()
    const found = vi.fn<(d: BleFoundDevice[]) => void>()
    c.onDeviceFound(found)
    await c.startDiscovery({ allowDuplicates: true, services: ['0000F100-0000-1000-8000-00805F9B34FB'] })
    expect(vi.mocked(BleClient.requestLEScan).mock.calls[0][0]).toEqual({ allowDuplicates: true, optionalServices: ['0000F100-0000-1000-8000-00805F9B34FB'] })
    const report = vi.mocked(BleClient.requestLEScan).mock.calls[0][1]
    // The plugin keys the data by company id as a decimal string, here "12849" for 0x3231. The id
    // goes back in front with its low byte first, 0x31 then 0x32, followed by the eight payload
    // bytes, which makes ten.
    report({ device: { deviceId: 'AA', name: 'SmartPen' }, localName: 'SmartPen', manufacturerData: { [String(0x3231)]: new DataView(Uint8Array.of(0x33, 0x34, 6, 5, 4, 3, 2, 1).buffer) } } as ScanResult)
    report({ device: { deviceId: 'BB' } } as ScanResult)
    expect(found.mock.calls.map(([[d]]) => [d.deviceId, d.name, d.manufacturerData])).toEqual([
      ['AA', 'SmartPen', [0x31, 0x32, 0x33, 0x34, 6, 5, 4, 3, 2, 1]],
      ['BB', '', null],
    ])
  })

  it('should connect with the time-out, report the drop, and refuse writes once the pen has gone', async () => {
    const c = createNativeCentral()
    const states = vi.fn<(e: BleConnectionEvent) => void>()
    c.onConnectionStateChange(states)
    await c.connect('AA', 5000)
    const [id, onDisconnect, options] = vi.mocked(BleClient.connect).mock.calls[0]
    expect([id, options]).toEqual(['AA', { timeout: 5000 }])
    await c.write('AA', 'f100', 'f102', Uint8Array.of(0xc0, 0x01, 0xff))
    // Reading the whole underlying buffer also shows that no bytes beyond the three intended ones
    // lie behind the view.
    expect([...new Uint8Array(vi.mocked(BleClient.write).mock.calls[0][3].buffer)]).toEqual([0xc0, 0x01, 0xff])
    // Plays the plugin's report of a lost link. The fake write would still resolve afterwards, so
    // the refusal below comes from the central's own record of the connection.
    onDisconnect?.('AA')
    expect(states.mock.calls.map(([e]) => e)).toEqual([
      { deviceId: 'AA', connected: true },
      { deviceId: 'AA', connected: false },
    ])
    await expect(c.write('AA', 'f100', 'f102', Uint8Array.of(1))).rejects.toMatchObject({ code: 'not-connected' })
  })

  it("should pass the plugin's failure on as the central's own", async () => {
    vi.mocked(BleClient.initialize).mockRejectedValueOnce(new Error('Bluetooth LE not available'))
    await expect(createNativeCentral().openAdapter()).rejects.toMatchObject({ name: 'BleError', code: 'failed', message: 'Bluetooth LE not available' })
  })
})
