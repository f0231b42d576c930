/*
 * Tests the Bluetooth pen code in two parts: plain functions that pick pens out of scan reports
 * and convert bytes, and a PenLink driven against a fake central on fake timers. PenLink reports
 * through callbacks while the central answers with promises and timers, so a test starts a call,
 * advances the clock and then looks at the callbacks. Connecting takes several calls that build on
 * one another, and connect() holds the order that the connected tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeCentral, FAKE_PEN, type FakeCentral, type FakeCentralOptions } from '@/platform/ble/fake'
import type { BleCentral, BleFoundDevice } from '@/platform/bleTypes'
import { ab2hex, hex2Bytes, hexToBytes, hexToUnicode, PenLink, pensOf, reversalMac, string2buffer, type PenDevice } from '@/utils/ble'

vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16))
const device = (deviceId: string, data: string | null): BleFoundDevice => ({ deviceId, name: deviceId, localName: deviceId, manufacturerData: data === null ? null : hex(data) })
/**
 * Bytes 31 32 33 34 mark a pen and the next six are its address in reverse, so 66 55 44 33 22 11
 * reads as 11:22:33:44:55:66.
 */
const PEN = device('pen', '31 32 33 34 66 55 44 33 22 11')
/**
 * The eleventh byte, 99, lies past the address and is ignored.
 */
const PEN_2 = device('pen2', '31 32 33 34 01 02 03 04 05 AB 99')

describe('pensOf', () => {
  // A pen needs ten bytes, four of signature and six of address, so nine are refused even with the
  // right start.
  it.each([
    ['one pen', [PEN], ['11:22:33:44:55:66']],
    ['a pen, then a device with other data', [PEN, device('band', '4c 00 02 15 01 02 03 04 05 06')], ['11:22:33:44:55:66']],
    ['a device without data before two pens', [device('x', null), PEN, PEN_2], ['11:22:33:44:55:66', 'AB:05:04:03:02:01']],
    ['9 bytes that begin like a pen', [device('short', '31 32 33 34 66 55 44 33 22')], []],
    ['another signature', [device('other', '31 32 33 35 66 55 44 33 22 11')], []],
    ['an empty report', [], []],
  ])('should take the pens of %s', (_name, devices, macs) => {
    expect(pensOf(devices).map((p) => p.macAddress)).toEqual(macs)
  })
})

describe('conversions', () => {
  it.each([
    ['c0 01 ff', [192, 1, 255]],
    ['C001FF', [192, 1, 255]],
    [' c0\n01\tff ', [192, 1, 255]],
    ['', []],
  ])('should read %j as bytes', (text, bytes) => {
    expect(hexToBytes(text)).toEqual(bytes)
  })

  // Whitespace is dropped before the length is checked: 'c0 0' leaves three digits, which cannot
  // form whole bytes.
  it.each([['c01'], ['c0 0']])('should refuse %j, of odd length', (text) => {
    expect(() => hexToBytes(text)).toThrow('十六进制字符串长度必须为偶数')
  })

  it('should convert between bytes and hexadecimal both ways', () => {
    expect(ab2hex(Uint8Array.of(0xc0, 0x01, 0xff, 0x0a))).toBe('c001ff0a')
    expect(ab2hex(Uint8Array.of(1, 2).buffer)).toBe('0102')
    // Separators are skipped, so the six remaining digits give three bytes.
    expect([...string2buffer('C0:01-ff')]).toEqual([192, 1, 255])
    expect(hex2Bytes(['c0', '01', 'FF'])).toEqual([192, 1, 255])
    expect(reversalMac('11:22:33:44:55:66')).toBe('66:55:44:33:22:11')
    expect(hexToUnicode('313233')).toBe('123')
  })
})

