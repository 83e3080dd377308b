/*
 * Shows a box's network cards and takes the commands that change them. dialCards and submitLines
 * both end in startDial, which replaces the lines of the named cards and stamps the start time;
 * the results are filled in later by settleDial, once enough time has passed or the lines have
 * been looked at often enough. Other commands choose the management card, fill in its address or
 * store the dial form of a box. The commands check the owner first, while reading is open to a
 * sharer, who gets blank passwords.
 */
import { Refusal, badFormat } from '../envelope.ts'
import type { World } from '../world.ts'
import { cardCount, cardLines, lookAt, parseLineCards, settleDial, toLine } from './lines.ts'
import { checkName } from './names.ts'
import { findNode, findNodeBySerial, ownNode, shownPassword } from './nodes.ts'
import type { NodeRec } from './types.ts'
import type { CardLine, CardSummary, NetCard } from '../../src/common/records/network.ts'
import type { DialForm } from '../../src/common/records/network.ts'

export { DIAL_LOOKS, DIAL_MS } from './lines.ts'

export function netCards(w: World, userId: number, deviceId: string) {
  const space = w.space(userId)
  const node = findNodeBySerial(space, deviceId)
  const secret = shownPassword(space, node)
  // Has to run before the lines are read, because it may settle the dial. With two looks allowed,
  // the first call after a start reports "dialling" and the second reports results; a look from
  // node details counts too.
  lookAt(node)
  const cards = node.net?.cards ?? []
  const lines = cards.flatMap((c) => c.lines)
  // A box with network cards reads as STATIC unless its dialType is serverDial; one without them
  // shows its own type in capitals. New lines hold '' as their result until the dial settles, so
  // the counts compare with true.
  return {
    dialType: node.dialType === 'serverDial' ? 'PPPOE' : node.net ? 'STATIC' : node.dialType.toUpperCase(),
    dialStatus: node.net?.dialStartedAt != null ? 'dialling' : 'finished',
    dialSum: lines.length,
    dialSuccessNum: lines.filter((l) => l.successed === true).length,
    dialConnectNum: lines.filter((l) => l.connected === true).length,
    netcards: cards.map((c) => ({
      name: c.name,
      txQueueLen: c.speed,
      ipV4Addr: c.ipV4Addr,
      isManager: c.isManager,
      isValid: c.isValid,
      dialingInfo: c.lines.map((l) => ({
        account: l.account, password: secret(l.password), successed: l.successed, connected: l.connected,
        v6Successed: l.v6Successed, v6Connected: l.v6Connected, ip: l.ip, mask: l.mask, gateway: l.gateway,
        v6IP: l.v6IP, v6Gateway: l.v6Gateway, v6MaskLen: l.v6MaskLen, enableV6: l.enableV6, vlanId: l.vlanId,
        v4Proto: l.v4Proto, number: l.number,
      }) satisfies CardLine),
    }) satisfies NetCard),
  } satisfies CardSummary
}

/**
 * Gives the box's network record for a command. It first settles a dial whose time is up, so that
 * a dial nobody looked at does not block the next one; a dial still within its time keeps running.
 */
function x86Net(node: NodeRec) {
  if (!node.net) throw new Refusal('该设备不支持网卡配置')
  settleDial(node)
  return node.net
}

function startDial(node: NodeRec, cards: Array<{ name: string; lines: Array<Record<string, unknown>> }>): void {
  const net = x86Net(node)
  if (net.dialStartedAt !== null) throw new Refusal('设备正在拨号，请稍后再试')
  // All card names are checked before any lines are replaced, so an unknown card leaves the others
  // as they were.
  for (const c of cards) {
    if (!net.cards.some((card) => card.name === c.name)) throw new Refusal(`网卡不存在：${c.name}`)
  }
  // Numbering goes on from the highest number on the box, taken before lines are replaced. With 0
  // to 3 in use the next is 4; without lines, -1 + 1 gives 0. toLine uses it only for a line that
  // brings no number of its own.
  let number = Math.max(-1, ...net.cards.flatMap((c) => c.lines.map((l) => l.number))) + 1
  for (const c of cards) {
    const card = net.cards.find((k) => k.name === c.name)!
    // The new list takes the place of the card's old lines; cards that are not named keep theirs.
    card.lines = c.lines.map((raw) => toLine(raw, number++))
  }
  // From here the dial counts as running, and a second one is refused until settleDial clears the
  // stamp.
  net.dialStartedAt = Date.now()
}

