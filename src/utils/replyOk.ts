// One rule for "did this reply succeed", shared by the request layer and by callers that look at a
// reply's code again: 200, 0 or no code at all.

/** The reply's code, with an absent or zero code read as 200. A bare value (number, text, list) has none. */
export function replyCode(reply: unknown): unknown {
  const code = typeof reply === 'object' && reply !== null ? (reply as { code?: unknown }).code : undefined
  return code || 200
}

/** True for a successful reply. Nothing (null or undefined) is not a reply. */
export function isOk(reply: unknown): boolean {
  if (reply === null || reply === undefined) return false
  return replyCode(reply) === 200
}
