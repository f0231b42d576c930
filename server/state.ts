// Everything the stand-in back end remembers during one run: accounts and bindings (copied from the
// fixtures, so a run may change them), sign-in tokens, SMS codes, uploaded files, the served update
// versions and what the socket channels received. Nothing outlives the process.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { StudentBinding, UserInfo } from '../src/types/user'
import type { UpdateInfo } from '../src/types/update'
import { ACCOUNTS, BINDINGS, type AccountFixture, type BindingFixture } from './fixtures/accounts'
import { PUPILS, teacherClass, type PupilFixture } from './fixtures/school'
import type { WeatherSetting } from './fixtures/weather'

export interface StateOptions {
  /** the one password of every demo account */
  demoPassword: string
  /** an SMS code accepted for every phone besides the one sent; '' accepts only sent codes */
  smsDemoCode: string
  /** the installed version of the app, served by the update endpoints until a test changes it */
  appVersion: string
  /** origin of this server, for the addresses it hands out */
  origin: string
  /** folder of this run's uploaded files */
  uploadDir: string
  /** log sent SMS codes and other demo events to the console */
  log: (line: string) => void
}

export interface AccountRecord extends Omit<AccountFixture, 'roles' | 'classIds'> {
  roles: string[]
  classIds: number[]
  avatar: string
  /** the switch password; '' when none is set */
  changePassword: string
  /** the teacher must change the password before anything else */
  firstLogin: boolean
  unread: number
  /** cancelled by "/system/user/unsubscribe": it can no longer sign in */
  cancelled: boolean
  passwordSalt: Buffer
  passwordHash: Buffer
}

export type BindingRecord = BindingFixture

export type SmsPurpose = 'login' | 'editPhone'

interface SmsCode {
  code: string
  expires: number
  wrongTries: number
}

export interface UploadRecord {
  name: string
  file: string
  originalFilename: string
  contentType: string
  size: number
}

export type ChannelName = 'booth' | 'ai' | 'pk' | 'teamPk'

export interface ReceivedFrame {
  channel: ChannelName
  path: string
  params: Record<string, string>
  /** the parsed JSON frame, or the text when it was not JSON */
  frame: unknown
  at: number
}

export type Platform = 'ios' | 'android'

const SMS_LIFETIME_MS = 5 * 60 * 1000
const SMS_MAX_WRONG_TRIES = 5
/** kept low: the passwords are demo passwords, and the server has to start in well under a second */
const SCRYPT = { N: 1024, r: 8, p: 1 } as const

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, SCRYPT)
}

export class ServerState {
  readonly accounts = new Map<number, AccountRecord>()
  bindings: BindingRecord[] = []
  readonly pupils = new Map<number, PupilFixture>()
  readonly sessions = new Map<string, number>()
  readonly smsCodes = new Map<string, SmsCode>()
  readonly uploads = new Map<string, UploadRecord>()
  readonly received: ReceivedFrame[] = []
  update: Record<Platform, UpdateInfo> = { ios: {}, android: {} }
  weather: WeatherSetting = { holidaysType: 3 }

  constructor(readonly options: StateOptions) {
    this.reset()
  }

  /** Back to the fixtures: every sign-in, code and change of this run is forgotten (uploads stay). */
  reset(): void {
    this.accounts.clear()
    for (const a of ACCOUNTS) {
      const salt = randomBytes(16)
      this.accounts.set(a.userId, {
        ...a,
        roles: [...a.roles],
        classIds: [...a.classIds],
        avatar: '',
        changePassword: '',
        firstLogin: false,
        unread: 3,
        cancelled: false,
        passwordSalt: salt,
        passwordHash: hashPassword(this.options.demoPassword, salt),
      })
    }
    this.bindings = BINDINGS.map((b) => ({ ...b }))
    this.pupils.clear()
    for (const p of PUPILS) this.pupils.set(p.studentId, structuredClone(p))
    this.sessions.clear()
    this.smsCodes.clear()
    this.received.length = 0
    const { origin, appVersion } = this.options
    this.update = {
      ios: { isForced: 1, code: appVersion, url: `${origin}/packages/tavimo-${appVersion}.ipa` },
      android: { isForced: 1, code: appVersion, url: `${origin}/packages/tavimo-${appVersion}.apk` },
    }
    this.weather = { holidaysType: 3 }
  }

