// The attachments of a leave request being written: up to three pictures or videos, each uploaded as
// soon as it is picked, the pictures of one pick side by side. "上传中..." stays up, masked, until the
// last upload of the page has ended; an entry is the upload's own record with its kind, nothing more.
import { ref, shallowRef } from 'vue'
import { fileUpload } from '@/api/upload'
import { chooseImage, chooseVideo, type LocalFile } from '@/platform/media'
import { actionSheet, showLoading, hideLoading, toast } from '@/platform/ui'
import { reason } from '@/utils/reason'
import type { AttachmentKind, LeaveAttachment } from '@/types/affairs'

export const MAX_ATTACHMENTS = 3
const MAX_PICTURE_MB = 5
const MAX_VIDEO_MB = 30
const PICK_CHOICES = ['拍照', '从相册选择图片', '拍摄视频', '从相册选择视频']
/** ms a message of the typed toast stays */
const TYPED_TOAST_MS = 2000
/** ms the upload failure's toast is left alone before the indicator of the uploads still running returns */
const FAILURE_TOAST_MS = 2000

export interface TypedMessage {
  type: 'error'
  text: string
}

const megabytes = (bytes: number) => bytes / 1024 / 1024

export function useLeaveAttachments() {
  const entries = shallowRef<LeaveAttachment[]>([])
  /** the typed toast of the picture-size errors */
  const message = ref<TypedMessage | null>(null)
  const uploading = ref(0)
  let alive = true
  let picking = false
  let messageTimer: ReturnType<typeof setTimeout> | undefined
  let loadingTimer: ReturnType<typeof setTimeout> | undefined

  function typedToast(text: string): void {
    message.value = { type: 'error', text }
    clearTimeout(messageTimer)
    messageTimer = setTimeout(() => (message.value = null), TYPED_TOAST_MS)
  }

  async function upload(file: LocalFile, kind: AttachmentKind): Promise<void> {
    uploading.value++
    clearTimeout(loadingTimer)
    showLoading('上传中...', true)
    let failed = false
    try {
      const uploaded = await fileUpload(file)
      // only the upload's own fields and the kind go with the request
      if (alive && entries.value.length < MAX_ATTACHMENTS) entries.value = [...entries.value, { ...uploaded, fileType: kind }]
    } catch (e) {
      // the upload has said "上传失败"; the entries stay as they were
      failed = true
      console.warn('[askForLeave] attachment not uploaded', reason(e))
    } finally {
      uploading.value--
      if (alive && uploading.value === 0) {
        clearTimeout(loadingTimer)
        hideLoading()
      } else if (alive && failed) {
        // the failure's toast took the indicator's place: it comes back while the others still run
        loadingTimer = setTimeout(() => {
          if (alive && uploading.value > 0) showLoading('上传中...', true)
        }, FAILURE_TOAST_MS)
      }
    }
  }

  async function pictures(source: 'camera' | 'album'): Promise<void> {
    const picked = await chooseImage({ count: MAX_ATTACHMENTS - entries.value.length, sourceType: [source] })
    picked.slice(0, MAX_ATTACHMENTS - entries.value.length).forEach((file, i) => {
      if (megabytes(file.size) > MAX_PICTURE_MB) typedToast(`第${i + 1}张图片大小超过5M`)
      else void upload(file, 'image')
    })
  }

  async function video(source: 'camera' | 'album'): Promise<void> {
    const picked = await chooseVideo({ sourceType: [source] })
    if (megabytes(picked.size) > MAX_VIDEO_MB) toast('视频大小限制30M')
    else await upload(picked, 'video')
  }

  /** "上传附件": the action sheet, then the chosen picker. */
  async function add(): Promise<void> {
    if (picking || uploading.value > 0) return
    if (entries.value.length >= MAX_ATTACHMENTS) {
      toast('图片和视频只能上传三个')
      return
    }
    picking = true
    try {
      const choice = await actionSheet(PICK_CHOICES)
      if (choice < 0) return
      const source = choice === 0 || choice === 2 ? 'camera' : 'album'
      await (choice < 2 ? pictures(source) : video(source))
    } catch (e) {
      // a cancelled or failed picker changes nothing
      console.info('[askForLeave] nothing picked', reason(e))
    } finally {
      picking = false
    }
  }

  function remove(index: number): void {
    entries.value = entries.value.filter((_, i) => i !== index)
  }

  function dispose(): void {
    alive = false
    clearTimeout(messageTimer)
    clearTimeout(loadingTimer)
    if (uploading.value > 0) hideLoading()
  }

  return { entries, message, uploading, add, remove, dispose }
}
