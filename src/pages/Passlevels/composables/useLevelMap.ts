// The map's data: loaded on every show (coming back from a level shows the new progress at once),
// only the newest reply kept, the previous map left on screen when a load fails.
import { replyRecord } from '@/utils/replyOk'
import { computed, ref, shallowRef } from 'vue'
import { getLevelUpPracticeData } from '@/api/levelUp'
import { latestOnly } from '@/utils/latestOnly'
import type { LevelUnitMap } from '@/types/levelUp'
import { currentLevel, shownLevels } from './levelMap'
import { currentStudentId, masked } from './levelRequest'

export interface MapPageQuery {
  subjectCode: string
  subjectName: string
  unitName: string
}

export function useLevelMap(query: () => MapPageQuery) {
  const map = shallowRef<LevelUnitMap>()
  /** 0 until a level of a reply matches the current one: every level is locked then */
  const currentNumber = ref(0)
  const levels = computed(() => shownLevels(map.value))
  const latest = latestOnly()

  /** Loads the map; resolves with the display position of the current level when a reply named one. */
  async function load(): Promise<number | undefined> {
    const studentId = currentStudentId()
    if (studentId === undefined) return undefined
    const q = query()
    const reply = await latest.run(() =>
      masked('map', () => getLevelUpPracticeData({ studentId, subjectCode: q.subjectCode, ...(q.unitName ? { unitName: q.unitName } : {}) })),
    )
    const data = replyRecord<LevelUnitMap>(reply)
    if (!data) return undefined
    map.value = data
    const current = currentLevel(levels.value, data.currentAbilityId)
    if (!current) return undefined
    currentNumber.value = current.number
    return current.position
  }

  return { map, levels, currentNumber, load, unitName: computed(() => map.value?.unitName ?? query().unitName) }
}
