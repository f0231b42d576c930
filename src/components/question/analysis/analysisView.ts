// The props every analysis view takes: the analysed record, its place and the count it is shown among.
import type { AnalysisData } from '@/types/analysis'

export interface AnalysisViewProps {
  data?: AnalysisData
  /** 0-based place of the question; shown counted from 1 */
  index?: number
  totalNumber?: number
}

export const VIEW_DEFAULTS = { data: () => ({}), index: 0, totalNumber: 0 }
