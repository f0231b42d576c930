// Where the home page leads, and the two ways it goes there.
import { pages, type PageUrl } from '@/config/routes'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { reason } from '@/utils/reason'

export const HOME_PAGES = {
  changePassword: pages['setting/changePassword'],
  bindStudent: pages.bindStudent,
  waiting: pages['bindRelation/waiteExamine'],
  homework: pages.myHomeWork,
  leave: pages.askForLeave,
  feedback: pages.ParentFeedback,
  message: pages['index/message'],
  courseList: pages['index/courseList/courseList'],
  booth: pages['index/boothUpload'],
  teacherLeave: pages.askForLeaveTeacher,
  teacherFeedback: pages.ReplyAndFeedback,
} as const

/** Opens a page over home. */
export function go(url: PageUrl): void {
  navigateTo({ url }).catch((e: unknown) => console.error('[home] could not open', url.split('?')[0], reason(e)))
}

/** Opens a page in home's place. */
export function replaceHome(url: PageUrl): void {
  redirectTo({ url }).catch((e: unknown) => console.error('[home] could not open', url, reason(e)))
}
