// Explanations in front of the device operations that need a system permission, on Android only: the
// app first says why it wants the permission and asks the system only once the user agrees. The answer
// is kept per permission, so a granted one is not explained again, and a refusal for good leads to the
// app's permission settings.
import { interceptGuarded, type GuardedName, type GuardedWrapper } from '@/platform/guarded'
import { permissionRequesters, permissionUtil, type PermissionStatus } from '@/platform/permissions'
import type { RecorderManager, RecorderStartOptions } from '@/platform/recorder'
import { getStorage, setStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { confirmOrFail } from '@/platform/ui'
import { PERMISSION_KEY_PREFIX } from './storageKeys'

/** The texts with which a guarded operation fails. */
export const PERMISSION_FAILURE = {
  strict: '用户不同意申请或已拒绝权限',
  notGranted: '申请权限失败',
  refused: '用户已拒绝该权限',
  declined: '用户不同意申请权限',
} as const

export interface PermissionExplanation {
  name: GuardedName
  text: string
}

/** What the app explains, in the order the explanations are installed. */
export const permissionExplanations: readonly PermissionExplanation[] = [
  { name: 'chooseImage', text: '为了修改个人头像，上传建议图片等，我们需要申请您的设备的相机和存储权限' },
  { name: 'makePhoneCall', text: '为了联系客服, 我们需要申请您设备的拨打电话权限' },
  { name: 'scanCode', text: '为了识别二维码信息, 我们需要申请您设备的相机权限' },
  { name: 'getLocation', text: '为了推送天气信息, 我们需要申请您设备的定位权限' },
  { name: 'getRecorderManager', text: '为了录制声音, 我们需要申请您设备的录音权限' },
]

const RECORDER: GuardedName = 'getRecorderManager'
let recorderGuarded = false

function isAndroidApp(): boolean {
  const info = getSystemInfo()
  return info.isApp && info.platform === 'android'
}

/** The stored answer for a permission, or undefined when it was never asked. */
function readStatus(name: string): PermissionStatus | undefined {
  const raw = getStorage(PERMISSION_KEY_PREFIX + name)
  if (raw === '') return undefined
  const value = Number(raw)
  return value === 1 || value === 0 || value === -1 ? value : undefined
}

function storeStatus(name: string, status: PermissionStatus): void {
  setStorage(PERMISSION_KEY_PREFIX + name, status)
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'string') return e
  if (e && typeof e === 'object' && 'errMsg' in e && typeof e.errMsg === 'string') return e.errMsg
  return ''
}

/** Whether an operation failed because the system withheld its permission. */
function isPermissionFailure(message: string): boolean {
  return message.includes('fail No Permission') || (message.includes('fail') && message.includes('权限'))
}

/** A picture pick that names exactly one source is judged under that source. */
function permissionNameFor(name: GuardedName, args: readonly unknown[]): string {
  if (name !== 'chooseImage') return name
  const options = args[0]
  const sources = options && typeof options === 'object' ? (options as { sourceType?: unknown }).sourceType : undefined
  const only = Array.isArray(sources) && sources.length === 1 ? sources[0] : typeof sources === 'string' ? sources : undefined
  return only === 'camera' || only === 'album' ? only : name
}

async function offerSettings(): Promise<void> {
  try {
    const go = await confirmOrFail({ content: '是否前往开启权限?', cancelText: '否', confirmText: '是' })
    if (go) permissionUtil.gotoAppPermissionSetting()
  } catch (e) {
    console.warn('[permission] settings dialog failed', messageOf(e))
  }
}

/**
 * Explains and asks when needed. Resolves null when the permission is granted, else the failure text.
 * Rejects when the dialog cannot be shown or the system request itself fails; nothing is stored then,
 * as the user has not answered.
 */
async function obtain(name: string, text: string, strict: boolean): Promise<string | null> {
  const status = readStatus(name)
  if (status === 1) return null
  if (strict && status !== undefined) return PERMISSION_FAILURE.strict
  const agreed = await confirmOrFail({ title: '权限申请说明', content: text, cancelText: '不同意', confirmText: '同意' })
  if (!agreed) {
    storeStatus(name, 0)
    return PERMISSION_FAILURE.declined
  }
  const requester = Object.hasOwn(permissionRequesters, name) ? permissionRequesters[name] : undefined
  const answer = requester ? await requester() : 1
  const result: PermissionStatus = answer === 1 || answer === -1 ? answer : 0
  storeStatus(name, result)
  if (result === 1) return null
  if (result === 0) return PERMISSION_FAILURE.notGranted
  // the failure goes to the caller now; the way to the settings follows on screen
  void offerSettings()
  return PERMISSION_FAILURE.refused
}

