// The one area chart of the earnings trend and the monitor: which colours each theme shows, read
// from the token sheet itself, and how many labels the time axis keeps.
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { labelInterval } from '@/components/chart/areaChart'
import { themedOption } from '@/components/chart/theme'
import { chartOption } from '@/pages/a_index/aa_income_details/flow'
import { monitorChart } from '@/pages/b_node/cc_node_monitor/monitor'
import { gaugeOption } from '@/pages/b_node/bb_node_details/detail'

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const sheet = readFileSync('src/static/styles/tokens.css', 'utf8')
/**
 * Cuts at the first closing brace after the start. For the dark theme the start lies in the media
 * query's condition, so the cut ends with the first rule inside it, and tokens set in a later rule
 * would not be seen.
 */
const block = (from: number) => sheet.slice(from, sheet.indexOf('}', from))
const tokens = (css: string) => Object.fromEntries([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(m => [m[1], m[2].trim()]))
const LIGHT = tokens(block(sheet.indexOf(':root')))
const DARK = tokens(block(sheet.indexOf('prefers-color-scheme: dark')))
/**
 * A token the sheet lacks is read as '', which leaves its var(...) text in place. That is how a
 * missing token becomes visible to the checks below.
 */
const inLight = <T>(o: T) => themedOption(o, n => LIGHT[n] ?? '')
const inDark = <T>(o: T) => themedOption(o, n => DARK[n] ?? '')
const gauge = gaugeOption(42.5, 'CPU')
/**
 * Searches the option's JSON for quoted texts that are entirely a hex, rgb or var colour, at
 * whatever depth they sit. Functions do not survive JSON.stringify and are not searched.
 */
const colours = (option: unknown) => [...JSON.stringify(option).matchAll(/"(#[0-9a-fA-F]{3,8}|rgba?\([^)]*\)|var\([^)]*\))"/g)].map(m => m[1])

const income = chartOption({ categories: ['12-01', '12-02'], values: [1, 2] })
const monitor = monitorChart('上行带宽', ['7/3 09:05'], [5])

describe('chart colours', () => {
  test.each([
    ['the earnings trend', income],
    ['the monitor', monitor],
    ['a load gauge', gauge],
  ])('%s names tokens only, and each theme has a value for every one of them', (_, option) => {
    // Needed because every() is true for an empty list, so an option without colours would pass
    // the next line.
    expect(colours(option).length).toBeGreaterThan(0)
    expect(colours(option).every(c => c.startsWith('var(--'))).toBe(true)
    for (const themed of [inLight(option), inDark(option)]) expect(colours(themed).some(c => c.startsWith('var('))).toBe(false)
    // No colour may be the same in both themes, which would hint at a token left without its own
    // dark value. The dark card colour is the one exception allowed.
    expect(colours(inDark(option)).some(c => colours(inLight(option)).includes(c) && c !== DARK['--color-card'])).toBe(false)
  })

  // the colours fixed for these charts are what the light theme shows
  test.each([
    ['the earnings line', inLight(income).series[0].lineStyle.color, '#1f7bd6'],
    ['the monitor line', inLight(monitor).series[0].lineStyle.color, '#1f7bd6'],
    ['the monitor grid', inLight(monitor).yAxis.splitLine.lineStyle.color, '#f0f0f0'],
    ['the earnings grid', inLight(income).yAxis.splitLine.lineStyle.color, '#f1f2f4'],
    ['the monitor fill', inLight(monitor).series[0].areaStyle.color.colorStops[0].color, 'rgba(31, 123, 214, 0.35)'],
    ['the gauge ring', inLight(gauge).series[0].progress.itemStyle.color, '#4197fe'],
    ['the gauge track', inLight(gauge).series[0].axisLine.lineStyle.color[0][1], '#e9e9e9'],
  ])('%s is %s in the light', (_, shown, colour) => expect(String(shown).toLowerCase()).toBe(colour))

  test.each([
    ['the earnings trend', income, { symbol: 'none', grid: { left: 8, right: 16, top: 16, bottom: 8 }, font: 11, ticks: false, grid_line: 'dashed' }],
    ['the monitor', monitor, { symbol: 'emptyCircle', grid: { top: 10, right: 27, bottom: 0, left: 0 }, font: 11, ticks: true, grid_line: 'solid' }],
  ])('%s keeps its own settings', (_, o, want) => {
    // Only the four sides of the grid are picked out, so its other keys can change without failing
    // this test.
    expect({
      symbol: o.series[0].symbol,
      grid: { top: o.grid.top, right: o.grid.right, bottom: o.grid.bottom, left: o.grid.left },
      font: o.xAxis.axisLabel.fontSize,
      ticks: o.xAxis.axisTick.show,
      grid_line: o.yAxis.splitLine.lineStyle.type,
    }).toEqual({ ...want, grid: { top: want.grid.top, right: want.grid.right, bottom: want.grid.bottom, left: want.grid.left } })
    expect([o.legend.show, o.series[0].showSymbol, o.series[0].label.show, 'dataZoom' in o]).toEqual([false, false, false, false])
  })
})

// '1.005' has to give 1.01. As a binary float it lies just below the half, and toFixed(2) alone
// would write 1.00.
test.each([
  [791.5, '￥791.50'],
  [0, '￥0.00'],
  ['1.005', '￥1.01'],
  [undefined, '￥0.00'],
])('the earnings tooltip writes %j as %s, like the day list', (value, text) => {
  const tooltip = income.tooltip as { valueFormatter: (v: unknown) => string }
  expect(tooltip.valueFormatter(value)).toBe(text)
})

test('the monitor tooltip writes its figures as they are', () => expect('valueFormatter' in monitor.tooltip).toBe(false))

// The interval is the number of categories skipped between two labels. For 30 categories, 9 gives
// a label on every tenth, so three; at 31 the same 9 would give four, and the interval rises to
// 10.
test.each([
  [0, 0], [1, 0], [3, 0], [4, 1], [6, 1], [7, 2], [30, 9], [31, 10], [288, 95],
])('%s categories label every %s+1, never more than three', (count, interval) => {
  expect(labelInterval(count)).toBe(interval)
  // Works out the label count from the interval, so a row with a wrong expected value cannot slip
  // past the limit of three.
  expect(Math.ceil(count / (interval + 1))).toBeLessThanOrEqual(3)
})
