// The home dashboard and the earnings screens.
import type { Id } from './envelope'

export interface IncomeSummary {
  sumMoney?: number
  monthMoney?: number
  yesMoney?: number
  sumCount?: number
  online?: number
  offline?: number
  exception?: number
}

export interface RankRow {
  name?: string | number
  deviceId?: string
  isp?: string
  incomeFee?: number | string
}

export interface Ranking {
  items?: RankRow[]
  time?: string
}

/** One day of the month's income. */
export interface DayIncome {
  settleDate?: string
  sumfee?: number | string
  date?: string
}

export interface Bill {
  id?: Id
  nickName?: string
  fee?: number | string
  settleStartDate?: string
  settleEndDate?: string
  settleType?: string
}

export interface MonthBills {
  sumFee?: number | string
  items?: Bill[]
}

/** A month as "YYYY-MM". */
export interface MonthQuery {
  month: string
}
