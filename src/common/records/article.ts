// Articles: the agreements, the home notices and the help centre.
import type { Id } from './envelope'

export interface Article {
  id?: Id
  title?: string
  tagId?: Id
  content?: string
}

/** Every field is a filter of its own. */
export interface ArticleQuery {
  tagId?: number
  typeId?: number
  title?: string
  typeName?: string
}

/** A help centre entry. */
export interface HelpArticle {
  id?: Id
  title?: string
}

export interface HelpArticleList {
  list?: HelpArticle[]
}
