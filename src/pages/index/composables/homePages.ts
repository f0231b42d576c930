// Where the home page leads, and the two ways it goes there.
import { BIND_STUDENT_PAGE, CHANGE_PASSWORD_PAGE, WAITING_PAGE } from '@/app/accountChecks'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { reason } from '@/utils/reason'

export const HOME_PAGES = {
  changePassword: CHANGE_PASSWORD_PAGE,
  bindStudent: BIND_STUDENT_PAGE,
  waiting: WAITING_PAGE,
  homework: '/src/pages/myHomeWork/index',
  leave: '/src/pages/askForLeave/index',
  feedback: '/src/pages/ParentFeedback/index',
  message: '/src/pages/index/message',
  courseList: '/src/pages/index/courseList/courseList',
  booth: '/src/pages/index/boothUpload',
  teacherLeave: '/src/pages/askForLeaveTeacher/index',
  teacherFeedback: '/src/pages/ReplyAndFeedback/index',
} as const

/** Opens a page over home. */
export function go(url: string): void {
  navigateTo({ url }).catch((e: unknown) => console.error('[home] could not open', url.split('?')[0], reason(e)))
}

/** Opens a page in home's place. */
export function replaceHome(url: string): void {
  redirectTo({ url }).catch((e: unknown) => console.error('[home] could not open', url, reason(e)))
}
