/*
 * Checks the bind form's data rules apart from the screen. The typed state first becomes a record,
 * in which the x86 flag decides whether the counts are kept, and the record then becomes the
 * request body. The remaining tests cover the serial check behind that flag, the test for a filled
 * field and the texts the pickers show.
 */
import { describe, expect, test } from 'vitest'
import { bindBody, formRecord, isX86, newBindForm, optionText, PICKERS, present, type BindFormState } from '@/pages/c_bind/bindForm'

describe('the bind form', () => {
  // The UM2486 mark may stand anywhere in the serial, but its case matters.
  test.each([
    ['UM2486ABCDEFGH12', true],
    ['ZQ12UM2486XYZ', true],
    ['ZQABCDEFGHIJKLMN', false],
    ['um2486abc', false],
    ['', false],
  ])('%s is x86: %s', (sn, x86) => expect(isX86(sn)).toBe(x86))

  const typed = (over: Partial<BindFormState>): BindFormState => ({ ...newBindForm(), deviceId: 'UM2486AAAA', ...over })

  // The typed 3 and 50 are dropped to null when the box is not x86, and 50.5 keeps its fraction.
  test.each<[string, Partial<BindFormState>, boolean, object]>([
    ['no group is 0 and the counts of a plain box are null', { lineNumber: '3', upBandwidth: '50' }, false, { userNodeTypeId: 0, lineNumber: null, upBandwidth: null, natType: 0 }],
    ['an x86 box sends its counts as numbers', { lineNumber: '3', upBandwidth: '50.5', userNodeTypeId: 12 }, true, { userNodeTypeId: 12, lineNumber: 3, upBandwidth: 50.5 }],
    ['a cleared count is null', { lineNumber: '', upBandwidth: null }, true, { lineNumber: null, upBandwidth: null }],
  ])('%s', (_, over, x86, sent) => expect(bindBody(formRecord(typed(over), x86))).toMatchObject(sent))

  // The empty group turns into 0 only in the body, not in the record.
  test('the record handed on keeps the group as the form has it', () => {
    expect(formRecord(typed({ lineNumber: '2' }), true)).toMatchObject({ userNodeTypeId: '', lineNumber: 2 })
  })

  // 0 and false are real choices, so a plain truthiness check would be wrong here.
  test.each([
    [0, true], [false, true], ['x', true], [1, true],
    ['', false], ['  ', false], [null, false], [undefined, false],
  ])('%o is present: %s', (value, is) => expect(present(value)).toBe(is))

  // The value 0 has a text for dispatch but none for natType.
  test.each([
    ['natType', 0, ''], ['natType', 3, 'NAT3'], ['ipv6', false, '拒绝'], ['ipv6', true, '支持'],
    ['dispatch', 0, '全国'], ['publicType', 'inner', '内网'], ['isp', '', ''],
  ])('%s %o reads %s', (name, value, text) => {
    expect(optionText(PICKERS.find(p => p.name === name)!.options, value)).toBe(text)
  })
})
