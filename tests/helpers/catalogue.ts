// Small catalogue fixtures (units, lessons, periods) and the signed-in pupil the catalogue pages read.
import type { Id } from '@/types/api'
import type { CatalogLists, CatalogPeriod, CatalogText, CatalogUnit } from '@/types/catalogue'
import type { Role } from '@/types/user'
import { accountRecord, pupil, storeSignIn } from './accountPages'
import { binding } from './bindingPages'

/** The binding's `studentId` (differs from the pupil profile's `id`, so the wrong field shows). */
export const STUDENT_ID = 20001
export const USER_ID = 10002

export function period(id: Id, title: string, periodStatus: number, catalogTextId: Id = 0): CatalogPeriod {
  return { id, title, periodStatus, catalogTextId }
}

export function lesson(id: Id, titleName: string, over: Partial<CatalogText> = {}): CatalogText {
  return {
    id,
    titleName,
    customUnit: '第一单元',
    subjectCode: 'yuwen',
    periodStatus: 0,
    toBeSpeak: 0,
    myCatalogTextPeriodList: [],
    ...over,
  }
}

export function unit(customUnit: string, lessons: CatalogText[]): CatalogUnit {
  return { customUnit, myCatalogTextList: lessons.map((l) => ({ ...l, customUnit })) }
}

export function reply(data: Partial<CatalogLists>) {
  return { code: 200, msg: '操作成功', data }
}

/** Stores a signed-in account with one current, approved binding (none with `bound` false). */
export function signInPupil(role: Role = 'student', bound = true): void {
  const b = binding(40001, '1', { studentId: STUDENT_ID, student: pupil(30001, '林小雨') })
  const info = accountRecord({ userId: USER_ID, nickName: '林妈妈', phonenumber: '13800000002', student: bound ? [b] : [] })
  storeSignIn(info, { token: 'token-1', role, device: 'phone' })
}
