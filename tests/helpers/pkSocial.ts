// The friends and team pages under test: the battle store as they use it (the player's profile, the
// team they hand back, the single channel's send and the team channel that follows the team) and a
// page host that stubs the PK overlays. The signed-in pupil is the PK home's (tests/helpers/pkHome).
import { reactive } from 'vue'
import { vi } from 'vitest'
import type { Id } from '@/types/api'
import type { PkProfile, PkTeam, SingleOutgoingMessage } from '@/types/pk'

export { mountPkPage, PK_PUPIL, signInWithPkPupil, teamDetail, teamMember } from './pkHome'

/** The player's own PK mode, as the PK home left it in the store. */
export const ME: Partial<PkProfile> = { studentId: 20041, exerciseDifficulty: 2, gradeCode: '3', subjectCode: 'yuwen' }

export function fakeSocialStore() {
  const store = reactive({
    meInfo: { ...ME } as Partial<PkProfile>,
    teamInfo: {} as Partial<PkTeam>,
    teamWs: null as object | null,
    sendMessage: vi.fn((_message: SingleOutgoingMessage) => true),
    connectTeamWebSocket: vi.fn((teamId: Id | null | undefined) => {
      store.teamWs = teamId === undefined || teamId === null || teamId === '' ? null : (store.teamWs ?? {})
    }),
  })
  return store
}

export function resetSocialStore(store: ReturnType<typeof fakeSocialStore>): void {
  Object.assign(store, { meInfo: { ...ME }, teamInfo: {}, teamWs: null })
  store.sendMessage.mockImplementation(() => true)
}
