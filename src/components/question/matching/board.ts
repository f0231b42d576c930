// The props every matching board takes, one-to-one or one-to-many, with their defaults.
import type { MatchConnection, MatchItem, MatchPair } from '@/types/matching'

export interface MatchingBoardProps {
  leftItems?: MatchItem[]
  rightItems?: MatchItem[]
  /** the correct pairs (a list, or a map of left id to right ids); not read (the server judges) */
  correctAnswers?: MatchPair[] | Record<string, string[]>
  /** lines to start from, read when the board is created (copied, never changed) */
  connectionsData?: MatchConnection[]
  /** false: a display only, taps change nothing */
  isClick?: boolean
  /** drawn as the analysis replay: thin lines, green when correct, red otherwise */
  replay?: boolean
}

export const BOARD_DEFAULTS = {
  leftItems: () => [],
  rightItems: () => [],
  correctAnswers: () => [],
  connectionsData: () => [],
  isClick: true,
  replay: false,
}
