// A long list drawn as groups of a page's size: the browser lays out, and Vue redraws, only the group
// a new page lands in, not every card loaded before it. A group whose records are the same as last
// time is handed back as the same array, so nothing downstream sees it change.
export function pageChunks<T>(rows: readonly T[], size: number, previous: readonly (readonly T[])[] = []): (readonly T[])[] {
  const chunks: (readonly T[])[] = []
  for (let start = 0; start < rows.length; start += size) {
    const old = previous[chunks.length]
    const end = Math.min(start + size, rows.length)
    const same = old !== undefined && old.length === end - start && old.every((row, i) => row === rows[start + i])
    chunks.push(same ? old : rows.slice(start, end))
  }
  return chunks
}
