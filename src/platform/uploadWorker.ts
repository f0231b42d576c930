// Multipart uploads away from the page's thread: handing a picture to the network costs a slow
// phone several milliseconds per file, and a batch of nine would hold the page still for as long.
import { sendUpload, type UploadJob, type UploadMessage } from './uploadJob'

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<UploadJob>) => void) | null
  postMessage(message: UploadMessage): void
}

scope.onmessage = (e) => {
  sendUpload(new XMLHttpRequest(), e.data, (m) => scope.postMessage(m))
}
