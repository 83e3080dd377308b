/*
 * Binds a device to a user's account by its serial: the form is checked, a node is built and put
 * at the head of the user's list, and a message and a push notice announce it. An x86 device with
 * a multi-line dial type takes two calls. The first comes without `dialInfo`, stores nothing and
 * answers the interfaces to configure; the second brings the lines, which are checked against the
 * same interfaces.
 */
import { Refusal, badFormat } from '../envelope.ts'
import { escapeHtml } from '../html.ts'
import type { World } from '../world.ts'
import { ISPS, NETWORK_TYPES } from './catalog.ts'
import { nowSeconds } from './dates.ts'
import { toLine } from './lines.ts'
import { addMessage } from './messages.ts'
import { checkName, checkText } from './names.ts'
import { Rng, hashSeed } from './random.ts'
import { makeNode } from './seed.ts'
import type { NodeRec } from './types.ts'
import type { NetInterface } from '../../src/common/records/node.ts'
import type { BindBody } from '../../src/common/records/network.ts'

/** The bind body as the routes parse it: the client's body, with its lines already read. */
export type BindForm = Omit<BindBody, 'dialTypeName' | 'dialInfoRequest'> & {
  dialInfo?: { managerNetDevName: string; netDevItems: Array<{ netDevName: string; accounts: Array<Record<string, unknown>> }> }
}

/** A notification for the user's push channels. */
export interface PushNotice { title: string; content: string; url: string }

/**
 * `bound: false` is no failure but the request for line settings; a form that breaks a rule throws
 * a `Refusal` instead.
 */
export type BindResult =
  | { bound: true; node: NodeRec; firmwareSwitch: number; notice: PushNotice }
  | { bound: false; detail: NetInterface[] }

/** The interfaces a freshly connected box reports before it has lines. */
function probeInterfaces(deviceId: string): Array<Required<NetInterface>> {
  // Seeded from the serial alone, so both calls of a two-step bind see the same eth0 address.
  const rng = new Rng(hashSeed('probe', deviceId))
  return [
    { netDevName: 'eth0', speed: '1000Mb/s', ip: `192.168.${rng.int(0, 9)}.${rng.int(2, 250)}` },
    { netDevName: 'eth1', speed: '10000Mb/s', ip: '' },
    { netDevName: 'eth2', speed: '10000Mb/s', ip: '' },
  ]
}

/** Devices one account holds at most, its own and shared ones together. */
export const MAX_NODES = 500

/**
 * Runs without an await from the duplicate search to the insertion, so two requests cannot both
 * bind one serial. Adding an await in between would need a second search after it.
 */
