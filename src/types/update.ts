// The update reply's record: the latest package of the platform.

/** The `data` of "/home/getIOSUpdate" and "/home/getAndroidUpdate". */
export interface UpdateInfo {
  /** 2 (number or text) marks a forced update; anything else, or nothing, an optional one */
  isForced?: number | string
  /** the latest version, compared as text with the installed one */
  code?: string
  /** address of the package; its kind is the text after the last "." ("wgt", "apk", ...) */
  url?: string
}
