// Reading messages: the content record inside a message, its plain-text preview, the class
// names and the unread counts per class.
import type { UnreadSummary } from '@/common/records'

export interface MessageContent {
  title: string
  /** HTML */
  content: string
}

/** The content record of a message; null when its text is not a JSON record. */
export function parseContent(text: unknown): MessageContent | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const record = JSON.parse(text) as unknown
    if (!record || typeof record !== 'object' || Array.isArray(record)) return null
    const { title, content } = record as Record<string, unknown>
    return { title: typeof title === 'string' ? title : '', content: typeof content === 'string' ? content : '' }
  } catch {
    return null
  }
}

/** The HTML as plain text: tags out first, then the entities, "&amp;" last so that an escaped
 *  entity ("&amp;lt;") stays readable as written ("&lt;"). */
export function previewText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
}

export const CLASS_NAMES: Record<number, string> = { 0: '系统通知', 1: '设备状态' }

export const className = (cls: unknown): string => CLASS_NAMES[Number(cls)] ?? ''

export interface UnreadCounts {
  total: number
  system: number
  device: number
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The counts after a summary: an empty detail zeroes both classes; a class the detail leaves
 *  out keeps its count; classes other than 0 and 1 are ignored. */
export function countsFrom(summary: UnreadSummary | null | undefined, previous: UnreadCounts): UnreadCounts {
  const next = { ...previous, total: count(summary?.sum) }
  const detail = Array.isArray(summary?.detail) ? summary.detail : []
  if (!detail.length) return { ...next, system: 0, device: 0 }
  for (const entry of detail) {
    const cls = Number(entry?.class)
    if (cls === 0) next.system = count(entry?.num)
    else if (cls === 1) next.device = count(entry?.num)
  }
  return next
}
