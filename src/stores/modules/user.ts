// The signed-in account's actions, and members through which pages hand data to each other. Pages read
// the account itself from the session helpers; `userInfo` is a copy for the few pages that want one.
import { defineStore } from 'pinia'
import { fetchInfo, login as loginCall, mobileLogin as mobileLoginCall, onLogout, unsubscribe } from '@/api/account'
import { toast } from '@/platform/ui'
import { errorCode } from '@/utils/errorCode'
import { clearRoleSwitched, clearSession, getUserData, setCurrentRole, setToken, setUserData } from '@/utils/session'
import type { ApiResponse, Id } from '@/types/api'
import type { ExerciseQuestion } from '@/types/question'
import type { LoginForm, MobileLoginForm, Role, UserInfo } from '@/types/user'

export interface UserState {
  /** the last fetched user record; '' after sign-out */
  userInfo: UserInfo | ''
  /** a report date handed from the historical report to the study-analysis tab; null when none */
  tabbarParams: unknown
  /** the questions of a special practice, for the answer page and the question view */
  questionList: ExerciseQuestion[]
  /** the practice report handed to the report page */
  reportData: object
  /** the judged error-notebook redo handed to the analysis page */
  errorAnalysis: object
  /** the subject the error notebook works on */
  errorSubjectCode: string
}

function roleOf(info: UserInfo): Role {
  return Array.isArray(info.roles) && info.roles.includes('teacher') ? 'teacher' : 'user'
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    userInfo: getUserData(),
    tabbarParams: null,
    questionList: [],
    reportData: {},
    errorAnalysis: {},
    errorSubjectCode: '',
  }),
  actions: {
    /** Remembers the subject the error notebook works on. */
    setErrorSubjectCode(code: string) {
      this.errorSubjectCode = code
    },
    /** Hands a judged error-notebook redo to the analysis page. */
    setErrorAnalysis(value: object) {
      this.errorAnalysis = value
    },
    /** Hands a practice report to the report page. */
    setReportData(value: object) {
      this.reportData = value
    },
    /** Hands a special practice's questions to the answer page and the question view. */
    setQuestionList(list: ExerciseQuestion[]) {
      this.questionList = list
    },
    /** Hands a value to the study-analysis tab. */
    setTabbarParams(value: unknown) {
      this.tabbarParams = value
    },
    /** Forgets the value handed to the study-analysis tab. */
    cleanTabbarParams() {
      this.tabbarParams = null
    },
    /** Signs in with user name and password and stores the token. */
    async login(form: LoginForm): Promise<void> {
      this.keepToken(await loginCall(form))
    },
    /** Signs in with phone number and text-message code and stores the token. */
    async mobileLogin(form: MobileLoginForm): Promise<void> {
      this.keepToken(await mobileLoginCall(form))
    },
    /** Stores the token of a sign-in reply; a reply without one fails the sign-in. */
    keepToken(reply: ApiResponse) {
      const token = reply.token
      if (typeof token !== 'string' || token === '') {
        toast(errorCode.default)
        throw new Error('sign-in reply without a token')
      }
      setToken(token)
      clearRoleSwitched()
    },
    /** Refreshes the user record and sets the role from it (sign-in only). */
    async getInfo(): Promise<UserInfo> {
      const info = await fetchInfo()
      this.keepInfo(info)
      setCurrentRole(roleOf(info))
      return info
    },
    /** Refreshes the user record and leaves the stored role as it is. */
    async getUserInfo(): Promise<UserInfo> {
      const info = await fetchInfo()
      this.keepInfo(info)
      return info
    },
    /** Stores a fetched record. */
    keepInfo(info: UserInfo) {
      setUserData(info)
      this.userInfo = info
    },
    /** Signs out on the server, then ends the stored sign-in; callers relaunch the login page. */
    async logOut(query: { userId: Id }): Promise<ApiResponse> {
      const reply = await onLogout(query)
      this.forget()
      return reply
    },
    /** Cancels the account, then ends the stored sign-in; callers relaunch the login page. */
    async signOut(): Promise<ApiResponse> {
      const reply = await unsubscribe()
      this.forget()
      return reply
    },
    /** Empties the account member and the stored sign-in. */
    forget() {
      this.userInfo = ''
      clearSession()
    },
  },
})
