// The upload convention: one multipart upload per file, outside `request`, whose reply's `data` is the
// stored file's record. A failed upload ends the caller's operation, so it also takes down the
// caller's loading indicator. A reply with code 401 signs out like a request's.
import { uploadFile, type LocalFile } from '@/platform/http'
import { hideLoading, toast } from '@/platform/ui'
import { settings } from '@/config/settings'
import { replyCode } from '@/utils/replyOk'
import { authHeader, expireSession, SESSION_EXPIRED_FAILURE, type AuthHeader } from '@/utils/session'
import type { UploadedFile } from '@/types/api'

export const UPLOAD_FAILED_TOAST = '上传失败'

/** The session has ended: the sign-out has said so, and no upload message follows it. */
class SessionEnded extends Error {}

function uploadedFileOf(text: string, sent: AuthHeader): UploadedFile {
  const body: unknown = JSON.parse(text)
  if (replyCode(body) === 401) {
    expireSession(sent)
    throw new SessionEnded(SESSION_EXPIRED_FAILURE)
  }
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('upload reply without a file record')
  const url = (data as { url?: unknown }).url
  if (typeof url !== 'string' || url === '') throw new Error('upload reply without a file address')
  return data as UploadedFile
}

/** Uploads one local file; completes with the server's record of it, or shows "上传失败" and rejects. */
export async function fileUpload(file: LocalFile): Promise<UploadedFile> {
  const auth = authHeader()
  try {
    const reply = await uploadFile({
      url: `${settings.apiBaseUrl}/system/fileUpload/fileUpload`,
      file,
      name: 'file',
      header: auth,
      timeout: settings.networkTimeout,
    })
    return uploadedFileOf(reply.data, auth)
  } catch (failure) {
    hideLoading()
    if (!(failure instanceof SessionEnded)) toast(UPLOAD_FAILED_TOAST)
    throw failure
  }
}
