// What the connected pen sends on its command channel: its reports of model, battery and version,
// and the dot packets of what is written (several 10-byte packets a notification). Answers
// begin "c1"; everything else is taken as dot packets, each decoded on its own, a malformed one
// yielding nothing.
import { ref } from 'vue'
import { decodePenPacket, type PenDot } from '@/utils/handlePenData'
import { penSettings } from '@/utils/penSettings'
import { hexToBytes } from '@/utils/ble'

const PACKET_DIGITS = 20
const REPLY_PREFIX = 'c1'

/** The dot packets of a notification, as byte lists; a trailing part too short for a packet is dropped. */
export function packetsOf(hex: string): number[][] {
  const out: number[][] = []
  for (let i = 0; i + PACKET_DIGITS <= hex.length; i += PACKET_DIGITS) {
    try {
      out.push(hexToBytes(hex.slice(i, i + PACKET_DIGITS)))
    } catch {
      // not hexadecimal: no packet
    }
  }
  return out
}

export function usePenStream() {
  const model = ref(penSettings.penModel)
  const battery = ref(penSettings.electricQuantity)
  const version = ref(penSettings.firmwareVersion)
  /** dots received since the page opened */
  const dots = ref(0)
  /** strokes finished (pen lifted) since the page opened */
  const strokes = ref(0)
  const lastDot = ref<PenDot>()

  function reply(hex: string) {
    const kind = hex.slice(2, 4)
    if (kind === '02') penSettings.handlePenModel(hex)
    else if (kind === '03') penSettings.handleElectricQuantity(hex)
    else if (kind === '04') penSettings.handleFirmwareVersion(hex)
    model.value = penSettings.penModel
    battery.value = penSettings.electricQuantity
    version.value = penSettings.firmwareVersion
  }

  function receive(hex: string): void {
    console.log('[smartPen] notification', hex.length, hex.length / PACKET_DIGITS)
    if (hex.startsWith(REPLY_PREFIX)) {
      reply(hex)
      return
    }
    for (const packet of packetsOf(hex)) {
      const dot = decodePenPacket(packet, true)
      if (!dot) continue
      dots.value++
      lastDot.value = dot
      if (dot.status === 'penUp') strokes.value++
    }
  }

  return { model, battery, version, dots, strokes, lastDot, receive }
}
