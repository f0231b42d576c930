// The level game's pages under test: a signed-in parent with a current pupil (binding, pupil and profile
// ids all differ), a unit's map and its questions, and mounting a level page with its opener's query.
import type { Component } from 'vue'
import { mountPage } from './mountPage'
import { accountRecord, pupil, storeSignIn } from './accountPages'
import type { LevelUnitMap } from '@/types/levelUp'
import type { ExerciseQuestion } from '@/types/question'
import type { StudentBinding } from '@/types/user'

export const LEVEL_PUPIL: StudentBinding = {
  bindingId: 40031,
  studentId: 20031,
  userId: 10031,
  presentStudent: '1',
  auditStatus: '1',
  userIdentityName: '妈妈',
  student: pupil(30031, '王小明'),
}

export function signInWithPupil(withPupil = true): void {
  storeSignIn(accountRecord({ userId: 10031, nickName: '王妈妈', phonenumber: '13800000031', student: withPupil ? [LEVEL_PUPIL] : [] }), {
    role: 'user',
    token: 'token-levels',
  })
}

/** A unit of `n` levels (ids 85001 on, titles 第k关) in which `passed` levels are passed. */
export function unitMap(n: number, passed: number, over: Partial<LevelUnitMap> = {}): LevelUnitMap {
  const knowledgeVoList = Array.from({ length: n }, (_, i) => ({ abilityId: 85001 + i, abilityTitle: `第${i + 1}关` }))
  return {
    unitName: '第一单元',
    presentSchedule: 1,
    allSchedule: 4,
    presentAbilitySchedule: passed,
    allAbilitySchedule: n,
    winRate: 80,
    currentAbilityId: knowledgeVoList[Math.min(passed, n - 1)].abilityId,
    knowledgeVoList,
    ...over,
  }
}

/** A question of the given kind with its key: the correct choices (letters), the statement's truth or the fill. */
export function levelQuestion(problemId: number, typeStr: string, key: { choices?: string[]; truth?: boolean; fill?: string } = {}): ExerciseQuestion {
  const types: Record<string, number> = { sc: 10, mc: 11, fitb: 20, scon: 30, ess: 40, tof: 60, rc: 70 }
  const children = ['A', 'B', 'C', 'D'].map((optionNum) => ({ optionNum, answerTitleList: key.choices?.includes(optionNum) ?? false }))
  const first = typeStr === 'tof' ? { answerTitleList: key.truth ?? true } : typeStr === 'fitb' ? { answerTitle: key.fill ?? '' } : { children }
  return { problemId, type: types[typeStr], typeStr, name: typeStr, optionsItems: [first] }
}

export function mountLevelPage(page: Component, route: string, query: Record<string, string> = {}, device: 'phone' | 'pad' = 'phone', stubs?: Record<string, Component>) {
  return mountPage(page, { route, query, device, stubs })
}