function guardOperation(name: GuardedName, text: string, strict: boolean): GuardedWrapper {
  return async (args, next) => {
    const permission = permissionNameFor(name, args)
    const refusal = await obtain(permission, text, strict)
    if (refusal) throw new Error(refusal)
    try {
      return await next()
    } catch (e) {
      // a permission revoked in the system settings after it was granted shows up only here
      if (isPermissionFailure(messageOf(e))) {
        storeStatus(permission, 0)
        void offerSettings()
      }
      throw e
    }
  }
}

/**
 * Getting the recorder stays silent; its start asks. A recording that is not allowed to start fails
 * through the recorder's error handlers, as any failed start does, so that no page goes on showing a
 * recording that never began.
 */
function guardRecorder(text: string, strict: boolean): GuardedWrapper {
  const wrapped = new WeakMap<RecorderManager, RecorderManager>()
  return (_args, next) => {
    const recorder = next() as RecorderManager
    const known = wrapped.get(recorder)
    if (known) return known
    // the handlers given through this wrapper, which alone knows of a start it held back
    const errorHandlers: ((error: Error) => void)[] = []
    const fail = (error: Error): void => {
      console.warn('[permission] recording not started', error.message)
      for (const handler of [...errorHandlers]) {
        try {
          handler(error)
        } catch (e) {
          console.error('[permission] recorder error handler failed', e)
        }
      }
    }
    // starts held by an open explanation, and whether the page stopped meanwhile (it let go of the button)
    let held = 0
    let stopWanted = false
    const start = (options: RecorderStartOptions): void => {
      held += 1
      stopWanted = false
      obtain(RECORDER, text, strict)
        .then((refusal) => {
          if (refusal !== null) return fail(new Error(refusal))
          recorder.start(options)
          // as a stop during the recorder's own start-up: the recording ends at once and is handed over
          if (stopWanted) recorder.stop()
        })
        .catch((e: unknown) => fail(e instanceof Error ? e : new Error(messageOf(e) || PERMISSION_FAILURE.notGranted)))
        .finally(() => {
          held -= 1
        })
    }
    const stop = (): void => {
      if (held > 0) stopWanted = true
      recorder.stop()
    }
    const onError = (handler: (error: Error) => void): (() => void) => {
      errorHandlers.push(handler)
      const remove = recorder.onError(handler)
      return () => {
        const at = errorHandlers.indexOf(handler)
        if (at >= 0) errorHandlers.splice(at, 1)
        remove()
      }
    }
    const guarded = new Proxy(recorder, {
      get(target, prop) {
        if (prop === 'start') return start
        if (prop === 'stop') return stop
        if (prop === 'onError') return onError
        const value: unknown = Reflect.get(target, prop, target)
        return typeof value === 'function' ? value.bind(target) : value
      },
    })
    wrapped.set(recorder, guarded)
    return guarded
  }
}

/**
 * Installs the explanation in front of the operation `name` (Android app only). With `strict` a stored
 * refusal fails the operation at once instead of explaining again. The recorder is wrapped once: a
 * second registration for it does nothing. The returned function removes the registration.
 */
export function addPermisionInterceptor(name: GuardedName, text: string, strict = false): () => void {
  if (!isAndroidApp()) return () => undefined
  if (name === RECORDER) {
    if (recorderGuarded) return () => undefined
    recorderGuarded = true
    const remove = interceptGuarded(RECORDER, guardRecorder(text, strict))
    return () => {
      remove()
      recorderGuarded = false
    }
  }
  return interceptGuarded(name, guardOperation(name, text, strict))
}

/** Installs the app's explanations (start-up); on any system but Android's app nothing is installed. */
export function installPermissionExplanations(): () => void {
  if (!isAndroidApp()) return () => undefined
  const removers = permissionExplanations.map(({ name, text }) => addPermisionInterceptor(name, text))
  return () => removers.forEach((remove) => remove())
}
