// Road: a parent works through the after-class practice of 《大青树下的小学》 (one question of each of
// the eight kinds), hands it in and is sent on to the practice report. The answer page is opened by
// the address the after-class review navigates to; the answer page gives its place to the report,
// which shows this practice. Each test makes its own account.
import { expect, navigationLog, test } from './fixtures'
import { openByAddress, shown, toast } from './steps'
import { answer, card, counter, expectRedirect, expectTimes, newParent, next, PUPIL, signInAndOpen, submissions } from '../helpers/answerRoad'
import { pageUrl } from '../../src/utils/query'

/**
 * The id is repeated as a literal in the checks on the sent body and on the study record, so a
 * change here has to be made there too.
 */
const PLAN = { planId: 82001, dictCode: 'yuwen' }
/**
 * The plan travels under the data key of the query, built with the app's own pageUrl, so the test
 * and the app encode the address alike.
 */
const ADDRESS = pageUrl('/src/pages/atonceAnswer/index', { data: PLAN })
/** 《落花生》: one single choice, one true/false question */
const SHORT_PLAN = { planId: 82005, dictCode: 'yuwen' }

test.describe('lesson practice', () => {
  test('should answer one question of each kind, hand the practice in and ask for its report', async ({ page, baseUrl, request, pageErrors }) => {
    const account = await newParent(request, baseUrl, '课后练习')
    await signInAndOpen(page, baseUrl, account, ADDRESS)
    await expect(counter(page)).toHaveText('1/8题')
    // Only the seconds are left open: the practice has just started, so the minutes must still be
    // 0.
    await expect(shown(page, '[data-test="stopwatch-time"]')).toHaveText(/^0:\d+$/)
    await expect(shown(page, '[data-test="open-card"]')).toHaveCount(0)

    // a plan practice does not let the pupil on without an answer
    await next(page)
    await expect(toast(page, '请先输入答案')).toBeVisible()
    await expect(counter(page)).toHaveText('1/8题')

    // The order is that of the plan's questions, since the loop expects the kind at index i on
    // question i + 1. The reading question is missing here because it is answered through its
    // sub-cards after the loop. Each pair in lines joins two items by index, counted from 0.
    const kinds: [string, Parameters<typeof answer>[2]?][] = [
      ['sc'],
      ['mc'],
      ['tof'],
      ['fitb'],
      ['scon', { lines: [[0, 1], [1, 2], [2, 0]] }],
      ['mcon', { lines: [[0, 0], [0, 2], [1, 1], [1, 3]] }],
      ['ess', { text: '大家来自不同的民族，一起学习，一起游戏。' }],
    ]
    for (const [i, [kind, o]] of kinds.entries()) {
      // Checked before answering, so a press of next that did not move on fails here and not
      // inside a later answer. For i = 0 the counter reads 1/8题, for the last entry, i = 6, it
      // reads 7/8题.
      await expect(counter(page)).toHaveText(`${i + 1}/8题`)
      await expect(shown(page, `[data-test="question-${kind}"]`)).toBeVisible()
      await answer(card(page), kind, o)
      await next(page)
    }

    // the reading question: its sub-questions are answered in their own cards
    await expect(counter(page)).toHaveText('8/8题')
    // The last question offers finish in place of next, which is why the loop could not include
    // it.
    await expect(shown(page, '[data-test="next"]')).toHaveCount(0)
    const subs = card(page).locator('[data-test="reading-card"]')
    await expect(subs).toHaveCount(5)
    // Each sub-question is answered within its own card, so a locator cannot pick up an option of
    // a neighbouring one.
    await answer(subs.nth(0), 'tof')
    await answer(subs.nth(1), 'sc')
    await answer(subs.nth(2), 'fitb')
    await answer(subs.nth(3), 'scon', { lines: [[0, 1]] })
    await answer(subs.nth(4), 'ess', { text: '因为它天天守护着我们。' })

    await shown(page, '[data-test="finish"]').click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    await expectRedirect(page, '/src/pages/practiceReport/index')
    await expect(page.locator('.page-host[data-route="src/pages/practiceReport/index"]')).toBeVisible()
    await expect(shown(page, '[data-test^="dot-"]')).toHaveCount(8)

    // The first submission goes to sent and the rest to more; an empty more shows that one press
    // of finish handed in exactly one practice.
    const [sent, ...more] = await submissions(request, baseUrl, account)
    expect(more).toEqual([])
    expect(sent).toMatchObject({ endpoint: '/home/addStudentPractice', accepted: true })
    const { body } = sent
    // Comparing the key array fixes the order of the fields as well as their names, so an added,
    // dropped or moved field fails here.
    expect(Object.keys(body)).toEqual(['studentId', 'startTime', 'endTime', 'duration', 'status', 'problemList', 'dictCode', 'planId'])
    expect(body).toMatchObject({ studentId: PUPIL.studentId, status: '2', dictCode: 'yuwen', planId: 82001 })
    expectTimes(body)
    // Unpacked by position: the list must keep the order in which the questions were shown, with
    // the reading question last.
    const [sc, mc, tof, fitb, scon, mcon, ess, rc] = body.problemList as Record<string, unknown>[]
    expect(sc).toMatchObject({ problemId: expect.anything(), problemType: 10, studentAnswer: 'A' })
    expect(mc).toMatchObject({ problemType: 11, studentAnswer: 'A,B' })
    expect(tof).toMatchObject({ problemType: 60, studentAnswer: '1,1,1' })
    expect(fitb).toMatchObject({ problemId: 900104, problemType: 20 })
    // Empty parts are dropped before counting, so an answer such as "x,,y" would give 2 and fail:
    // all three blanks must be filled.
    expect(String(fitb.studentAnswer).split(',').filter(Boolean)).toHaveLength(3)
    expect(scon).toMatchObject({ problemId: 900105, problemType: 30 })
    // One entry for each line drawn: three pairs were given for scon above and four for mcon.
    expect(scon.answerList).toHaveLength(3)
    expect(mcon.answerList).toHaveLength(4)
    expect(ess).toMatchObject({ problemId: 900107, problemType: 40, studentAnswer: '大家来自不同的民族，一起学习，一起游戏。' })
    expect(rc).toMatchObject({ problemId: 900108, problemType: 70 })
    // The sub-answers are nested in the reading question and do not add to the eight entries of
    // the outer list; index 4 is the written one.
    expect(rc.problemList).toHaveLength(5)
    expect((rc.problemList as Record<string, unknown>[])[4]).toMatchObject({ studentAnswer: '因为它天天守护着我们。' })

    // the study record follows the accepted practice
    await expect
      .poll(async () => {
        // The rows are asked for by pupil, and the other tests use the same pupil, so they are
        // narrowed to this account and plan. Polling allows the record to appear a little after
        // the reply.
        const learn = (await (await request.get(new URL(`__control/learn?studentId=${PUPIL.studentId}`, baseUrl).href)).json()).rows
        return learn.filter((l: { userId: number; planId?: number }) => l.userId === account.userId && l.planId === 82001).length
      })
      .toBe(1)
    expect(pageErrors).toEqual([])
  })

  test('should leave at once before anything is answered, and ask first afterwards', async ({ page, baseUrl, request, pageErrors }) => {
    const account = await newParent(request, baseUrl, '课后练习返回')
    await signInAndOpen(page, baseUrl, account, ADDRESS)
    // the answer page is the only page here (opened by its address): a back is asked for and refused
    const backs = async () => (await navigationLog(page)).filter((n) => n.kind === 'navigateBack').length
    await shown(page, '[data-test="back"]').click()
    // With nothing answered, the back is asked for directly and no dialog comes between.
    await expect.poll(backs).toBe(1)
    await expect(shown(page, '[data-test="leave-dialog"]')).toHaveCount(0)

    // Opening the address again gives a fresh practice, and the later count of 1 relies on the
    // navigation log starting over with it.
    await openByAddress(page, baseUrl, ADDRESS)
    await expect(counter(page)).toHaveText('1/8题')
    await answer(card(page), 'sc')
    await shown(page, '[data-test="back"]').click()
    const dialog = shown(page, '[data-test="leave-dialog"]')
    await expect(dialog).toContainText('您已经开始答题了确定要返回吗？')
    await expect(dialog).toContainText('本次题目将不会保存哦')
    // Cancelling must only close the dialog: the question stays, and the next back has to ask
    // again.
    await dialog.locator('button', { hasText: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(counter(page)).toHaveText('1/8题')

    await shown(page, '[data-test="back"]').click()
    await shown(page, '[data-test="leave-dialog"]').locator('button', { hasText: '确定' }).click()
    await expect.poll(backs).toBe(1)
    // the stopwatch stopped with the leave
    const stopped = await shown(page, '[data-test="stopwatch-time"]').textContent()
    // The clock shows whole seconds, so a wait of 1.5 seconds is long enough for a running one to
    // change its text at least once.
    await page.waitForTimeout(1500)
    await expect(shown(page, '[data-test="stopwatch-time"]')).toHaveText(stopped ?? '')
    // Leaving after an answer discards it: the server must have received nothing from this
    // account.
    expect(await submissions(request, baseUrl, account)).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('should keep the answers when the practice reply names no practice, and send them again', async ({ page, baseUrl, request, pageErrors }) => {
    const account = await newParent(request, baseUrl, '课后练习坏答复')
    // the first submission is answered by an error page in place of the practice id
    const scripted = await request.post(new URL('__control/practiceReply', baseUrl).href, { data: { userId: account.userId, replies: ['text'] } })
    // The reply has to be scripted before finish is pressed. It is tied to this account's id, and
    // the list holds one entry, so the second submission gets the ordinary reply.
    expect((await scripted.json()).code).toBe(200)
    await signInAndOpen(page, baseUrl, account, pageUrl('/src/pages/atonceAnswer/index', { data: SHORT_PLAN }))
    await expect(counter(page)).toHaveText('1/2题')
    await answer(card(page), 'sc')
    await next(page)
    await answer(card(page), 'tof')

    await shown(page, '[data-test="finish"]').click()
    await expect(toast(page, '提交失败！')).toBeVisible()
    // An absence check passes at once, so it means something only after the failure toast has
    // shown that the reply was handled.
    await expect(toast(page, '提交成功！')).toHaveCount(0)
    // still on the last question with its answer, and nothing asked to replace the page
    await expect(counter(page)).toHaveText('2/2题')
    await expect(card(page).locator('[data-test="tof-1"].is-chosen')).not.toHaveCount(0)
    expect((await navigationLog(page)).filter((n) => n.kind === 'redirectTo')).toEqual([])

    await shown(page, '[data-test="finish"]').click()
    await expect(toast(page, '提交成功！')).toBeVisible()
    await expectRedirect(page, '/src/pages/practiceReport/index')

    const rows = await submissions(request, baseUrl, account)
    // Both attempts are recorded in the order they were sent, the refused one first.
    expect(rows.map((r) => [r.endpoint, r.accepted])).toEqual([
      ['/home/addStudentPractice', false],
      ['/home/addStudentPractice', true],
    ])
    const [first, second] = rows.map((r) => r.body)
    // Nothing is answered again between the two presses, so equal lists prove that the page kept
    // its answers.
    expect(second.problemList).toEqual(first.problemList)
    expect(first.problemList).toHaveLength(2)
    expect(first.problemList[0]).toMatchObject({ problemType: 10, studentAnswer: expect.any(String) })
    // Equal is allowed because a quick second press can fall within the same second; a smaller
    // value would mean the stopwatch had started again.
    expect(Number(second.duration)).toBeGreaterThanOrEqual(Number(first.duration))
    const log = await navigationLog(page)
    expect(log.find((n) => n.kind === 'redirectTo')?.path).toBe('/src/pages/practiceReport/index')
    // one study record, for the practice that was taken
    await expect
      .poll(async () => {
        const learn = (await (await request.get(new URL(`__control/learn?studentId=${PUPIL.studentId}`, baseUrl).href)).json()).rows
        // No plan filter here: the account is new, so a record left by the refused attempt would
        // raise the count to 2.
        return learn.filter((l: { userId: number; planId?: number }) => l.userId === account.userId).length
      })
      .toBe(1)
    expect(pageErrors).toEqual([])
  })
})