  // ---- accounts and sign-in ----

  accountByPhone(phone: string): AccountRecord | undefined {
    for (const a of this.accounts.values()) if (a.phone === phone && !a.cancelled) return a
    return undefined
  }

  checkPassword(account: AccountRecord, password: string): boolean {
    const h = hashPassword(password, account.passwordSalt)
    return timingSafeEqual(h, account.passwordHash)
  }

  issueToken(account: AccountRecord): string {
    const token = randomBytes(32).toString('base64url')
    this.sessions.set(token, account.userId)
    return token
  }

  accountByToken(token: string): AccountRecord | undefined {
    if (!token) return undefined
    const id = this.sessions.get(token)
    const a = id === undefined ? undefined : this.accounts.get(id)
    return a && !a.cancelled ? a : undefined
  }

  revokeToken(token: string): void {
    this.sessions.delete(token)
  }

  revokeAll(userId: number): void {
    for (const [t, id] of this.sessions) if (id === userId) this.sessions.delete(t)
  }

  cancelAccount(account: AccountRecord): void {
    account.cancelled = true
    this.revokeAll(account.userId)
    this.bindings = this.bindings.filter((b) => b.userId !== account.userId)
  }

  // ---- SMS codes ----

  /** Makes a new code for the phone and purpose (the previous one stops working) and gives it back. */
  issueSmsCode(purpose: SmsPurpose, phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.smsCodes.set(`${purpose}:${phone}`, { code, expires: Date.now() + SMS_LIFETIME_MS, wrongTries: 0 })
    return code
  }

  lastSmsCode(purpose: SmsPurpose, phone: string): string {
    return this.smsCodes.get(`${purpose}:${phone}`)?.code ?? ''
  }

  /**
   * True when `code` is the live code sent to the phone (which is then used up) or the demo code.
   * A code dies after five wrong tries, so that it cannot be guessed.
   */
  useSmsCode(purpose: SmsPurpose, phone: string, code: string): boolean {
    const key = `${purpose}:${phone}`
    const sent = this.smsCodes.get(key)
    if (sent && sent.expires > Date.now() && sent.code === code) {
      this.smsCodes.delete(key)
      return true
    }
    if (sent) {
      sent.wrongTries += 1
      if (sent.wrongTries >= SMS_MAX_WRONG_TRIES || sent.expires <= Date.now()) this.smsCodes.delete(key)
    }
    return this.options.smsDemoCode !== '' && code === this.options.smsDemoCode
  }

  // ---- bindings and the user record ----

  bindingsOf(userId: number): BindingRecord[] {
    return this.bindings.filter((b) => b.userId === userId)
  }

  /** A pupil by the id the bindings send as `studentId`. */
  pupil(studentId: number): PupilFixture | undefined {
    return this.pupils.get(studentId)
  }

  studentBinding(b: BindingRecord): StudentBinding {
    const p = this.pupils.get(b.studentId)
    if (!p) throw new Error(`binding ${b.bindingId} names an unknown pupil`)
    return {
      bindingId: b.bindingId,
      studentId: b.studentId,
      userId: b.userId,
      presentStudent: b.presentStudent,
      auditStatus: b.auditStatus,
      userIdentityName: b.userIdentityName,
      student: { ...p.profile },
    }
  }

  userInfo(account: AccountRecord): UserInfo {
    return {
      code: 200,
      msg: '操作成功',
      roles: [...account.roles],
      user: {
        userId: account.userId,
        nickName: account.nickName,
        avatar: account.avatar,
        remark: account.remark,
        phonenumber: account.phone,
        classList: account.classIds.map(teacherClass),
        changePassword: account.changePassword,
      },
      student: this.bindingsOf(account.userId).map((b) => this.studentBinding(b)),
    }
  }

  // ---- sockets ----

  record(frame: ReceivedFrame): void {
    this.received.push(frame)
  }

  /** Sends a frame to the sockets open on `path`; gives how many got it. Set by the socket layer. */
  sendToPath: (path: string, frame: unknown) => number = () => 0
}
