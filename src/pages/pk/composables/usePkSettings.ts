// The settings form of the PK settings page: the values it came with (its query), the subjects of the
// pupil's grade, and the save. A save that fails keeps what the player chose, so he can try again.
import { ref, shallowRef } from 'vue'
import { getSubjectList } from '@/api/lespre'
import { editStudentPKData } from '@/api/pk'
import { editTeamDetail } from '@/api/team'
import { navigateBack } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { singleFlight } from '@/utils/latestOnly'
import { idOf, isOkRecord, replyList } from '@/utils/replyOk'
import { currentBinding, studentIdOf } from '@/utils/session'
import { unusableReply } from '@/utils/unusableReply'
import type { DropdownOption } from '@/types/controls'
import type { Subject } from '@/types/home'
import { DIFFICULTY_CHOICES, POP_SET_CHOICES } from './pkModes'

const PAGE = 'pk/set'

/**
 * Compares as trimmed text, so " 2 " gives 2, while "02", "4" or a blank gives undefined and the
 * caller's ?? keeps the value it already had.
 */
function choiceOf(raw: string | undefined, choices: readonly { value: number }[]): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined
  return choices.find((c) => String(c.value) === raw.trim())?.value
}

/**
 * Returning undefined lets this serve as a catch handler: the awaited reply is then undefined,
 * which the callers take as "already logged, stop here".
 */
function logFailure(what: string, e: unknown): undefined {
  console.error(`[${PAGE}] ${what} failed`, e instanceof Error ? e.message : e)
  return undefined
}

export function usePkSettings() {
  // '1' saves the pupil's own settings, '2' the team's; popSet is sent only for '1', teamId and
  // teamName only for '2'.
  const type = ref<'1' | '2'>('1')
  const difficulty = ref(1)
  const popSet = ref(1)
  const subjectCode = ref('')
  const teamId = ref('')
  const teamName = ref('')
  // Shallow: replace the array as a whole, since changing it in place would not redraw the page.
  const subjects = shallowRef<DropdownOption[]>([])
  const saving = singleFlight()

  // Absent or empty query values leave the refs as they are, except the type, which becomes '1'
  // for anything but '2'.
  function takeQuery(q: Record<string, string>): void {
    type.value = q.type === '2' ? '2' : '1'
    difficulty.value = choiceOf(q.exerciseDifficulty, DIFFICULTY_CHOICES) ?? difficulty.value
    popSet.value = choiceOf(q.popSet, POP_SET_CHOICES) ?? popSet.value
    if (q.subjectCode) subjectCode.value = q.subjectCode
    if (q.teamId) teamId.value = q.teamId
    if (q.teamName) teamName.value = q.teamName
  }

  async function loadSubjects(): Promise<void> {
    const gradeCode = currentBinding()?.student?.gradeCode
    if (!gradeCode) return
    const reply = await getSubjectList({ gradeCode: String(gradeCode) }).catch((e: unknown) => logFailure('subjects', e))
    if (reply === undefined) return
    const list = replyList<Subject>(reply)
    if (!list) {
      unusableReply(PAGE, 'subject list')
      return
    }
    subjects.value = list.map((s) => ({ label: s.subjectName, value: s.subjectCode }))
  }

  /** What the save cannot go without; the message that says what is missing, or '' when nothing is. */
  function missing(): string {
    // The code must be among the loaded subjects, so a code from the query does not pass while the
    // list is still empty or failed to load.
    if (!subjects.value.some((o) => o.value === subjectCode.value)) return '请选择练习科目'
    if (type.value === '2' && (idOf(teamId.value) === undefined || teamName.value.trim() === '')) return '团队信息有误，请返回重试'
    return ''
  }

  async function send(): Promise<void> {
    const id = studentIdOf(currentBinding())
    if (id === undefined) return
    const problem = missing()
    if (problem) {
      toast(problem)
      return
    }
    const common = { id, subjectCode: subjectCode.value, exerciseDifficulty: difficulty.value }
    // The catch hangs on the parenthesised choice, so it covers whichever of the two requests was
    // sent.
    const reply = await (type.value === '1'
      ? editStudentPKData({ ...common, popSet: popSet.value })
      : editTeamDetail({ ...common, teamId: teamId.value, teamName: teamName.value })
    ).catch((e: unknown) => logFailure('save', e))
    if (reply === undefined) return
    if (!isOkRecord(reply)) {
      unusableReply(PAGE, 'save')
      return
    }
    toast('保存成功')
    // The settings are saved by now, so a failed way back is only logged.
    await navigateBack().catch((e: unknown) => logFailure('back', e))
  }

  // teamId and teamName are not handed out: takeQuery alone sets them.
  return { type, difficulty, popSet, subjectCode, subjects, takeQuery, loadSubjects, save: () => saving.run(send) }
}
