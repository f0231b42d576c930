// The one way to the HTTP API. It adds the sign-in token, sends the call and turns the reply into a
// value or into a shown error, so callers only decide whether to go on.
import { httpRequest } from '@/platform/http'
import { toast } from '@/platform/ui'
import { settings } from '@/config/settings'
import { errorMessage } from '@/utils/errorCode'
import { replyCode } from '@/utils/replyOk'
import { authHeader, expireSession, SESSION_EXPIRED_FAILURE } from '@/utils/session'
import type { ApiResponse, RequestOptions } from '@/types/api'

export { SESSION_EXPIRED_FAILURE, SESSION_EXPIRED_TOAST } from '@/utils/session'

/**
 * Query text of `params`, each pair followed by "&". Null, empty and absent values are skipped; a record
 * (or list) adds one pair per member, named name[member]. Deeper records travel as JSON text.
 */
export function encodeParams(params: Record<string, unknown>): string {
  let query = ''
  for (const [name, value] of Object.entries(params)) {
    if (isBlank(value)) continue
    if (typeof value === 'object') {
      for (const [member, inner] of Object.entries(value as Record<string, unknown>)) {
        if (isBlank(inner)) continue
        query += `${encodeURIComponent(`${name}[${member}]`)}=${encodeURIComponent(textOf(inner))}&`
      }
    } else {
      query += `${encodeURIComponent(name)}=${encodeURIComponent(textOf(value))}&`
    }
  }
  return query
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

function textOf(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** The text shown when no usable reply came, chosen by the failure's message. */
export function transportFailureText(message: string | undefined): string {
  if (message === 'Network Error') return '后端接口连接异常'
  if (message?.includes('timeOut')) return '系统接口请求超时'
  if (message?.includes('Request failed with status code')) return `系统接口${message.slice(-3)}异常`
  return '连接异常'
}

/**
 * Sends one API call. Completes with the whole reply body when its code counts as 200 (a bare value
 * too); otherwise shows the failure and rejects.
 */
export async function request<T = ApiResponse>(options: RequestOptions): Promise<T> {
  let body: unknown
  // the session the call belongs to, even when it goes without the token
  const auth = authHeader()
  try {
    const header: Record<string, string> = { ...options.header }
    if (options.headers?.isToken !== false) Object.assign(header, auth)
    let url = options.url
    if (options.params) url = `${url}?${encodeParams(options.params)}`.slice(0, -1)
    const reply = await httpRequest({
      url: (options.baseUrl ?? settings.apiBaseUrl) + url,
      method: (options.method ?? 'GET').toUpperCase(),
      data: options.data,
      header,
      timeout: options.timeout ?? settings.requestTimeout,
      responseType: options.responseType,
    })
    body = reply.data
    // A text body is an error page or a proxy's answer: only a failing status makes it a failure.
    if (typeof body === 'string' && reply.statusCode >= 400) {
      throw new Error(`Request failed with status code ${reply.statusCode}`)
    }
    if (body === null) throw new Error('empty reply')
  } catch (failure) {
    toast(transportFailureText(failure instanceof Error ? failure.message : undefined))
    throw failure
  }

  const code = replyCode(body)
  const msg = typeof body === 'object' ? (body as ApiResponse).msg : undefined
  if (code === 401) {
    expireSession(auth)
    return Promise.reject(SESSION_EXPIRED_FAILURE)
  }
  if (code === 500) {
    toast(errorMessage(code, msg))
    return Promise.reject('500')
  }
  if (code !== 200) {
    toast(errorMessage(code, msg))
    return Promise.reject(code)
  }
  return body as T
}
