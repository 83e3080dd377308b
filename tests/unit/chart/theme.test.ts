/*
 * Exercises themedOption with a small token table in place of a style sheet. The function walks an
 * option through its lists and records and replaces texts that name a token with the value the
 * given reader returns. Everything else has to come out as it went in.
 */
import { describe, expect, test } from 'vitest'
import { themedOption } from '@/components/chart/theme'

const DARK: Record<string, string> = {
  '--chart-series': '#4d9be6',
  '--chart-series-fade': 'rgba(77, 155, 230, 0.35)',
  '--chart-series-fade-end': 'rgba(77, 155, 230, 0.02)',
  '--chart-axis': '#3b4048',
  '--chart-grid': '#2d3139',
  '--chart-label': '#9aa2ae',
  '--chart-gauge': '#4d9be6',
  '--chart-track': '#2d3139',
  '--chart-text': '#e6e8eb',
}
/**
 * An empty text stands for a token without a value; the option then keeps its var(...) text.
 */
const read = (name: string) => DARK[name] ?? ''

describe('chart colours follow the tokens', () => {
  test.each([
    ['var(--chart-grid)', '#2d3139'],
    [' var(--chart-text) ', '#e6e8eb'],
    // a colour spelt out is no token: it stays, so no option should spell one
    ['#1F7BD6', '#1F7BD6'],
    ['var(--not-a-token)', 'var(--not-a-token)'],
    ['#123456', '#123456'],
    ['收益', '收益'],
  ])('%j reads as %j', (value, expected) => {
    expect(themedOption({ a: [{ color: value }] }, read)).toEqual({ a: [{ color: expected }] })
  })

  test('data, functions and class instances pass through untouched', () => {
    const formatter = (v: number) => `${v}%`
    const when = new Date(0)
    const option = { data: [1, 2, 3], formatter, when, name: '收益' }
    const themed = themedOption(option, read)
    expect(themed).toEqual(option)
    expect(themed.formatter).toBe(formatter)
    expect(themed.when).toBe(when)
    // The result is a new object, so the option passed in can be themed again with other tokens.
    expect(themed).not.toBe(option)
  })

  test('without a token value the colour stays as written', () => {
    expect(themedOption({ color: '#1F7BD6' }, () => '')).toEqual({ color: '#1F7BD6' })
  })
})
