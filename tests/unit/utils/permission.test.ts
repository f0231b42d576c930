/*
 * Exercises the explanation shown on Android before an operation that needs a permission. Platform
 * operations are wrapped by name with defineGuarded, and registrations made under the same names
 * step in front of them: explain, ask the system, store the answer, then run or fail. The stored
 * status steers the next use: 1 skips the dialog, while 0 or -1 explains again or, in a strict
 * registration, fails at once. Dialogs, system requests and device operations are mocks, so each
 * test queues its answers before it starts the operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { confirmOrFail } from '@/platform/ui'
import { permissionRequesters, permissionUtil, type PermissionStatus } from '@/platform/permissions'
import { defineGuarded } from '@/platform/guarded'
import type { RecorderManager } from '@/platform/recorder'
import { getStorage, setStorage } from '@/platform/storage'
import { setSystemInfo } from '@/platform/system'
import { PERMISSION_KEY_PREFIX } from '@/utils/storageKeys'
import { addPermisionInterceptor, installPermissionExplanations } from '@/utils/permission'

// vitest lifts vi.mock above the imports, so the factory loads its helper by a dynamic import
// instead of using an imported name.
vi.mock('@/platform/ui', async () => (await import('../../helpers/platformFakes')).fakeUi())
// Starts without any requester; tests add the ones they need to this shared object, which is the
// one the code under test reads.
vi.mock('@/platform/permissions', () => ({
  permissionRequesters: {},
  permissionUtil: { gotoAppPermissionSetting: vi.fn(() => false) },
}))

const confirmMock = vi.mocked(confirmOrFail)
const openSettings = vi.mocked(permissionUtil.gotoAppPermissionSetting)
const requesters = permissionRequesters as Record<string, () => Promise<PermissionStatus>>

const EXPLAIN_TITLE = '权限申请说明'
const SETTINGS_QUESTION = '是否前往开启权限?'
const PICTURE_TEXT = '为了修改个人头像，上传建议图片等，我们需要申请您的设备的相机和存储权限'

// the operations as the platform modules define them; the spies stand for the device
const pickImpl = vi.fn(async (_o?: { sourceType?: string[] }) => ['picked.jpg'])
const callImpl = vi.fn(async (_phone: string) => undefined)
const scanImpl = vi.fn(async () => 'code')
const locateImpl = vi.fn(async () => ({ latitude: 1, longitude: 2 }))
/**
 * onError hands back a function that removes the handler, as the recorder's contract asks; the
 * other members only record their calls.
 */
const fakeRecorder: RecorderManager = { start: vi.fn(), stop: vi.fn(), onStart: vi.fn(), onStop: vi.fn(), onError: vi.fn(() => () => undefined) }
/**
 * The name is the link to the registrations: an explanation registered for 'chooseImage' applies
 * to the operation defined under that same name.
 */
const chooseImage = defineGuarded('chooseImage', pickImpl)
const makePhoneCall = defineGuarded('makePhoneCall', callImpl)
const scanCode = defineGuarded('scanCode', scanImpl)
const getLocation = defineGuarded('getLocation', locateImpl)
const getRecorderManager = defineGuarded('getRecorderManager', () => fakeRecorder)

/**
 * Gives '' when nothing has been stored, which differs from a stored 0.
 */
const status = (name: string) => getStorage(PERMISSION_KEY_PREFIX + name)
/** Answers the dialogs in turn: true = the confirm button. */
const answer = (...choices: boolean[]) => choices.forEach((c) => confirmMock.mockResolvedValueOnce(c))
const explainedWith = (text: string) =>
  expect(confirmMock).toHaveBeenCalledWith({ title: EXPLAIN_TITLE, content: text, cancelText: '不同意', confirmText: '同意' })
/**
 * The settings question goes through the same confirm mock as the explanation, so it is told apart
 * by its text and uses up an answer of its own.
 */
const settingsOffered = () =>
  expect(confirmMock).toHaveBeenCalledWith(expect.objectContaining({ content: SETTINGS_QUESTION, cancelText: '否', confirmText: '是' }))

