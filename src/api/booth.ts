// Calls of the teacher's booth upload.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { Courseware } from '@/types/booth'

/** The coursewares (teaching plans) of a class. */
export function getClassCentreData(classId: Id) {
  return request<ApiResponse<Courseware[]>>({ url: '/home/getClassCentreData', data: { classId } })
}
