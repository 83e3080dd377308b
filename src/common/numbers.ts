// Numbers as the server sends them: a number, a numeric text, or something else.

const blank = (v: unknown) =>
  v === undefined || v === null || typeof v === 'boolean' || (typeof v === 'string' && v.trim() === '')

/** The value as a finite number, or the fallback when it is missing, blank or not a number. */
export function numberOr<T>(v: unknown, fallback: T): number | T {
  if (blank(v)) return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** True when the value reads as a finite number. */
export const isNumber = (v: unknown): boolean => numberOr(v, undefined) !== undefined
