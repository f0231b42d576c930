// A field's rules decided at once, for the usual case of a form filled in correctly: the form's own
// check runs its rules through a round of promises, which a submit would otherwise wait for.
import type { FieldRule } from 'vant'

/** True when every rule passes at once; false when one fails or cannot be decided at once. */
export function rulesPass(value: string, rules: readonly FieldRule[]): boolean {
  for (const rule of rules) {
    if (rule.formatter) return false
    if (rule.required && value === '') return false
    if (rule.pattern && !rule.pattern.test(value)) return false
    if (rule.validator && rule.validator(value, rule) !== true) return false
  }
  return true
}
