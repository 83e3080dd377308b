// The two node commands of the info panel: the desktop lock and the dispatch mode, with the
// dispatch form's rules.
import type { DispatchBody, LockBody, NodeRecord } from '@/common/records'

import { isNumber } from '@/common/numbers'
import { LOCK_STATES, NATIONWIDE } from './labels'

export { CHILD_LOCK, DISPATCH_TYPES, LOCK_STATES, NATIONWIDE } from './labels'

export interface LockForm {
  lockScreenStatus: number | undefined
  lockScreenPassword: string
}

/** The form as the dialog opens: the record's lock state and stored password. */
export function lockFormFrom(r: NodeRecord): LockForm {
  const status = Number(r.lockScreenStatus)
  return {
    lockScreenStatus: LOCK_STATES.some(s => s.value === status) && r.lockScreenStatus !== null ? status : undefined,
    lockScreenPassword: r.lockScreenPassword === undefined || r.lockScreenPassword === null ? '' : String(r.lockScreenPassword),
  }
}

/** What the form holds is sent, the password even while the row is hidden. */
export function lockBody(r: Pick<NodeRecord, 'deviceId'>, f: LockForm): LockBody {
  return { deviceId: r.deviceId ?? '', lockScreenStatus: f.lockScreenStatus ?? '', lockScreenPassword: f.lockScreenPassword }
}

export interface DispatchForm {
  dispatchType: number | string | undefined
  transProvRate: number | string | undefined
}

export const newDispatchForm = (): DispatchForm => ({ dispatchType: 1, transProvRate: 1 })


export interface Rule {
  validator: (value: unknown) => boolean
  message: string
}

/** Checked in this order; the first failing rule's message shows under its field. */
export const DISPATCH_RULES: Record<'dispatchType' | 'transProvRate', Rule[]> = {
  dispatchType: [{ validator: isNumber, message: '请选择调度类型' }],
  transProvRate: [
    { validator: isNumber, message: '请输入跨省比例' },
    { validator: v => Number(v) >= 1 && Number(v) <= 90, message: '比例范围为1~90%' },
  ],
}

/** The ratio field is shown, and so checked, only for nationwide dispatch. */
export const showsRatio = (f: DispatchForm) => Number(f.dispatchType) === NATIONWIDE

export function dispatchBody(r: NodeRecord, f: DispatchForm): DispatchBody {
  return { dispatchType: Number(f.dispatchType), transProvRate: Number(f.transProvRate), nodeIds: [r.id] }
}
