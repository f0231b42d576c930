// Where the test papers come from, chosen on the source page and sent by the zone with its paper list.
// Memory only: a restart starts on the pupil's own school again.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { PaperSource } from '@/types/paperZone'

export const useSourceStore = defineStore('source', () => {
  /** 0 the pupil's own school ("本校试卷"), 1 all papers ("所有试卷") */
  const index = ref<PaperSource>(0)

  function setIndex(value: PaperSource) {
    index.value = value
  }

  return { index, setIndex }
})
