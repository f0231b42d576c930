// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ABILITIES, BENCH_PLAN_ID, LESSONS, PAPERS, PLANS } from '../../../server/fixtures/lessons'
import { bracketAnswers, KIND_NAMES, KIND_TYPES, type QuestionFixture } from '../../../server/fixtures/questions'
import { startTestServer, type RunningServer } from '../../helpers/server'
import { bank, bankQuestion, TEST_ORIGIN } from '../../helpers/questionAnswers'

/**
 * Each question is followed by its own sub-questions, one level down. A list inside a sub-question
 * would not be visited, so checks built on this would pass over it.
 */
function everyQuestion(): QuestionFixture[] {
  return [...bank.values()].flatMap((q) => [q, ...q.myProblemList])
}

describe('question bank', () => {
  it('should give every question the code, number and name of its kind', () => {
    // problemId stands on both sides, so it can't fail by itself. It is there to make a failed
    // comparison show which question is wrong.
    for (const q of everyQuestion()) expect([q.problemId, q.type, q.name]).toEqual([q.problemId, KIND_TYPES[q.typeStr], KIND_NAMES[q.typeStr]])
  })

  // Separate ranges keep an id of one kind from passing for another, so a new fixture has to take
  // its id from the range of its kind.
  it('should keep each kind of id in its own range', () => {
    expect(LESSONS.every((l) => l.catalogTextId >= 81000 && l.catalogTextId < 82000)).toBe(true)
    expect(PLANS.every((p) => p.planId >= 82000 && p.planId < 83000)).toBe(true)
    expect(PAPERS.every((p) => p.paperId >= 83000 && p.paperId < 84000)).toBe(true)
    expect(ABILITIES.every((a) => a.abilityId >= 84000 && a.abilityId < 85000)).toBe(true)
    for (const q of everyQuestion()) {
      expect(q.problemId >= 900000 && q.problemId < 910000).toBe(true)
      // Option ids follow from the question id and the position: the first option of 900101 is
      // 9001011 and the second 9001012. Inserting or reordering options therefore means
      // renumbering them. An eleventh option would get 9001021, which is already the first option
      // of 900102.
      q.optionsItems.forEach((o, i) => expect(o.optionId).toBe(q.problemId * 10 + i + 1))
    }
  })

  it('should sum the scores of each paper to its total score', () => {
    for (const p of PAPERS) expect(p.problemIds.reduce((s, id) => s + bankQuestion(id).scoreNum, 0)).toBe(p.totalScore)
  })

  it('should hold every kind in the first plan and 50 questions of every kind in the bench plan', () => {
    // The set drops repeated kinds, so its size tells how many different kinds a plan holds,
    // however many questions share one.
    const kinds = (ids: readonly number[]) => new Set(ids.map((id) => bankQuestion(id).typeStr))
    expect(kinds(PLANS[0].problemIds).size).toBe(8)
    const bench = PLANS.find((p) => p.planId === BENCH_PLAN_ID)!
    expect(bench.problemIds).toHaveLength(50)
    expect(kinds(bench.problemIds).size).toBe(8)
  })

  it('should offer the answers of each blank as its hint words', () => {
    for (const q of everyQuestion().filter((x) => x.typeStr === 'fitb'))
      for (const o of q.optionsItems) expect(o.answerTitleList).toEqual(bracketAnswers(o.optionTitleHtml))
  })

  it('should pair only items of the question, one to one where the kind says so', () => {
    for (const q of everyQuestion().filter((x) => x.typeStr === 'scon' || x.typeStr === 'mcon')) {
      const left = q.questions.map((x) => x.id)
      const right = q.answer.map((x) => x.id)
      for (const p of q.answerTitleList) expect([left.includes(p.questionId), right.includes(p.answerId)]).toEqual([true, true])
      // In both kinds an answer may be used by one pair at most.
      expect(new Set(q.answerTitleList.map((p) => p.answerId)).size).toBe(q.answerTitleList.length)
      // In scon each left item must also appear in some pair. mcon has no such check, so there a
      // left item may have several answers or none.
      if (q.typeStr === 'scon') expect(new Set(q.answerTitleList.map((p) => p.questionId)).size).toBe(left.length)
    }
  })

  it('should hold a reading question with a fill-in and a matching part, a stem picture and a stem video', () => {
    expect(bankQuestion(900108).myProblemList.map((s) => s.typeStr)).toEqual(['tof', 'sc', 'fitb', 'scon', 'ess'])
    expect(bankQuestion(900101).optionsItems[0].optionTitleHtml).toContain(`<img src="${TEST_ORIGIN}/fixtures/media/school.svg"`)
    expect(bankQuestion(900301).optionsItems[0].optionTitleHtml).toContain('/fixtures/media/clock-3.png')
    // The list must hold exactly one label, while fields of that label other than these two are
    // left open.
    expect(bankQuestion(900107).optionsItems[0].labelList).toEqual([expect.objectContaining({ fileType: 'video', url: `${TEST_ORIGIN}/fixtures/media/lesson-clip.webm` })])
  })
})

describe('question media', () => {
  let server: RunningServer

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it.each([
    ['clock-3.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['school.svg', 'image/svg+xml', [0x3c, 0x73, 0x76, 0x67]],
    ['reading.wav', 'audio/wav', [0x52, 0x49, 0x46, 0x46]],
    ['lesson-clip.webm', 'video/webm', [0x1a, 0x45, 0xdf, 0xa3]],
  ])('should serve %s as %s', async (name, type, magic) => {
    const res = await fetch(`${server.url}/fixtures/media/${name}`)
    expect(res.headers.get('content-type')).toBe(type)
    // Comparing the first four bytes shows that the body really belongs to the file, since a
    // correct header alone could come with any content.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual(magic)
  })

  it('should answer a byte range of the video and refuse an unknown file', async () => {
    const part = await fetch(`${server.url}/fixtures/media/lesson-clip.webm`, { headers: { Range: 'bytes=4-7' } })
    // Both ends of a range count, so 4-7 is four bytes. The pattern leaves the full size open, so
    // the clip can be replaced without touching this test.
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([206, expect.stringMatching(/^bytes 4-7\/\d+$/), 4])
    // The encoded slash keeps "..%2Fstate.ts" a single path segment. A plain "../" would be
    // resolved by fetch before sending, and the server would never see it.
    expect((await fetch(`${server.url}/fixtures/media/..%2Fstate.ts`)).status).toBe(404)
  })

  it('should put the address of this server into the question records', () => {
    expect(server.state.practice.bank.get(900107)?.optionsItems[0].labelList[0].url).toBe(`${server.url}/fixtures/media/lesson-clip.webm`)
  })
})
