// A tap on a picture tile previews the pictures of the same entries only, in their order, from the
// tapped one: videos and other files between them are skipped.
import { previewImage } from '@/platform/ui'
import type { LeaveAttachment } from '@/types/affairs'

export function previewPictureAt(files: readonly LeaveAttachment[], index: number): void {
  const pictures = files.map((f, i) => ({ f, i })).filter((x) => x.f.fileType === 'image')
  previewImage(
    pictures.map((x) => x.f.url),
    Math.max(0, pictures.findIndex((x) => x.i === index)),
  )
}
