// Where the stand-in AI finds each answer on photographed sheets: the answers are spread over the
// photos in their pick order, the same number on each (the last photo may hold fewer), one row per
// answer across the photo. Corners are in pixels of the photo as uploaded.
import type { SheetPhotoRecord } from './lessonBook'

export interface Placement {
  /** the 1-based photo, by `updateBy` */
  page: number
  /** "x,y" of the top-left, top-right and bottom-left corners */
  coordinate1: string
  coordinate2: string
  coordinate4: string
}

export function sheetPlacements(files: readonly SheetPhotoRecord[], count: number): Placement[] {
  const photos = [...files].sort((a, b) => a.updateBy - b.updateBy)
  if (photos.length === 0 || count <= 0) return []
  const perPage = Math.ceil(count / photos.length)
  return Array.from({ length: count }, (_, i) => {
    const page = Math.floor(i / perPage) + 1
    const { width, height } = photos[page - 1]
    const row = height / perPage
    const k = i % perPage
    const x1 = Math.round(width * 0.06)
    const x2 = Math.round(width * 0.94)
    const y1 = Math.round(row * k + row * 0.12)
    const y4 = Math.round(row * (k + 1) - row * 0.12)
    return { page, coordinate1: `${x1},${y1}`, coordinate2: `${x2},${y1}`, coordinate4: `${x1},${y4}` }
  })
}
