// Every page of the app, in registration order (the first is the entry page). A page is the file at
// its path: "src/pages/login/index" is src/pages/login/index.vue. Navigation names a page as "/" + path,
// taken from `pages` (built from this table), so that a path no page has is a type error.

export type NavigationStyle = 'default' | 'custom'

export interface Route {
  path: string
  /** text of the navigation bar; custom pages draw their own header */
  title: string
  style?: NavigationStyle
  /** set on the five tab pages: their position in the platform tab bar */
  tabIndex?: number
  /** opens without a signed-in account */
  free?: boolean
}

// The table's type keeps each path's own text, so that a page path can be checked against it.
function routeTable<const P extends string>(table: readonly (Route & { path: P })[]): readonly (Route & { path: P })[] {
  return table
}

export const routes = routeTable([
  { path: 'src/pages/index/index', title: '首页', style: 'custom', tabIndex: 0 },
  { path: 'src/pages/login/index', title: '登录', style: 'custom', free: true },
  { path: 'src/pages/bindStudent/index', title: '', style: 'custom' },
  { path: 'src/pages/bindRelation/index', title: '' },
  { path: 'src/pages/forgotPassword/index', title: '', free: true },
  { path: 'src/pages/mine/index', title: '', tabIndex: 3 },
  { path: 'src/pages/studyAnalyze/index', title: '学情分析', style: 'custom', tabIndex: 2 },
  { path: 'src/pages/setting/index', title: '设置' },
  { path: 'src/pages/setting/accountSecurity', title: '账号安全' },
  { path: 'src/pages/family/index', title: '家庭' },
  { path: 'src/pages/setting/changePassword', title: '修改密码' },
  { path: 'src/pages/bindRelation/waiteExamine', title: '' },
  { path: 'src/pages/family/examineMember', title: '审核成员' },
  { path: 'src/pages/mine/personageInfo', title: '个人信息' },
  { path: 'src/pages/setting/changePhone', title: '修改手机号' },
  { path: 'src/pages/setting/signOut', title: '注销账号' },
  { path: 'src/pages/index/message', title: '消息通知' },
  { path: 'src/pages/index/courseList/courseList', title: '课程列表' },
  { path: 'src/pages/index/courseList/search', title: '', style: 'custom' },
  { path: 'src/pages/textDetails/index', title: '' },
  { path: 'src/pages/textDetails/afterClassReview', title: '课后复习', style: 'custom' },
  { path: 'src/pages/studyAnalyze/weakKnowledgePoint', title: '薄弱知识点' },
  { path: 'src/pages/studyAnalyze/historicalReport', title: '历史报告' },
  { path: 'src/pages/studyAnalyze/subjectBalance', title: '学科均衡' },
  { path: 'src/pages/textDetails/knowledgePointInfo', title: '知识点详情' },
  { path: 'src/pages/textDetails/askQuestion', title: '知识点详情' },
  { path: 'src/pages/index/boothUpload', title: '展台上传' },
  { path: 'src/pages/practiceReport/index', title: '练习报告' },
  { path: 'src/pages/atonceAnswer/index', title: '', style: 'custom' },
  { path: 'src/pages/textDetails/beforeClassReview', title: '课前预习', style: 'custom' },
  { path: 'src/pages/login/UserAgreement', title: '', free: true },
  { path: 'src/pages/login/PrivacyPolicy', title: '', free: true },
  { path: 'src/pages/viewQuestion/index', title: '查看试题' },
  { path: 'src/pages/atonceAnswer/analysis', title: '', style: 'custom' },
  { path: 'src/pages/videoPlay/videoPlay', title: '课件播放' },
  { path: 'src/pages/Tutoringmaterials/index', title: '学习成长', style: 'custom', tabIndex: 1 },
  { path: 'src/pages/myHomeWork/index', title: '我的作业' },
  { path: 'src/pages/Tutoringmaterials/Source', title: '' },
  { path: 'src/pages/Tutoringmaterials/SpecialZone', title: '试卷专区' },
  { path: 'src/pages/Tutoringmaterials/testPaperInfo', title: '试卷详情', style: 'custom' },
  { path: 'src/pages/Tutoringmaterials/Training', title: '专项练习' },
  { path: 'src/pages/Tutoringmaterials/practiceInfo', title: '练习详情', style: 'custom' },
  { path: 'src/pages/Tutoringmaterials/ErrorNotebook', title: '错题本' },
  { path: 'src/pages/Tutoringmaterials/TestPaperHistory', title: '历史练习' },
  { path: 'src/pages/Tutoringmaterials/practiceHistory', title: '历史练习' },
  { path: 'src/pages/pk/index', title: '专项练习', style: 'custom' },
  { path: 'src/pages/pk/set', title: '修改模式' },
  { path: 'src/pages/pk/history', title: '练习历史' },
  { path: 'src/pages/pk/friend', title: '好友PK' },
  { path: 'src/pages/pk/opening', title: '', style: 'custom' },
  { path: 'src/pages/pk/play', title: 'pk练习', style: 'custom' },
  { path: 'src/pages/pk/result', title: 'pk结果', style: 'custom' },
  { path: 'src/pages/pk/rule', title: 'pk规则', style: 'custom' },
  { path: 'src/pages/practiceReport/testPaperReport', title: '练习报告' },
  { path: 'src/pages/pk/review', title: '好友审核' },
  { path: 'src/pages/pk/friendInfo', title: '好友详情' },
  { path: 'src/pages/pk/joinTeam', title: '加入团队', style: 'custom' },
  { path: 'src/pages/pk/addTeam', title: '创建团队' },
  { path: 'src/pages/pk/searchTeam', title: '', style: 'custom' },
  { path: 'src/pages/pk/teamInfo', title: '团队详情', style: 'custom' },
  { path: 'src/pages/pk/teamReview', title: '团队审核' },
  { path: 'src/pages/index/messageInfo', title: '消息详情' },
  { path: 'src/pages/pk/teamResult', title: '', style: 'custom' },
  { path: 'src/pages/smartPen/index', title: '点阵笔上传' },
  { path: 'src/pages/smartPen/connectPen', title: '关联点阵笔' },
  { path: 'src/pages/Tutoringmaterials/aiAnalysis', title: '试卷详情', style: 'custom' },
  { path: 'src/pages/textInfo/index', title: '课文详情' },
  { path: 'src/pages/textInfo/newWord', title: '课中生词' },
  { path: 'src/pages/textInfo/newFont', title: '课中生字' },
  { path: 'src/pages/Passlevels/index', title: '', style: 'custom' },
  { path: 'src/pages/Passlevels/selectSubject', title: '选择科目' },
  { path: 'src/pages/Passlevels/HistoricalData', title: '历史数据' },
  { path: 'src/pages/Passlevels/rankingList', title: '排行榜', style: 'custom' },
  { path: 'src/pages/Passlevels/List', title: '闯关列表', style: 'custom' },
  { path: 'src/pages/Passlevels/doExercises', title: '', style: 'custom' },
  { path: 'src/pages/Passlevels/rule', title: '闯关规则', style: 'custom' },
  { path: 'src/pages/mine/changePhoto', title: '更换头像' },
  { path: 'src/pages/atonceAnswer/answerCard', title: '答题卡' },
  { path: 'src/pages/textDetails/questionRecord', title: '提问记录' },
  { path: 'src/pages/forgotPassword/setPassWord', title: '', style: 'custom', free: true },
  { path: 'src/pages/Tutoringmaterials/AnswerQuestions', title: '', style: 'custom' },
  { path: 'src/pages/askForLeave/index', title: '请假', style: 'custom' },
  { path: 'src/pages/askForLeave/HistoricalRecords', title: '历史记录' },
  { path: 'src/pages/ParentFeedback/index', title: '家长反馈', style: 'custom' },
  { path: 'src/pages/ParentFeedback/HistoricalFeedback', title: '历史记录' },
  { path: 'src/pages/setCheckoutAdmin/index', title: '', style: 'custom' },
  { path: 'src/pages/bindStudent/bindPhone', title: '绑定手机号' },
  { path: 'src/pages/askForLeaveTeacher/index', title: '请假' },
  { path: 'src/pages/ReplyAndFeedback/index', title: '家长反馈' },
  { path: 'src/pages/GrowthFootprint/index', title: '成长足迹', style: 'custom', tabIndex: 4 },
  { path: 'src/pages/CourseSchedule/index', title: '课程表' },
  { path: 'src/pages/index/teacherCourseList/index', title: '课程列表' },
  { path: 'src/pages/index/teacherCourseList/search', title: '', style: 'custom' },
  { path: 'src/pages/teacherStudyAnalyze/index', title: '', style: 'custom' },
])

