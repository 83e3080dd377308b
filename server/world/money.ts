/*
 * Reports what a user has earned and moves money between their balances. Income is added up in fen
 * and turned into yuan only for the reply, which keeps rounding out of the sums. withdraw and
 * moveSubsidy finish their checks before they change a balance, then put an entry at the top of
 * the user's balance changes, the list that balanceList pages through.
 */
import { Refusal, badFormat } from '../envelope.ts'
import type { World } from '../world.ts'
import { dayKey, isMonthKey, monthKey, nowSeconds, yuan } from './dates.ts'
import { checkChain } from './account.ts'
import { matchesStage, yesterdayKey } from './nodes.ts'
import type { BalanceChange, Space } from './types.ts'
import type { Items, PagedToEnd } from '../../src/common/records/envelope.ts'
import type { Bill, DayIncome, IncomeSummary, MonthBills, RankRow, Ranking } from '../../src/common/records/home.ts'
import type { BalanceChange as BalanceChangeRecord, SubsidyRecord } from '../../src/common/records/wallet.ts'

/** The user's income per day in fen, over all the nodes they earn from. */
export function dailyIncome(space: Space): Map<string, number> {
  const days = new Map<string, number>()
  // Nodes that earned on the same day share an entry: 120 and 30 fen give 150. A day without
  // income from any node is missing from the map, so a reader has to supply the zero.
  for (const n of space.nodes) for (const [day, v] of n.income) days.set(day, (days.get(day) ?? 0) + v.fen)
  return days
}

export function homeSum(w: World, userId: number) {
  const space = w.space(userId)
  const days = dailyIncome(space)
  const month = monthKey(w.today)
  const yKey = yesterdayKey(w)
  // Income covers all nodes in the space, whatever their operation mode, unlike the device counts
  // below.
  let all = 0
  let thisMonth = 0
  for (const [day, fen] of days) {
    all += fen
    if (day.startsWith(month)) thisMonth += fen
  }
  // Counts cover the user's own devices: the ones the node list shows by default.
  const own = space.nodes.filter((n) => n.operationMode === 1)
  return {
    sumMoney: yuan(all),
    monthMoney: yuan(thisMonth),
    yesMoney: yuan(days.get(yKey) ?? 0),
    sumCount: own.length,
    online: own.filter((n) => matchesStage(n, 'inService')).length,
    offline: own.filter((n) => matchesStage(n, 'offline')).length,
    exception: own.filter((n) => matchesStage(n, 'unknown')).length,
  } satisfies IncomeSummary
}

export function monthFlow(w: World, userId: number, month: string) {
  if (!isMonthKey(month)) throw badFormat()
  const days = [...dailyIncome(w.space(userId))].filter(([d, fen]) => d.startsWith(month) && fen > 0)
  // In "YYYY-MM-DD" form, text order is date order, so this puts the newest day first.
  days.sort((a, b) => (a[0] < b[0] ? 1 : -1))
  return { items: days.map(([day, fen]) => ({ settleDate: day, sumfee: yuan(fen), date: day }) satisfies DayIncome) } satisfies Items<DayIncome>
}

export function bills(w: World, userId: number, month: string) {
  if (!isMonthKey(month)) throw badFormat()
  // filter makes a new array, so the sort does not reorder the stored bills.
  const items = w.space(userId).bills.filter((b) => b.month === month)
    .sort((a, b) => (a.settleStartDate < b.settleStartDate ? 1 : -1))
  return {
    sumFee: yuan(items.reduce((a, b) => a + b.fee, 0)),
    items: items.map((b) => ({
      id: b.id, nickName: b.nickName, fee: yuan(b.fee), settleStartDate: b.settleStartDate,
      settleEndDate: b.settleEndDate, settleType: b.settleType,
    }) satisfies Bill),
  } satisfies MonthBills
}

export function rankNodes(w: World, userId: number) {
  const yKey = yesterdayKey(w)
  // Takes the 20 best earners of yesterday. Nodes that earned nothing are dropped first, so the
  // ranking may be shorter or empty.
  const ranked = w.space(userId).nodes
    .map((n) => ({ n, fen: n.income.get(yKey)?.fen ?? 0 }))
    .filter((r) => r.fen > 0)
    .sort((a, b) => b.fen - a.fen)
    .slice(0, 20)
  return {
    items: ranked.map(({ n, fen }) => ({ name: `node-${n.id}`, deviceId: n.deviceId, isp: n.isp, incomeFee: yuan(fen) }) satisfies RankRow),
    time: yKey,
  } satisfies Ranking
}

// These lists end by `isLastPage`, not by a total.
function page<T>(all: T[], pageNo: number, pageSize: number) {
  const start = (pageNo - 1) * pageSize
  // With 40 entries in pages of 20, page 2 is already the last, as 2 * 20 reaches 40, and the
  // reader is not sent on to an empty page. An empty list is on its last page at once.
  return { items: all.slice(start, start + pageSize), isLastPage: pageNo * pageSize >= all.length } satisfies PagedToEnd<T>
}

