import { Refusal, badFormat } from '../envelope.ts'
import { checkName } from './names.ts'
import type { NetLine, NodeNet, NodeRec } from './types.ts'

// The x86 box's lines: how they are read from a form and how a dial settles them.

/** Looks at a box's lines that a dial lasts: the first look after it started still sees
 *  "dialling", the next one the results (a demo that needs no waiting, and tests that need no
 *  clock). The card screen and node details both look. */
export const DIAL_LOOKS = 2
const looks = new WeakMap<NodeNet, number>()

/** How long a dial takes on the box before its lines report results, if nobody looks. */
export const DIAL_MS = 15_000

/** Reports the results of a running dial once it has run long enough, or at once with `now`. */
export function settleDial(node: NodeRec, now = false): void {
  const net = node.net
  if (!net || net.dialStartedAt === null || (!now && Date.now() - net.dialStartedAt < DIAL_MS)) return
  net.dialStartedAt = null
  looks.delete(net)
  for (const card of net.cards) {
    for (const line of card.lines) {
      const complete = line.account && line.password ? true : !!(line.ip && line.mask)
      line.successed = complete && card.isValid
      line.connected = complete && card.isValid
      line.dialError = line.successed ? '' : card.isValid ? '线路信息不完整' : '网卡无效'
      if (line.enableV6 && line.successed) {
        line.v6Successed = true
        line.v6Connected = true
      }
    }
  }
}

export function lookAt(node: NodeRec): void {
  const net = node.net
  if (!net || net.dialStartedAt === null) return
  const seen = (looks.get(net) ?? 0) + 1
  looks.set(net, seen)
  settleDial(node, seen >= DIAL_LOOKS)
}

/** Lines one card carries at most, as a box has at most this many lines. */
export const MAX_LINES_PER_CARD = 64
/** Cards a box reports at most. */
export const MAX_CARDS = 16
/** Characters of one line field at most (an address, an account, a password). */
export const MAX_LINE_TEXT = 64

const text = (v: unknown) => {
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  if (s.length > MAX_LINE_TEXT) throw new Refusal(`线路信息不能超过${MAX_LINE_TEXT}个字符`)
  return s
}

/** A text of a line that shows in lists: no characters that show other than they read. */
const shown = (v: unknown, label: string) => {
  const s = text(v)
  checkName(s, label)
  return s
}

/** The lines of one card, refused when there are more than a card carries. */
export function cardLines(lines: unknown[]): Array<Record<string, unknown>> {
  if (lines.length > MAX_LINES_PER_CARD) throw new Refusal(`每张网卡最多${MAX_LINES_PER_CARD}条线路`)
  return lines.filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
}

export function cardCount(cards: unknown[]): void {
  if (cards.length > MAX_CARDS) throw new Refusal(`网卡数量不能超过${MAX_CARDS}张`)
}

export function toLine(raw: Record<string, unknown>, number: number): NetLine {
  return {
    vlanId: shown(raw.vlanId, 'vlanId'), ip: text(raw.ip), mask: text(raw.mask), gateway: text(raw.gateway),
    account: shown(raw.account, '账号'), password: text(raw.password), v6IP: text(raw.v6IP), v6Gateway: text(raw.v6Gateway),
    v6MaskLen: Number(raw.v6MaskLen) || 0, enableV6: raw.enableV6 === 0 ? 0 : 1, v4Proto: text(raw.v4Proto) || 'static',
    number: typeof raw.number === 'number' ? raw.number : number,
    successed: '', connected: '', v6Successed: '', v6Connected: '', dialError: '',
  }
}

/** Line cards as the line adjustment screen sends them: `netDevName` and `accounts`. */
export function parseLineCards(items: unknown[]): Array<{ netDevName: string; accounts: Array<Record<string, unknown>> }> {
  cardCount(items)
  return items.map((raw) => {
    if (!raw || typeof raw !== 'object') throw badFormat()
    const r = raw as Record<string, unknown>
    if (typeof r.netDevName !== 'string' || (r.accounts !== undefined && !Array.isArray(r.accounts))) throw badFormat()
    return { netDevName: r.netDevName, accounts: cardLines((r.accounts ?? []) as unknown[]) }
  })
}
