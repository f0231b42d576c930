// Asking the teacher a question about a knowledge point.
import { request } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { StudentQuestion } from '@/types/ask'

export function addStudentQuestion(body: StudentQuestion) {
  return request<ApiResponse>({ url: '/home/addStudentQuestion', method: 'POST', data: body })
}