export function balanceList(w: World, userId: number, pageNo: number, pageSize: number, useId: string) {
  const space = w.space(userId)
  // An empty id means the caller's own account; a different one is refused rather than ignored.
  if (useId && useId !== String(space.user.id)) throw new Refusal('无权查看该账户明细')
  return page(space.balanceChanges.map((c): BalanceChangeRecord => ({
    id: c.id, dataType: c.dataType, changeType: c.changeType, changeAmount: c.changeAmount, natchNo: c.natchNo,
    remitStatus: c.remitStatus, createTime: c.createTime, processorTime: c.processorTime, remark: c.remark,
  })), pageNo, pageSize)
}

const YUAN_TEXT = /^\d+(\.\d{1,2})?$/

/** Yuan text with at most two decimals to fen; null when malformed. */
export function fenOf(amount: string): number | null {
  if (!YUAN_TEXT.test(amount)) return null
  const [whole, frac = ''] = amount.split('.')
  // Works on the digits, because a product such as 0.29 * 100 falls just short of 29. Padding
  // gives the decimals their place: "12.5" becomes 1200 + 50, not 1200 + 5.
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

export const MIN_WITHDRAWAL_FEN = 100

/**
 * Adds an entry to the balance changes, newest first. It does not touch the balance itself; the
 * caller does that.
 */
function record(w: World, space: Space, c: Omit<BalanceChange, 'id' | 'createTime'>): BalanceChange {
  const rec = { id: w.nextId('balance', 50001), createTime: nowSeconds(), ...c }
  space.balanceChanges.unshift(rec)
  return rec
}

export function withdraw(w: World, userId: number, amount: string): BalanceChange {
  const space = w.space(userId)
  const fen = fenOf(amount)
  if (fen === null) throw new Refusal('只能输入小数点后两位')
  if (fen < MIN_WITHDRAWAL_FEN) throw new Refusal('提现金额不能低于1元')
  checkChain(w, userId)
  const a = space.account
  // Type 2 needs no account number, the other types do.
  if (!a.ccyType || (a.ccyType !== 2 && !a.inAcctNo)) throw new Refusal('请先填写收款信息')
  if (fen > space.user.balance) throw new Refusal('可提现余额不足')
  // The last check has passed by now, so a refused withdrawal never lowers the balance.
  space.user.balance -= fen
  const to = a.ccyType === 1 ? '支付宝' : a.ccyType === 2 ? '微信' : '银行卡'
  const tail = a.inAcctNo.slice(-4)
  const d = new Date()
  // The number joins the server's local date and a counter: payout 7 on 2025-03-05 gives
  // "PO202503050007". The remark leaves out the tail when there is no account number.
  return record(w, space, {
    dataType: 2, changeType: 2, changeAmount: fen,
    natchNo: `PO${dayKey(d).replace(/-/g, '')}${String(w.nextId('payout', 1)).padStart(4, '0')}`,
    remitStatus: 0, processorTime: 0, remark: `提现至${to}${tail ? `（尾号${tail}）` : ''}`,
  })
}

// ---- subsidies ----

const POT_NAMES = { 1: '安装补贴', 2: '调整补贴' } as const

/**
 * Narrows the number to the two subsidy kinds, so callers can use it to pick a name or a balance
 * field.
 */
function pot(types: number): 1 | 2 {
  if (types !== 1 && types !== 2) throw badFormat()
  return types
}

export function subsidyList(w: World, userId: number, types: number, pageNo: number, pageSize: number) {
  const t = pot(types)
  return page(w.space(userId).subsidies.filter((s) => s.types === t).map((s): SubsidyRecord => ({
    id: s.id, types: s.types, money: s.money, remark: s.remark, createTime: s.createTime,
  })), pageNo, pageSize)
}

export function moveSubsidy(w: World, userId: number, types: number, money: number): void {
  const t = pot(types)
  const space = w.space(userId)
  // Rounding absorbs float noise: 1.15 * 100 is a hair under 115 and passes as 115. A third
  // decimal is caught by the distance: 1.155 lies about half a fen from the rounded value.
  const fen = Math.round(money * 100)
  // below one fen rounds to nothing: refused like a third decimal
  if (!(money > 0) || fen < 1 || Math.abs(fen - money * 100) > 1e-6) throw new Refusal('只能输入小数点后两位')
  const field = t === 1 ? 'subsidyInstall' : 'subsidyNode'
  if (fen > space.user[field]) throw new Refusal('补贴余额不足')
  space.user[field] -= fen
  // The same fen leave the subsidy and enter the balance, so the two together stay equal.
  space.user.balance += fen
  // One move is entered twice: here as negative yuan in the subsidy list, and below as positive
  // fen in the balance changes.
  space.subsidies.unshift({ id: w.nextId('subsidy', 9001), types: t, money: -fen / 100, remark: '提现至余额', createTime: nowSeconds() })
  record(w, space, { dataType: 5, changeType: 1, changeAmount: fen, natchNo: '', remitStatus: 0, processorTime: 0, remark: `${POT_NAMES[t]}提现至余额` })
}

