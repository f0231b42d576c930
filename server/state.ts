// Everything the stand-in back end remembers during one run: accounts, pupils and bindings (copied
// from the fixtures, so a run may change them), sign-in tokens, SMS codes and password-reset grants,
// uploaded files, the served update versions and what the socket channels received. Nothing outlives
// the process.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { StudentBinding, UserInfo } from '../src/types/user'
import type { UpdateInfo } from '../src/types/update'
import { ACCOUNTS, BINDINGS, type AccountFixture, type BindingFixture } from './fixtures/accounts'
import { PUPILS, teacherClass, type PupilFixture } from './fixtures/school'
import type { WeatherSetting } from './fixtures/weather'
import { PracticeBook } from './practices'
import { LessonBook } from './lessonBook'
import { LevelBook } from './levels'
import { PkBook } from './pkBook'
import { timestamp } from './clock'

/** Also here, where the AI tutor channel takes it from. */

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
  /** cancelled by "/system/user/unsubscribe": it can no longer sign in */
  cancelled: boolean
  passwordSalt: Buffer
  passwordHash: Buffer
}

export type BindingRecord = BindingFixture

export interface PupilRecord extends PupilFixture {
  /** the pupil's own phone number, given by a parent; '' until then */
  phone: string
}

export type SmsPurpose = 'login' | 'editPhone'

interface SmsCode {
  code: string
  expires: number
  wrongTries: number
}

/** What a new account made during the run starts with. */
export interface NewAccount {
  nickName?: string
  phone?: string
  roles?: string[]
  /** a teacher's classes */
  classIds?: number[]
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

/** A socket the app closed or lost, with the close code the server saw. */
export interface ClosedSocket {
  channel: ChannelName
  path: string
  code: number
  at: number
}

export type Platform = 'ios' | 'android'

const SMS_LIFETIME_MS = 5 * 60 * 1000
const SMS_MAX_WRONG_TRIES = 5
/** how long the second step of a password reset may follow the first */
const RESET_GRANT_MS = 10 * 60 * 1000
/** phones of the accounts made during a run: apart from the fixtures (138...) and from unregistered test phones (139...) */
const NEW_PHONE_BASE = 13700000000
/** kept low: the passwords are demo passwords, and the server has to start in well under a second */
const SCRYPT = { N: 1024, r: 8, p: 1 } as const

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, SCRYPT)
}

export class ServerState {
  readonly accounts = new Map<number, AccountRecord>()
  bindings: BindingRecord[] = []
  readonly pupils = new Map<number, PupilRecord>()
  readonly sessions = new Map<string, number>()
  readonly smsCodes = new Map<string, SmsCode>()
  /** phone -> the code its password reset was verified with */
  readonly resetGrants = new Map<string, SmsCode>()
  readonly uploads = new Map<string, UploadRecord>()
  readonly received: ReceivedFrame[] = []
  readonly closed: ClosedSocket[] = []
  /** test faults of the channels, by path: paths that refuse connections, AI answers to cut after n chunks */
  readonly socketFaults = { refusing: new Set<string>(), cutAfterChunks: new Map<string, number>() }
  /** the question engine: practices, marking, error notebooks, AI chats */
  readonly practice: PracticeBook
  /** the lesson pages: plan progress, messages, search history, visits, questions, photo markings, booths */
  readonly lessons: LessonBook
  /** the level-passing game: its units and every pupil's progress */
  readonly levels = new LevelBook()
  /** the battles: PK records, teams, the scripts of the scripted peers, the faults of the app's frames */
  readonly pk = new PkBook(() => this.pupils.values(), (id) => this.pupil(id))
  update: Record<Platform, UpdateInfo> = { ios: {}, android: {} }
  /** userId -> the packages served to that account instead of `update`, so one test's version stays its own */
  readonly accountUpdates = new Map<number, Record<Platform, UpdateInfo>>()
  weather: WeatherSetting = { holidaysType: 3 }
  private nextUserId = 0
  private nextBindingId = 0

  constructor(readonly options: StateOptions) {
    this.practice = new PracticeBook(options.origin)
    this.lessons = new LessonBook(options.origin, this.practice)
    this.reset()
  }

