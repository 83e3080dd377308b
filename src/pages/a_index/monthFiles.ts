// The income of a month and its bills as files: one row per day, one row per bill.
import { getBills, getMonthFlow } from '@/common/request'
import { settle } from '@/common/request'
import { failureOf } from '@/common/batch'
import { csvText, yuanCell } from '@/common/csv'
import { recordsOf } from '@/common/lists'
import type { Built } from '@/composables/useExport'
import type { Bill, DayIncome } from '@/common/records'
import { periodText } from './bb_bill/period'

export const INCOME_HEADERS = ['日期', '收益(元)']
export const BILL_HEADERS = ['名称', '金额(元)', '开始时间', '结束时间', '结算周期']

export const incomeCells = (d: DayIncome) => [d.settleDate ?? '', yuanCell(d.sumfee)]
export const billCells = (b: Bill) => [b.nickName ?? '', yuanCell(b.fee), b.settleStartDate ?? '', b.settleEndDate ?? '', periodText(b.settleType)]

/** The chosen month asked for again, so the file holds what the server has now. */
export async function incomeFile(month: string): Promise<Built> {
  const outcome = await settle(() => getMonthFlow({ month }), { quiet: true })
  const problem = failureOf(outcome)
  if (problem !== null || !outcome.ok) return { ok: false, message: problem ?? '' }
  return { ok: true, text: csvText(INCOME_HEADERS, recordsOf<DayIncome>(outcome.envelope.data?.items).map(incomeCells)) }
}

export async function billFile(month: string): Promise<Built> {
  const outcome = await settle(() => getBills({ month }), { quiet: true })
  const problem = failureOf(outcome)
  if (problem !== null || !outcome.ok) return { ok: false, message: problem ?? '' }
  return { ok: true, text: csvText(BILL_HEADERS, recordsOf<Bill>(outcome.envelope.data?.items).map(billCells)) }
}
