// The error notebook's ways out: a lesson's or a kind's wrong questions, redone on the answer page
// ("练习") or read on the analysis page ("解析"), both opened with the same link as JSON `data`.
import { pages } from '@/config/routes'
import { navigateTo } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import type { StudentProfile } from '@/types/user'
import type { ErrorNotebookKind, ErrorNotebookLesson, ErrorNotebookLink } from '@/types/practice'
import { pageUrl } from '@/utils/query'

export type NotebookGroup = { kind: 'lesson'; lesson: ErrorNotebookLesson } | { kind: 'type'; type: ErrorNotebookKind }

export function notebookLink(group: NotebookGroup, pupil: StudentProfile, subjectCode: string): ErrorNotebookLink {
  if (group.kind === 'lesson') return { catalogTextId: group.lesson.catalogTextId, studentId: pupil.id, type: '1' }
  return { subjectCode, gradeCode: pupil.gradeCode, problemType: group.type.problemType, studentId: pupil.id, type: '2' }
}

function open(url: Parameters<typeof navigateTo>[0]['url']) {
  navigateTo({ url }).catch((e: unknown) => console.error('[errorNotebook] navigation failed', e instanceof Error ? e.message : e))
}

export function useNotebookLinks(pupil: StudentProfile | undefined, subjectCode: () => string) {
  const userStore = useUserStore()

  /** "练习": the redo, after noting the subject for the analysis page's reload. */
  function practise(group: NotebookGroup) {
    if (!pupil) return
    userStore.setErrorSubjectCode(subjectCode())
    open(pageUrl(pages.atonceAnswer, { data: notebookLink(group, pupil, subjectCode()) }))
  }

  /** "解析": the group's wrong questions with their analysis. */
  function analyse(group: NotebookGroup) {
    if (!pupil) return
    open(pageUrl(pages['atonceAnswer/analysis'], { data: notebookLink(group, pupil, subjectCode()) }))
  }

  return { practise, analyse }
}