export type RoutePath = (typeof routes)[number]['path']
/** A page as navigation names it: "/" + its route's path. */
export type PagePath = `/${RoutePath}`
/** A page path, with or without a query. */
export type PageUrl = PagePath | `${PagePath}?${string}`

/** A page's name in the page map: its path below src/pages, without a final "/index". */
type PageName<P extends string> = P extends `src/pages/${infer N}/index` ? N : P extends `src/pages/${infer N}` ? N : never
export type PageMap = { readonly [P in RoutePath as PageName<P>]: `/${P}` }

function pageName(path: string): string {
  return path.replace(/^src\/pages\//, '').replace(/\/index$/, '')
}

/** Every page of the table by name: `pages.login`, `pages['setting/changePassword']`. */
export const pages = Object.freeze(Object.fromEntries(routes.map((r) => [pageName(r.path), '/' + r.path]))) as PageMap

export const ENTRY_PAGE: PagePath = `/${routes[0].path}`
export const LOGIN_PAGE = pages.login

const byPath = new Map<string, Route>(routes.map((r) => ['/' + r.path, r]))

/** The route registered at "/" + path, if any. */
export function findRoute(path: string): Route | undefined {
  return byPath.get(path)
}

/** Whether the path of `url` (before its query) is a page of the table. */
export function isPageUrl(url: string): url is PageUrl {
  return byPath.has(url.split('?')[0])
}

export function isTabPage(path: string): boolean {
  return findRoute(path)?.tabIndex !== undefined
}

/** The guard's free list: pages that open without a token. */
export const freePages: readonly string[] = routes.filter((r) => r.free).map((r) => '/' + r.path)

/** The platform tab bar, in tab order: five text-only items. */
export const platformTabs: readonly { pagePath: PagePath; text: string }[] = [
  { pagePath: pages.index, text: '首页' },
  { pagePath: pages.Tutoringmaterials, text: '学习成长' },
  { pagePath: pages.studyAnalyze, text: '学情分析' },
  { pagePath: pages.mine, text: '我的' },
  { pagePath: pages.GrowthFootprint, text: '成长足迹' },
]
