/*
 * Checks the money helpers and the row builders of the balance and subsidy lists, each as a pure
 * function from a value to a text, number or row. Amounts come in two units, whole fen and decimal
 * yuan, and the tables cover the conversion both ways. Missing or unreadable input shows as zero
 * in the formatted texts, while fenOfYuan returns null for it, which keeps it apart from a real 0.
 */
import { describe, expect, test } from 'vitest'
import { amountAllowed, amountProblem, amountTyping, fenOfYuan, fenToYuan, lowerYuan, money, percentOf, sumYuan, yuanQuery } from '@/common/money'
import { changeRow } from '@/pages/e_mine/balance_details/rows'
import { movement, potName } from '@/pages/e_mine/ll_subsidy/rows'

describe('typed amounts', () => {
  // Only "12." separates the two checks: it has to be allowed on the way to "12.3" but is not a
  // finished amount. Empty text passes both, so refusing it is left to amountProblem.
  test.each([
    ['', true, true],
    ['12', true, true],
    ['12.3', true, true],
    ['12.34', true, true],
    ['0.01', true, true],
    ['12.', false, true],
    ['12.345', false, false],
    ['3.141', false, false],
    ['.5', false, false],
    ['-1', false, false],
    ['1e3', false, false],
    [' 12', false, false],
    ['12.3.4', false, false],
    ['１２', false, false],
  ])('"%s": a finished amount %s, while typing %s', (text, finished, typing) => {
    expect(amountAllowed(text)).toBe(finished)
    expect(amountTyping(text)).toBe(typing)
  })

  test.each([
    ['', '请输入提现金额'],
    ['12.', '只能输入小数点后两位'],
    ['12.345', '只能输入小数点后两位'],
    ['12.5', null],
    ['88', null],
  ])('sending "%s" is refused with %s', (text, problem) => expect(amountProblem(text)).toBe(problem))
})

describe('fen and yuan', () => {
  test.each([
    [8850, '88.50'],
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0.00'],
    [100000001, '1000000.01'],
    [-250, '-2.50'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('%s fen shows as %s', (fen, shown) => expect(fenToYuan(fen)).toBe(shown))

  // Trailing zeros are dropped here, unlike in fenToYuan: 8850 gives 88.5, not 88.50.
  test.each([
    [8850, '88.5'],
    [1234, '12.34'],
    [500, '5'],
    [2025, '20.25'],
    [10000, '100'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['x', '0'],
  ])('%s fen travels in a query as %s yuan', (fen, yuan) => expect(yuanQuery(fen)).toBe(yuan))

  // Multiplying by 100 and rounding is not enough: 1.005 * 100 is 100.49999999999999 in floating
  // point and would round to 100, not 101.
  test.each([
    ['12.34', 1234],
    ['0.1', 10],
    ['10.3', 1030],
    [0.07, 7],
    [1.15, 115],
    ['1.005', 101],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('%s yuan is %s fen', (yuan, fen) => expect(fenOfYuan(yuan)).toBe(fen))

  // one reading of yuan for shown amounts, sums and balances: a half fen rounds up as written
  test.each([
    ['1.005', 101, '1.01'],
    [1.005, 101, '1.01'],
    [2.675, 268, '2.68'],
    ['-1.005', -101, '-1.01'],
    ['0.004', 0, '0.00'],
  ])('%j yuan is %s fen wherever it is read', (yuan, fen, shown) => {
    // Halves round away from zero for both signs: -1.005 gives -101, where Math.round(-100.5)
    // would give -100.
    expect(fenOfYuan(yuan)).toBe(fen)
    expect(money(yuan)).toBe(shown)
    expect(sumYuan([yuan])).toBe(shown)
  })

  // An empty balance counts as zero, and the result may go negative.
  test.each([
    ['10.3', '0.1', '10.20'],
    ['0.3', '0.1', '0.20'],
    ['88.5', '88.5', '0.00'],
    ['1.15', '0.05', '1.10'],
    ['20.25', '0.25', '20.00'],
    ['', '1', '-1.00'],
  ])('%s lowered by %s leaves %s', (balance, amount, left) => expect(lowerYuan(balance, amount)).toBe(left))

  // 0.07 * 100 is 7.000000000000001 in floating point, which must not reach the text.
  test.each([
    [0.06, '6'],
    ['0.06', '6'],
    [0.07, '7'],
    [0.065, '6.5'],
    [0, '0'],
    ['x', '0'],
  ])('a fee rate of %s reads %s%%', (rate, pct) => expect(percentOf(rate)).toBe(pct))
})

describe('balance changes', () => {
  // toMatchObject compares only the fields a row lists. The first two rows differ in remitStatus
  // alone, which decides paid.
  test.each([
    [{ dataType: 2, changeType: 2, natchNo: 'PO1', remitStatus: 1, changeAmount: 1234 }, { title: '提现', word: '提现', payout: true, paid: true, amount: '12.34' }],
    [{ dataType: 2, changeType: 2, natchNo: 'PO1', remitStatus: 0, changeAmount: 1234 }, { title: '提现', payout: true, paid: false }],
    [{ dataType: 3, changeType: 1, natchNo: '', changeAmount: 1234 }, { title: '节点跑量结算', word: '结算', payout: false, incoming: true, amount: '12.34' }],
    [{ dataType: 4, changeType: 2, changeAmount: 1234 }, { title: '资金变动', word: '变动', payout: false, incoming: false, amount: '12.34' }],
    // money coming in is never a payout, batch number or not
    [{ dataType: 5, changeType: 1, natchNo: 'PO2', changeAmount: 20000 }, { title: '补贴', word: '补贴', payout: false, incoming: true, amount: '200.00' }],
    [{ dataType: 1, changeType: 1 }, { title: '充值', word: '充值', amount: '0.00' }],
    [{ dataType: 9, changeType: 3 }, { title: '', word: '', incoming: false }],
    [{}, { title: '', word: '', payout: false, paid: false, incoming: false, amount: '0.00' }],
  ])('%o reads %o', (change, row) => expect(changeRow(change)).toMatchObject(row))
})

describe('subsidy pots', () => {
  test.each([
    [1, '安装补贴'],
    ['2', '调整补贴'],
    [3, ''],
    [undefined, ''],
  ])('pot %s is named "%s"', (types, name) => expect(potName(types)).toBe(name))

  // Input is in yuan here, while changeAmount above is in fen. Zero is not incoming and carries no
  // plus sign.
  test.each([
    [5, true, '+5.00'],
    [88.5, true, '+88.50'],
    ['30', true, '+30.00'],
    [0, false, '0.00'],
    [-200, false, '-200.00'],
    [-0.1, false, '-0.10'],
    [undefined, false, '0.00'],
    ['x', false, '0.00'],
  ])('a movement of %s: in %s, shown %s', (money, incoming, text) => expect(movement(money)).toEqual({ incoming, text }))
})
