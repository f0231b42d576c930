// One test paper's details: its figures, and this paper's questions, which the ways into the paper
// ("查看试题", "立即考试") wait for. Loaded once, on page-load; the page keeps it while pages lie on top.
import { ref, shallowRef } from 'vue'
import { getPaperProblemDetailData, getTestPaperData } from '@/api/paper'
import { useUserStore } from '@/stores/modules/user'
import { isOkRecord } from '@/utils/replyOk'
import { reason } from '@/utils/reason'
import type { Id } from '@/types/api'
import type { PaperDetail } from '@/types/paperDetail'
import type { ExerciseQuestion } from '@/types/question'

function detailOf(reply: unknown): PaperDetail | undefined {
  if (!isOkRecord(reply)) return undefined
  const data: unknown = reply.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as PaperDetail) : undefined
}

function questionsOf(reply: unknown): ExerciseQuestion[] {
  if (!isOkRecord(reply) || !Array.isArray(reply.data)) return []
  return (reply.data as unknown[]).filter((q): q is ExerciseQuestion => typeof q === 'object' && q !== null)
}

export function usePaperDetails(o: { onDetail: (detail: PaperDetail) => void }) {
  const user = useUserStore()
  const detail = shallowRef<PaperDetail>()
  /** this paper's questions are in the store */
  const questionsReady = ref(false)

  async function loadQuestions(paperId: Id) {
    try {
      const list = questionsOf(await getPaperProblemDetailData({ paperId }))
      if (!list.length) throw new Error('the paper has no questions')
      user.setQuestionList(list)
      questionsReady.value = true
    } catch (e) {
      console.warn('[testPaperInfo] questions not loaded:', reason(e))
    }
  }

  async function load(paperId: Id) {
    // another paper's questions must never be taken for this one's
    user.setQuestionList([])
    questionsReady.value = false
    void loadQuestions(paperId)
    try {
      const found = detailOf(await getTestPaperData({ paperId }))
      if (!found) throw new Error('the details reply holds no paper')
      detail.value = found
    } catch (e) {
      console.warn('[testPaperInfo] details not loaded:', reason(e))
      return
    }
    o.onDetail(detail.value)
  }

  return { detail, questionsReady, load }
}
