// Paged lists: pages from 1, and the end flag from the reply's total.
import { numberOr } from '@/common/numbers'

export interface PageReply {
  total?: unknown
  page?: unknown
  pageSize?: unknown
}

const whole = (v: unknown, fallback: number) => numberOr(v, fallback)

/** True when no further page exists: total ≤ the answered page × its page size. The page that
 *  was asked for stands in when the reply leaves its own page or size out. */
export function isLastPage(reply: PageReply | undefined, askedPage: number, pageSize: number): boolean {
  const total = whole(reply?.total, 0)
  return total <= whole(reply?.page, askedPage) * whole(reply?.pageSize, pageSize)
}

/** Page 1 replaces the list; a later page is appended. */
export function mergePage<T>(list: readonly T[], items: unknown, page: number): T[] {
  const fresh = Array.isArray(items) ? (items as T[]) : []
  return page === 1 ? fresh : fresh.length ? [...list, ...fresh] : (list as T[])
}
