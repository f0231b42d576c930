// Records handed to the shared controls.

/** One entry of a Dropdown's options. Values compare strictly: "1" and 1 are different options. */
export interface DropdownOption {
  /** text shown in the list and in the closed control when chosen */
  label: string
  value: string | number
}
