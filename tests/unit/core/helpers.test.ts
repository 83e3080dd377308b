// @vitest-environment happy-dom
import { contrast, inkOn } from '@/common/ink'
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { dateFromToday, encryptPassword, loadCipher } from '@/common/request'
import { compareVersions } from '@/app/updateCheck'
import { formatTime } from '@/common/format'
import { fenToYuan, money, sumYuan } from '@/common/money'
import postcss from 'postcss'
import { rpx, toCss } from '../../../scripts/rpx'
import { silenceGlyph } from '../../../scripts/silentGlyphs'

describe('encryptPassword with the default key and IV', () => {
  // encryptPassword gives its text back directly, not as a promise, so the cipher has to be there
  // beforehand. Returning the call lets Vitest wait for the loading.
  beforeAll(() => loadCipher())
  // vectors from: printf '…' | openssl enc -aes-256-cbc -K <hex key> -iv <hex iv> | base64
  test.each([
    ['', 'LxQkkEHcZfWcEAxY3McVYA=='],
    ['demo1234', 'Q5OEs09SAja7HvRuIjK2sw=='],
    ['密码Pass', 'JetO4YjVfYIcDqULD0gGHg=='],
  ])('%j encrypts to the openssl ciphertext', (plain, expected) => {
    expect(encryptPassword(plain)).toBe(expected)
    // Equal input has to give equal output, so nothing random may enter the encryption.
    expect(encryptPassword(plain)).toBe(encryptPassword(plain))
  })

  test('the empty password is one block of padding: 24 Base64 characters', () => {
    // Padding fills an empty text up to one block of 16 bytes, and Base64 writes 16 bytes as 24
    // characters.
    expect(encryptPassword('')).toHaveLength(24)
  })
})

describe('dateFromToday', () => {
  afterEach(() => vi.useRealTimers())
  // The times have no zone and are read as local time. The row at 00:30 matters: the day has to be
  // counted locally, since in a zone ahead of UTC the UTC date would still be the day before. The
  // other rows cross month ends, a leap day and the turn of the year.
  test.each([
    ['2026-03-05T10:00:00', 0, '2026-03-05'],
    ['2025-03-01T00:30:00', -1, '2025-02-28'],
    ['2024-03-01T23:59:00', -1, '2024-02-29'],
    ['2026-12-31T12:00:00', 1, '2027-01-01'],
    ['2026-01-31T08:00:00', 1, '2026-02-01'],
    ['2026-01-01T08:00:00', -1, '2025-12-31'],
  ])('on %s, %i days gives %s', (now, days, expected) => {
    vi.useFakeTimers({ now: new Date(now) })
    expect(dateFromToday(days)).toBe(expected)
  })
})

// True means the first version is strictly newer. Parts are compared as numbers, so 15 beats 9,
// and a missing part counts as 0, which makes '2.1' equal to '2.1.0'. A part that is no number
// counts as 0 too: '2.x.1' reads as 2.0.1 and beats 2.0.0.
test.each([
  ['2.1.15', '2.1.9', true],
  ['2.1', '2.1.0', false],
  ['2.10', '2.9.9', true],
  ['3', '2.99.99', true],
  ['2.1.15', '2.1.15', false],
  ['2.1.14', '2.1.15', false],
  ['2.x.1', '2.0.0', true],
  ['', '0', false],
])('compareVersions(%j, %j) is %s', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected)
})