  /** Back to the fixtures: every sign-in, code and change of this run is forgotten (uploads stay). */
  reset(): void {
    this.accounts.clear()
    for (const a of ACCOUNTS) this.accounts.set(a.userId, this.accountRecord(a))
    this.bindings = BINDINGS.map((b) => ({ ...b }))
    this.pupils.clear()
    for (const p of PUPILS) this.pupils.set(p.studentId, { ...structuredClone(p), phone: '' })
    this.nextUserId = Math.max(...ACCOUNTS.map((a) => a.userId)) + 1
    this.nextBindingId = Math.max(...BINDINGS.map((b) => b.bindingId)) + 1
    this.sessions.clear()
    this.smsCodes.clear()
    this.resetGrants.clear()
    this.received.length = 0
    this.closed.length = 0
    this.socketFaults.refusing.clear()
    this.socketFaults.cutAfterChunks.clear()
    const { origin, appVersion } = this.options
    this.update = {
      ios: { isForced: 1, code: appVersion, url: `${origin}/packages/tavimo-${appVersion}.ipa` },
      android: { isForced: 1, code: appVersion, url: `${origin}/packages/tavimo-${appVersion}.apk` },
    }
    this.accountUpdates.clear()
    this.weather = { holidaysType: 3 }
    this.practice.reset()
    this.lessons.reset()
    this.levels.reset()
    this.pk.reset()
  }

  private accountRecord(a: AccountFixture): AccountRecord {
    const salt = randomBytes(16)
    return {
      ...a,
      roles: [...a.roles],
      classIds: [...a.classIds],
      avatar: '',
      changePassword: '',
      firstLogin: false,
      cancelled: false,
      passwordSalt: salt,
      passwordHash: hashPassword(this.options.demoPassword, salt),
    }
  }

  // ---- accounts and sign-in ----

  /** A parent account without bindings, signed in with the demo password like the fixtures. */
  createAccount(init: NewAccount = {}): AccountRecord {
    const userId = this.nextUserId++
    let n = userId
    let phone = init.phone ?? ''
    while (!phone || this.accountByPhone(phone)) phone = String(NEW_PHONE_BASE + n++)
    const record = this.accountRecord({
      key: `new${userId}`,
      label: '测试中新建的账号',
      userId,
      phone,
      nickName: init.nickName || `家长${String(userId).slice(-3)}`,
      remark: '',
      roles: init.roles ?? ['parent'],
      classIds: init.classIds ?? [],
      sex: '1',
    })
    this.accounts.set(userId, record)
    return record
  }

  setPassword(account: AccountRecord, password: string): void {
    account.passwordSalt = randomBytes(16)
    account.passwordHash = hashPassword(password, account.passwordSalt)
  }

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

  /** Ends every session of the account but `keep` (the one that made the change signs itself out). */
  revokeOthers(userId: number, keep: string): void {
    for (const [t, id] of this.sessions) if (id === userId && t !== keep) this.sessions.delete(t)
  }

