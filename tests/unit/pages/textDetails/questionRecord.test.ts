/*
 * Checks the states of the question record list and the playing of its voices and videos, where
 * starting one voice stops the other and starting one video stops the other. The player factories
 * return fakes kept in audios and videos, so a tap can be followed to the player it drove, and the
 * end of a voice or a page hook can be raised to see the page react. open must run first, because
 * the query helpers read the shared wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import QuestionRecord from '@/pages/textDetails/questionRecord.vue'
import { getStudentQuestion } from '@/api/lesson'
import { createAudio } from '@/platform/audio'
import type { PageHookRegistry } from '@/platform/pageHooks'
import { previewImage } from '@/platform/ui'
import { createVideoController } from '@/platform/video'
import type { QuestionFile, QuestionRecordEntry } from '@/types/lesson'
import { deferred } from '../../../helpers/accountPages'
import { mountPage } from '../../../helpers/mountPage'
import { BINDING, audios, fakeAudio, fakeVideo, signInAs, type FakeVideo } from '../../../helpers/lessonDetails'

vi.mock('@/api/lesson', () => ({ getStudentQuestion: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())
vi.mock('@/platform/audio', () => ({ createAudio: vi.fn() }))
// Spreading the real module keeps its other exports working; just the controller factory is
// replaced, which lets tests read the playing state.
vi.mock('@/platform/video', async (original) => ({ ...(await original<object>()), createVideoController: vi.fn() }))
vi.mock('@/platform/navigation', async () => (await import('../../../helpers/platformFakes')).fakeNavigation())

const ROUTE = 'src/pages/textDetails/questionRecord'
const QUERY = { abilityId: '84002', teaPlanId: '82001' }

/**
 * The duration of 3 is what the chip shows as 3 followed by a double quote.
 */
const voice = (id: number, url: string, describeMsg?: string): QuestionFile => ({ id, url, fileType: 'audio', duration: 3, describeMsg })
const picture = (id: number): QuestionFile => ({ id, url: `https://cdn.example.test/p${id}.png`, fileType: 'image' })
const clip = (id: number): QuestionFile => ({ id, url: `https://cdn.example.test/v${id}.mp4`, fileType: 'video' })

const entry = (questionContent: string, myFileList: QuestionFile[]): QuestionRecordEntry => ({
  createTime: '2024-09-02 19:30:00',
  questionContent,
  myFileList,
})

let wrapper: VueWrapper | undefined
let hooks: PageHookRegistry
let videos: FakeVideo[]

async function open(reply: QuestionRecordEntry[] | Error | Promise<never>) {
  // The kind of reply selects the behaviour: an Error rejects, a promise is handed over as it is
  // and may stay pending, and a list resolves as a successful answer.
  if (reply instanceof Error) vi.mocked(getStudentQuestion).mockRejectedValue(reply)
  else if (reply instanceof Promise) vi.mocked(getStudentQuestion).mockReturnValue(reply)
  else vi.mocked(getStudentQuestion).mockResolvedValue({ code: 200, data: reply })
  ;({ wrapper, hooks } = await mountPage(QuestionRecord, { route: ROUTE, query: QUERY }))
  return wrapper
}

const cards = () => wrapper!.findAll('[data-test="record-card"]')
const chips = () => wrapper!.findAll('[data-test="record-voice"]')
const playingChips = () => chips().map((c) => c.classes('is-playing'))
const tiles = () => wrapper!.findAll('[data-test="record-video"]')
/**
 * The play mark is drawn on a video that isn't running, so false here means playing.
 */
const playMarks = () => tiles().map((t) => t.find('[data-test="record-video-play"]').exists())

/**
 * Pending promises are run after the click, so that asynchronous changes to players and markup are
 * in place before a test looks.
 */
async function tap(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // audios is imported from the helper and can't be reassigned, so it is emptied in place; videos
  // belongs to this file and gets a new array.
  audios.length = 0
  videos = []
  vi.mocked(createAudio).mockImplementation((src) => fakeAudio(src))
  // Controllers are recorded as the page asks for them, so an index in videos follows the order of
  // creation, which the tests below match with the order of the tiles.
  vi.mocked(createVideoController).mockImplementation(() => {
    const v = fakeVideo()
    videos.push(v)
    return v
  })
  signInAs('student')
})

afterEach(() => wrapper?.unmount())

