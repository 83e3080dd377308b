/*
 * Checks the display rules of three screens: the income month's total and chart, the bill period's
 * wording and the colour of a day-flow description. Income days arrive newest first; chartSeries
 * turns them into categories and values, which chartOption places in the chart's options.
 */
import { describe, expect, test } from 'vitest'
import { chartOption, chartSeries, EMPTY_SERIES, monthTotal } from '@/pages/a_index/aa_income_details/flow'
import { periodText } from '@/pages/a_index/bb_bill/period'
import { isAlertDescription } from '@/pages/b_node/ff_dayflow/rules'

/**
 * The cast lets tests pass sums that are missing or not numbers.
 */
const day = (d: number, sumfee: unknown) => ({ settleDate: `2026-03-${String(d).padStart(2, '0')}`, sumfee, date: `k${d}` }) as any

describe('income month', () => {
  // In floating point 0.1 + 0.2 is 0.30000000000000004; the total must read 0.30, always with two
  // decimals. The long case is 31 × 0.07 = 2.17.
  test.each([
    ['no days', [], '0.00'],
    ['float noise is not added', [day(3, 0.1), day(2, 0.2)], '0.30'],
    ['many small days', Array.from({ length: 31 }, (_, i) => day(31 - i, 0.07)), '2.17'],
    ['missing and odd values count as 0', [day(3, undefined), day(2, 'x'), day(1, 1.5)], '1.50'],
  ])('%s total %s', (_, days, total) => expect(monthTotal(days)).toBe(total))

  test('days arriving newest first are charted oldest first', () => {
    // The first entry is day 31 with value 31, so the reversed series must start at 1.
    const days = Array.from({ length: 31 }, (_, i) => day(31 - i, 31 - i))
    const { categories, values } = chartSeries(days)
    expect(categories[0]).toBe('03-01')
    expect(categories[30]).toBe('03-31')
    expect(values).toEqual(Array.from({ length: 31 }, (_, i) => i + 1))
    expect(days[0].settleDate).toBe('2026-03-31') // the list keeps the reply's order
  })

  test('a day without date or value still charts', () =>
    expect(chartSeries([{ sumfee: 'x' }])).toEqual({ categories: [''], values: [0] }))

  test('the chart is one unlabelled area series "收益" without legend, markers or scrolling', () => {
    const option = chartOption(chartSeries([day(2, 5), day(1, 3)]))
    expect(option.legend.show).toBe(false)
    expect(option.xAxis.data).toEqual(['03-01', '03-02'])
    expect(option).not.toHaveProperty('dataZoom')
    expect(option.series).toHaveLength(1)
    expect(option.series[0]).toMatchObject({
      name: '收益', type: 'line', data: [3, 5], showSymbol: false, label: { show: false },
    })
    expect(option.series[0].areaStyle).toBeTruthy()
  })

  test('before the first reply the chart has six empty days', () =>
    expect(chartOption(EMPTY_SERIES).series[0].data).toEqual([0, 0, 0, 0, 0, 0]))
})

describe('bill period', () => {
  // The match is case-sensitive, and everything unlisted falls back to 月结. The name constructor
  // exists on every plain object through its prototype, so a bare lookup would find a function
  // instead of falling back.
  test.each([
    ['Week', '周结'],
    ['Day', '日结'],
    ['Manual', '手动结算'],
    ['Month', '月结'],
    ['', '月结'],
    [undefined, '月结'],
    ['week', '月结'],
    ['constructor', '月结'],
  ])('settlement %s reads %s', (type, text) => expect(periodText(type)).toBe(text))
})

describe('day-flow description colour', () => {
  // Length alone decides: four characters or more are red, three are not. Three emoji have a
  // string length of 6, so measuring with length would colour them.
  test.each([
    ['已结算', false],
    ['设备离线扣除', true],
    ['正常', false],
    ['abcd', true],
    ['abc', false],
    ['', false],
    [undefined, false],
    ['😀😀😀', false], // characters, not code units
  ])('"%s" in red: %s', (description, red) => expect(isAlertDescription(description)).toBe(red))
})
