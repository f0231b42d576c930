// The current pupil's subjects, and opening one: the catalogue is fetched here and handed to the
// catalogue page, which draws from it while it asks again.
import { shallowRef, type Ref } from 'vue'
import { getCatalogTextList } from '@/api/home'
import { getSubjectList } from '@/api/lespre'
import { preloadPages } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import { catalogueKey, handOff } from '@/utils/handOff'
import { pageUrl } from '@/utils/query'
import { reason } from '@/utils/reason'
import { isOk } from '@/utils/replyOk'
import { studentIdOf } from '@/utils/session'
import type { Subject } from '@/types/home'
import type { StudentBinding } from '@/types/user'
import { HOME_PAGES, go } from './homePages'

export const SUBJECT_PICTURES: Readonly<Record<string, string>> = {
  语文: '/static/images/home/Language.png',
  数学: '/static/images/home/Math.png',
  英语: '/static/images/home/English.png',
  道德与法治: '/static/images/home/MoralAndLegal.png',
}

/** The picture of a subject; '' for a subject outside the table (drawn without one). */
export function subjectPicture(name: string): string {
  return Object.hasOwn(SUBJECT_PICTURES, name) ? SUBJECT_PICTURES[name] : ''
}

/** `alive` says whether the page is still there: a catalogue that comes after it opens nothing. */
export function useHomeSubjects(binding: Readonly<Ref<StudentBinding | undefined>>, alive: () => boolean) {
  const subjects = shallowRef<Subject[]>([])

  function load(): void {
    const gradeCode = binding.value?.student?.gradeCode
    // an account without a current pupil has no grade to list subjects for
    if (gradeCode === undefined || gradeCode === null || String(gradeCode) === '') {
      console.log('[home] no current pupil: subject list skipped')
    } else {
      getSubjectList({ gradeCode: String(gradeCode) })
        .then((reply) => {
          if (isOk(reply) && Array.isArray(reply.data)) subjects.value = reply.data
        })
        .catch((e: unknown) => console.error('[home] subject list failed', reason(e)))
    }
    // a subject opens the catalogue: have its code ready before the tap
    preloadPages([HOME_PAGES.courseList])
  }

  async function openSubject(subject: Subject): Promise<void> {
    const studentId = studentIdOf(binding.value)
    // a subject is opened for the current pupil: without one the catalogue would have nothing to show
    if (studentId === undefined) {
      console.log('[home] no current pupil: the subject stays closed')
      return
    }
    showLoading('', true)
    try {
      const query = { dictCode: subject.subjectCode, studentId }
      const reply = await getCatalogTextList(query)
      if (isOk(reply) && alive()) {
        // the catalogue draws from this reply while it asks again
        handOff(catalogueKey(query), reply)
        go(pageUrl(HOME_PAGES.courseList, { dictCode: subject.subjectCode, name: subject.subjectName }))
      }
    } catch (e) {
      // the request layer has shown its message; the page stays
      console.error('[home] catalogue of', subject.subjectCode, 'failed', reason(e))
    } finally {
      hideLoading()
    }
  }

  return { subjects, load, openSubject }
}
