// Dial lines per network card for the two modes with several lines per card: the columns of each
// mode, the cards read from the node's details or the box's interfaces, the editor's checks and
// the batch text.
import type { DialLine, LineCard, NetInterface, NodeLines } from '@/common/records'
import { firstFailure } from '@/common/validate'
import { recordsOf } from '@/common/lists'

export type LineField = keyof DialLine
export type LineMode = 'staticNetCouple' | 'serverDial'

interface ModeDef {
  /** the line's fields in order, with their column titles */
  fields: readonly LineField[]
  titles: readonly string[]
  /** the batch text's placeholder: the line format */
  batch: string
}

export const MODES: Record<LineMode, ModeDef> = {
  staticNetCouple: { fields: ['vlanId', 'ip', 'mask', 'gateway'], titles: ['vlanId', 'IP', '掩码', '网关'], batch: 'vlanId IP 掩码 网关' },
  serverDial: { fields: ['vlanId', 'account', 'password'], titles: ['vlanId', '账号', '密码'], batch: 'vlanId 账号 密码' },
}

export const isLineMode = (mode: string): mode is LineMode => mode in MODES

/** The batch text that shows the line format of a mode. */
export const batchHint = (mode: LineMode) => MODES[mode].batch

/** A binding hands no management card on until the user picks one; this name matches no card. */
export const NO_MANAGER = '--3232-fdsa-232-ko'

export const emptyLine = (): Required<DialLine> => ({ vlanId: '', ip: '', mask: '', gateway: '', account: '', password: '' })

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The editor's first failing check, or null. */
export function lineProblem(line: DialLine, mode: string): string | null {
  return firstFailure([
    [blank(line.vlanId), '请填写vlanId'],
    [mode === 'staticNetCouple' && blank(line.ip), '请填写IP'],
    [mode === 'staticNetCouple' && blank(line.mask), '请填写掩码'],
    [mode === 'staticNetCouple' && blank(line.gateway), '请填写网关'],
    [mode === 'serverDial' && blank(line.account), '请填写账号'],
    [mode === 'serverDial' && blank(line.password), '请填写密码'],
  ])
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A card's lines as batch text: the mode's fields by one blank, lines by CR LF. */
export function linesToText(lines: readonly DialLine[], mode: LineMode): string {
  return lines.map(line => MODES[mode].fields.map(f => text(line[f])).join(' ')).join('\r\n')
}

/**
 * Batch text to lines: runs of line feeds split lines and runs of white space split fields.
 * Every piece is a line, an empty one too; fields past the mode's last are dropped and the ones
 * a piece lacks stay absent.
 */
export function textToLines(batch: string, mode: LineMode): DialLine[] {
  const fields = MODES[mode].fields
  return batch.split(/\n+/).map(piece => {
    const values = piece.split(/\s+/)
    const line: DialLine = {}
    fields.forEach((f, i) => {
      if (i < values.length) line[f] = values[i]
    })
    return line
  })
}

/** The lines of a card as they were received, or none. */
const linesOf = (list: unknown): DialLine[] => recordsOf<DialLine>(list).map(l => ({ ...l }))

/** The traffic cards of a list with their lines copied into `accounts`; the server's own list stays. */
function trafficCards(list: unknown, linesKey: 'convergeStatusInfo' | 'dialStatusInfo'): LineCard[] {
  return recordsOf<Record<string, unknown>>(list)
    .filter(c => c.type === 'traffic')
    .map(c => ({ ...c, accounts: linesOf(c[linesKey]) }) as LineCard)
}

export interface NodeLineState {
  mode: string
  cards: Record<LineMode, LineCard[]>
  manager: string | undefined
  interfaces: NetInterface[]
}

/** The node's cards, lines, management card and interfaces from its details look-up. */
export function fromNodeLines(data: NodeLines | null | undefined): NodeLineState {
  const managerCard = recordsOf<{ type?: unknown; netDevName?: unknown }>(data?.dialStatus?.detail).find(c => c.type === 'manager')
  const mode = data?.nodeQualityReport?.basic?.dialType
  return {
    mode: typeof mode === 'string' ? mode : '',
    cards: {
      staticNetCouple: trafficCards(data?.dialConvergeStatus?.detail, 'convergeStatusInfo'),
      serverDial: trafficCards(data?.dialStatus?.detail, 'dialStatusInfo'),
    },
    manager: managerCard && typeof managerCard.netDevName === 'string' ? managerCard.netDevName : undefined,
    interfaces: recordsOf<NetInterface>(data?.interfaceInfo?.interfaces),
  }
}

/** Reads JSON text from the route; anything unreadable is null. */
export function parseJson(textValue: string | undefined): unknown {
  if (!textValue) return null
  try {
    return JSON.parse(textValue)
  } catch {
    return null
  }
}

/** A freshly reported box: every interface becomes a card without lines. */
export const cardsFromInterfaces = (interfaces: NetInterface[]): LineCard[] => interfaces.map(i => ({ ...i, accounts: [] }))

/** The label of a management card choice: name, " ｜" and rate, then the address. */
export function interfaceLabel(i: NetInterface): string {
  return `${text(i.netDevName)}${i.speed ? ` ｜${i.speed}` : ''}${i.ip ? ` ${i.ip}` : ''}`
}

export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
