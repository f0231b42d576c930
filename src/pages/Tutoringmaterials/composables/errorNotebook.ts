// The error notebook's state: the pupil's subjects, the view form (by chapter or by kind), the volume,
// and the counts of the last reply of each form. Every subject or form switch and every page show
// asks again; only the newest reply is taken, and a reply is shown only with the subject it was asked
// for, so a slow reply of an earlier subject or form never stands under the current one.
import { computed, ref, shallowRef } from 'vue'
import { getSubjectList } from '@/api/lespre'
import { getByProblemType, getByUnit } from '@/api/practice'
import { hideLoading, showLoading } from '@/platform/ui'
import type { Subject } from '@/types/home'
import type { ErrorNotebookByKind, ErrorNotebookQuery, ErrorNotebookVolume } from '@/types/practice'
import { latestOnly } from '@/utils/latestOnly'
import { isOkRecord, replyRecord } from '@/utils/replyOk'
import { currentBinding } from '@/utils/session'
import { volumeOf, type VolumeIndex } from '@/utils/textbookVolume'
import { unusableReply } from '@/utils/unusableReply'

/** "1" by chapter, "2" by question kind. */
export type NotebookForm = '1' | '2'

export const FORM_LABELS: Readonly<Record<NotebookForm, string>> = { '1': '按章节', '2': '按题型' }

interface Held<T> {
  subjectCode: string
  value: T
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function logError(what: string) {
  return (e: unknown) => console.error(`[errorNotebook] ${what}`, e instanceof Error ? e.message : e)
}

export function useErrorNotebook() {
  const binding = currentBinding()
  const pupil = binding?.student
  const subjects = ref<Subject[]>([])
  const subjectIndex = ref(0)
  const subjectCode = ref('')
  const form = ref<NotebookForm>('1')
  const volumeIndex = ref<VolumeIndex>(volumeOf(pupil?.dictName))
  const byUnit = shallowRef<Held<ErrorNotebookVolume[] | null>>()
  const byKind = shallowRef<Held<ErrorNotebookByKind>>()

  const latest = latestOnly()
  let pending = 0

  /** The volumes of the last by-chapter reply, when it belongs to the selected subject. */
  const volumes = computed(() => (byUnit.value?.subjectCode === subjectCode.value ? byUnit.value.value : null))
  const shownVolume = computed<ErrorNotebookVolume | undefined>(() => volumes.value?.[volumeIndex.value] ?? undefined)
  const kinds = computed(() => (byKind.value?.subjectCode === subjectCode.value ? byKind.value.value : undefined))
  const errorCount = computed(() => Number((form.value === '1' ? shownVolume.value?.errorCount : kinds.value?.errorCount) ?? 0) || 0)

  function query(): ErrorNotebookQuery {
    return { subjectCode: subjectCode.value, gradeCode: pupil?.gradeCode ?? '', studentId: pupil?.id ?? '' }
  }

  async function reload(): Promise<void> {
    // Nothing to ask before a subject is chosen: the subject list's arrival reloads.
    if (!subjectCode.value || !pupil) return
    const asked = { form: form.value, subjectCode: subjectCode.value }
    pending += 1
    showLoading('加载中', true)
    try {
      if (asked.form === '1') {
        const reply = await latest.run(() => getByUnit(query()))
        if (reply === undefined) return
        if (!isOkRecord(reply)) unusableReply('errorNotebook', 'by-chapter counts')
        byUnit.value = { subjectCode: asked.subjectCode, value: listOf<ErrorNotebookVolume>(replyRecord<{ unitList?: unknown }>(reply)?.unitList) }
      } else {
        const reply = await latest.run(() => getByProblemType(query()))
        if (reply === undefined) return
        if (!isOkRecord(reply)) unusableReply('errorNotebook', 'by-kind counts')
        byKind.value = { subjectCode: asked.subjectCode, value: replyRecord<ErrorNotebookByKind>(reply) ?? {} }
      }
    } catch (e) {
      // the request layer has shown its message; the page keeps what it showed
      logError('reload failed')(e)
    } finally {
      pending -= 1
      if (pending === 0) hideLoading()
    }
  }

  async function loadSubjects(): Promise<void> {
    if (!pupil) {
      console.error('[errorNotebook] no current pupil')
      return
    }
    try {
      const reply = await getSubjectList({ gradeCode: pupil.gradeCode })
      subjects.value = listOf<Subject>(reply.data)
      const first = subjects.value[0]
      if (!first) return
      subjectIndex.value = 0
      subjectCode.value = first.subjectCode
      await reload()
    } catch (e) {
      logError('subject list failed')(e)
    }
  }

  function chooseSubject(index: number): Promise<void> {
    const subject = subjects.value[index]
    if (!subject) return Promise.resolve()
    subjectIndex.value = index
    subjectCode.value = subject.subjectCode
    return reload()
  }

  function chooseForm(next: NotebookForm): Promise<void> {
    form.value = next
    return reload()
  }

  return { pupil, subjects, subjectIndex, subjectCode, form, volumeIndex, shownVolume, kinds, errorCount, reload, loadSubjects, chooseSubject, chooseForm }
}
