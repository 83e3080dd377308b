// The balance cards of the mine tab: how many there are, which comes next, and the colour of
// the arrow that turns them.
import type { UserInfo } from '@/common/records'

export type CardCount = 1 | 2 | 3
export type ArrowColour = 'blue' | 'orange' | 'green' | 'black'

const fen = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** 3 with both subsidies, 2 with one of them, 1 with neither; odd figures (a negative pot, say)
 *  keep the count that was shown. */
export function cardCount(info: Pick<UserInfo, 'subsidyNode' | 'subsidyInstall'>, previous: CardCount): CardCount {
  const node = fen(info.subsidyNode)
  const install = fen(info.subsidyInstall)
  if (node > 0 && install > 0) return 3
  if ((node > 0 && install === 0) || (node === 0 && install > 0)) return 2
  if (node === 0 && install === 0) return 1
  return previous
}

/** The card after the one in view, from the last back to the first. */
export function nextCard(current: number, count: number): number {
  return count > 0 ? (current + 1) % count : 0
}

/** The arrow follows the card in view. */
export function arrowColour(count: number, current: number, info: Pick<UserInfo, 'subsidyNode' | 'subsidyInstall'>): ArrowColour {
  if (current === 0) return 'blue'
  if (count === 3) return current === 1 ? 'orange' : current === 2 ? 'green' : 'black'
  if (count === 2 && current === 1) {
    if (fen(info.subsidyNode) > 0) return 'orange'
    if (fen(info.subsidyInstall) > 0) return 'green'
  }
  return 'black'
}

export type CardKind = 'balance' | 'node' | 'install'

/** The cards drawn: the balance always, then each pot that is not empty. */
export function cardsOf(info: Pick<UserInfo, 'subsidyNode' | 'subsidyInstall'>): CardKind[] {
  const kinds: CardKind[] = ['balance']
  if (fen(info.subsidyNode) !== 0) kinds.push('node')
  if (fen(info.subsidyInstall) !== 0) kinds.push('install')
  return kinds
}
