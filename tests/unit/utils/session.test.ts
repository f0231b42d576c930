/*
 * Checks how the session helpers keep a signed-in account across two stores: plain key-value
 * storage for the token, role and user record, and secure storage for the switch password. The
 * user record is split on writing and joined again on reading, so the cases look at the raw stored
 * text as well as at the returned object. A last case fills both stores and checks which entries
 * survive a sign-out. Storage is read through both the platform functions and the in-memory map
 * behind them.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { secureGet, secureSet } from '@/platform/secure'
import {
  ACCESS_TOKEN,
  ANSWER_INDEX,
  CATALOG_TEXT_ID,
  IS_TABLET,
  LAST_OPEN_DATE,
  NO_REMIND_TIME,
  PERMISSION_KEY_PREFIX,
  SAVED_USERNAME,
  SECURE_SAVED_PASSWORD,
  SECURE_SWITCH_PASSWORD,
  STUDENT_SWITCH,
  TEACHER_CLASS,
  USER_DATA,
  USER_ROLE,
} from '@/utils/storageKeys'
import {
  clearSession,
  currentBinding,
  getCurrentRole,
  getStudentSwitchFlag,
  getToken,
  getUserData,
  setCurrentRole,
  setToken,
  setUserData,
  studentSwitchKey,
} from '@/utils/session'
import type { StudentBinding, UserInfo } from '@/types/user'
import { memoryStorage } from '../../helpers/setup'

/**
 * Derives the other ids from bindingId with different offsets, so the three differ: binding 2 has
 * studentId 102 and student.id 202.
 */
function binding(bindingId: number, presentStudent: string): StudentBinding {
  return {
    bindingId,
    studentId: bindingId + 100,
    userId: 9,
    presentStudent,
    auditStatus: '1',
    userIdentityName: '妈妈',
    student: {
      id: bindingId + 200,
      name: '小明',
      studentHead: '',
      gradeCode: 'g3',
      classId: 1,
      className: '三班',
      schoolId: 2,
      schoolName: '实验小学',
      dictName: '三年级上册',
      dictCode: 'd3',
    },
  }
}

/**
 * Gives two bindings of which just the second is current; without an argument changePassword is
 * undefined.
 */
function account(changePassword?: string): UserInfo {
  return {
    code: 200,
    msg: '操作成功',
    roles: ['teacher'],
    user: { userId: 9, nickName: '王老师', avatar: '', remark: '', phonenumber: '13812345678', classList: [], changePassword },
    student: [binding(1, '0'), binding(2, '1')],
  }
}

describe('session token and role', () => {
  it('should give empty text until a token is stored', () => {
    expect(getToken()).toBe('')
    setToken('tk')
    expect(getToken()).toBe('tk')
  })

  it('should give the stored role, or empty text when none or an unknown one is stored', () => {
    expect(getCurrentRole()).toBe('')
    setCurrentRole('student')
    expect(getCurrentRole()).toBe('student')
    // Written past setCurrentRole, because the value stands for stored data that is not a known
    // role.
    setStorage(USER_ROLE, 'admin')
    expect(getCurrentRole()).toBe('')
  })

  it('should read the pupil-side flag under its key', () => {
    expect(studentSwitchKey).toBe(STUDENT_SWITCH)
    expect(getStudentSwitchFlag()).toBe('')
    setStorage(studentSwitchKey, 1)
    expect(getStudentSwitchFlag()).toBe(1)
  })
})

describe('session user record', () => {
  it('should give an empty record when nothing is stored', () => {
    expect(getUserData()).toEqual({ roles: [], user: {}, student: [] })
  })

  it('should keep the switch password out of the stored record and give it back on reading', () => {
    const info = account('8642')
    setUserData(info)
    const raw = memoryStorage.data.get(USER_DATA) ?? ''
    expect(raw).toContain('王老师')
    expect(raw).not.toContain('changePassword')
    expect(raw).not.toContain('8642')
    expect(secureGet(SECURE_SWITCH_PASSWORD)).toBe('8642')
    expect(getUserData()).toEqual(info)
    // The caller's object has to keep its password, so setUserData must not strip it from the
    // object it was given.
    expect(info.user.changePassword).toBe('8642')
  })

  it('should forget a stored switch password when the new record has none', () => {
    setUserData(account('8642'))
    // An empty password has to erase the earlier secret, or 8642 would be joined to the new record
    // on reading.
    setUserData(account(''))
    expect(secureGet(SECURE_SWITCH_PASSWORD)).toBe('')
    expect(getUserData().user.changePassword).toBeUndefined()
  })

  it('should hand out a copy that does not change the stored record', () => {
    setUserData(account())
    getUserData().student.length = 0
    expect(getUserData().student).toHaveLength(2)
  })

  it('should find the current binding by presentStudent "1"', () => {
    setUserData(account())
    expect(currentBinding()?.bindingId).toBe(2)
    // A record passed in takes the place of the stored one, where binding 2 is current, so the
    // answer is undefined.
    expect(currentBinding({ ...account(), student: [binding(1, '0')] })).toBeUndefined()
    expect(currentBinding({ roles: [], user: account().user, student: [] })).toBeUndefined()
  })
})

describe('clearSession', () => {
  it('should remove every account key and secret and keep the device keys', async () => {
    for (const key of [ACCESS_TOKEN, USER_DATA, USER_ROLE, STUDENT_SWITCH, TEACHER_CLASS, CATALOG_TEXT_ID, ANSWER_INDEX]) {
      setStorage(key, 'account value')
    }
    const deviceKeys = [IS_TABLET, LAST_OPEN_DATE, NO_REMIND_TIME, SAVED_USERNAME, PERMISSION_KEY_PREFIX + 'camera']
    for (const key of deviceKeys) setStorage(key, 'device value')
    // Both secrets are awaited so that they are in place before clearSession runs.
    await secureSet(SECURE_SWITCH_PASSWORD, '1357')
    await secureSet(SECURE_SAVED_PASSWORD, 'remembered')

    clearSession()

    expect(getToken()).toBe('')
    for (const key of [ACCESS_TOKEN, USER_DATA, USER_ROLE, STUDENT_SWITCH, TEACHER_CLASS, CATALOG_TEXT_ID, ANSWER_INDEX]) {
      expect(getStorage(key), key).toBe('')
      // An absent key also reads as empty text, so only the map shows that the key was removed and
      // not just emptied.
      expect(memoryStorage.data.has(key), key).toBe(false)
    }
    for (const key of deviceKeys) expect(getStorage(key), key).toBe('device value')
    expect(secureGet(SECURE_SWITCH_PASSWORD)).toBe('')
    expect(secureGet(SECURE_SAVED_PASSWORD)).toBe('remembered')
  })
})
