// The update reply's record: the latest package of the platform.

/** The `data` of "/home/getIOSUpdate" and "/home/getAndroidUpdate". */
export interface UpdateInfo {
  /** 2 (number or text) marks a forced update; anything else, or nothing, an optional one */
  isForced?: number | string
  /** the latest version, dotted numbers such as "1.0.3"; only a higher one than the installed is offered */
  code?: string
  /** address of the package; its kind is the extension of its file name ("wgt", "apk", ...) */
  url?: string
}
