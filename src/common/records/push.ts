// Messages and the unread summary.
import type { Id, PageQuery } from './envelope'

export interface UnreadSummary {
  sum?: number
  force?: number
  /** the forced notice as JSON text of `title` and `content` */
  tip?: string
  detail?: { class?: number; num?: number }[]
}

export interface Message {
  id?: Id
  class?: number
  readed?: number
  createTime?: number
  /** JSON text of `title` and `content` (HTML) */
  content?: string
}

export interface MessageListQuery extends PageQuery {
  /** -1 for every class */
  class: number
}

export interface ReadBody {
  /** the messages to mark read; empty marks all */
  id: Id[]
}
