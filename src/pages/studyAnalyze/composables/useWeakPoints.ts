// The weak knowledge points of the period and comparison handed over by the tab, subject by subject.
import { ref } from 'vue'
import { getErrorAbilityList } from '@/api/analysis'
import { hideLoading, showLoading } from '@/platform/ui'
import { latestOnly } from '@/utils/latestOnly'
import { recordList } from '@/utils/replyOk'
import { currentBinding } from '@/utils/session'
import { unusableReply } from '@/utils/unusableReply'
import type { AnalysisQuery, WeakPointEntry } from '@/types/studyAnalysis'
import { analysisQueryOf } from './analysisReplies'
import { useSubjects } from './useSubjects'

const PAGE = 'weakKnowledgePoint'

export function useWeakPoints() {
  const { subjects, subjectIndex, load } = useSubjects(PAGE)
  const entries = ref<WeakPointEntry[]>([])
  const latest = latestOnly()
  let query: AnalysisQuery | undefined

  async function fetch(dictCode: string): Promise<void> {
    if (!query) return
    // The period, pupil and comparison stay those handed to `open`; only the subject code changes
    // from one request to the next.
    const body = { ...query, dictCode }
    try {
      const reply = await latest.run(() => getErrorAbilityList(body))
      // Undefined means a newer request has taken over, so this answer must not touch `entries`.
      if (reply === undefined) return
      const list = recordList<WeakPointEntry>(reply)
      // An empty list is a valid answer and clears the entries; only a reply that is no list is
      // reported.
      if (list) entries.value = list
      else unusableReply(PAGE, 'weak point')
    } catch (e) {
      console.warn(`[${PAGE}] weak points failed:`, e instanceof Error ? e.message : e)
    }
  }

  async function open(raw: unknown): Promise<void> {
    // Must be set before `fetch` runs, which returns at once without it.
    query = analysisQueryOf(raw)
    if (!query) {
      console.warn(`[${PAGE}] opened without a usable analysis query`)
      return
    }
    showLoading('加载中...')
    try {
      const first = await load(currentBinding())
      if (first) await fetch(first.subjectCode)
    } finally {
      // Reached on every way out of the try, so the indicator also goes when the pupil has no
      // subjects.
      hideLoading()
    }
  }

  async function choose(index: number): Promise<void> {
    const subject = subjects.value[index]
    if (!subject) return
    subjectIndex.value = index
    showLoading('加载中...')
    // `fetch` handles its own request errors, so the indicator is taken down after a failed
    // request too.
    await fetch(subject.subjectCode)
    hideLoading()
  }

  return { subjects, subjectIndex, entries, open, choose }
}
