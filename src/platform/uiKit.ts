// The kit's overlays, which open on a tap: loaded by platform/ui with the first one (or once the
// browser is idle), not with the app's entry.
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

export { ActionSheet, showDialog, showImagePreview } from 'vant'