  cancelAccount(account: AccountRecord): void {
    account.cancelled = true
    this.revokeAll(account.userId)
    for (const b of this.bindingsOf(account.userId)) this.removeBinding(b)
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

  /**
   * First step of a password reset: the code sent to the phone (or the demo code) is checked and used
   * up, and the phone gets a short-lived grant for that code, so that the second step, which sends
   * the code again, is taken only after a successful first one. Checking the same code again while
   * the grant lives succeeds too (the user went back and pressed the button once more).
   */
  verifyResetCode(phone: string, code: string): boolean {
    const grant = this.resetGrants.get(phone)
    const live = grant && grant.expires > Date.now() && grant.code === code
    if (!live && !this.useSmsCode('editPhone', phone, code)) return false
    this.resetGrants.set(phone, { code, expires: Date.now() + RESET_GRANT_MS, wrongTries: 0 })
    return true
  }

  /** Second step of a password reset: true (and the grant is used up) when the code is the one the first step checked. */
  useResetGrant(phone: string, code: string): boolean {
    const grant = this.resetGrants.get(phone)
    if (!grant) return false
    if (grant.expires > Date.now() && grant.code === code) {
      this.resetGrants.delete(phone)
      return true
    }
    grant.wrongTries += 1
    if (grant.wrongTries >= SMS_MAX_WRONG_TRIES || grant.expires <= Date.now()) this.resetGrants.delete(phone)
    return false
  }

  // ---- pupils and bindings ----

  bindingsOf(userId: number): BindingRecord[] {
    return this.bindings.filter((b) => b.userId === userId)
  }

  binding(bindingId: number): BindingRecord | undefined {
    return this.bindings.find((b) => b.bindingId === bindingId)
  }

  /** The bindings to one pupil, in the order they were made. */
  familyOf(studentId: number): BindingRecord[] {
    return this.bindings.filter((b) => b.studentId === studentId)
  }

  /** The family's master binding: approved and marked. */
  masterOf(studentId: number): BindingRecord | undefined {
    return this.familyOf(studentId).find((b) => b.auditStatus === '1' && b.masterAccount === '1')
  }

  /** The account's approved binding to the pupil, if any. */
  memberBinding(userId: number, studentId: number): BindingRecord | undefined {
    return this.bindingsOf(userId).find((b) => b.studentId === studentId && b.auditStatus === '1')
  }

  /** A pupil by the id the bindings send as `studentId`. */
  pupil(studentId: number): PupilRecord | undefined {
    return this.pupils.get(studentId)
  }

  /**
   * A pupil of its own for one test, in the class of `like` (a demo pupil): its notebook and family
   * are nobody else's. `dictName` replaces the grade text (to name the lower volume).
   */
  addPupil(like: PupilRecord, name: string, dictName?: string): PupilRecord {
    const taken = [...this.pupils.values()]
    const studentId = Math.max(...taken.map((p) => p.studentId)) + 1
    const id = Math.max(...taken.map((p) => Number(p.profile.id))) + 1
    const studentNo = String(Number(like.studentNo) + 1000 + taken.length)
    const record: PupilRecord = { ...structuredClone(like), studentId, studentNo, phone: '' }
    record.profile = { ...record.profile, id, name, ...(dictName ? { dictName } : {}) }
    this.pupils.set(studentId, record)
    return record
  }

  /** A pupil by the profile's own `id` (what the avatar page sends). */
  pupilByProfileId(id: number): PupilRecord | undefined {
    for (const p of this.pupils.values()) if (p.profile.id === id) return p
    return undefined
  }

  /** The package served to `userId` on `platform`. */
  updateOf(userId: number, platform: Platform): UpdateInfo {
    return { ...(this.accountUpdates.get(userId) ?? this.update)[platform] }
  }

  addBinding(init: Omit<BindingRecord, 'bindingId' | 'updateTime'>): BindingRecord {
    const b: BindingRecord = { ...init, bindingId: this.nextBindingId++, updateTime: timestamp() }
    this.bindings.push(b)
    return b
  }

  /**
   * Removes a binding and keeps the rules the app relies on: an account with bindings has exactly one
   * current binding (an approved one when it has any), and a family that still has approved members
   * has a master account (the member who joined first takes over).
   */
  removeBinding(binding: BindingRecord): void {
    this.bindings = this.bindings.filter((b) => b !== binding)
    if (binding.masterAccount === '1' && !this.masterOf(binding.studentId)) {
      const heir = this.familyOf(binding.studentId).find((b) => b.auditStatus === '1')
      if (heir) heir.masterAccount = '1'
    }
    if (binding.presentStudent === '1') this.ensureCurrent(binding.userId)
  }

  /** Makes `binding` its account's current one. */
  makeCurrent(binding: BindingRecord): void {
    for (const b of this.bindingsOf(binding.userId)) b.presentStudent = b === binding ? '1' : '0'
  }

  /** Gives an account whose bindings have no approved current one an approved current binding, when it has one. */
  ensureCurrent(userId: number): void {
    const own = this.bindingsOf(userId)
    const current = own.find((b) => b.presentStudent === '1')
    if (current?.auditStatus === '1') return
    const next = own.find((b) => b.auditStatus === '1') ?? current ?? own[0]
    if (next) this.makeCurrent(next)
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

  recordClose(closed: ClosedSocket): void {
    this.closed.push(closed)
  }

  /** Sends a frame to the sockets open on `path`; gives how many got it. Set by the socket layer. */
  sendToPath: (path: string, frame: unknown) => number = () => 0

  /** Ends the sockets open on `path` without a close frame, as a cut network does; gives how many. Set by the socket layer. */
  dropPath: (path: string) => number = () => 0
}