/**
 * Holds the undo functions of registrations in the order they were made; one test relies on the
 * first entry being that of install.
 */
let removers: (() => void)[] = []
const install = () => removers.push(installPermissionExplanations())

beforeEach(() => {
  // Clears the recorded calls and the queued answers, so an answer left unused cannot reach the
  // next test. The tests count on the implementations given to vi.fn staying in force, such as the
  // one that returns 'picked.jpg'.
  vi.resetAllMocks()
  // Keys are deleted in place because the code under test holds the same object; assigning a new
  // one here would not reach it.
  for (const k of Object.keys(requesters)) delete requesters[k]
  setSystemInfo({ platform: 'android', isApp: true })
})

afterEach(() => {
  // Registrations outlive a test unless they are undone, and a leftover one would explain in the
  // wrong place.
  removers.forEach((remove) => remove())
  removers = []
  setSystemInfo(null)
})

describe('off Android', () => {
  it.each([
    ['the iOS app', { platform: 'ios' as const, isApp: true }],
    ['a browser on Android', { platform: 'android' as const, isApp: false }],
    ['a desktop browser', { platform: 'web' as const, isApp: false }],
  ])('should never explain in %s', async (_label, info) => {
    setSystemInfo(info)
    install()
    // Even a strict registration has to stay silent here, so the platform decides before the
    // strict flag or any stored status does.
    removers.push(addPermisionInterceptor('scanCode', 'x', true))
    await expect(chooseImage({ sourceType: ['camera'] })).resolves.toEqual(['picked.jpg'])
    await expect(scanCode()).resolves.toBe('code')
    getRecorderManager().start({ sampleRate: 16000, numberOfChannels: 1, format: 'mp3' })
    // start returns nothing to await, so pending promise steps are run out before the recorder is
    // checked.
    await flushPromises()
    expect(fakeRecorder.start).toHaveBeenCalled()
    expect(confirmMock).not.toHaveBeenCalled()
  })
})

