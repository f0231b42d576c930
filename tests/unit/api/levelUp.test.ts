/*
 * Checks that the pupil id travels as one path segment of the subject list request, for a plain
 * number and for text full of URL delimiters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as levelUp from '@/api/levelUp'
import { answerAlways, expectSent } from '../../helpers/request'

vi.mock('@/platform/http')
vi.mock('@/platform/navigation', async () => (await import('../../helpers/platformFakes')).fakeNavigation())
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())

beforeEach(() => {
  vi.resetAllMocks()
  answerAlways({ code: 200 })
})

describe('levelUp api', () => {
  // Without escaping, the slash would add a segment, and "?" and "#" would start a query and a
  // fragment. The second row expects "/" as %2F, "?" as %3F, "=" as %3D and "#" as %23. The number
  // 20031 needs no escaping and appears as it is.
  it.each([
    [20031, '/levelUp/getSubjectCodeList/20031'],
    ['20/31?x=1#y', '/levelUp/getSubjectCodeList/20%2F31%3Fx%3D1%23y'],
  ])('should write the pupil %j into the path of the subject list whole', async (studentId, path) => {
    await expect(levelUp.getSubjectCodeList(studentId)).resolves.toEqual({ code: 200 })
    expectSent({ method: 'GET', path })
  })
})
