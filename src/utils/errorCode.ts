// Texts shown for failed replies. A text of this table wins over the server's own message.

export const errorCode: Readonly<Record<'401' | '403' | '404' | 'default', string>> = {
  '401': '认证失败，无法访问系统资源',
  '403': '当前操作没有权限',
  '404': '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
}

/** Shown when a reply lacks the id the next step needs: there is nothing to open. */
export const NO_DATA_TEXT = '暂无数据'

const coded: ReadonlyMap<string, string> = new Map([
  ['401', errorCode['401']],
  ['403', errorCode['403']],
  ['404', errorCode['404']],
])

/** The text a failed reply shows: the table's text for its code, else its `msg`, else the default. */
export function errorMessage(code: unknown, msg: unknown): string {
  const fixed = coded.get(String(code))
  if (fixed) return fixed
  return typeof msg === 'string' && msg !== '' ? msg : errorCode.default
}
