// What an owner of the question dispatcher calls through its reference to it.
import type { AnswerSlots, ExerciseQuestion } from '@/types/question'

export interface QuestionTypeApi {
  /** the slot list itself (live) */
  getAllDataList(): AnswerSlots
  /** collects the reading question at `index` into its slot; returns the slot list */
  getDataInfo(): AnswerSlots
  /** called in the step in which the owner leaves `question`: fills its slot when it holds no answer */
  handleQuestionChange(question?: ExerciseQuestion | null): void
  /** empties the slots and forgets what the fill-in and matching children reported */
  clearAllDataList(): void
}
