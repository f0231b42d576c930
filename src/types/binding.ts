// Records of binding a parent to a pupil and of the pupil's own phone number.
import type { Id } from './api'

/** The pupil found by "/binding/checkStudent". */
export interface FoundStudent {
  /** sent as `studentId` */
  id: Id
  name: string
  /** 1 girl, 0 boy; any other value shows no picture */
  gender?: number | string | null
  studentNo: Id
  schoolName: string
  gradeName: string
  className: string
}

/** Body of "/binding/checkStudent": the two numbers that name the pupil. */
export interface CheckStudentRequest {
  studentNo: string
  /** the teacher number */
  phoneNumber: string
}

/** One identity a parent may hold toward a pupil ("/binding/bindingList"). */
export interface BindingIdentity {
  /** sent as `userIdentity` */
  dictCode: string
  /** shown in the choice; sent as `userIdentityName` */
  dictName: string
  /** "1" or "2" when another family member already holds it */
  isBinding?: string | number | null
}

/** Body of "/binding/confirmStudent". */
export interface ConfirmStudentRequest {
  studentId: Id
  studentNo: Id
  userIdentity: string
  userIdentityName: string
}

/** Body of "/binding/bindingStudentPhone". */
export interface BindStudentPhoneRequest {
  studentId: Id
  studentName: string
  phone: string
  code: string
}

/** What a binding QR code holds (JSON text); other members are ignored. */
export interface BindingQrCode {
  /** the teacher number */
  phoneNumber: string
  studentNo: string
}