export function bindNode(w: World, userId: number, form: BindForm): BindResult {
  const space = w.space(userId)
  const deviceId = form.deviceId.trim()
  if (!deviceId) throw new Refusal('请输入设备SN')
  if (deviceId.length > 64 || /\s/.test(deviceId)) throw new Refusal('设备SN格式错误')
  checkName(deviceId, '设备SN')
  if (space.nodes.length >= MAX_NODES) throw new Refusal(`每个账号最多绑定${MAX_NODES}台设备`)
  // A serial may be bound only once across all accounts. The "already yours" text needs operation
  // mode 1; a node in the user's own list with another mode gets the "other account" text.
  for (const s of w.spaces.values()) {
    const found = s.nodes.find((n) => n.deviceId === deviceId)
    if (found) {
      throw new Refusal(s === space && found.operationMode === 1 ? '该设备已绑定在您的账号下' : '该设备已被其他账号绑定')
    }
  }
  if (form.nodeName.length > 30) throw new Refusal('节点名称不能超过30个字符')
  checkName(form.nodeName, '节点名称')
  checkText(form.remark, '备注')
  if (form.userNodeTypeId !== 0 && !space.groups.some((g) => g.id === form.userNodeTypeId)) throw new Refusal('分组不存在')
  // The serial alone decides the kind, by a case-sensitive match. For other devices the network
  // fields of the form are neither checked nor stored.
  const x86 = deviceId.includes('UM2486')
  if (x86) {
    if (!(ISPS as readonly string[]).includes(form.isp)) throw new Refusal('请选择运营商')
    if (!NETWORK_TYPES.some((t) => t.value === form.dialType)) throw new Refusal('请选择拨号方式')
    if (form.publicType !== 'public' && form.publicType !== 'inner') throw new Refusal('请选择网络类型')
    if (!Number.isInteger(form.lineNumber) || (form.lineNumber ?? 0) < 1 || (form.lineNumber ?? 0) > 64) throw new Refusal('请输入x86线路数')
    if (!form.upBandwidth || form.upBandwidth <= 0) throw new Refusal('请输入x86单条上行带宽')
    if (form.natType < 0 || form.natType > 4) throw badFormat()
    const multiLine = form.dialType === 'staticNetCouple' || form.dialType === 'serverDial'
    if (multiLine && !form.dialInfo) return { bound: false, detail: probeInterfaces(deviceId) }
  }
  const index = space.nodes.length + 100
  const rng = new Rng(hashSeed(w.seed, 'bind', deviceId))
  const node = makeNode(w, space, rng, index, 'bound', 1, x86, deviceId)
  // Replaces parts of what `makeNode` returned with the form's values and starts income and
  // quality empty. Group 0 in the form means no group and is stored as null.
  Object.assign(node, {
    nodeName: form.nodeName,
    remark: form.remark.slice(0, 200),
    groupId: form.userNodeTypeId || null,
    status: 'online',
    createTime: nowSeconds(),
    income: new Map(),
    quality: { pressure: [], diskIOPS: [] },
  })
  node.tags = ['fresh']
  if (x86) {
    node.isp = form.isp
    node.dialType = form.dialType
    // 3 becomes `nat3` and 0 becomes `unknown`, the spellings used in `NAT_TYPES`.
    node.natType = form.natType ? `nat${form.natType}` : 'unknown'
    node.ipv6 = form.ipv6
    node.x86LineNumber = form.lineNumber ?? 0
    node.x86UpBandwidth = form.upBandwidth ?? 0
    node.dispatchType = form.dispatch === 1 ? 1 : 2
    const probed = probeInterfaces(deviceId)
    // The cards below are built from the probed list, so lines for an unknown card would be lost
    // silently if the name were not refused here.
    for (const item of form.dialInfo?.netDevItems ?? []) {
      if (!probed.some((p) => p.netDevName === item.netDevName)) throw new Refusal(`网卡不存在：${item.netDevName}`)
    }
    // Without a valid choice the card that already has an address stays the management card.
    const wanted = form.dialInfo?.managerNetDevName
    const manager = probed.some((p) => p.netDevName === wanted) ? wanted : probed.find((p) => p.ip)?.netDevName
    // Counts on across the cards in probed order: two accounts on eth1 and one on eth2 get 0, 1
    // and 2, whatever order the form lists the cards in.
    let number = 0
    node.net = {
      dialStartedAt: form.dialInfo ? Date.now() : null,
      cards: probed.map((p) => ({
        name: p.netDevName,
        speed: Number.parseInt(p.speed, 10),
        ipV4Addr: p.ip,
        isManager: p.netDevName === manager,
        isValid: true,
        lines: (form.dialInfo?.netDevItems.find((d) => d.netDevName === p.netDevName)?.accounts ?? []).map((a) => toLine(a, number++)),
      })),
    }
  }
  space.nodes.unshift(node)
  // The message body is HTML, so the serial is escaped here; the notice below carries it as plain
  // text.
  addMessage(w, userId, 1, '设备绑定成功', `<p>设备 <b>${escapeHtml(node.deviceId)}</b> 已绑定到您的账号，等待平台审核。</p>`)
  return {
    bound: true,
    node,
    firmwareSwitch: x86 ? 1 : 0,
    notice: { title: '设备绑定成功', content: `设备 ${node.deviceId} 已绑定，等待平台审核`, url: `/pages/b_node/bb_node_details/index?nodeId=${node.id}` },
  }
}