describe('questionRecord list', () => {
  it('should show a blank card until the reply comes, asking by the binding of the current pupil', async () => {
    // The promise is never settled, which holds the page in its waiting state for the whole test.
    const held = deferred<never>()
    await open(held.promise)
    // studentId comes from the binding of the pupil, not from the query.
    expect(getStudentQuestion).toHaveBeenCalledWith({ ...QUERY, studentId: BINDING.studentId })
    expect(cards()).toHaveLength(1)
    expect(cards()[0].find('[data-test="record-content"]').text()).toBe('')
    expect(wrapper!.find('[data-test="record-empty"]').exists()).toBe(false)
  })

  it('should keep the blank card when the request fails', async () => {
    // A failure leaves the page as it was before the reply; the empty state is kept for a
    // successful answer with no questions.
    await open(new Error('服务器错误'))
    expect(cards()).toHaveLength(1)
    expect(wrapper!.find('[data-test="record-empty"]').exists()).toBe(false)
  })

  it('should show the empty state for no questions', async () => {
    await open([])
    expect(cards()).toHaveLength(0)
    expect(wrapper!.find('[data-test="record-empty"]').text()).toBe('您本节课的这个知识点还没有提问哦~')
  })

  it('should show a voice with its text first, then the picture and the video side by side', async () => {
    // The voice lies between the picture and the clip in the reply, yet it is shown apart from
    // them: the media row holds just the other two.
    await open([entry('为什么是比喻？', [picture(1), voice(2, 'https://cdn.example.test/a.mp3', '老师这里不懂'), clip(3)])])
    const card = cards()[0]
    expect(card.find('[data-test="record-time"]').text()).toBe('2024-09-02 19:30:00')
    expect(card.find('[data-test="record-content"]').text()).toBe('为什么是比喻？')
    expect(chips().map((c) => c.text())).toEqual(['3"'])
    expect(card.find('[data-test="record-said"]').text()).toBe('老师这里不懂')
    const media = card.find('.record-card__media')
    expect(media.findAll('[data-test="record-picture"], [data-test="record-video"]').map((m) => m.attributes('data-test'))).toEqual([
      'record-picture',
      'record-video',
    ])
    // Muted is read as a property of the element, because its attribute reflects the default and
    // not the current state.
    const video = media.find('video').element as HTMLVideoElement
    expect([video.muted, video.loop, video.controls]).toEqual([true, true, false])
    await tap(media.find('[data-test="record-picture"]'))
    expect(previewImage).toHaveBeenCalledWith(['https://cdn.example.test/p1.png'], 0)
  })
})

describe('questionRecord voices', () => {
  // The voices sit on two cards, so a playing state kept separately for each card would be
  // noticed.
  const two = () => [entry('一', [voice(1, 'https://cdn.example.test/1.mp3')]), entry('二', [voice(2, 'https://cdn.example.test/2.mp3')])]

  it('should leave only the chip being played animated, whichever card it is on', async () => {
    await open(two())
    await tap(chips()[0])
    expect(playingChips()).toEqual([true, false])
    await tap(chips()[1])
    expect(playingChips()).toEqual([false, true])
    expect(audios.map((a) => a.src)).toEqual(['https://cdn.example.test/1.mp3', 'https://cdn.example.test/2.mp3'])
    // Switching voices destroys the first player instead of leaving it paused; the second voice
    // gets a new player with its own address.
    expect(audios[0].calls).toContain('destroy')
    expect(audios[1].playing).toBe(true)
  })

  it('should pause on a tap of the playing chip and go idle when the voice ends', async () => {
    await open(two())
    await tap(chips()[0])
    await tap(chips()[0])
    expect(playingChips()).toEqual([false, false])
    expect(audios[0].calls).toEqual(['play', 'pause'])
    await tap(chips()[0])
    expect(playingChips()).toEqual([true, false])
    // The natural end is raised on the first player, after which the chip must go idle without a
    // tap.
    audios[0].end()
    await flushPromises()
    expect(playingChips()).toEqual([false, false])
  })

  it('should not play a voice whose address is not a web one', async () => {
    // The scheme is neither http nor https. The tap must stop before a player is created, so the
    // chip doesn't turn to playing.
    await open([entry('一', [voice(1, 'javascript:alert(1)')])])
    await tap(chips()[0])
    expect(createAudio).not.toHaveBeenCalled()
    expect(playingChips()).toEqual([false])
  })
})

describe('questionRecord videos', () => {
  it('should play one video at a time and pause it on a second tap', async () => {
    // Tiles 0 and 1 share a card and tile 2 is on another, so the switch from 0 to 2 crosses
    // cards.
    await open([entry('一', [clip(1), clip(2)]), entry('二', [clip(3)])])
    expect(playMarks()).toEqual([true, true, true])
    await tap(tiles()[0])
    expect(playMarks()).toEqual([false, true, true])
    await tap(tiles()[2])
    expect(playMarks()).toEqual([true, true, false])
    // Three controllers exist by now although tile 1 was never tapped; the first was stopped by
    // the start of the third.
    expect(videos.map((v) => v.playing)).toEqual([false, false, true])
    await tap(tiles()[2])
    expect(playMarks()).toEqual([true, true, true])
    expect(videos[2].playing).toBe(false)
  })

  it('should stop the voice and the video when the page is covered or closed', async () => {
    await open([entry('一', [voice(1, 'https://cdn.example.test/1.mp3'), clip(2)])])
    await tap(chips()[0])
    await tap(tiles()[0])
    // Hiding destroys the audio player, while the video's controller is stopped and checked again
    // after the page returns.
    hooks.emitHide()
    await flushPromises()
    expect(audios[0].calls).toContain('destroy')
    expect(videos[0].playing).toBe(false)
    expect(playingChips()).toEqual([false])
    expect(playMarks()).toEqual([true])
    // The page returns and the video is tapped again, giving the unload something to stop.
    hooks.emitShow()
    await tap(tiles()[0])
    hooks.emitUnload()
    await flushPromises()
    expect(videos[0].playing).toBe(false)
  })
})
