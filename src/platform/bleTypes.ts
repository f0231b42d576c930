// The Bluetooth LE central as the app uses it, shared by its browser, native and fake implementations.
// Every UUID is the full 128-bit text; implementations compare them without regard to case.

/** One device of a discovery report. */
export interface BleFoundDevice {
  deviceId: string
  name: string
  localName: string
  /**
   * the advertisement's manufacturer-specific data as sent, the two company-id bytes first (low byte
   * first), or null when the advertisement carries none
   */
  manufacturerData: number[] | null
  rssi?: number
}

export interface BleService {
  uuid: string
}

export interface BleCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
}

/** A notification of a characteristic. */
export interface BleValueEvent {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: Uint8Array
}

export interface BleConnectionEvent {
  deviceId: string
  connected: boolean
}

/** What a failed step rejects with: a code the caller may test, and a text for the log. */
export class BleError extends Error {
  constructor(
    readonly code: 'unavailable' | 'unsupported' | 'not-found' | 'not-connected' | 'timeout' | 'failed',
    message: string,
  ) {
    super(message)
    this.name = 'BleError'
  }
}

export interface DiscoveryOptions {
  /** report a device again on each of its advertisements */
  allowDuplicates: boolean
  /** services the app will use once connected (a browser grants access only to those named) */
  services?: string[]
}

/**
 * The central. Each event has one listener slot: setting a listener replaces the one before (null
 * clears it), so listeners never pile up over scans and reconnections.
 */
export interface BleCentral {
  openAdapter(): Promise<void>
  startDiscovery(options: DiscoveryOptions): Promise<void>
  stopDiscovery(): Promise<void>
  connect(deviceId: string, timeoutMs: number): Promise<void>
  disconnect(deviceId: string): Promise<void>
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  startNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void>
  write(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): Promise<void>
  /** discovery reports, in batches */
  onDeviceFound(listener: ((devices: BleFoundDevice[]) => void) | null): void
  onValueChange(listener: ((event: BleValueEvent) => void) | null): void
  onConnectionStateChange(listener: ((event: BleConnectionEvent) => void) | null): void
}

export const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

/** A time-out around a step that may never end. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BleError('timeout', `${what}: no answer within ${ms} ms`)), ms)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

/** Manufacturer data by company id, as both browser and plugin give it, back into the bytes as sent. */
export function manufacturerBytes(entries: Iterable<[number, DataView]>): number[] | null {
  for (const [company, view] of entries) {
    const out = [company & 0xff, (company >> 8) & 0xff]
    for (let i = 0; i < view.byteLength; i++) out.push(view.getUint8(i))
    return out
  }
  return null
}

export function toBytes(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength))
}

/** The three listener slots of a central, and the calls that hand an event to the listener in its slot. */
export function listenerSlots() {
  let found: ((devices: BleFoundDevice[]) => void) | null = null
  let value: ((event: BleValueEvent) => void) | null = null
  let state: ((event: BleConnectionEvent) => void) | null = null
  return {
    found: (devices: BleFoundDevice[]) => found?.(devices),
    value: (event: BleValueEvent) => value?.(event),
    state: (event: BleConnectionEvent) => state?.(event),
    setters: {
      onDeviceFound(listener: typeof found) {
        found = listener
      },
      onValueChange(listener: typeof value) {
        value = listener
      },
      onConnectionStateChange(listener: typeof state) {
        state = listener
      },
    } satisfies Pick<BleCentral, 'onDeviceFound' | 'onValueChange' | 'onConnectionStateChange'>,
  }
}
