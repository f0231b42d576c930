// What the special-practice choice shows and how it loads: the subjects of the pupil's grade, the units
// of both volumes of the chosen subject and the lessons of the chosen unit. A subject or volume switch
// can overtake a request still on its way; only the reply to the newest one is shown.
import { computed, ref, shallowRef } from 'vue'
import { getCatalogTextList, getSubjectList, getUnitList } from '@/api/lespre'
import { hideLoading, showLoading } from '@/platform/ui'
import { latestOnly } from '@/utils/latestOnly'
import { reason } from '@/utils/reason'
import { replyList } from '@/utils/replyOk'
import { volumeOf, type VolumeIndex } from '@/utils/textbookVolume'
import type { Subject } from '@/types/home'
import type { PracticeLesson, VolumeUnits } from '@/types/topicPractice'
import type { StudentBinding } from '@/types/user'
import { unusableReply } from './topicPractice'

const log = (what: string) => (e: unknown) => console.error(`[Training] ${what}`, reason(e))

function listOf<T extends object>(reply: unknown, where: string): T[] | undefined {
  const list = replyList<T>(reply)
  if (!list) unusableReply(where)
  return list
}

export function useTrainingChoice(binding: StudentBinding | undefined) {
  const pupil = binding?.student
  const subjects = shallowRef<Subject[]>([])
  const subjectIndex = ref(0)
  const subjectCode = ref('')
  const volume = ref<VolumeIndex>(volumeOf(pupil?.dictName))
  const unitReply = shallowRef<VolumeUnits[]>([])
  const unitIndex = ref(0)
  const lessons = shallowRef<PracticeLesson[]>([])
  const unitRequests = latestOnly()
  const lessonRequests = latestOnly()
  let lessonsPending = 0

  /** The selected volume's element of the unit reply; a reply without one has nothing for it. */
  const volumeUnits = computed<VolumeUnits | undefined>(() => unitReply.value[volume.value])
  const units = computed(() => volumeUnits.value?.unitList ?? [])

  async function loadSubjects(): Promise<void> {
    const gradeCode = pupil?.gradeCode
    if (gradeCode === undefined || gradeCode === null || String(gradeCode) === '') return console.log('[Training] no current pupil')
    try {
      const list = listOf<Subject>(await getSubjectList({ gradeCode: String(gradeCode) }), 'subjects')
      if (!list) return
      subjects.value = list
      if (!list.length) return
      subjectIndex.value = 0
      subjectCode.value = list[0].subjectCode
      await loadUnits()
    } catch (e) {
      log('subjects not loaded')(e)
    }
  }

  async function loadUnits(): Promise<void> {
    if (!pupil) return
    // the lessons of the subject left behind are no longer wanted
    lessonRequests.cancel()
    try {
      const reply = await unitRequests.run(() => getUnitList({ subjectCode: subjectCode.value, gradeCode: String(pupil.gradeCode) }))
      if (reply === undefined) return
      const list = listOf<VolumeUnits>(reply, 'units')
      if (!list) return
      unitReply.value = list
      await loadLessons()
    } catch (e) {
      log('units not loaded')(e)
    }
  }

  async function loadLessons(): Promise<void> {
    const unit = units.value[unitIndex.value]
    const gradeCode = volumeUnits.value?.gradeCode
    if (!pupil || !unit || !gradeCode) {
      lessonRequests.cancel()
      lessons.value = []
      return
    }
    const body = { unitName: unit.unitName, studentId: pupil.id, subjectCode: subjectCode.value, gradeCode }
    lessonsPending += 1
    showLoading('', true)
    try {
      const reply = await lessonRequests.run(() => getCatalogTextList(body))
      if (reply === undefined) return
      const list = listOf<PracticeLesson>(reply, 'lessons')
      if (list) lessons.value = list
    } catch (e) {
      log('lessons not loaded')(e)
    } finally {
      lessonsPending -= 1
      if (lessonsPending === 0) hideLoading()
    }
  }

  function chooseSubject(index: number): void {
    const subject = subjects.value[index]
    if (!subject) return
    subjectIndex.value = index
    subjectCode.value = subject.subjectCode
    void loadUnits()
  }

  function chooseVolume(value: unknown): void {
    if (value !== 0 && value !== 1) return
    unitIndex.value = 0
    volume.value = value
    void loadLessons()
  }

  function chooseUnit(index: number): void {
    unitIndex.value = index
    void loadLessons()
  }

  return { subjects, subjectIndex, subjectCode, volume, units, unitIndex, lessons, loadSubjects, chooseSubject, chooseVolume, chooseUnit }
}
