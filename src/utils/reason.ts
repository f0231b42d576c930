/** What a caught failure says, for a log line: an Error's message, or the value itself as text. */
export function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
