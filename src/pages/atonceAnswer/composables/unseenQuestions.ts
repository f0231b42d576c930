// The page drawn unseen ahead of its first opening (see warmUp) answers no query: it is handed its
// questions instead, as a reply hands them, after it is built.
import type { InjectionKey } from 'vue'
import type { ExerciseQuestion } from '@/types/question'

export const UNSEEN_QUESTIONS: InjectionKey<Promise<ExerciseQuestion[]>> = Symbol('unseen questions')
