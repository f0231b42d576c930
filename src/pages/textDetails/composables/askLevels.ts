// The level bars over the question page while it records: their layout and their pace.
import { useVoiceLevels } from '@/components/voiceQuestion/voiceLevels'

/** layout units */
export const BAR_WIDTH = 10
export const BAR_GAP = 2
const LEVEL_SPAN = 100
export const BAR_COUNT = Math.ceil(LEVEL_SPAN / (BAR_WIDTH + BAR_GAP))
const TICK_MS = 100

export function useAskLevels() {
  return useVoiceLevels(BAR_COUNT, TICK_MS)
}
