// The date library for the pages that fetch it only when a reply needs it. Imported on demand as it is
// (a CommonJS module), it makes the importing page's chunk carry the bundler's interop helper, one
// more file among that page's first ones; through this module the helper goes with the library.
import dayjs from 'dayjs'

export default dayjs
