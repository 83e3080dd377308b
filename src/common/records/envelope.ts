// The shapes every reply shares. Fields are spelled as the server spells them; a member the
// server may leave out is optional.

/** The wrapper of every reply: code 0 and 20001 succeed, 401 ends the login. */
export interface Envelope<T = unknown> {
  code: number
  message?: string
  data: T
  /** the time a speed test ran, Unix seconds; only the test reply carries it */
  time?: number
  /** a status text that only the WeChat look-up reply carries */
  msg?: string
}

/** A page of a list that ends by its total. */
export interface Paged<T> {
  items?: T[]
  total?: number
  page?: number
  pageSize?: number
}

/** A page of a list that says itself whether it is the last. */
export interface PagedToEnd<T> {
  items?: T[]
  isLastPage?: boolean
}

/** A list wrapped in `items`. */
export interface Items<T> {
  items?: T[]
}

/** A call without fields. */
export type NoFields = Record<string, never>

/** Page fields of the paged look-ups; pages count from 1. */
export interface PageQuery {
  page: number
  pageSize: number
}

/** Ids come as numbers, and from some servers as text. */
export type Id = number | string
