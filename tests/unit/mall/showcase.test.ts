/*
 * Checks the shop page's helpers for quantity, category chips and delivery area. The area helpers
 * form a chain: areaOptions turns the server's id and name tree into picker options, areaChoice
 * turns the picked options back into id and name records, and areaText joins their names.
 */
import { describe, expect, test } from 'vitest'
import { areaChoice, areaOptions, areaText, choose, noChoices, stepQuantity } from '@/components/shop/showcase'

describe('order quantity', () => {
  // One is the floor, and 99 is no ceiling. A count that is not a number is taken as 1, so one
  // step up gives 2; 2.7 is cut to 2 before stepping, giving 3.
  test.each([
    [1, -1, 1],
    [1, 1, 2],
    [2, -1, 1],
    [99, 1, 100],
    [0, -1, 1],
    [Number.NaN, 1, 2],
    [2.7, 1, 3],
  ] as const)('%s stepped by %s is %s', (count, step, next) => expect(stepQuantity(count, step)).toBe(next))
})

describe('category chips', () => {
  test('a chip is its own group’s choice; the other groups keep theirs, a second tap keeps it', () => {
    let c = noChoices()
    expect(Object.values(c).every(v => v === '')).toBe(true)
    c = choose(c, 'meizhuang', '身体护理')
    c = choose(c, 'fuzhuang', '时尚女装')
    c = choose(c, 'meizhuang', '洗发护发')
    c = choose(c, 'meizhuang', '洗发护发')
    expect(c).toEqual({ meizhuang: '洗发护发', fuzhuang: '时尚女装', shenghuo: '', shiping: '', shuma: '' })
  })
})

describe('area tree as picker options', () => {
  // The id 0755 must stay text, or its leading zero would be lost. A name of spaces counts as
  // missing.
  test.each<[string, unknown, unknown]>([
    ['no data', undefined, []],
    ['not a list', { id: 1, name: '北京市' }, []],
    ['an empty sub-list ends the choice', [{ id: 1, name: '北京市', children: [] }], [{ text: '北京市', value: 1 }]],
    [
      'nested levels, with a string id',
      [{ id: 1, name: '广东省', children: [{ id: '0755', name: '深圳市', children: [{ id: 3, name: '南山区' }] }] }],
      [{ text: '广东省', value: 1, children: [{ text: '深圳市', value: '0755', children: [{ text: '南山区', value: 3 }] }] }],
    ],
    [
      'nodes without a name or id, and odd entries, are left out',
      [null, 7, { id: 2 }, { name: '无编号' }, { id: '', name: '空编号' }, { id: 3, name: '  ' }, { id: 4, name: '浙江省', children: 'x' }],
      [{ text: '浙江省', value: 4 }],
    ],
  ])('%s', (_, data, options) => expect(areaOptions(data)).toEqual(options))

  test('the chosen levels become id and name records, shown in order', () => {
    const choice = areaChoice([{ text: '广东省', value: 1 }, { text: '深圳市', value: 2 }, { text: '南山区', value: 3 }])
    expect(choice).toEqual([{ id: 1, name: '广东省' }, { id: 2, name: '深圳市' }, { id: 3, name: '南山区' }])
    expect(areaText(choice)).toBe('广东省 深圳市 南山区')
  })
})
