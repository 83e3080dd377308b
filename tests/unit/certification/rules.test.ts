/*
 * Checks the plain functions behind the certification pages with tables of input and expected
 * result, without mounting a page. The ID number filter and the photo compression come first, then
 * the reading of an upload reply. The account functions follow: they turn a record into the next
 * step, the step marks and the offered pay types. Much of the input is malformed on purpose,
 * because these functions have to answer with an empty or refused result instead of throwing.
 */
import { describe, expect, test } from 'vitest'
import { filterIdNumber } from '@/pages/e_mine/dd_individual/idNumber'
import { compressToLimit, MAX_PHOTO_BYTES } from '@/components/certification/photo'
import { thumbOf } from '@/composables/useUpload'
import { parseAccount, payTypesOf, personalStep, stepAfterData, stepMarks } from '@/components/certification/account'

/**
 * Seventeen digits, so whatever a row appends lands on the eighteenth place, the only one where an
 * X may stand.
 */
const D17 = '11010119900307231'

describe('identity number as typed', () => {
  // Characters other than digits are dropped, and so is an X before the eighteenth place:
  // '11010X1199003072316' loses its sixth character. At the eighteenth place x becomes X and the
  // rest is cut, so '110101-1990-0307-231x-99' ends in 231X without the 99. A lone 'x' comes back
  // as typed.
  test.each([
    [`${D17}x`, `${D17}X`],
    [`${D17}X`, `${D17}X`],
    [`${D17}6`, `${D17}6`],
    ['1101a0119b9003072316', '110101199003072316'],
    ['11010X1199003072316', '110101199003072316'],
    ['11 0101-1990', '1101011990'],
    ['x', 'x'],
    ['X1', '1'],
    ['abc', ''],
    ['', ''],
    [`${D17}xx`, `${D17}X`],
    ['110101 19900307 2315', '110101199003072315'],
    ['110101-1990-0307-231x-99', '11010119900307231X'],
  ])('%j becomes %j', (typed, shown) => expect(filterIdNumber(typed)).toBe(shown))
})

describe('compression to the upload limit', () => {
  const THREE_MB = new Blob([new Uint8Array(3 * 1024 * 1024)])
  /** A compressor whose result shrinks with the quality; records what it was asked. */
  function compressor(sizeAt: (q: number) => number) {
    const calls: { input: Blob; quality: number }[] = []
    const compress = async (input: Blob, quality: number) => {
      calls.push({ input, quality })
      // The size depends on the quality alone, not on the input, so a row decides exactly which
      // try fits.
      return new Blob([new Uint8Array(sizeAt(quality))])
    }
    return { calls, compress }
  }

  // Quality starts at 80 and falls by 10 until the result fits. In the second row 60 gives
  // 1,200,000 bytes and is too large, while 50 gives 1,000,000 and is taken. The third row shows
  // that a result of exactly MAX_PHOTO_BYTES still fits.
  test.each([
    ['fits at once', (q: number) => q * 1000, [80]],
    ['fits at 50', (q: number) => q * 20000, [80, 70, 60, 50]],
    ['fits exactly at the limit at 40', (q: number) => (q === 40 ? MAX_PHOTO_BYTES : MAX_PHOTO_BYTES + 1), [80, 70, 60, 50, 40]],
  ])('a 3 MB photo that %s is tried at %j and the last result is used', async (_, sizeAt, qualities) => {
    const { calls, compress } = compressor(sizeAt)
    const out = await compressToLimit(THREE_MB, compress)
    expect(calls.map(c => c.quality)).toEqual(qualities)
    // every try starts from the picked photo
    expect(calls.every(c => c.input === THREE_MB)).toBe(true)
    expect(out).toMatchObject({ ok: true, quality: qualities[qualities.length - 1] })
    // The condition narrows the result type for the compiler; the line above has already required
    // ok to be true.
    if (out.ok) expect(out.file.size).toBeLessThanOrEqual(MAX_PHOTO_BYTES)
  })

  test('a photo still over the limit at 10 is refused after eight tries', async () => {
    const { calls, compress } = compressor(() => MAX_PHOTO_BYTES + 1)
    // After quality 10 the pick is refused; the smallest result is not handed back as a fallback.
    expect(await compressToLimit(THREE_MB, compress)).toEqual({ ok: false, reason: 'tooLarge' })
    expect(calls.map(c => c.quality)).toEqual([80, 70, 60, 50, 40, 30, 20, 10])
  })

  // An exception is not answered by trying a lower quality: one call, then the reason 'failed',
  // kept apart from 'tooLarge'.
  test('a compressor that fails ends the pick', async () => {
    let tries = 0
    const failing = async () => {
      tries++
      throw new Error('decode')
    }
    expect(await compressToLimit(THREE_MB, failing)).toEqual({ ok: false, reason: 'failed' })
    expect(tries).toBe(1)
  })

  // Only a non-empty text counts as a path. The number 12, an empty text, null data and a missing
  // reply all give undefined.
  test.each([
    [{ code: 0, data: { thumb: 'images/a.png' } }, 'images/a.png'],
    [{ code: 500, message: '仅支持上传图片', data: null }, undefined],
    [{ code: 0, data: { thumb: '' } }, undefined],
    [{ code: 0, data: { thumb: 12 } }, undefined],
    [undefined, undefined],
  ])('the upload reply %j gives the path %j', (reply, path) => expect(thumbOf(reply)).toBe(path))
})

