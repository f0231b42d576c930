// Records of the before- and after-class review pages. Their query, the plan sections and the
// sheet-photo upload body are lesson records (kept in lesson.ts beside the lesson details and the
// knowledge page that share them); the visit record they log when they are left lives here.
import type { Id } from './api'

export type {
  KnowledgeAbility,
  KnowledgeDetailParams,
  PlanSection,
  PracticeUploadRequest,
  ReviewPageParams,
  SectionDetail,
  SheetPhoto,
} from './lesson'

/** Body of "/home/saveVisit": the time a pupil spent on a review page. */
export interface VisitRecord {
  /** `id` of the current pupil's profile */
  userId: Id
  /** the reviewed plan */
  parentId: Id
  userType: 1
  /** the pupil's name */
  nickName: string
  /** local "YYYY-MM-DD HH:mm:ss" of the page-load */
  startTime: string
  /** local "YYYY-MM-DD HH:mm:ss" of leaving */
  endTime: string
  /** whole seconds counted while the page was open */
  timeNum: number
}
