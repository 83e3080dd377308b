// The box's network cards as the screen holds them: the reply read into cards that can be
// chosen and edited, the number of a new line, the cards a dial sends and the line table's texts.
import { numberOr } from '@/common/numbers'
import type { CardLine, CardSummary, NetCard } from '@/common/records'

export const PPPOE = 'PPPOE'
export const DIALLING = 'dialling'

/** A card as the screen holds it: every member the server sent, its lines a list. */
export type HeldCard = NetCard & { dialingInfo: CardLine[] }

export interface CardState {
  dialType: string
  dialStatus: string
  dialSum: number
  dialSuccessNum: number
  dialFailNum: number
  dialConnectNum: number
  cards: HeldCard[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const count = (v: unknown) => numberOr(v, 0)

/** The screen's state from the reply's `items`; null when the reply cannot be read. */
export function readCards(items: CardSummary | undefined | null): CardState | null {
  if (!isRecord(items)) return null
  const dialSum = count(items.dialSum)
  const dialSuccessNum = count(items.dialSuccessNum)
  const cards = (Array.isArray(items.netcards) ? items.netcards : []).filter(isRecord).map(card => ({
    ...card,
    dialingInfo: (Array.isArray(card.dialingInfo) ? card.dialingInfo : []).filter(isRecord),
    // every load starts with nothing chosen
    checked: false,
    isDialing: true,
  }))
  return {
    // only "PPPOE" means accounts and passwords: a box whose reply names no mode has fixed-address lines
    dialType: typeof items.dialType === 'string' ? items.dialType : '',
    dialStatus: typeof items.dialStatus === 'string' ? items.dialStatus : '',
    dialSum,
    dialSuccessNum,
    dialFailNum: dialSum - dialSuccessNum,
    dialConnectNum: count(items.dialConnectNum),
    cards,
  }
}

/** One more than the largest line number on any card of the box; 0 when it has no line. */
export function nextNumber(cards: readonly NetCard[]): number {
  const numbers = cards.flatMap(c => (c.dialingInfo ?? []).map(l => numberOr(l.number, -1)))
  return Math.max(-1, ...numbers) + 1
}

export function newLine(cards: readonly NetCard[]): CardLine {
  return {
    account: '', password: '',
    successed: '', connected: '', v6Successed: '', v6Connected: '',
    ip: '', mask: '', gateway: '', v6IP: '', v6Gateway: '', v6MaskLen: 0, enableV6: 1,
    vlanId: '', v4Proto: 'static',
    number: nextNumber(cards),
    index: 0,
  }
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** A line a dial can use: an account and a password for PPPoE, an address and a mask otherwise. */
export const completeLine = (line: CardLine, dialType: string) =>
  dialType === PPPOE ? filled(line.account) && filled(line.password) : filled(line.ip) && filled(line.mask)

/** The cards a dial sends: chosen, with at least one complete line; each goes with all its lines. */
export const cardsToDial = <C extends NetCard>(cards: readonly C[], dialType: string): C[] =>
  cards.filter(c => c.checked && (c.dialingInfo ?? []).some(l => completeLine(l, dialType)))

/** A field of a line as text: nothing for a missing value, and the server's "null" VLAN reads empty. */
export const lineText = (v: unknown) => (v === undefined || v === null || v === 'null' || typeof v === 'object' ? '' : String(v))

/** A password shows as a fixed row of stars, whatever its length. */
export const masked = (password: unknown) => (filled(password) ? '******' : '')

/** A dial result: true, false, or null while there is none (""). */
export function result(v: unknown): boolean | null {
  if (v === true || v === 'true') return true
  if (v === false || v === 'false') return false
  return null
}

export interface ResultPair {
  label: string
  dialed: boolean
  online: boolean
}

/** The result pairs of a line: IPv4, then IPv6, each only once the box reported it. */
export function resultPairs(line: CardLine): ResultPair[] {
  const pairs: ResultPair[] = []
  const pair = (label: string, dial: unknown, net: unknown) => {
    if (result(dial) === null && result(net) === null) return
    pairs.push({ label, dialed: result(dial) === true, online: result(net) === true })
  }
  pair('线路:', line.successed, line.connected)
  pair(' IPV6:', line.v6Successed, line.v6Connected)
  return pairs
}
