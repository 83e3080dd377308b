/*
 * Checks the card arithmetic of the balance page as pure functions: how many cards there are,
 * which kinds are drawn, which card follows and what colour the arrow takes. The cases pass plain
 * numbers, so no component is mounted and no fake server line is needed.
 */
import { describe, expect, test } from 'vitest'
import { arrowColour, cardCount, cardsOf, nextCard } from '@/pages/e_mine/cards'

describe('balance cards', () => {
  // Where a rule applies, the previous count differs from the expected one, so handing the old
  // count back would fail.
  test.each([
    [0, 0, 2, 1],
    [500, 0, 1, 2],
    [0, 300, 1, 2],
    [500, 300, 1, 3],
    [undefined, undefined, 3, 1],
    // a negative pot fits no rule: the count stays as it was
    [-5, 300, 3, 3],
    [-5, 0, 2, 2],
  ])('subsidies %s and %s after %s cards give %s', (subsidyNode, subsidyInstall, previous, count) => {
    expect(cardCount({ subsidyNode, subsidyInstall }, previous as 1 | 2 | 3)).toBe(count)
  })

  test.each([
    [{ subsidyNode: 0, subsidyInstall: 0 }, ['balance']],
    [{ subsidyNode: 500, subsidyInstall: 0 }, ['balance', 'node']],
    [{ subsidyNode: 0, subsidyInstall: 300 }, ['balance', 'install']],
    [{ subsidyNode: 500, subsidyInstall: 300 }, ['balance', 'node', 'install']],
  ])('%o draws %o', (info, kinds) => expect(cardsOf(info)).toEqual(kinds))

  test('the arrow wraps from the last card to the first', () => {
    const seen: number[] = []
    // Each result is fed back in through c: 0 gives 1, then 2, then 0 again.
    for (let i = 0, c = 0; i < 4; i++) seen.push((c = nextCard(c, 3)))
    expect(seen).toEqual([1, 2, 0, 1])
    expect(nextCard(1, 2)).toBe(0)
  })

  // With two cards, the second takes its colour from the positive pot: node orange, install green.
  test.each([
    [3, 0, { subsidyNode: 1, subsidyInstall: 1 }, 'blue'],
    [3, 1, { subsidyNode: 1, subsidyInstall: 1 }, 'orange'],
    [3, 2, { subsidyNode: 1, subsidyInstall: 1 }, 'green'],
    [2, 0, { subsidyNode: 1, subsidyInstall: 0 }, 'blue'],
    [2, 1, { subsidyNode: 1, subsidyInstall: 0 }, 'orange'],
    [2, 1, { subsidyNode: 0, subsidyInstall: 1 }, 'green'],
    [2, 1, { subsidyNode: -1, subsidyInstall: 0 }, 'black'],
    [1, 0, { subsidyNode: 0, subsidyInstall: 0 }, 'blue'],
    [3, 5, { subsidyNode: 1, subsidyInstall: 1 }, 'black'],
  ])('%s cards, card %s in view, %o: the arrow is %s', (count, current, info, colour) => {
    expect(arrowColour(count, current, info)).toBe(colour)
  })
})
