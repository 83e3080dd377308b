// Every balance change as a file, the pages fetched one after another until the last.
import { getBalanceList } from '@/common/request'
import { settle } from '@/common/request'
import { allPages } from '@/common/allPages'
import { csvText, yuanOfFen, zoneTime, type Cell } from '@/common/csv'
import type { Built } from '@/composables/useExport'
import type { BalanceChange } from '@/common/records'
import { changeRow } from './rows'

/**
 * Column order is matched by position only: the array `changeCells` returns must keep these eight
 * places.
 */
export const CHANGE_HEADERS = ['类型', '收支', '金额(元)', '打款状态', '批次号', '时间', '到账时间', '备注']

/**
 * Payout state stays blank unless `changeRow` finds an outgoing change with a batch number; the
 * arrival time also waits for the paid state.
 */
export function changeCells(c: BalanceChange): Cell[] {
  const row = changeRow(c)
  // The sign comes from `row.incoming`, not the amount: an outgoing 1250 or -1250 both reach
  // `yuanOfFen` as -1250. A non-numeric amount counts as 0.
  const fen = Math.abs(Math.round(Number(c.changeAmount) || 0))
  return [
    row.title,
    row.incoming ? '收入' : '支出',
    yuanOfFen(row.incoming ? fen : -fen),
    row.payout ? (row.paid ? '已打款' : '未打款') : '',
    c.natchNo ?? '',
    zoneTime(c.createTime),
    row.payout && row.paid ? zoneTime(c.processorTime) : '',
    c.remark ?? '',
  ]
}

export async function changeFile(userId: string, say: (text: string) => void, gone: () => boolean): Promise<Built> {
  const walk = await allPages<BalanceChange>(page => settle(() => getBalanceList({ page, pageSize: 30, useId: userId }), { quiet: true }), {
    pageSize: 30,
    end: 'isLastPage',
    onProgress: got => say(`正在读取 ${got} 条`),
    cancelled: gone,
  })
  // A walk that is not ok is returned as it stands, so no partial file is built.
  return walk.ok ? { ok: true, text: csvText(CHANGE_HEADERS, walk.rows.map(changeCells)) } : walk
}
