// The current pupil's subjects for a subject strip, and the chosen one. Nothing is asked for a pupil
// without a grade; a failed or empty list leaves the strip empty and tells the caller so.
import { ref } from 'vue'
import { getSubjectList } from '@/api/lespre'
import { replyList } from '@/utils/replyOk'
import { unusableReply } from '@/utils/unusableReply'
import type { Subject } from '@/types/home'
import type { StudentBinding } from '@/types/user'

export function useSubjects(page: string) {
  const subjects = ref<Subject[]>([])
  const subjectIndex = ref(0)

  /** Loads the strip; gives the first subject, or undefined when there is none. */
  async function load(binding: StudentBinding | undefined): Promise<Subject | undefined> {
    const gradeCode = binding?.student?.gradeCode
    if (gradeCode === undefined || gradeCode === null || String(gradeCode) === '') return undefined
    try {
      const list = replyList<Subject>(await getSubjectList({ gradeCode: String(gradeCode) }))
      if (!list) {
        unusableReply(page, 'subject list')
        return undefined
      }
      subjects.value = list
      subjectIndex.value = 0
      return list[0]
    } catch (e) {
      console.warn(`[${page}] subject list failed:`, e instanceof Error ? e.message : e)
      return undefined
    }
  }

  return { subjects, subjectIndex, load }
}
