// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signIn, useTestServer, type RunningServer } from '../../../helpers/server'
import type { ApiResponse } from '@/types/api'

let server: RunningServer

useTestServer((s) => (server = s))

// 林小雨 (20001, account "parent") has the friends 张一鸣, 张一诺 and 孙悦, a waiting application from
// 吴桐 (94001) and a rejected one from 陈小明 (94002); 陈小明 (20004, account "pupil") is her classmate.
const LIN = 20001
const CHEN = 20004

type Rows = ApiResponse<Record<string, unknown>[]>

/**
 * Returns the raw body without a common reply type, because some of these endpoints answer with a
 * bare number and others with an envelope. Tests that expect rows cast the result to Rows.
 */
const get = async (token: string, path: string) => call(server, `/api${path}`, { token })

describe('the friends lists', () => {
  it('should list the friends with their figures, state and setting', async () => {
    const reply = (await get(await signIn(server, 'parent'), `/pk/getStudentRelation?studentId=${LIN}`)) as Rows
    // Each row pairs the id of the relation with the pupil id of the friend. The two are different
    // numbers, and the later requests for one relation take the pupil id.
    expect(reply.data?.map((f) => [f.id, f.friendId, f.friendName, f.pkStatus, f.popSet])).toEqual([
      [93001, 20002, '张一鸣', 0, 1],
      [93002, 20003, '张一诺', 0, 1],
      [93003, 20005, '孙悦', 0, 1],
    ])
    // the figures and the setting are those of the battles' book
    expect(reply.data?.[0]).toMatchObject({ integral: 180, winRate: 45 })
  })

  it('should tell where a friend is: in a battle, or where a test put him', async () => {
    const lin = await signIn(server, 'parent')
    // The states come from two places: membership in the inBattle set gives 2, and the control
    // call sets 1 for the other friend. The third friend is left alone and stays at 0, so the
    // expected order is 2, 1, 0.
    server.state.pk.inBattle.add(20002)
    await call(server, '/__control/pkSocial/status', { body: { studentId: 20003, pkStatus: 1 } })
    const reply = (await get(lin, `/pk/getStudentRelation?studentId=${LIN}`)) as Rows
    expect(reply.data?.map((f) => f.pkStatus)).toEqual([2, 1, 0])
  })

  it('should list the classmates, the pupil left out', async () => {
    const reply = (await get(await signIn(server, 'parent'), `/pk/getStudentPKFriend?studentId=${LIN}`)) as Rows
    // Compares the whole row, so an extra field would fail here. For a classmate, id and studentId
    // are both the pupil id.
    expect(reply.data).toEqual([{ id: CHEN, studentId: CHEN, name: '陈小明', integral: 260, winRate: 54, pkStatus: 0, popSet: 1 }])
  })

  it('should answer the waiting count as a bare number', async () => {
    // The reply is the number itself, without code or data. Of the two applications it counts the
    // waiting one and leaves out the rejected one.
    expect(await get(await signIn(server, 'parent'), `/pk/pendingReview?studentId=${LIN}`)).toBe(1)
  })

  // The second column names the account to sign in with, the third the path it asks for. All three
  // are refused with 500, whether the pupil is foreign, unknown or not yet bound.
  it.each([
    ['a pupil of another family', 'pupil', `/pk/getStudentRelation?studentId=${LIN}`],
    ['an unknown pupil', 'parent', '/pk/getStudentPKFriend?studentId=29999'],
    ['a pending binding', 'pending', '/pk/pendingReview?studentId=20005'],
  ])('should refuse %s', async (_, key, path) => {
    expect(await get(await signIn(server, key), path)).toMatchObject({ code: 500 })
  })
})

