// Form checks. Ordered checks stop at the first failure and name its toast; field rules are
// Vant form rules, shown under their fields, with the one "校验失败" toast for the form.
import type { FieldRule } from 'vant'

export type Check<F = string> = readonly [failed: boolean, failure: F]

/** The failure of the first failing check, or null when all pass. */
export function firstFailure<F>(checks: readonly Check<F>[]): F | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}

export const FORM_INVALID = '校验失败'

/** A field that must hold something other than blanks. */
export const required = (message: string): FieldRule => ({
  validator: (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '',
  message,
})

/** A field whose text must match a pattern (an empty field passes: pair it with `required`). */
export const matches = (pattern: RegExp, message: string): FieldRule => ({
  validator: (value: unknown) => value === undefined || value === null || value === '' || pattern.test(String(value)),
  message,
})
