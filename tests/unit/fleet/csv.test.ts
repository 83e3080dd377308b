/*
 * Checks the helpers that write CSV files: escaping of a cell, layout of the whole text, amounts
 * from fen or yuan, and times and file names in UTC+8.
 */
import { describe, expect, test } from 'vitest'
import { BOM, csvCell, csvName, csvText, yuanCell, yuanOfFen, zoneTime } from '@/common/csv'

describe('a CSV cell', () => {
  // Text that a spreadsheet would read as a formula gets a leading apostrophe, while a real
  // negative number does not. Quoting comes after that, so the apostrophe of the CR case sits
  // inside the quotes.
  test.each([
    ['plain text', '节点-01', '节点-01'],
    ['a formula', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a plus', '+1+2', "'+1+2"],
    ['a minus that is no number', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading CR', '\r=1', `"'\r=1"`],
    ['a negative amount stays a number', '-12.50', '-12.50'],
    ['a comma is quoted', 'a,b', '"a,b"'],
    ['a quote is doubled', 'say "hi"', '"say ""hi"""'],
    ['a line break is quoted', 'a\nb', '"a\nb"'],
    ['a number', 12.5, '12.5'],
    ['no number', NaN, ''],
    ['missing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_, value, written) => expect(csvCell(value)).toBe(written))
})

describe('a CSV file', () => {
  test('starts with the byte-order mark, ends rows with CRLF, and reads back cell by cell', () => {
    const text = csvText(['名称', '金额'], [['=1+1', '12.30'], ['a,b', '-0.50']])
    expect(text.startsWith(BOM)).toBe(true)
    // The mark is one character, so slice(1) removes it. The empty last element comes from the
    // CRLF that ends the final row.
    expect(text.slice(1).split('\r\n')).toEqual(['名称,金额', "'=1+1,12.30", '"a,b",-0.50', ''])
  })
  test('the mark encodes as EF BB BF in UTF-8', () => {
    expect([...new TextEncoder().encode(csvText(['a'], []))].slice(0, 3)).toEqual([0xef, 0xbb, 0xbf])
  })
})

describe('amounts and times in a file', () => {
  test.each([
    [8850, '88.50'], [1, '0.01'], [-250, '-2.50'], [0, '0.00'], ['x', '0.00'], [undefined, '0.00'],
  ])('fen %j → %s yuan', (fen, yuan) => expect(yuanOfFen(fen)).toBe(yuan))
  // The sum 0.1 + 0.2 is slightly above 0.3 in floating point, so rounding to two decimals is what
  // makes it read 0.30.
  test.each([
    [24.7, '24.70'], ['0.1', '0.10'], [0.1 + 0.2, '0.30'], ['12.345', '12.35'], ['', '0.00'], [null, '0.00'],
  ])('yuan %j → %s', (yuan, text) => expect(yuanCell(yuan)).toBe(text))
  // Zero is a valid moment, unlike empty or unreadable input. 1e20 seconds lies beyond what a Date
  // can hold and reads as empty.
  test.each([
    [0, '1970-01-01 08:00:00'],
    [1767196800, '2026-01-01 00:00:00'], // 2025-12-31 16:00 UTC
    ['1767196799', '2025-12-31 23:59:59'],
    ['', ''], ['x', ''], [undefined, ''], [1e20, ''],
  ])('%j seconds read %j in UTC+8', (s, text) => expect(zoneTime(s)).toBe(text))
  test('a file name carries the moment in UTC+8', () => {
    // Date.UTC counts months from 0, so 11 is December; 16:05 plus eight hours is 00:05 on 1
    // January.
    expect(csvName('节点列表', Date.UTC(2025, 11, 31, 16, 5))).toBe('节点列表-20260101-0005.csv')
  })
})