describe('friend applications', () => {
  it('should accept an application: both list each other, and the count falls', async () => {
    const lin = await signIn(server, 'parent')
    // Type 1 accepts. The application stays in the list with status 1 instead of disappearing,
    // while the waiting count drops from 1 to 0.
    expect(await get(lin, '/pk/auditStudentApplication?id=94001&type=1')).toMatchObject({ code: 200 })
    const apps = (await get(lin, `/pk/getStudentApplication?studentId=${LIN}`)) as Rows
    expect(apps.data?.map((a) => [a.id, a.applicantName, a.applicationStatus])).toEqual([
      [94001, '吴桐', 1],
      [94002, '陈小明', 2],
    ])
    expect(await get(lin, `/pk/pendingReview?studentId=${LIN}`)).toBe(0)
    expect(await get(lin, `/pk/sureStudentRelation?studentId=${LIN}&friendId=20006`)).toBe(1)
  })

  // An application can be decided once, and by its receiver: 94002 is already rejected, and 94001
  // is not addressed to the second account. Both give 500, while the missing type gives 400.
  it.each([
    ['decided twice', 'parent', '/pk/auditStudentApplication?id=94002&type=1', 500],
    ['decided by somebody else', 'pupil', '/pk/auditStudentApplication?id=94001&type=2', 500],
    ['decided without a type', 'parent', '/pk/auditStudentApplication?id=94001', 400],
  ])('should refuse an application %s', async (_, key, path, code) => {
    expect(await get(await signIn(server, key), path)).toMatchObject({ code })
  })

  it('should walk the relation from none through waiting to friends and back', async () => {
    const chen = await signIn(server, 'pupil')
    const lin = await signIn(server, 'parent')
    // Reads the relation from the applicant's side. Through the test it goes from 0 (none) to 3
    // (waiting), 1 (friends) and back to 0.
    const state = () => get(chen, `/pk/sureStudentRelation?studentId=${CHEN}&friendId=${LIN}`)
    expect(await state()).toBe(0)
    const body = { applicantId: CHEN, receiverId: LIN, applicationTime: '2024-10-01 10:00:00' }
    expect(await call(server, '/api/pk/addStudentApplication', { token: chen, body })).toMatchObject({ code: 200 })
    expect(await state()).toBe(3)
    // a second one while the first waits
    expect(await call(server, '/api/pk/addStudentApplication', { token: chen, body })).toMatchObject({ code: 500 })
    const apps = (await get(lin, `/pk/getStudentApplication?studentId=${LIN}`)) as Rows
    // The same applicant already has the rejected application 94002 in this list, so the name
    // alone would not find the new one. Status 0 picks the one that is waiting.
    const id = apps.data?.find((a) => a.applicationStatus === 0 && a.applicantName === '陈小明')?.id
    expect(await get(lin, `/pk/auditStudentApplication?id=${id}&type=1`)).toMatchObject({ code: 200 })
    expect(await state()).toBe(1)
    expect(await get(chen, `/pk/delStudentRelation?studentId=${CHEN}&friendId=${LIN}`)).toMatchObject({ code: 200 })
    expect(await state()).toBe(0)
    // Removing a friendship that no longer exists is refused and not treated as done.
    expect(await get(chen, `/pk/delStudentRelation?studentId=${CHEN}&friendId=${LIN}`)).toMatchObject({ code: 500 })
  })

  // All four bodies are sent with the second account's token, so applicantId has to be CHEN; the
  // first row breaks that. Breaking a rule between pupils gives 500, while a missing or
  // differently written time gives 400.
  it.each([
    ['for somebody else', { applicantId: LIN, receiverId: 20002, applicationTime: '2024-10-01 10:00:00' }, 500],
    ['to oneself', { applicantId: CHEN, receiverId: CHEN, applicationTime: '2024-10-01 10:00:00' }, 500],
    ['without a time', { applicantId: CHEN, receiverId: LIN }, 400],
    ['with a time of another form', { applicantId: CHEN, receiverId: LIN, applicationTime: '2024/10/01' }, 400],
  ])('should refuse an application %s', async (_, body, code) => {
    expect(await call(server, '/api/pk/addStudentApplication', { token: await signIn(server, 'pupil'), body })).toMatchObject({ code })
  })
})
