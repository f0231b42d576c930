// The reply envelope, the request options and the uploaded-file record shared by every api family.

/** Server ids arrive as numbers or as texts, depending on the endpoint. */
export type Id = number | string

/** The parsed body of a reply. Endpoints that answer with a bare value do not use it. */
export interface ApiResponse<T = unknown, R = unknown> {
  /** 200 success (absent or 0 count as 200), 401 signed out, 500 server error, any other value a failure */
  code?: number
  /** the server's message; a few endpoints carry their value here */
  msg?: string
  /** the payload */
  data?: T
  /** entries of list and paged replies */
  rows?: R[]
  /** count of list and paged replies */
  total?: number
  /** the access token of the sign-in replies */
  token?: string
}

/** Flags read by the request layer and never sent. */
export interface RequestFlags {
  /** false leaves the sign-in token out of this call */
  isToken?: boolean
}

/** The one argument of `request`. */
export interface RequestOptions {
  /** path below the base, beginning with "/" */
  url: string
  /** HTTP method in any letter case; GET when absent */
  method?: string
  /** GET and DELETE: query fields; other methods: the JSON body */
  data?: object
  /** ms; the app-wide request default when absent */
  timeout?: number
  /** further query fields, encoded by the request layer (records flattened one level as name[member]) */
  params?: Record<string, unknown>
  /** headers to send */
  header?: Record<string, string>
  headers?: RequestFlags
  /** handed to the HTTP client unchanged */
  responseType?: string
  /** used instead of the configured API address for this call */
  baseUrl?: string
}

/** The `data` of the file-upload reply, plus the fields callers add before sending it on. */
export interface UploadedFile {
  /** address of the stored file */
  url: string
  /** picture size in pixels (sheet photos) */
  width?: number
  height?: number
  /** 1-based position in the user's choice; equal to `sort` */
  updateBy?: number
  sort?: number
  /** attachments: written over the server's field of that name */
  fileType?: string
  /** recordings: the recognised text */
  describeMsg?: string
  /** recordings: seconds recorded */
  duration?: number
  /** the server's other fields about the file, kept and sent on unchanged */
  [field: string]: unknown
}