/** A box of the user's own, for a command: a shared box takes commands from its owner only. */
function ownBox(w: World, userId: number, node: NodeRec): NodeRec {
  ownNode(w.space(userId), node)
  return node
}

export function dialCards(w: World, userId: number, deviceId: string, infos: unknown[]): void {
  const node = ownBox(w, userId, findNodeBySerial(w.space(userId), deviceId))
  if (infos.length === 0) throw new Refusal('请勾选需要拨号的网卡')
  cardCount(infos)
  // The cards are parsed while the argument is being built, so a malformed one is refused before
  // startDial touches the box.
  startDial(node, infos.map((raw) => {
    if (!raw || typeof raw !== 'object') throw badFormat()
    const r = raw as Record<string, unknown>
    if (typeof r.name !== 'string' || !Array.isArray(r.dialingInfo)) throw badFormat()
    return { name: r.name, lines: cardLines(r.dialingInfo) }
  }))
}

export function setManagerCard(w: World, userId: number, deviceId: string, name: string): void {
  const net = x86Net(ownBox(w, userId, findNodeBySerial(w.space(userId), deviceId)))
  const card = net.cards.find((c) => c.name === name)
  if (!card) throw new Refusal(`网卡不存在：${name}`)
  if (!card.isValid) throw new Refusal('无效网卡不能设为管理网卡')
  // Comparing with the chosen card also clears the flag on the others, so one management card
  // remains.
  for (const c of net.cards) c.isManager = c === card
}

export function submitLines(w: World, userId: number, nodeId: number, manager: string | undefined, items: unknown[]): void {
  const node = ownBox(w, userId, findNode(w.space(userId), nodeId))
  const net = x86Net(node)
  const cards = parseLineCards(items)
  // Checked ahead of startDial, so that an unknown management card does not leave a dial running.
  if (manager !== undefined && !net.cards.some((c) => c.name === manager)) throw new Refusal(`网卡不存在：${manager}`)
  startDial(node, cards.map((c) => ({ name: c.netDevName, lines: c.accounts })))
  // Set after startDial, so a refused dial keeps the old management card. Without a name the flags
  // stay unchanged.
  if (manager !== undefined) for (const c of net.cards) c.isManager = c.name === manager
}

export function syncCards(w: World, userId: number, nodeId: number): void {
  const node = ownBox(w, userId, findNode(w.space(userId), nodeId))
  const net = x86Net(node)
  const manager = net.cards.find((c) => c.isManager)
  // Fills in a missing address only; one already set is kept, and a box without a management card
  // is left alone.
  if (manager && !manager.ipV4Addr) manager.ipV4Addr = node.lanIpAddr
}

/** The device dialing form without the box it is for. */
export type BoxDial = Omit<DialForm, 'deviceId'>

/**
 * Four parts of 0 to 255: the alternatives take 250 to 255, 200 to 249, and 0 to 199. The anchors
 * refuse text around the address.
 */
const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/

export function dialBox(w: World, userId: number, deviceId: string, d: BoxDial): void {
  const node = ownBox(w, userId, findNodeBySerial(w.space(userId), deviceId))
  if (node.deviceTypeId !== 1 && node.deviceTypeId !== 19) throw new Refusal('该设备不支持拨号设置')
  if (!['static', 'dhcp', 'pppoe'].includes(d.acceptType)) throw new Refusal('请选择类型')
  if (!d.tarGetNic) throw new Refusal('请输入网卡名称')
  // Each type asks for its own fields: static needs DNS, address and gateway, dhcp only DNS, and
  // pppoe an account and password but no DNS.
  if (d.acceptType !== 'pppoe' && !IPV4.test(d.tarGetDns)) throw new Refusal('DNS格式错误')
  if (d.acceptType === 'static' && !IPV4.test(d.tarGetIp)) throw new Refusal('静态内网IP格式错误')
  if (d.acceptType === 'static' && !IPV4.test(d.targetGateway)) throw new Refusal('网关格式错误')
  if (d.acceptType === 'pppoe' && (!d.pppoeUserName || !d.pppoePasswd)) throw new Refusal('请输入账户和密码')
  checkName(d.pppoeUserName, '账户')
  // Stores a copy, so later changes to the fields of the passed form do not reach the box.
  // dialType is set with it to keep the two in agreement.
  node.boxDial = { ...d }
  node.dialType = d.acceptType
}
