// The two node commands: the desktop lock and the dispatch mode.
import type { Id } from './envelope'

export interface LockBody {
  deviceId: string
  lockScreenStatus: number | ''
  lockScreenPassword: string
}

export interface DispatchBody {
  dispatchType: number
  transProvRate: number
  /** the call takes a list, so one request could address several nodes */
  nodeIds: (Id | undefined)[]
}
