/*
 * Checks that switching the pupil posts the current and the new binding id unchanged and hands
 * back the reply body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { switchStudent } from '@/api/binding'
import { answerAlways, expectSent } from '../../helpers/request'

vi.mock('@/platform/http')
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

beforeEach(() => {
  vi.resetAllMocks()
  answerAlways({ code: 200 })
})

describe('binding api', () => {
  it('should send switchStudent with both binding ids as the body', async () => {
    // The ids differ, so swapping them would fail the check. Awaiting first makes sure the request
    // is recorded before expectSent reads it.
    await expect(switchStudent({ currentBindingId: 31, switchBindingId: 32 })).resolves.toEqual({ code: 200 })
    expectSent({ method: 'POST', path: '/binding/switchStudent', data: { currentBindingId: 31, switchBindingId: 32 } })
  })
})
