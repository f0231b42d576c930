// Calling the lesson endpoints of the stand-in back end from a test: a signed-in caller and file uploads.
import { call, signIn, type RunningServer } from './server'
import type { ApiResponse, UploadedFile } from '@/types/api'

export type Caller = (path: string, body?: unknown, method?: string) => Promise<ApiResponse & Record<string, unknown>>

/** Signs the demo account in and gives a caller of "/api" paths with its token. */
export async function callerFor(server: RunningServer, key: string): Promise<Caller> {
  const token = await signIn(server, key)
  return (path, body, method) => call(server, `/api${path}`, { token, body, method }) as Promise<ApiResponse & Record<string, unknown>>
}

/** A tiny PNG-looking file: the server goes by the name's extension. */
export const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/** Uploads one file as the app does; gives the upload record. */
export async function uploadAs(server: RunningServer, key: string, filename: string, type: string, bytes: Buffer = PNG_BYTES): Promise<UploadedFile> {
  const token = await signIn(server, key)
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), filename)
  const res = await fetch(`${server.url}/api/system/fileUpload/fileUpload`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
  const reply = (await res.json()) as ApiResponse<UploadedFile>
  if (!reply.data) throw new Error(`upload of ${filename} failed: ${reply.msg}`)
  return reply.data
}
