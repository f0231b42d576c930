// The upload call lives with the other server calls, in api/upload; this path still leads there.
export { fileUpload, UPLOAD_FAILED_TOAST } from '@/api/upload'
