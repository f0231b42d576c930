// The chart library, asked for once, by the first chart that draws: pages that show only empty
// states never load it. A failed download is tried again by the next chart.
type Library = typeof import('./echartsCore')

let library: Promise<Library> | undefined

export function chartLibrary(): Promise<Library> {
  library ??= import('./echartsCore').catch((e: unknown) => {
    library = undefined
    throw e
  })
  return library
}