describe('money and time formatting', () => {
  test.each([
    [8850, '88.50'],
    [5, '0.05'],
    [-120, '-1.20'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    ['1999', '19.99'],
  ])('%j fen reads %s yuan', (fen, shown) => expect(fenToYuan(fen)).toBe(shown))

  // Takes yuan, where fenToYuan above takes hundredths: 130 reads 130.00 here but would be 1.30
  // there.
  test.each([
    [15.5, '15.50'],
    ['24.7', '24.70'],
    ['15.77', '15.77'],
    [130, '130.00'],
    [0.1 + 0.2, '0.30'],
    [-3.5, '-3.50'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('amount %j shows as %s', (value, shown) => expect(money(value)).toBe(shown))

  test('yuan amounts are summed without float drift', () => {
    expect(sumYuan([0.1, 0.2])).toBe('0.30')
    expect(sumYuan(Array(10).fill('1.01'))).toBe('10.10')
    // Entries that are no amount add nothing. 2.005 has to round up to 2.01 although its float
    // lies just below the half.
    expect(sumYuan([null, 'x', 2.005])).toBe('2.01')
  })

  test('unix seconds are shown in local time, and a missing time as "-"', () => {
    // Built from local date parts, so the expected text holds in whatever time zone the tests run.
    const seconds = new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000
    expect(formatTime(seconds)).toBe('2026-01-02 03:04:05')
    expect(formatTime(seconds, 'date')).toBe('2026-01-02')
    expect(formatTime(undefined)).toBe('-')
    expect(formatTime('oops')).toBe('-')
  })

  test.each([
    ['seconds past what a date holds', 1e21],
    ['seconds before what a date holds', -1e21],
    ['infinity', Infinity],
    ['NaN', NaN],
    ['a blank text', '  '],
    ['null', null],
    ['true', true],
    ['an empty list', []],
    ['a record', {}],
  ])('%s shows "-", never "NaN"', (_, seconds) => {
    // A plain Number() would turn the blank text, null and the empty list into 0 and true into 1,
    // and show a day around the start of 1970. They have to count as missing instead.
    for (const pattern of ['datetime', 'date', 'minute'] as const) expect(formatTime(seconds, pattern)).toBe('-')
  })

  test('seconds as a text are read, and so is the last second a date holds', () => {
    const seconds = new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000
    expect(formatTime(String(seconds))).toBe('2026-01-02 03:04:05')
    // 8.64e12 seconds is the largest time a Date can hold, midnight UTC on 13 September 275760.
    // West of UTC the local day is still the 12th, so both are accepted.
    expect(formatTime(8.64e12, 'date')).toMatch(/^275760-09-1[23]$/)
  })
})

test('rpx lengths become fractions of the phone column width', () => {
  expect(toCss('30rpx 0 -12.5rpx')).toBe('calc(var(--rpx) * 30) 0 calc(var(--rpx) * -12.5)')
  expect(toCss('1px solid')).toBe('1px solid')
})

// Only text sizes get the scale factor: font-size, line-height with a unit, the size within font,
// and the Vant variables named for them. A line-height of 1.5 has no unit and already follows the
// font size, so scaling it would count the factor twice.
test.each([
  ['font-size: 28rpx', 'font-size: calc(var(--rpx) * 28 * var(--text-scale, 1))'],
  ['font-size: 17px', 'font-size: calc(17px * var(--text-scale, 1))'],
  ['line-height: 40rpx', 'line-height: calc(var(--rpx) * 40 * var(--text-scale, 1))'],
  ['line-height: 1.5', 'line-height: 1.5'],
  ['font: 600 30rpx/1.4 sans-serif', 'font: 600 calc(var(--rpx) * 30 * var(--text-scale, 1))/1.4 sans-serif'],
  ['--van-font-size-md: 14px', '--van-font-size-md: calc(14px * var(--text-scale, 1))'],
  ['--van-cell-line-height: 24px', '--van-cell-line-height: calc(24px * var(--text-scale, 1))'],
  ['padding: 20rpx 16px', 'padding: calc(var(--rpx) * 20) 16px'],
  ['--van-padding-md: 16px', '--van-padding-md: 16px'],
  ['border: 1px solid', 'border: 1px solid'],
])('the build writes %s as %s: text grows with the user\'s font size, layout keeps the column', (input, output) => {
  // The explicit undefined tells PostCSS that this CSS has no source file, which avoids its
  // warning about a missing path.
  expect(postcss([rpx()]).process(`a { ${input} }`, { from: undefined }).css).toBe(`a { ${output} }`)
})

// Icon fonts keep their glyphs in the private use area, which holds U+E668 and U+F000, and a
// screen reader has no sensible name for them. The added / "" gives them an empty alternative
// text. The escaped and the literal form are both recognised, while the bullet U+2022 is ordinary
// text and stays readable.
test.each([
  ['"\\e668"', '"\\e668" / ""'],
  ["'\\F000'", "'\\F000' / \"\""],
  ['"\ue668"', '"\ue668" / ""'],
  ['""', '""'],
  ['"•"', '"•"'],
  ['"\\2022"', '"\\2022"'],
  ['attr(data-n)', 'attr(data-n)'],
])('an icon glyph in content %s is silent: %s', (value, css) => expect(silenceGlyph(value)).toBe(css))

describe('ink on a coloured badge', () => {
  test.each([
    ['#65C97A', '#000000'], // the stage greens and oranges are light: black ink
    ['#FFB151', '#000000'],
    ['#E7615B', '#000000'],
    ['#0000ff', '#ffffff'],
    ['#1a6fc4', '#ffffff'],
    ['#fff', '#000000'],
    ['rgb(1,2,3)', '#ffffff'], // not a hex colour: white, as before
    [undefined, '#ffffff'],
  ])('%s takes %s', (bg, ink) => expect(inkOn(bg)).toBe(ink))

  test('the chosen ink reads at 4.5:1 on the stage colours, the tag colours and a mid grey', () => {
    // The WCAG relative luminance, worked out here for six-digit hex colours only, so the inks are
    // measured apart from the code that picks them.
    const lum = (hex: string) => {
      const v = [1, 3, 5].map(i => parseInt(hex.slice(i, i + 2), 16) / 255).map(c => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      return 0.2126 * v[0] + 0.7152 * v[1] + 0.0722 * v[2]
    }
    // The mid grey is a close case: #888888 has a luminance of about 0.25, so black reaches
    // roughly 5.9:1 while white would stay near 3.5:1.
    for (const bg of ['#65C97A', '#FFB151', '#E7615B', '#1F7BD6', '#1BA384', '#888888']) expect(contrast(lum(bg), lum(inkOn(bg)))).toBeGreaterThanOrEqual(4.5)
  })
})
