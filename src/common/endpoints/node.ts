// Nodes and groups.
import { request, type RequestOptions } from '../transport'
import type {
  BindBody, BindReply, BindWithLines, DayFlow, DayFlowQuery, GroupListReply, Id, Items, MonitorQuery, MonitorSample, NodeCard,
  NodeDetailQuery, NodeDetailReply, NodeListQuery, NoFields, Paged, SaveGroupBody, SaveNodeBody, SpeedTest,
} from '../records'

/**
 * Both body shapes go to the same path unchanged, and nothing is added here to tell them apart:
 * the fields the caller fills in are all the server gets.
 */
export const bindNode = (b: BindBody | BindWithLines) => request<BindReply>('post', '/user/node/bindNode', b)
export const delNode = (b: { id: Id }) => request<unknown>('delete', '/user/node/del', b)
/**
 * "Type" in this path and in getTypeList and saveType means a node group, as their record types
 * show; the id is a group's, not a node's as in delNode.
 */
export const delType = (b: { id: Id }) => request<unknown>('delete', '/user/node/delType', b)
export const getDayFlow = (q: DayFlowQuery) => request<DayFlow>('get', '/user/node/getDayFlow', q)
/**
 * The fourth argument is written out only so that the caller's options can go in fifth place;
 * without `o` that place is undefined.
 */
export const getNodeDetail = (q: NodeDetailQuery, o?: RequestOptions) => request<NodeDetailReply>('get', '/user/node/getDetail', q, true, o)
export const getNodeList = (q: NodeListQuery) => request<Paged<NodeCard>>('get', '/user/node/getList', q)
export const getMonitor = (q: MonitorQuery) => request<Items<MonitorSample>>('get', '/user/node/getMonitor', q)
export const getTest = (q: { id: Id }) => request<SpeedTest>('get', '/user/node/getTest', q)
export const getTypeList = (q: NoFields = {}) => request<GroupListReply>('get', '/user/node/getTypeList', q, false)
export const saveNode = (b: SaveNodeBody) => request<unknown>('post', '/user/node/save', b)
export const saveType = (b: SaveGroupBody) => request<unknown>('post', '/user/node/saveType', b)
