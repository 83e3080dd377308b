// Rules of the home dashboard: node-count shortcuts, the notice ticker and the ranking.

/** The four node counts with their colour and the status the node list filters by. */
export const NODE_COUNTS = [
  { label: '节点总数', key: 'sumCount', color: '', status: '' },
  { label: '在线节点', key: 'online', color: 'var(--color-count-online)', status: 'inService' },
  { label: '离线节点', key: 'offline', color: 'var(--color-count-offline)', status: 'offline' },
  { label: '异常节点', key: 'exception', color: 'var(--color-count-exception)', status: 'unknown' },
] as const

/** A count as shown: a whole number, 0 when missing, zero or not a number. */
export function countValue(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The ticker's next line; it stays on the first line while there are no notices. */
export function nextTickerPosition(position: number, noticeCount: number): number {
  if (noticeCount <= 0) return 0
  return (position + 1) % noticeCount
}

/** The line the window shows, kept inside the list when a refresh brings fewer notices. */
export function shownTickerPosition(position: number, noticeCount: number): number {
  return noticeCount > 0 ? position % noticeCount : 0
}

export const COLLAPSED_ROWS = 5

export function visibleRanking<T>(rows: T[], expanded: boolean): T[] {
  return expanded ? rows : rows.slice(0, COLLAPSED_ROWS)
}

/** Places 1 to 3 carry a medal; the others show their place number. */
export function placeOf(index: number): { medal: 1 | 2 | 3 } | { number: number } {
  return index < 3 ? { medal: (index + 1) as 1 | 2 | 3 } : { number: index + 1 }
}
