// Placing a phone call. In the browser a "tel:" link hands the number to whatever dials on this
// device; inside the native shell the same link opens the system dialler.
import { defineGuarded } from './guarded'

export interface PhoneCallOptions {
  phoneNumber: string
}

// What a dialler accepts: digits, a leading "+", and the pause and extension signs. Anything else
// (blanks and dashes of a formatted number) is dropped, so the text cannot add a path or query to the link.
function dialable(text: string): string {
  const trimmed = String(text ?? '').trim()
  const plus = trimmed.startsWith('+') ? '+' : ''
  const rest = trimmed.replace(/[^0-9*#,;]/g, '')
  return rest ? plus + rest : ''
}

function browserCall(options: PhoneCallOptions): Promise<void> {
  const number = dialable(options.phoneNumber)
  if (!number) return Promise.reject(new Error('makePhoneCall:fail invalid phone number'))
  if (typeof document === 'undefined') return Promise.reject(new Error('makePhoneCall:fail not supported'))
  const link = document.createElement('a')
  link.href = 'tel:' + number
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
  return Promise.resolve()
}

/** Asks the device to call the number; rejects when the number holds nothing to dial. */
export const makePhoneCall: (options: PhoneCallOptions) => Promise<void> = defineGuarded('makePhoneCall', browserCall)

/** The number as it goes into the "tel:" link; for tests and display checks. */
export const dialableNumber = dialable
