// The platform's date and date-time pickers behind the app's picker control: the system's own
// chooser, opened from a native input, and the texts moved between the input's form and the app's
// local "YYYY-MM-DD HH:mm:ss".

/** Opens the system chooser of a date or date-time input where the platform lets a page do so. */
export function openNativePicker(input: HTMLInputElement): void {
  try {
    input.showPicker()
  } catch {
    // not offered (or not from this gesture): the input takes the tap itself
    input.focus()
  }
}

/** "YYYY-MM-DDTHH:mm[:ss]" of a date-time input as "YYYY-MM-DD HH:mm:ss"; '' for anything else. */
export function fromDateTimeInput(value: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(:\d{2})?/.exec(value)
  return m ? `${m[1]} ${m[2]}${m[3] ?? ':00'}` : ''
}

/** The app's "YYYY-MM-DD HH:mm:ss" as a date-time input's value; '' when it is not one. */
export function toDateTimeInput(value: string): string {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(value)
  return m ? `${m[1]}T${m[2]}` : ''
}

/** A date input's "YYYY-MM-DD", or '' when it holds none. */
export function fromDateInput(value: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : ''
}
