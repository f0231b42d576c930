// The tool entries of the parent's home and the tiles of the teacher's home, in their order.

export type HomeEntryKey = 'scan' | 'booth' | 'leave' | 'feedback' | 'message' | 'weather'

export interface HomeEntry {
  key: HomeEntryKey
  text: string
  picture: string
}

const DIR = '/static/images/home/'

const ENTRIES: Readonly<Record<HomeEntryKey, HomeEntry>> = {
  scan: { key: 'scan', text: '扫一扫', picture: DIR + 'scan.png' },
  booth: { key: 'booth', text: '展台上传', picture: DIR + 'booth.png' },
  leave: { key: 'leave', text: '请假', picture: DIR + 'leave.png' },
  feedback: { key: 'feedback', text: '家长反馈', picture: DIR + 'feedback.png' },
  message: { key: 'message', text: '消息通知', picture: DIR + 'notice.png' },
  weather: { key: 'weather', text: '天气', picture: DIR + 'weather.png' },
}

export const PARENT_TOOLS: readonly HomeEntry[] = (['leave', 'feedback', 'message', 'weather'] as const).map((k) => ENTRIES[k])

export const TEACHER_TILES: readonly HomeEntry[] = (['scan', 'booth', 'leave', 'feedback', 'message', 'weather'] as const).map(
  (k) => ENTRIES[k],
)

export const HOMEWORK_BANNER = DIR + 'homework.png'
/** the pupil's homework card in landscape */
export const PUPIL_HOMEWORK_BG = DIR + 'home_student_bg.png'
/** the badge beside the teacher's name in landscape */
export const TEACHER_BADGE = '/static/images/mine/Teacher_leave.png'
