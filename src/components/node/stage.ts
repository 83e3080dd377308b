// The node stage table: a node's `stage` code as badge text and colour, the same on the node
// list and the node details screen.
export interface StageLook {
  text: string
  color: string
}

const GREEN = '#65C97A'
const ORANGE = '#FFB151'
const RED = '#E7615B'

export type StageTable = Record<string, StageLook>

export const STAGE_TABLE: StageTable = {
  bound: { text: '待审核', color: GREEN },
  waitAudit: { text: '交付中', color: ORANGE },
  auditFailed: { text: '验收未通过', color: RED },
  inService: { text: '服务中', color: GREEN },
  offline: { text: '已下线', color: RED },
  repelled: { text: '已清退', color: RED },
  unknown: { text: '未知', color: RED },
}

/** A node without a stage. */
export const NO_STAGE: StageLook = { text: '异常', color: RED }

/** A code the table does not know reads as "unknown": the client cannot say more about it. */
export function stageLook(table: StageTable, code: unknown): StageLook {
  if (code === null || code === undefined || code === '') return NO_STAGE
  return Object.prototype.hasOwnProperty.call(table, String(code)) ? table[String(code)] : table.unknown ?? NO_STAGE
}
