// Which article the help article screen shows, from its query.
import { recordsOf } from '@/common/lists'
import type { Article, ArticleQuery } from '@/common/records'
import type { PageQuery } from '@/navigation'

/** The article filters of the query; a key that is absent or blank filters nothing and is not sent. */
export function articleFilters(query: PageQuery<'helpDetails'>): ArticleQuery {
  const filters: ArticleQuery = {}
  if (query.type_name) filters.typeName = query.type_name
  if (query.title) filters.title = query.title
  const tagId = Number(query.tagId)
  if (query.tagId && Number.isFinite(tagId)) filters.tagId = tagId
  return filters
}

/** The article to show: the one with the query's `id` when one is given (the help centre's
 *  choice, found again on a reload), otherwise the first; none when nothing matches. */
export function chosenArticle(items: unknown, id?: string): Article | undefined {
  const articles = recordsOf<Article>(items)
  return id ? articles.find(a => a.id !== undefined && a.id !== null && String(a.id) === id) : articles[0]
}
