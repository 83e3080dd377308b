/*
 * Covers the trip of the home figures through storage and back to the screen: figuresOf reduces an
 * untyped summary to its numbers, parseKept turns stored text into a time with such figures or
 * undefined, and receivedText words that time.
 */
import { describe, expect, test } from 'vitest'
import { figuresOf, parseKept, receivedText } from '@/pages/a_index/figures'

describe('the home figures kept for a launch without network', () => {
  test('only the figures\' numbers are kept; numeric text counts, anything else is left out', () => {
    // A null must be dropped before conversion, since Number(null) would make it 0, while a real 0
    // stays. The phone is numeric text too, but it is no figure and is left out.
    expect(figuresOf({ sumMoney: 12.5, monthMoney: '3.20', yesMoney: 'x', sumCount: 4, online: null, offline: Infinity, exception: 0, phone: '138' }))
      .toEqual({ sumMoney: 12.5, monthMoney: 3.2, sumCount: 4, exception: 0 })
    expect(figuresOf(null)).toEqual({})
    expect(figuresOf('12')).toEqual({})
  })

  test.each<[string, string, unknown]>([
    ['a kept record', JSON.stringify({ at: 1000, summary: { sumMoney: 1, extra: 'x' } }), { at: 1000, summary: { sumMoney: 1 } }],
    ['nothing stored', '', undefined],
    ['text that is not JSON', '{', undefined],
    ['no time', JSON.stringify({ summary: { sumMoney: 1 } }), undefined],
    ['a time that is not a number', JSON.stringify({ at: '1000', summary: {} }), undefined],
    ['no figures', JSON.stringify({ at: 1000 }), undefined],
    ['null', 'null', undefined],
  ])('%s', (_, text, kept) => expect(parseKept(text)).toEqual(kept))

  // Date months count from 0, so 6 prints as 07. The calendar day decides, not elapsed hours:
  // 21:40 to 00:10 is under three hours, yet the date appears.
  test.each([
    ['the same day shows the time', new Date(2026, 6, 3, 9, 5).getTime(), new Date(2026, 6, 3, 23, 59).getTime(), '更新于 09:05'],
    ['an earlier day shows the date too', new Date(2026, 6, 2, 21, 40).getTime(), new Date(2026, 6, 3, 0, 10).getTime(), '更新于 07-02 21:40'],
    ['a year before, on the same date', new Date(2025, 6, 3, 9, 5).getTime(), new Date(2026, 6, 3, 9, 5).getTime(), '更新于 07-03 09:05'],
  ])('%s', (_, at, now, text) => expect(receivedText(at, now)).toBe(text))
})
