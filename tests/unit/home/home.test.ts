/*
 * Pins down the pure helpers behind the home page, without mounting it. They turn server values
 * and positions into what is shown: counts, ticker lines, ranking rows, month texts and record
 * lists. The tables concentrate on the edges, because replies may carry null, text or odd rows,
 * and lists may be empty or shrink between refreshes.
 */
import { describe, expect, test } from 'vitest'
import { countValue, NODE_COUNTS, nextTickerPosition, placeOf, shownTickerPosition, visibleRanking } from '@/pages/a_index/home'
import { currentMonth, monthNumber, monthValue, pickerColumns } from '@/pages/a_index/month'
import { recordsOf } from '@/common/lists'

describe('node counts', () => {
  test.each([
    ['节点总数', '', ''],
    ['在线节点', 'var(--color-count-online)', 'inService'],
    ['离线节点', 'var(--color-count-offline)', 'offline'],
    ['异常节点', 'var(--color-count-exception)', 'unknown'],
  ])('%s is coloured %s and filters by status "%s"', (label, color, status) => {
    // A label that is not in NODE_COUNTS makes find return undefined, which fails the match too.
    expect(NODE_COUNTS.find(c => c.label === label)).toMatchObject({ color, status })
  })

  test.each([
    [7, 7],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['12', 12],
    ['abc', 0],
    [-3, 0],
    [NaN, 0],
  ])('a count of %s shows %s', (value, shown) => expect(countValue(value)).toBe(shown))
})

describe('notice ticker', () => {
  test('with four notices it steps 1, 2, 3, 4 and back to 1', () => {
    const seen = [0]
    // Each step starts from the last seen position, so the fourth goes from 3 to (3 + 1) % 4 = 0.
    for (let i = 0; i < 4; i++) seen.push(nextTickerPosition(seen[seen.length - 1], 4))
    expect(seen).toEqual([0, 1, 2, 3, 0])
  })

  test.each([
    [0, 0, 0],
    [3, 0, 0],
    [0, 1, 0],
    [1, 2, 0],
  ])('from line %s over %s notices the next line is %s', (from, count, next) =>
    expect(nextTickerPosition(from, count)).toBe(next))

  test.each([
    [3, 2, 1], // a refresh brought fewer notices: the window stays on a real line
    [2, 4, 2],
    [5, 0, 0],
  ])('position %s over %s notices shows line %s', (position, count, line) =>
    expect(shownTickerPosition(position, count)).toBe(line))
})

describe('ranking', () => {
  const rows = Array.from({ length: 12 }, (_, i) => ({ name: `n${i}` }))

  // Collapsed, the list stops at five rows; a shorter one is shown whole, without padding.
  test.each([
    [12, false, 5],
    [12, true, 12],
    [2, false, 2],
    [5, false, 5],
    [0, true, 0],
  ])('%s rows, expanded %s, show %s', (count, expanded, shown) =>
    expect(visibleRanking(rows.slice(0, count), expanded)).toHaveLength(shown))

  test('collapsing keeps the best rows first', () =>
    expect(visibleRanking(rows, false).map(r => r.name)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']))

  // The index counts from 0 and places from 1: index 2 is the last medal, index 3 is plain number
  // 4.
  test.each([
    [0, { medal: 1 }],
    [1, { medal: 2 }],
    [2, { medal: 3 }],
    [3, { number: 4 }],
    [11, { number: 12 }],
  ])('row %s carries %o', (index, place) => expect(placeOf(index)).toEqual(place))
})

describe('month value', () => {
  // Date months count from 0, so month 8 must come out as the padded 09.
  test.each([
    [new Date(2026, 0, 15), '2026-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12'],
    [new Date(2025, 8, 1), '2025-09'],
  ])('on %s the month is %s', (now, month) => expect(currentMonth(now)).toBe(month))

  test.each([
    ['2026-03', 3],
    ['2026-12', 12],
    ['2026-01', 1],
    ['junk', 0],
  ])('%s is month number %s', (value, n) => expect(monthNumber(value)).toBe(n))

  test('picker columns and month value round-trip', () => {
    expect(pickerColumns('2026-03')).toEqual(['2026', '03'])
    expect(monthValue(2026, 3)).toBe('2026-03')
  })
})

describe('server lists', () => {
  const row = { deviceId: 'UM1' }
  // An array such as [1] is also an object to typeof, yet it must not pass as a record. Order and
  // duplicates survive: the same row given twice comes back twice.
  test.each([
    ['a list of records', [row, { deviceId: 'UM2' }], [row, { deviceId: 'UM2' }]],
    ['odd rows among them', [null, row, 3, 'x', undefined, [1], row], [row, row]],
    ['no list', undefined, []],
    ['null', null, []],
    ['a record instead of a list', { items: [row] }, []],
    ['text', 'UM1', []],
  ])('%s reads as its record rows', (_, list, rows) => expect(recordsOf(list)).toEqual(rows))
})
