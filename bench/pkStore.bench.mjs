// The battle store in the built app at 4x CPU throttle, on a real single channel to the stand-in:
//
// 1. A hand-in: the play page's call of `sendMessage` with the last question's "submit_answer" (five
//    answer records) until the frame has been handed to the socket (the call returns once it has):
//    the mean of 20 hand-ins per sample. Budget: 16 ms.
// 2. An opponent's progress: a "progress_update" frame as the channel hands it to the store, until
//    `opponentProgress` holds the new count (Vue's reactive write included): the mean of 50
//    frames per sample. Budget: one frame, 16 ms.
//
// The app runs signed in as a pupil of its own on the PK home, which loads the store; the store is
// reached through the test build's hook. What the network takes is left out: it is not the app's.
import { storeSession } from './session.mjs'

const ACCOUNT_OF = (studentId) => ({ nickName: 'PK性能', studentId, auditStatus: '1', pupil: true, userIdentityName: '本人' })

async function newPupil(baseUrl) {
  const reply = await fetch(new URL('__control/pupils', baseUrl).href, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ like: 20004, name: 'PK性能' }),
  }).then((r) => r.json())
  if (reply.code !== 200) throw new Error(`pupil: ${reply.msg}`)
  return reply.data.studentId
}

/** Opens the app with the store's single channel open for a new pupil. */
async function openChannel(page, baseUrl) {
  const studentId = await newPupil(baseUrl)
  await storeSession(page, baseUrl, ACCOUNT_OF(studentId), { role: 'student' })
  await page.goto(`${baseUrl.replace(/\/?$/, '/')}?bench=${Date.now()}#/src/pages/pk/index`)
  await page.waitForFunction(() => window.__TAVIMO_PK__)
  await page.evaluate((studentId) => {
    const store = window.__TAVIMO_PK__()
    store.meInfo = { studentId, gradeCode: '3', subjectCode: 'yuwen', exerciseDifficulty: 1 }
    store.connectWebSocket()
  }, studentId)
  await page.waitForFunction(() => window.__TAVIMO_PK__().ws?.status === true)
}

const handIn = (battleId, n) => ({
  type: 'submit_answer',
  battleId,
  currentProgress: 5,
  timeUsed: 42000,
  practiceProblemList: Array.from({ length: n }, (_, i) => ({ problemId: 900101 + i, problemType: 10, optionId: 9001011 + i, studentAnswer: 'A', isCorrect: 1, score: 8 })),
})

export const cases = [
  {
    name: 'PK store: a hand-in call to its frame on the socket under 16 ms at 4x',
    budget: 16,
    samples: 5,
    digits: 2,
    async run({ page, baseUrl }) {
      await openChannel(page, baseUrl)
      return page.evaluate((frame) => {
        const store = window.__TAVIMO_PK__()
        store.battleId = frame.battleId
        // the browser's clock is coarse: the mean of 20 back to back
        const start = performance.now()
        for (let i = 0; i < 20; i++) if (!store.sendMessage(frame)) throw new Error('the hand-in did not go out')
        return (performance.now() - start) / 20
      }, handIn(890999, 5))
    },
  },
  {
    name: "PK store: an opponent's progress message to the store under one frame (16 ms) at 4x",
    budget: 16,
    samples: 5,
    digits: 2,
    async run({ page, baseUrl }) {
      await openChannel(page, baseUrl)
      return page.evaluate(() => {
        const store = window.__TAVIMO_PK__()
        store.opponentInfo = { id: -1, studentId: 1, name: '机器人' }
        const frames = Array.from({ length: 50 }, (_, i) => JSON.stringify({ type: 'progress_update', opponentProgress: i + 1 }))
        const start = performance.now()
        for (const data of frames) store.ws.messageCallback({ data })
        const mean = (performance.now() - start) / frames.length
        if (store.opponentInfo.opponentProgress !== 50) throw new Error('the progress did not reach the store')
        return mean
      })
    },
  },
]
