// The booth channel "/ws/booth/<userId>/app": the teacher's app sends the photo list of a class and
// courseware ("app_upload") or empties the booth ("clear_all_images"); the back end keeps what the booth
// shows and answers a frame it cannot take with {type: "error", msg}. What the booth sends back to the
// app ("course_info", "showcase_data_only") comes from the test control (POST /__control/booth).
import type { RawData, WebSocket } from 'ws'
import { isRecord } from './validate'
import type { ServerState } from './state'
import { boothPlans } from './api/lesson'

/** Photos the booth shows at once. */
export const BOOTH_MAX_IMAGES = 9

export type BoothFrame = { type: 'course_info' | 'showcase_data_only'; images: string[] } | { type: 'error'; msg: string }

function isPhotoAddress(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 2000 && /^https?:\/\/\S+$/i.test(v)
}

/** What the booth makes of one frame of the app: null when it took it, else why not. */
export function takeBoothFrame(state: ServerState, userId: number, frame: unknown): string | null {
  if (!isRecord(frame)) return '消息须为JSON对象'
  const account = state.accounts.get(userId)
  if (!account) return '账号不存在'
  switch (frame.type) {
    case 'heartbeat':
      return null
    case 'app_upload': {
      const { classId, planId, images } = frame
      if (typeof classId !== 'number' && typeof classId !== 'string') return 'classId 不能为空'
      if (typeof planId !== 'number' && typeof planId !== 'string') return 'planId 不能为空'
      const plans = boothPlans(account, Number(classId))
      if (plans.length === 0) return '只能向自己任教班级的展台上传'
      if (!plans.some((p) => p.planId === Number(planId))) return '课件不属于该班级'
      if (!Array.isArray(images) || !images.every(isPhotoAddress)) return 'images 须为图片地址的列表'
      if (images.length > BOOTH_MAX_IMAGES) return `展台最多显示 ${BOOTH_MAX_IMAGES} 张照片`
      state.lessons.booths.set(userId, { classId: Number(classId), planId: Number(planId), images: [...images] })
      return null
    }
    case 'clear_all_images': {
      const booth = state.lessons.booths.get(userId)
      if (booth) booth.images = []
      return null
    }
    default:
      return '不支持的消息类型'
  }
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8')
}

export function attachBooth(ws: WebSocket, state: ServerState, params: Record<string, string>): void {
  const userId = Number(params.userId)
  ws.on('message', (data) => {
    let frame: unknown
    try {
      frame = JSON.parse(textOf(data))
    } catch {
      frame = undefined
    }
    const why = takeBoothFrame(state, userId, frame)
    if (why !== null && ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'error', msg: why } satisfies BoothFrame))
  })
}
