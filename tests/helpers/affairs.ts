// The affairs pages under test: a signed-in family or teacher, paged replies as the server sends
// them, and taps on the controls the pages mark.
import { flushPromises } from '@vue/test-utils'
import { setUserData } from '@/utils/session'
import type { UserInfo } from '@/types/user'
import type { ApiResponse } from '@/types/api'

/** 林妈妈 (user 10002) with the current pupil 林小雨 (studentId 20001, profile 30001). */
export function signInParent(): void {
  setUserData({
    roles: ['parent'],
    user: { userId: 10002, nickName: '林妈妈', avatar: '', remark: '', phonenumber: '13800000002', classList: [], changePassword: '' },
    student: [
      {
        bindingId: 40001,
        studentId: 20001,
        userId: 10002,
        presentStudent: '1',
        auditStatus: '1',
        userIdentityName: '妈妈',
        student: { id: 30001, name: '林小雨', studentHead: '', gradeCode: '3', classId: 50001, className: '三年级(1)班', schoolId: 60001, schoolName: '启明实验小学', dictName: '三年级上册', dictCode: '301' },
      },
    ],
  } as unknown as UserInfo)
}

/** Page `pageNum` of `total` made records, as a paged list answers it. */
export function pageReply<T>(make: (n: number) => T, total: number, pageNum: number, pageSize = 10): ApiResponse<unknown, T> {
  const rows: T[] = []
  for (let n = (pageNum - 1) * pageSize + 1; n <= Math.min(total, pageNum * pageSize); n++) rows.push(make(n))
  return { code: 200, msg: '操作成功', rows, total }
}

export function el(testId: string, root: ParentNode = document.body): HTMLElement {
  const found = root.querySelector<HTMLElement>(`[data-test="${testId}"]`)
  if (!found) throw new Error(`no [data-test="${testId}"]`)
  return found
}

export function all(testId: string, root: ParentNode = document.body): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[data-test="${testId}"]`)]
}

export async function tap(testId: string, root?: ParentNode): Promise<void> {
  el(testId, root).click()
  await flushPromises()
}

/** Scrolls the shown list to its end. */
export async function scrollToEnd(): Promise<void> {
  const list = el('affairs-list')
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 })
  list.scrollTop = 400
  list.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
