// The home dashboard and the earnings screens.
import { request } from '../transport'
import type { DayIncome, IncomeSummary, Items, MonthBills, MonthQuery, NoFields, Ranking } from '../records'

export const getBills = (q: MonthQuery) => request<MonthBills>('get', '/user/home/getBills', q)
/**
 * Takes the same MonthQuery as getBills, so one query can serve both, but the days come as a list
 * in Items while getBills gives one MonthBills object.
 */
export const getMonthFlow = (q: MonthQuery) => request<Items<DayIncome>>('get', '/user/home/getMonthFlow', q)
export const getRankNode = (q: NoFields = {}) => request<Ranking>('get', '/user/home/getRankNode', q)
export const getSum = (q: NoFields = {}) => request<IncomeSummary>('get', '/user/home/getSum', q)
