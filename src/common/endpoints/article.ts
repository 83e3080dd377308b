// Articles: agreements, home notices and the help centre.
import { request } from '../transport'
import type { Article, ArticleQuery, HelpArticleList, Items, NoFields } from '../records'

export const getArticleList = (q: NoFields = {}) => request<HelpArticleList>('get', '/article/list', q)
export const getUserArticleList = (q: ArticleQuery) => request<Items<Article>>('get', '/user/article/getList', q, false)
