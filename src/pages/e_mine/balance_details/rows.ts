// How one balance change reads: its title, the word before its time, and whether it is a payout.
import { fenToYuan } from '@/common/money'
import type { BalanceChange } from '@/common/records'

const TITLES: Record<number, string> = { 1: '充值', 2: '提现', 3: '节点跑量结算', 4: '资金变动', 5: '补贴' }
const WORDS: Record<number, string> = { 1: '充值', 2: '提现', 3: '结算', 4: '变动', 5: '补贴' }

export interface ChangeRow {
  title: string
  /** the word in front of "时间:" */
  word: string
  /** money paid out to the user's account: shows its payout state instead of a signed amount */
  payout: boolean
  paid: boolean
  incoming: boolean
  /** yuan with two decimals, no sign */
  amount: string
}

export function changeRow(c: BalanceChange): ChangeRow {
  const kind = Number(c.dataType)
  const incoming = Number(c.changeType) === 1
  return {
    title: TITLES[kind] ?? '',
    word: WORDS[kind] ?? '',
    payout: !incoming && typeof c.natchNo === 'string' && c.natchNo !== '',
    paid: Number(c.remitStatus) === 1,
    incoming,
    amount: fenToYuan(Math.abs(Number(c.changeAmount) || 0)),
  }
}
