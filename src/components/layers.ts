// Stacking order of the app's own overlays. Kept in one place so that a dialog always covers an open
// select list and the weather popup, whichever of them was opened first.
export const LAYER = {
  /** the app's bottom tab bar */
  tabbar: 100,
  /** the open list of a Dropdown */
  dropdownList: 1000,
  /** the weather popup on the home page */
  weather: 2500,
  /** the PK invitation popups and the team ready room: below the dialogs they may raise */
  pkOverlay: 2800,
  /** the modal dialog and its mask: above everything else */
  modal: 3000,
} as const

export type LayerName = keyof typeof LAYER