describe('PenLink with the fake pen', () => {
  let fake: FakeCentral
  let link: PenLink

  // wrap changes what PenLink sees, while fake stays the plain central that tests use to drop the
  // pen or send notifications.
  function setUp(options: FakeCentralOptions = {}, wrap: (c: FakeCentral) => BleCentral = (c) => c) {
    fake = createFakeCentral({ reportEvery: 100, connectDelay: 50, ...options })
    link = new PenLink(async () => wrap(fake))
  }

  // Runs a callback-style call with two new mocks, so a test can check that exactly one of them
  // fired.
  const step = <T>(run: (ok: (v: T) => void, fail: (e: unknown) => void) => void) => {
    const ok = vi.fn()
    const fail = vi.fn()
    run(ok, fail)
    return { ok, fail }
  }

  // Brings the link to a connected state. The 100 ms wait outlasts the 50 ms connect delay, and
  // the services are asked for after it. Advancing by 0 ms lets pending promises settle without
  // moving the clock.
  async function connect() {
    link.initBlueTooth()
    await vi.advanceTimersByTimeAsync(0)
    link.bleVo.deviceId = FAKE_PEN.deviceId
    link.connectDevice(FAKE_PEN.deviceId)
    await vi.advanceTimersByTimeAsync(100)
    link.getBleService()
    link.getBleCharacteristic()
    link.notifyCommand()
    link.listenBleStat()
    await vi.advanceTimersByTimeAsync(0)
    // Set by hand, so that the drop and disconnect tests start from true and can see it cleared.
    link.bleVo.isConnect = true
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => vi.useRealTimers())

  it('should deliver the pen of a report that also holds another device, with its address', async () => {
    setUp()
    const found = vi.fn<(pens: PenDevice[]) => void>()
    link.findBle(found)
    link.initBlueTooth()
    await vi.advanceTimersByTimeAsync(0)
    link.startFoundBle()
    // With a report every 100 ms, 250 ms covers the ones at 100 and 200, hence two calls.
    await vi.advanceTimersByTimeAsync(250)
    expect(found).toHaveBeenCalledTimes(2)
    expect(found.mock.calls[0][0]).toEqual([expect.objectContaining({ deviceId: FAKE_PEN.deviceId, macAddress: '11:22:33:44:55:66' })])
  })

  it('should take each event from the central once, over many scans and connections', async () => {
    setUp()
    // PenLink must subscribe once per event and swap its own callback. A new subscription per
    // connection would deliver the same notification several times.
    const spies = [vi.spyOn(fake, 'onDeviceFound'), vi.spyOn(fake, 'onValueChange'), vi.spyOn(fake, 'onConnectionStateChange')]
    const first = vi.fn()
    const last = vi.fn()
    link.findBle(first)
    link.findBle(last)
    for (let i = 0; i < 3; i++) {
      link.getBleData(() => undefined)
      await connect()
      fake.drop()
    }
    link.startFoundBle()
    await vi.advanceTimersByTimeAsync(100)
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1])
    expect(first).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalled()
  })

  const refuseF100 = (c: FakeCentral): BleCentral => ({
    ...c,
    // Refuses just the F100 listing and passes the rest on to the fake, so the other services
    // still answer.
    getCharacteristics: (id, s) => (s.toLowerCase().includes('f100') ? Promise.reject(new Error('F100 refused')) : c.getCharacteristics(id, s)),
  })

  // Each outcome holds the counts of ok and fail calls. In the last row another service does
  // answer, but that must not count as success, since commands are written to F100.
  it.each([
    ['all three listings answer', {}, undefined, [1, 0]],
    ['every listing fails', { fail: { getCharacteristics: true } }, undefined, [0, 1]],
    ['only the command service fails while FFF0 answers', {}, refuseF100, [0, 1]],
  ])('should report the characteristics once when %s', async (_name, options: FakeCentralOptions, wrap, outcome) => {
    setUp(options, wrap)
    await connect()
    const { ok, fail } = step<string>((ok, fail) => link.getBleCharacteristic(ok, fail))
    await vi.advanceTimersByTimeAsync(0)
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual(outcome)
    if (outcome[0]) expect(ok).toHaveBeenCalledWith('')
  })

  it('should write the start command as its three bytes to F102', async () => {
    setUp()
    await connect()
    const write = vi.spyOn(fake, 'write')
    const { ok, fail } = step<void>((ok, fail) => link.sendCommand('C001FF', ok, fail))
    await vi.advanceTimersByTimeAsync(0)
    expect(write).toHaveBeenCalledWith(FAKE_PEN.deviceId, '0000F100-0000-1000-8000-00805F9B34FB', '0000F102-0000-1000-8000-00805F9B34FB', Uint8Array.of(0xc0, 0x01, 0xff))
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([1, 0])
  })

  it('should report a command without a connected pen as failed and write nothing', async () => {
    setUp()
    // Without connect() there is no pen to write to. The failure has to come through the callback,
    // and nothing may reach the central.
    const { ok, fail } = step<void>((ok, fail) => link.sendCommand('C001FF', ok, fail))
    await vi.advanceTimersByTimeAsync(0)
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1])
    expect(fake.written).toEqual([])
  })

  it('should clear only isConnect when the pen drops', async () => {
    setUp()
    await connect()
    link.bleVo.deviceVo = { ...FAKE_PEN, macAddress: '11:22:33:44:55:66' }
    // The JSON copy keeps the values from before the drop, since bleVo itself is changed in place.
    const before = JSON.parse(JSON.stringify(link.bleVo))
    fake.drop()
    expect(JSON.parse(JSON.stringify(link.bleVo))).toEqual({ ...before, isConnect: false })
  })

  it('should hand on notifications of the bound pen only, as lower-case hexadecimal', async () => {
    setUp()
    const receive = vi.fn()
    link.getBleData(receive)
    await connect()
    const value = Uint8Array.of(0xfc, 0x0c, 0x04)
    // This notification differs from the next one in its device id alone, so that id has to
    // decide.
    fake.notify({ deviceId: 'FAKE-BAND-0002', serviceId: 'f100', characteristicId: 'f101', value })
    fake.notify({ deviceId: FAKE_PEN.deviceId, serviceId: 'f100', characteristicId: 'f101', value })
    expect(receive.mock.calls).toEqual([['fc0c04']])
  })

  it("should hear the pen's own report once its channel is on, and the stroke after the start command", async () => {
    setUp()
    const receive = vi.fn()
    link.getBleData(receive)
    await connect()
    await vi.advanceTimersByTimeAsync(100)
    expect(receive.mock.calls.map(([h]) => h)).toEqual(['c10201', 'c1035000', 'c1040102'])
    link.sendCommand('C001FF')
    await vi.advanceTimersByTimeAsync(1000)
    expect(receive.mock.calls.length).toBeGreaterThan(3)
    // The first three entries are the pen's own report. What follows is stroke data of 20 or 10
    // bytes, at two digits to a byte.
    expect(receive.mock.calls.slice(3).every(([h]) => h.length === 40 || h.length === 20)).toBe(true)
  })

  it('should clear isConnect on a disconnect and answer "123"', async () => {
    setUp()
    await connect()
    const { ok } = step<string>((ok, fail) => link.disconnect(ok, fail))
    await vi.advanceTimersByTimeAsync(0)
    expect(ok).toHaveBeenCalledWith('123')
    expect(link.bleVo.isConnect).toBe(false)
  })

  it('should reconnect to the stored pen by the automatic chain', async () => {
    setUp()
    link.bleVo.deviceId = FAKE_PEN.deviceId
    const { ok, fail } = step<string>((ok, fail) => link.autoBlueTooth(ok, fail))
    // Seven seconds of fake time let the waits within the chain run out, without slowing the test.
    await vi.advanceTimersByTimeAsync(7000)
    expect([ok.mock.calls, fail.mock.calls.length]).toEqual([[['']], 0])
    expect(link.bleVo.isConnect).toBe(true)
  })
})
