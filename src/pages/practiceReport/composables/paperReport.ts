// The test-paper report's data and its ways out: another attempt, the analysis, and back to the
// paper's details in place of the answer page the report replaced.
import { ref, shallowRef } from 'vue'
import { getPaperPractice } from '@/api/paper'
import { pages } from '@/config/routes'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { onBackPress } from '@/platform/pageHooks'
import { idOf, isOkRecord } from '@/utils/replyOk'
import { pageUrl } from '@/utils/query'
import type { Id } from '@/types/api'
import type { PaperReport } from '@/types/report'

function logError(what: string) {
  return (e: unknown) => console.error(`[testPaperReport] ${what}`, e instanceof Error ? e.message : e)
}

export function usePaperReport() {
  const practiceId = ref<Id | undefined>()
  const paperId = ref('')
  const dictCode = ref('')
  const report = shallowRef<PaperReport>({})
  const loading = ref(false)

  async function load(query: Record<string, string>) {
    practiceId.value = idOf(query.id)
    paperId.value = query.paperId ?? ''
    dictCode.value = query.dictCode ?? ''
    const id = practiceId.value
    if (id === undefined) return console.error('[testPaperReport] opened without a practice id')
    loading.value = true
    try {
      const reply = await getPaperPractice({ practiceId: id })
      const data = isOkRecord(reply) ? reply.data : undefined
      report.value = data && typeof data === 'object' && !Array.isArray(data) ? data : {}
    } catch (e) {
      // the request layer has shown its message; the figures stay empty and back still works
      logError('report not loaded')(e)
    } finally {
      loading.value = false
    }
  }

  // Back leads to the paper's details, freshly loaded, never to the answer page of the attempt.
  onBackPress(() => {
    void redirectTo({ url: pageUrl(pages['Tutoringmaterials/testPaperInfo'], { paperId: paperId.value }) }).catch(logError('paper details'))
    return true
  })

  function tryAgain() {
    void navigateTo({ url: pageUrl(pages.atonceAnswer, { paperId: paperId.value, dictCode: dictCode.value }) }).catch(logError('answer page'))
  }

  function openAnalysis(value: 0 | 1) {
    const id = practiceId.value
    if (id === undefined) return
    void navigateTo({ url: pageUrl(pages['atonceAnswer/analysis'], { value: { practiceId: id, value } }) }).catch(logError('analysis page'))
  }

  return { report, loading, load, tryAgain, openAnalysis }
}
