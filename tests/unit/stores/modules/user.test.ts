/*
 * Runs the user store against a mocked account API, so that store members and stored session
 * values can be checked side by side. A typical test queues one reply on a mocked call, runs the
 * store action, then reads the token, role or record back from storage. The store takes its first
 * record from storage when it is created, so a test that needs a signed-in user fills storage
 * before the first useUserStore().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { fetchInfo, login, mobileLogin, onLogout, unsubscribe } from '@/api/account'
import { getStorage, setStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { ACCESS_TOKEN, TEACHER_CLASS, USER_DATA, USER_ROLE } from '@/utils/storageKeys'
import { getCurrentRole, getToken, getUserData, setCurrentRole, setToken, setUserData } from '@/utils/session'
import { createAppPinia } from '@/stores'
import { useUserStore } from '@/stores/modules/user'
import type { UserInfo } from '@/types/user'

vi.mock('@/api/account')
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

function account(roles: string[], withPupil = true): UserInfo {
  return {
    code: 200,
    msg: '操作成功',
    roles,
    user: { userId: 9, nickName: '家长', avatar: '', remark: '', phonenumber: '13812345678' },
    student: withPupil
      ? [
          {
            bindingId: 31,
            studentId: 41,
            userId: 9,
            presentStudent: '1',
            auditStatus: '1',
            userIdentityName: '爸爸',
            student: {
              id: 51,
              name: '小红',
              studentHead: '',
              gradeCode: 'g2',
              classId: 1,
              className: '二班',
              schoolId: 2,
              schoolName: '实验小学',
              dictName: '二年级下册',
              dictCode: 'd2',
            },
          },
        ]
      : [],
  }
}

beforeEach(() => {
  // Drops recorded calls and queued replies, so a leftover reply cannot answer a call in the next
  // test.
  vi.resetAllMocks()
  setActivePinia(createAppPinia())
})

describe('user store state', () => {
  it('should start from the stored record', () => {
    // Must come before useUserStore(), which reads the stored record as it builds its state.
    setUserData(account(['teacher']))
    const store = useUserStore()
    expect(store.userInfo).toEqual(account(['teacher']))
    expect(store.tabbarParams).toBeNull()
    expect(store.questionList).toEqual([])
    // Within one Pinia a second call gives back the same store, so all callers share its state.
    expect(useUserStore()).toBe(store)
  })

  it('should put each handed value into its member', () => {
    const store = useUserStore()
    store.setErrorSubjectCode('yw')
    store.setErrorAnalysis({ practiceId: 3 })
    store.setReportData({ score: 90 })
    store.setQuestionList([{ problemId: 1, type: 60, typeStr: 'tof', name: '判断题' }])
    store.setTabbarParams('2024-05-01')
    expect(store.$state).toMatchObject({
      errorSubjectCode: 'yw',
      errorAnalysis: { practiceId: 3 },
      reportData: { score: 90 },
      questionList: [{ problemId: 1 }],
      tabbarParams: '2024-05-01',
    })
    store.cleanTabbarParams()
    expect(store.tabbarParams).toBeNull()
  })
})

describe('user store sign-in', () => {
  // The sign-in calls are wrapped in functions because this table is built while the tests are
  // collected, before beforeEach has activated a Pinia.
  it.each([
    ['login', () => useUserStore().login({ username: 'wang', password: 'pw' }), login],
    ['mobileLogin', () => useUserStore().mobileLogin({ phone: '13812345678', code: '1234' }), mobileLogin],
  ] as const)('should store the token of a %s reply', async (_name, signIn, call) => {
    vi.mocked(call).mockResolvedValueOnce({ code: 200, token: 'new-token' })
    await expect(signIn()).resolves.toBeUndefined()
    expect(getToken()).toBe('new-token')
  })

  // Code 200 alone is not a sign-in: without a usable token the action rejects, shows a toast and
  // stores no token.
  it.each([
    ['no token', { code: 200 }],
    ['an empty token', { code: 200, token: '' }],
  ])('should fail the sign-in and store nothing on a reply with %s', async (_case, reply) => {
    vi.mocked(login).mockResolvedValueOnce(reply)
    await expect(useUserStore().login({ username: 'wang', password: 'pw' })).rejects.toThrow()
    expect(getStorage(ACCESS_TOKEN)).toBe('')
    expect(toast).toHaveBeenCalled()
  })

  it('should store nothing when the sign-in request fails', async () => {
    vi.mocked(mobileLogin).mockRejectedValueOnce(418)
    // The rejection value reaches the caller unchanged, here the bare number 418.
    await expect(useUserStore().mobileLogin({ phone: '13812345678', code: '0000' })).rejects.toBe(418)
    expect(getStorage(ACCESS_TOKEN)).toBe('')
  })
})

describe('user store record refresh', () => {
  // Teacher wins whenever it is among the roles, as for ['teacher', 'student']. With student alone
  // or with no roles the result is 'user'.
  it.each([
    [['teacher'], 'teacher'],
    [['teacher', 'student'], 'teacher'],
    [['student'], 'user'],
    [[], 'user'],
  ])('should store the record and set the role for roles %j on getInfo', async (roles, role) => {
    vi.mocked(fetchInfo).mockResolvedValueOnce(account(roles))
    const store = useUserStore()
    await expect(store.getInfo()).resolves.toEqual(account(roles))
    expect(getCurrentRole()).toBe(role)
    expect(getUserData()).toEqual(account(roles))
    expect(store.userInfo).toEqual(account(roles))
  })

  // getInfo would turn these two roles into 'teacher'. getUserInfo refreshes the record as well,
  // but leaves a stored 'student' in place.
  it('should keep the stored pupil side on getUserInfo', async () => {
    setCurrentRole('student')
    vi.mocked(fetchInfo).mockResolvedValueOnce(account(['teacher', 'student']))
    const store = useUserStore()
    await store.getUserInfo()
    expect(getCurrentRole()).toBe('student')
    expect(getUserData()).toEqual(account(['teacher', 'student']))
  })

  it('should change nothing when the refresh fails', async () => {
    setCurrentRole('user')
    setUserData(account([]))
    vi.mocked(fetchInfo).mockRejectedValueOnce('500')
    const store = useUserStore()
    // A rejected fetch must leave role and record matching each other, both as they were before
    // the call.
    await expect(store.getInfo()).rejects.toBe('500')
    expect(getCurrentRole()).toBe('user')
    expect(getUserData()).toEqual(account([]))
  })
})

describe('user store sign-out', () => {
  // Fills the four stored keys that signing out has to clear. Call it before useUserStore(), or
  // the store starts without the teacher record.
  function signedIn() {
    setToken('tk')
    setUserData(account(['teacher']))
    setCurrentRole('teacher')
    setStorage(TEACHER_CLASS, { id: 1, name: '一班', schoolName: '实验小学' })
  }

  it.each([
    ['logOut', () => useUserStore().logOut({ userId: 9 }), onLogout],
    ['signOut', () => useUserStore().signOut(), unsubscribe],
  ] as const)('should empty the members and the stored sign-in after %s', async (_name, leave, call) => {
    signedIn()
    vi.mocked(call).mockResolvedValueOnce({ code: 200, msg: 'bye' })
    const store = useUserStore()
    await expect(leave()).resolves.toEqual({ code: 200, msg: 'bye' })
    expect(store.userInfo).toBe('')
    // The key is passed as the assertion message, so a failure names the entry that was left
    // behind.
    for (const key of [ACCESS_TOKEN, USER_DATA, USER_ROLE, TEACHER_CLASS]) expect(getStorage(key), key).toBe('')
  })

  it('should send the account id with logOut', async () => {
    vi.mocked(onLogout).mockResolvedValueOnce({ code: 200 })
    await useUserStore().logOut({ userId: 9 })
    expect(onLogout).toHaveBeenCalledWith({ userId: 9 })
  })

  it('should leave the sign-in as it was when logOut fails', async () => {
    signedIn()
    // Members and storage may be cleared once the server has answered, not before, so a network
    // error leaves the user signed in and able to try again.
    vi.mocked(onLogout).mockRejectedValueOnce(new Error('Network Error'))
    const store = useUserStore()
    await expect(store.logOut({ userId: 9 })).rejects.toThrow('Network Error')
    expect(store.userInfo).toEqual(account(['teacher']))
    expect(getToken()).toBe('tk')
    expect(getCurrentRole()).toBe('teacher')
    expect(getUserData()).toEqual(account(['teacher']))
  })
})
