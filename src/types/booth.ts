// Records of the teacher's booth: the class's coursewares and the frames of the booth channel.
import type { Id } from './api'

/** One courseware (teaching plan) of a class, as "/home/getClassCentreData" lists it. */
export interface Courseware {
  /** sent as `planId` in the booth frames */
  id: Id
  teaplanName: string
}

/** One entry of the courseware select. */
export interface CoursewareOption {
  /** the plan's `id` */
  value: Id
  /** the plan's `teaplanName` */
  text: string
}

/** Sent after each photo upload with the whole photo list; the booth reads the fields in this order. */
export interface BoothUploadFrame {
  classId: Id
  planId: Id
  type: 'app_upload'
  images: string[]
}

/** Sent when the teacher empties the booth. */
export interface BoothClearFrame {
  type: 'clear_all_images'
}

export type BoothOutgoingFrame = BoothUploadFrame | BoothClearFrame

/** Incoming frames that carry photos; "error" and every other type are ignored. */
export type BoothPhotoFrameType = 'course_info' | 'showcase_data_only'

/** An incoming frame as it arrives: nothing about it is trusted until checked. */
export interface BoothIncomingFrame {
  type?: unknown
  images?: unknown
}