describe('the certification chain', () => {
  const data = { idNumber: `${D17}6` }
  // Without an idNumber the step is 'individual' even at sign status 3. With one, the status
  // decides, and status 2 splits further: either deliverContent or deliverImages is enough to move
  // from 'delivery' to 'bankCard'. A record with no status leads to 'none'.
  test.each([
    [{}, 'individual'],
    [{ signStatus: 3 }, 'individual'],
    [{ ...data, signStatus: 0 }, 'signature'],
    [{ ...data, signStatus: 1 }, 'review'],
    [{ ...data, signStatus: 2 }, 'delivery'],
    [{ ...data, signStatus: 2, deliverContent: '上门安装' }, 'bankCard'],
    [{ ...data, signStatus: 2, deliverImages: 'images/t.png' }, 'bankCard'],
    [{ ...data, signStatus: 3 }, 'refused'],
    [{ ...data }, 'none'],
  ])('the personal card of %j leads to %s', (account, step) => expect(personalStep(account)).toBe(step))

  // These records have no idNumber, for which personalStep would answer 'individual'; here that is
  // not asked.
  test('after a submission the step follows the sign status alone', () => {
    expect(stepAfterData({ signStatus: 0 })).toBe('signature')
    expect(stepAfterData({ signStatus: 1 })).toBe('review')
  })

  // The signed mark is already set at status 1, while the step is still 'review'.
  test.each([
    [{}, { personal: false, signed: false, delivered: false }],
    [{ idNumber: '1', signStatus: 0 }, { personal: true, signed: false, delivered: false }],
    [{ idNumber: '1', signStatus: 1 }, { personal: true, signed: true, delivered: false }],
    [{ idNumber: '1', signStatus: 2, deliverImages: 'x' }, { personal: true, signed: true, delivered: true }],
  ])('the step marks of %j', (account, marks) => expect(stepMarks(account)).toEqual(marks))

  // Valid JSON that is not a plain record, such as a list or null, reads as {} just like broken
  // text, so fields can be read from the result without a check.
  test.each([
    [undefined, {}],
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
    ['{"signStatus":0,"url":"https://x.example/a?b=1&c=2"}', { signStatus: 0, url: 'https://x.example/a?b=1&c=2' }],
  ])('the query text %j reads as %j', (text, record) => expect(parseAccount(text)).toEqual(record))

  // Bad entries are dropped one by one and the good ones kept; data that is not a list offers
  // nothing.
  test.each([
    [[{ text: '银行卡', value: 3 }], [{ text: '银行卡', value: 3 }]],
    [[{ text: '微信', value: 2 }, null, { text: '坏' }, 'x'], [{ text: '微信', value: 2 }]],
    [undefined, []],
    [{ items: [] }, []],
  ])('the pay types %j offer %j', (data, offered) => expect(payTypesOf(data)).toEqual(offered))
})
