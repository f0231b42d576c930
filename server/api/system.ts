// Account cancellation and the file upload.
import { ok, type RouteDef } from '../http'
import { storeUpload } from '../upload'

/** bytes of one uploaded file (and its multipart wrapping): room for a short video */
export const UPLOAD_LIMIT = 50 * 1024 * 1024

export const systemRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/system/user/unsubscribe',
    auth: true,
    handler: ({ account, state }) => {
      state.cancelAccount(account)
      return ok({ msg: '注销成功' })
    },
  },
  {
    method: 'POST',
    path: '/system/fileUpload/fileUpload',
    auth: true,
    body: 'raw',
    limit: UPLOAD_LIMIT,
    handler: async ({ raw, headers, state }) => ok({ data: await storeUpload(state, raw, headers['content-type']) }),
  },
]
