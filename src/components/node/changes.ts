// What one screen changed about the user's nodes, told to the screens that list them (the node
// list), whichever screen made the change.
import { events } from '@/platform'
import type { Id } from '@/common/records'

/** Nodes were added or removed: a list starts again from its first page. */
export const NODES_CHANGED = 'update'
/** Fields of one node were saved: a list that shows it reads it again. */
export const NODE_CHANGED = 'NODE_CHANGED'

export interface NodesChanged {
  msg: string
  /** the serial number of a box that was just bound */
  bound?: string
}
export interface NodeChanged {
  nodeId: string
}

export const announceBound = (deviceId: string) => events.emit(NODES_CHANGED, { msg: '页面更新', bound: deviceId } satisfies NodesChanged)
export const announceRemoved = () => events.emit(NODES_CHANGED, { msg: '页面更新' } satisfies NodesChanged)
export const announceNodeChanged = (nodeId: Id) => events.emit(NODE_CHANGED, { nodeId: String(nodeId) } satisfies NodeChanged)

/** The node a change names, when the list shows it. */
export function showsNode<T extends { id?: Id | null }>(rows: readonly T[], change: Partial<NodeChanged> | undefined): boolean {
  const id = change?.nodeId
  return id !== undefined && id !== '' && rows.some(r => r.id !== undefined && r.id !== null && String(r.id) === String(id))
}
