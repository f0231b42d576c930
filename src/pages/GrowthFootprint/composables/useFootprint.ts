// The pupil's growth footprint: the knowledge points practised in one subject. It loads once, and again
// only when the current pupil has changed since (a switch on another page), never for another pupil's table.
import { ref, shallowRef } from 'vue'
import { upFootprints } from '@/api/analysis'
import { hideLoading, showLoading } from '@/platform/ui'
import { latestOnly } from '@/utils/latestOnly'
import { replyList } from '@/utils/replyOk'
import { currentBinding, studentIdOf } from '@/utils/session'
import { unusableReply } from '@/utils/unusableReply'
import type { Id } from '@/types/api'
import type { FootprintEntry } from '@/types/studyAnalysis'
import type { StudentBinding } from '@/types/user'
import { useSubjects } from '../../studyAnalyze/composables/useSubjects'

const PAGE = 'GrowthFootprint'

export function useFootprint() {
  const { subjects, subjectIndex, load } = useSubjects(PAGE)
  const binding = shallowRef<StudentBinding | undefined>()
  const entries = ref<FootprintEntry[]>([])
  const latest = latestOnly()
  /** the `studentId` of the last load; null before the first */
  let loadedFor: Id | undefined | null = null

  async function fetch(dictCode: string): Promise<boolean> {
    const studentId = studentIdOf(binding.value)
    if (studentId === undefined) return false
    showLoading('')
    try {
      const reply = await latest.run(() => upFootprints({ dictCode, studentId }))
      if (reply === undefined) return true
      const list = replyList<FootprintEntry>(reply)
      if (!list) {
        unusableReply(PAGE, 'footprint')
        return false
      }
      entries.value = list
      return true
    } catch (e) {
      console.warn(`[${PAGE}] footprint failed:`, e instanceof Error ? e.message : e)
      return false
    } finally {
      hideLoading()
    }
  }

  /** First load, and a reload when the current pupil is no longer the one loaded. */
  async function refresh(): Promise<void> {
    const next = currentBinding()
    const id = studentIdOf(next)
    if (loadedFor !== null && id === loadedFor) return
    loadedFor = id
    binding.value = next
    latest.cancel()
    subjects.value = []
    entries.value = []
    if (id === undefined) return
    const first = await load(next)
    if (first) await fetch(first.subjectCode)
  }

  async function choose(index: number): Promise<void> {
    const subject = subjects.value[index]
    if (!subject) return
    const before = subjectIndex.value
    subjectIndex.value = index
    if (!(await fetch(subject.subjectCode))) subjectIndex.value = before
  }

  return { binding, subjects, subjectIndex, entries, refresh, choose }
}
