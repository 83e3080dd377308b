/*
 * Read-only look-ups over the world's article list: a filtered list, the titles of the help group,
 * and one article by its title.
 */
import type { World } from '../world.ts'
import type { Items } from '../../src/common/records/envelope.ts'
import type { Article, HelpArticle, HelpArticleList } from '../../src/common/records/article.ts'

export interface ArticleFilter {
  id?: number
  tagId?: number
  typeId?: number
  title: string
  typeName: string
}

/**
 * An undefined id, or an empty title or type name, restricts nothing; whatever is given must match
 * exactly, and all of it together.
 */
export function findArticles(w: World, f: ArticleFilter) {
  const items = w.articles.filter((a) =>
    (f.id === undefined || a.id === f.id)
    && (f.tagId === undefined || a.tagId === f.tagId)
    && (f.typeId === undefined || a.typeId === f.typeId)
    && (!f.title || a.title === f.title)
    && (!f.typeName || a.typeName === f.typeName))
  return { items: items.map((a) => ({ id: a.id, title: a.title, tagId: a.tagId, content: a.content }) satisfies Article) } satisfies Items<Article>
}

/** The help centre's list: the articles of the help group. */
export function helpList(w: World) {
  return { list: w.articles.filter((a) => a.tagId === 3).map((a) => ({ id: a.id, title: a.title }) satisfies HelpArticle) } satisfies HelpArticleList
}

/**
 * Gives the stored record itself, the first in list order when titles repeat.
 */
export function articleByTitle(w: World, title: string) {
  return w.articles.find((a) => a.title === title)
}