describe('on Android', () => {
  beforeEach(install)

  it('should explain a first camera pick, ask, store 1 under "camera", then pick at once next time', async () => {
    requesters.camera = vi.fn(async () => 1 as const)
    answer(true)
    await expect(chooseImage({ sourceType: ['camera'] })).resolves.toEqual(['picked.jpg'])
    explainedWith(PICTURE_TEXT)
    expect(requesters.camera).toHaveBeenCalledOnce()
    expect(status('camera')).toBe(1)

    // No answer is queued for this pick; the stored 1 lets it through, and the dialog count stays
    // at 1 while the picks reach 2.
    await chooseImage({ sourceType: ['camera'] })
    expect(confirmMock).toHaveBeenCalledOnce()
    expect(pickImpl).toHaveBeenCalledTimes(2)
  })

  it('should still explain and ask under "album" after the camera was granted', async () => {
    // Each source has its own key, so a granted camera says nothing about the album.
    setStorage(PERMISSION_KEY_PREFIX + 'camera', 1)
    requesters.album = vi.fn(async () => 1 as const)
    answer(true)
    await chooseImage({ sourceType: ['album'] })
    explainedWith(PICTURE_TEXT)
    expect(requesters.album).toHaveBeenCalledOnce()
    expect(status('album')).toBe(1)
  })

  it.each([
    ['both sources', { sourceType: ['camera', 'album'] }],
    ['an empty source list', { sourceType: [] }],
    ['no source', {}],
    ['no options', undefined],
  ])('should judge a pick naming %s under "chooseImage"', async (_label, options) => {
    // Both single sources are granted beforehand, yet the pick still asks: only a list with
    // exactly one source is judged under that source's key, and everything else falls to
    // 'chooseImage'.
    setStorage(PERMISSION_KEY_PREFIX + 'camera', 1)
    setStorage(PERMISSION_KEY_PREFIX + 'album', 1)
    requesters.chooseImage = vi.fn(async () => 1 as const)
    answer(true)
    await chooseImage(options)
    expect(requesters.chooseImage).toHaveBeenCalledOnce()
    expect(status('chooseImage')).toBe(1)
  })

  it('should store 0 on "不同意", fail the operation, and explain again at the next use', async () => {
    answer(false)
    await expect(makePhoneCall('400')).rejects.toThrow('用户不同意申请权限')
    expect(callImpl).not.toHaveBeenCalled()
    expect(status('makePhoneCall')).toBe(0)

    // The stored 0 does not block an ordinary registration; it only means that the user is asked
    // again. With no requester present, agreeing is enough for the call to go through.
    answer(true)
    await expect(makePhoneCall('400')).resolves.toBeUndefined()
    expect(confirmMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    [0, '申请权限失败'],
    [-1, '用户已拒绝该权限'],
  ] as const)('should store the system answer %s and fail with "%s"', async (result, text) => {
    requesters.scanCode = vi.fn(async () => result)
    // The second answer is for the settings question that follows a -1; the first one agrees to
    // the explanation.
    answer(true, false)
    await expect(scanCode()).rejects.toThrow(text)
    expect(scanImpl).not.toHaveBeenCalled()
    expect(status('scanCode')).toBe(result)
  })

  it.each([
    ['"否" closes it', false, 0],
    ['"是" opens the app settings', true, 1],
  ])('should offer the settings after a refusal for good: %s', async (_label, goThere, opened) => {
    requesters.getLocation = vi.fn(async () => -1 as const)
    answer(true, goThere)
    await expect(getLocation()).rejects.toThrow('用户已拒绝该权限')
    // Lets the steps that follow the answer to the settings question finish before the calls are
    // counted, since awaiting the rejection alone does not guarantee that.
    await flushPromises()
    settingsOffered()
    expect(openSettings).toHaveBeenCalledTimes(opened)
  })

  it('should count a permission without a requester as granted and run the operation', async () => {
    answer(true)
    await makePhoneCall('400')
    expect(callImpl).toHaveBeenCalledWith('400')
    // With nothing to ask the system, agreeing to the explanation is stored as a grant, so the
    // next use runs without a dialog.
    expect(status('makePhoneCall')).toBe(1)
  })

  it.each([
    ['the dialog cannot be shown', () => confirmMock.mockRejectedValueOnce(new Error('no dialog'))],
    ['the system request fails', () => {
      answer(true)
      requesters.getLocation = vi.fn(async () => { throw new Error('no dialog') })
    }],
  ])('should fail with the error when %s, storing nothing', async (_label, arrange) => {
    arrange()
    await expect(getLocation()).rejects.toThrow('no dialog')
    expect(locateImpl).not.toHaveBeenCalled()
    // An error is not an answer of the user, so no status may be written; a stored 0 would make a
    // strict registration refuse from then on.
    expect(status('getLocation')).toBe('')
  })

  it.each(['chooseImage:fail No Permission', 'chooseImage:fail 用户未授予相机权限'])(
    'should store 0 and offer the settings when a granted operation fails with "%s"',
    async (message) => {
      // The stored 1 skips the explanation, so the only queued answer goes to the settings
      // question. The failure shows that the stored grant no longer holds, and it is set back to
      // 0; the caller still gets the original error.
      setStorage(PERMISSION_KEY_PREFIX + 'camera', 1)
      pickImpl.mockRejectedValueOnce(new Error(message))
      answer(false)
      await expect(chooseImage({ sourceType: ['camera'] })).rejects.toThrow(message)
      expect(status('camera')).toBe(0)
      settingsOffered()
    },
  )

  it('should leave the status alone when an operation fails for another reason', async () => {
    setStorage(PERMISSION_KEY_PREFIX + 'scanCode', 1)
    // A cancel is no sign of a missing permission: its message lacks the wording of the two above,
    // so the grant stays and no dialog opens.
    scanImpl.mockRejectedValueOnce(new Error('scanCode:fail cancel'))
    await expect(scanCode()).rejects.toThrow('scanCode:fail cancel')
    expect(status('scanCode')).toBe(1)
    expect(confirmMock).not.toHaveBeenCalled()
  })

  it.each([
    ['chooseImage', () => chooseImage({}), PICTURE_TEXT],
    ['makePhoneCall', () => makePhoneCall('400'), '为了联系客服, 我们需要申请您设备的拨打电话权限'],
    ['scanCode', () => scanCode(), '为了识别二维码信息, 我们需要申请您设备的相机权限'],
    ['getLocation', () => getLocation(), '为了推送天气信息, 我们需要申请您设备的定位权限'],
  ])('should explain %s with its own text', async (_name, run, text) => {
    answer(true)
    await run()
    explainedWith(text)
  })

  it('should give two operations started together each their own explanation', async () => {
    // Two answers are queued because neither operation may reuse the other's dialog; their
    // permissions are separate even when asked for at the same moment.
    answer(true, true)
    await Promise.all([scanCode(), getLocation()])
    expect(confirmMock).toHaveBeenCalledTimes(2)
  })
})

describe('the recorder on Android', () => {
  const options = { sampleRate: 16000, numberOfChannels: 1, format: 'mp3' as const }
  const RECORDER_TEXT = '为了录制声音, 我们需要申请您设备的录音权限'

  beforeEach(install)

  it('should show nothing when the recorder is got, and explain when it starts', async () => {
    const recorder = getRecorderManager()
    recorder.onStop(vi.fn())
    // The same wrapped object has to come back each time, or handlers set through one call would
    // be lost to a start made through another. Getting it stays synchronous, so the explanation
    // can only wait in front of start.
    expect(getRecorderManager()).toBe(recorder)
    expect(fakeRecorder.onStop).toHaveBeenCalledOnce()
    expect(confirmMock).not.toHaveBeenCalled()

    requesters.getRecorderManager = vi.fn(async () => 1 as const)
    answer(true)
    recorder.start(options)
    await flushPromises()
    explainedWith(RECORDER_TEXT)
    expect(fakeRecorder.start).toHaveBeenCalledWith(options)
    expect(status('getRecorderManager')).toBe(1)

    // The stored 1 now lets start through without a dialog, so the confirm count stays at 1 while
    // the starts reach 2.
    recorder.start(options)
    await flushPromises()
    expect(confirmMock).toHaveBeenCalledOnce()
    expect(fakeRecorder.start).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['"不同意"', [false], undefined, 0, '用户不同意申请权限'],
    ['a system that did not grant', [true], 0, 0, '申请权限失败'],
    ['a refusal for good', [true, false], -1, -1, '用户已拒绝该权限'],
  ] as const)('should not start after %s and fail through the error handlers', async (_label, choices, result, stored, text) => {
    // An undefined result marks the row where the user declines the explanation: the system is not
    // asked, and 0 is stored from that answer alone.
    if (result !== undefined) requesters.getRecorderManager = vi.fn(async () => result)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const onError = vi.fn()
    const removed = vi.fn()
    const recorder = getRecorderManager()
    recorder.onError(onError)
    // Adds a handler and removes it at once by calling the returned function; it must stay silent
    // when the start fails.
    recorder.onError(removed)()
    answer(...choices)
    recorder.start(options)
    await flushPromises()
    expect(fakeRecorder.start).not.toHaveBeenCalled()
    // start gives its caller no promise, so the error handlers are the way a refusal becomes
    // known. Exactly one call is expected, with the same text a rejected operation would carry.
    expect(onError).toHaveBeenCalledExactlyOnceWith(new Error(text))
    expect(removed).not.toHaveBeenCalled()
    expect(status('getRecorderManager')).toBe(stored)
    if (result === -1) settingsOffered()
  })

  it('should fail the start with the error, storing nothing, when the explanation cannot be shown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    confirmMock.mockRejectedValueOnce(new Error('no dialog'))
    const onError = vi.fn()
    const recorder = getRecorderManager()
    recorder.onError(onError)
    recorder.start(options)
    await flushPromises()
    expect(onError).toHaveBeenCalledExactlyOnceWith(new Error('no dialog'))
    expect(fakeRecorder.start).not.toHaveBeenCalled()
    // As with the other operations, a dialog that fails leaves no status behind.
    expect(status('getRecorderManager')).toBe('')
  })

  it('should end at once a recording the page stopped while its explanation was open', async () => {
    let agree: (yes: boolean) => void = () => undefined
    // The executor runs while the promise is being built, so agree already holds its resolve
    // function when the test calls it. Until then the explanation counts as open.
    confirmMock.mockReturnValueOnce(new Promise((resolve) => (agree = resolve)))
    const recorder = getRecorderManager()
    recorder.start(options)
    await flushPromises()
    // Nothing is recording yet, so this stop has to be remembered; passed on alone it would come
    // before the start and leave the recording running.
    recorder.stop()
    agree(true)
    await flushPromises()
    expect(fakeRecorder.start).toHaveBeenCalledWith(options)
    const startedAt = vi.mocked(fakeRecorder.start).mock.invocationCallOrder[0]
    // Call order numbers are shared by all mocks, so a stop with a higher number came after the
    // start. It asks for some such stop, since an earlier one may have been passed on too.
    expect(vi.mocked(fakeRecorder.stop).mock.invocationCallOrder.some((at) => at > startedAt)).toBe(true)
  })

  it('should wrap the recorder once: a second registration does nothing', async () => {
    // Install has already registered the recorder, so the first text must win and a single dialog
    // must appear; two layers would ask twice.
    removers.push(addPermisionInterceptor('getRecorderManager', 'another text'))
    answer(true)
    getRecorderManager().start(options)
    await flushPromises()
    expect(confirmMock).toHaveBeenCalledOnce()
    explainedWith(RECORDER_TEXT)

    // with the first registration gone nothing is left in front of the recorder
    removers.shift()?.()
    // A stored 0 would bring up the explanation if any registration were left. The start goes
    // straight through, which shows that the ignored second registration did not take over after
    // the first was removed.
    setStorage(PERMISSION_KEY_PREFIX + 'getRecorderManager', 0)
    getRecorderManager().start(options)
    await flushPromises()
    expect(confirmMock).toHaveBeenCalledOnce()
    expect(fakeRecorder.start).toHaveBeenCalledTimes(2)
  })
})

