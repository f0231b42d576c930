/*
 * Checks where a fresh sign-in leads. The account record is faked with chosen roles and binding
 * statuses, and routeAfterLogin must store it, pick one page and open it with the right kind of
 * navigation. Two failures are told apart: a missing record ends the session, while a page that
 * will not open leaves it in place. A token is stored before each test, so its later value shows
 * which of the two happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fetchInfo } from '@/api/account'
import { redirectTo, reLaunch } from '@/platform/navigation'
import { hideLoading } from '@/platform/ui'
import { getCurrentRole, getToken, getUserData, setToken } from '@/utils/session'
import { routeAfterLogin } from '@/app/routeAfterLogin'
import type { AuditStatus, StudentBinding, UserInfo } from '@/types/user'

vi.mock('@/api/account')
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

const HOME = '/src/pages/index/index'
const BIND = '/src/pages/bindStudent/index'
const WAIT = '/src/pages/bindRelation/waiteExamine'

/**
 * The index keeps ids distinct and marks only the first binding as present: i = 2 gives bindingId
 * 40002, studentId 20002 and presentStudent '0'.
 */
function binding(auditStatus: AuditStatus, i = 1): StudentBinding {
  return {
    bindingId: 40000 + i,
    studentId: 20000 + i,
    userId: 10001,
    presentStudent: i === 1 ? '1' : '0',
    auditStatus,
    userIdentityName: '妈妈',
    student: { id: 30000 + i, name: '小明', studentHead: '', gradeCode: 'g3', classId: 1, className: '一班', schoolId: 2, schoolName: '实验小学', dictName: '三年级上册', dictCode: 'd3' },
  }
}

/**
 * Creates one binding per status, in order, so ['0', '1'] makes the present binding pending and
 * the second one approved.
 */
function account(roles: string[], statuses: AuditStatus[]): UserInfo {
  return {
    code: 200,
    roles,
    user: { userId: 10001, nickName: '林妈妈', avatar: '', remark: '', phonenumber: '13800000002' },
    student: statuses.map((s, i) => binding(s, i + 1)),
  }
}

beforeEach(() => {
  // Forgets calls but keeps implementations, so a test that depends on a certain reply sets it
  // itself.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setToken('fresh-token')
})

describe('routeAfterLogin', () => {
  // The teacher role wins over bindings, even pending ones. For the others, one approved binding
  // is enough for home, wherever it stands in the list; with bindings but none approved the
  // waiting page opens, and with no bindings the binding page. Only that last case uses
  // redirectTo.
  it.each([
    ['a teacher without bindings', ['teacher'], [], 'reLaunch', HOME],
    ['a teacher who is also a pupil, with a pending binding', ['teacher', 'student'], ['0'], 'reLaunch', HOME],
    ['a parent without bindings', ['parent'], [], 'redirectTo', BIND],
    ['a parent with one pending and one approved binding', ['parent'], ['0', '1'], 'reLaunch', HOME],
    ['a parent with one pending and one rejected binding', ['parent'], ['0', '2'], 'reLaunch', WAIT],
    ['a parent whose bindings are all rejected', ['parent'], ['2', '2'], 'reLaunch', WAIT],
    ['a pupil account with an approved binding', ['student'], ['1'], 'reLaunch', HOME],
    ['a pupil account without bindings', ['student'], [], 'redirectTo', BIND],
  ] as const)('should route %s', async (_who, roles, statuses, kind, url) => {
    // The table is readonly through "as const", while the record takes mutable arrays, hence the
    // copies.
    vi.mocked(fetchInfo).mockResolvedValue(account([...roles], [...statuses]))
    await routeAfterLogin()
    const used = kind === 'reLaunch' ? reLaunch : redirectTo
    const other = kind === 'reLaunch' ? redirectTo : reLaunch
    expect(used).toHaveBeenCalledExactlyOnceWith({ url })
    // The other kind of navigation must stay unused, or a second page change could follow the
    // first.
    expect(other).not.toHaveBeenCalled()
  })

  it('should store the record and the role, and hide the indicator before navigating', async () => {
    vi.mocked(fetchInfo).mockResolvedValue(account(['teacher'], []))
    vi.mocked(reLaunch).mockImplementation(async () => {
      expect(hideLoading).toHaveBeenCalled()
    })
    await routeAfterLogin()
    // The role is not passed in; it comes from the roles of the fetched record.
    expect(getCurrentRole()).toBe('teacher')
    expect(getUserData().user.nickName).toBe('林妈妈')
    expect(reLaunch).toHaveBeenCalled()
  })

  // The token was stored before the record was asked for, so it has to be emptied again; otherwise
  // a session without account data would remain. The promise still resolves, so the caller sees no
  // error.
  it('should end the fresh sign-in and navigate nowhere when the record fails', async () => {
    vi.mocked(fetchInfo).mockRejectedValue(new Error('500'))
    await expect(routeAfterLogin()).resolves.toBeUndefined()
    expect(getToken()).toBe('')
    expect(hideLoading).toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // Here the record did arrive, so the sign-in stands: the token stays and the failure goes only
  // to the console, with the navigation error's text in the second argument.
  it('should log and not throw when the first page cannot open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(fetchInfo).mockResolvedValue(account(['parent'], ['1']))
    vi.mocked(reLaunch).mockRejectedValue(new Error('reLaunch:fail page "/src/pages/index/index" is not found'))
    await expect(routeAfterLogin()).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith(expect.stringContaining('routing'), expect.stringContaining('not found'))
    expect(getToken()).toBe('fresh-token')
  })
})
