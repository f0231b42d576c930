// Records of the signed-in account.
import type { Id } from './api'

/** The side the account acts on: parent ("user"), teacher or pupil. */
export type Role = 'user' | 'teacher' | 'student'

/** "0" waiting for approval, "1" approved, "2" rejected */
export type AuditStatus = '0' | '1' | '2'

/** One class of a teacher. */
export interface TeacherClass {
  /** sent as `classId` */
  id: Id
  name: string
  schoolName: string
}

/** The account part of the user record. */
export interface AccountUser {
  /** sent by many requests, e.g. the logout call */
  userId: Id
  nickName: string
  /** picture address */
  avatar: string
  remark: string
  phonenumber: string
  /** a teacher's classes */
  classList?: TeacherClass[]
  /** the switch password (four characters); empty or absent when none is set; never logged */
  changePassword?: string
}

/** The pupil of a binding. */
export interface StudentProfile {
  /** sent as `studentId` by most requests */
  id: Id
  name: string
  /** avatar address; empty when the pupil has none */
  studentHead: string
  /** sent with the subject list */
  gradeCode: string
  classId: Id
  className: string
  schoolId: Id
  schoolName: string
  /** grade and volume as text, containing "上册" or "下册" */
  dictName: string
  dictCode: string
}

/** One binding of the account to a pupil. */
export interface StudentBinding {
  /** sent by the pupil switch and by the family pages */
  bindingId: Id
  /** the pupil's id as many requests send it */
  studentId: Id
  /** the account that holds the binding */
  userId: Id
  /** "1" for the current pupil */
  presentStudent: string
  auditStatus: AuditStatus
  /** the account's identity toward the pupil */
  userIdentityName: string
  student: StudentProfile
}

/** The signed-in account: the whole reply of "/getInfo". */
export interface UserInfo {
  code?: number
  msg?: string
  /** the account's server roles; "teacher" and "student" are the ones the app tests */
  roles: string[]
  user: AccountUser
  /** the account's bindings; empty for a parent who has not bound a pupil */
  student: StudentBinding[]
}

/** Body of "/login". */
export interface LoginForm {
  username: string
  password: string
}

/** Body of "/mobileLogin". */
export interface MobileLoginForm {
  phone: string
  code: string
}

/** Body of "/binding/switchStudent". */
export interface SwitchStudentRequest {
  /** `bindingId` of the current binding */
  currentBindingId: Id
  /** `bindingId` of the chosen binding */
  switchBindingId: Id
}
