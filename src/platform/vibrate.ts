// A short vibration, where the device has one (the browser may ignore it).
export function vibrateShort(): void {
  try {
    navigator.vibrate?.(15)
  } catch {
    // no vibration on this device
  }
}