describe('strict registrations on Android', () => {
  it.each([0, -1])('should fail at once with a stored %s, without explaining', async (stored) => {
    removers.push(addPermisionInterceptor('scanCode', 'scan text', true))
    // Install is not run in this group, so the strict registration stands alone. An ordinary one
    // would explain again on the same stored value.
    setStorage(PERMISSION_KEY_PREFIX + 'scanCode', stored)
    await expect(scanCode()).rejects.toThrow('用户不同意申请或已拒绝权限')
    expect(confirmMock).not.toHaveBeenCalled()
    expect(scanImpl).not.toHaveBeenCalled()
  })

  it('should explain when nothing was stored yet', async () => {
    removers.push(addPermisionInterceptor('scanCode', 'scan text', true))
    // Strict only changes what a stored refusal does; with no status yet, the first use explains
    // and runs like any other.
    answer(true)
    await scanCode()
    explainedWith('scan text')
  })

  it('should not start the recorder with a stored refusal, and say so to its error handlers', async () => {
    removers.push(addPermisionInterceptor('getRecorderManager', 'rec text', true))
    setStorage(PERMISSION_KEY_PREFIX + 'getRecorderManager', 0)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const onError = vi.fn()
    // The handler is set through one call and start is made through another; this works because
    // both get the same wrapped recorder.
    getRecorderManager().onError(onError)
    getRecorderManager().start({ sampleRate: 16000, numberOfChannels: 1, format: 'mp3' })
    await flushPromises()
    expect(confirmMock).not.toHaveBeenCalled()
    expect(fakeRecorder.start).not.toHaveBeenCalled()
    // The refusal carries the strict wording, which differs from the text given when the user has
    // just declined the dialog.
    expect(onError).toHaveBeenCalledExactlyOnceWith(new Error('用户不同意申请或已拒绝权限'))
  })
})
