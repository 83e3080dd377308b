/*
 * Checks the small pure rules behind the node and money lists: who may command a node, how
 * accepted changes are merged into rows, how stored settings and type ids are read, and which
 * cells a record becomes in an exported file. Records go in as the server sends them, with ids as
 * numbers or text and fields missing or null, and the expected cells show how each gap is filled.
 */
import { describe, expect, test } from 'vitest'
import { commandable, nodeCells, patchRows, readMode, typeName } from '@/pages/b_node/fleet'
import { changeCells } from '@/pages/e_mine/balance_details/changeFile'
import { billCells, incomeCells } from '@/pages/a_index/monthFiles'
import { STAGE_TABLE } from '@/components/node/stage'
import { buildTagMap } from '@/components/node/tags'
import type { NodeCard } from '@/common/records'

describe('who takes commands', () => {
  // A node takes commands when its userId equals the user's id as text. A node without a userId
  // matches nobody here, and neither does an empty user id.
  test.each([
    [{ id: 1, userId: 7 }, 7, true],
    [{ id: 1, userId: '7' }, 7, true], // ids compare as text
    [{ id: 1, userId: 8 }, 7, false], // a box whose income is shared
    [{ id: 1 }, 7, false],
    [{ id: 1, userId: 7 }, '', false], // signed out
  ])('%j with user %j: %s', (node, user, can) => expect(commandable(node as NodeCard, user)).toBe(can))
})

test('accepted changes patch their rows and leave the others as the same objects', () => {
  const rows: NodeCard[] = [{ id: 1, userNodeGroupName: 'a' }, { id: 2, userNodeGroupName: 'a' }]
  // The map is keyed by the id as text, so '2' finds the row whose id is the number 2.
  const out = patchRows(rows, new Map([['2', { userNodeGroupName: 'b' }]]))
  expect(out.map(r => r.userNodeGroupName)).toEqual(['a', 'b'])
  expect(out[0]).toBe(rows[0])
  // With nothing to patch the very same array comes back, not a copy, so a comparison by identity
  // sees no change.
  expect(patchRows(rows, new Map())).toBe(rows)
})

// Anything other than 'compact' reads as 'card', including an empty or unknown stored value.
test.each([['compact', 'compact'], ['card', 'card'], ['', 'card'], ['x', 'card']])('a stored mode %j reads %j', (stored, mode) =>
  expect(readMode(stored)).toBe(mode))

// An id that is not in the list is shown as its own text, so 9 reads '9' instead of a blank.
test.each([[2, '家庭宽带'], ['2', '家庭宽带'], [9, '9']])('service type %j reads %j', (id, name) =>
  expect(typeName(id, [{ id: 1, name: '专线' }, { id: 2, name: '家庭宽带' }])).toBe(name))

describe('a node as a file row', () => {
  // The tag map knows 'q' alone, so the tag 'gone' of the first node is dropped from its cell.
  // Service types are looked up by the id as text.
  const context = { stage: STAGE_TABLE, tags: buildTagMap([{ value: 'q', name: '优质', color: '#0a0' }]), serviceTypeOf: new Map([['5', '专线']]) }
  test.each<[Partial<NodeCard>, unknown[]]>([
    [
      { id: 5, nodeName: '=1+1', deviceId: 'UM1', stage: 'inService', status: 'online', userNodeGroupName: '机房', tags: ['q', 'gone'], yesMoney: '3.5', createTime: '2026-01-02 03:04:05' },
      ['=1+1', 'UM1', '服务中', '在线', '机房', '专线', '优质', '3.50', '2026-01-02 03:04:05'],
    ],
    [{ id: 6, stage: null, status: 'weird', yesMoney: undefined }, ['未命名', '', '异常', '', '', '', '', '0.00', '']],
  ])('%j', (node, cells) => expect(nodeCells(node as NodeCard, context)).toEqual(cells))
})

describe('money rows as file rows', () => {
  // Amounts are in fen and take their sign from changeType: 500 with type 2 gives -5.00, and -7
  // gives -0.07, not a double negative. The processing time 3600 appears for the paid withdrawal
  // and stays blank for the unpaid one. A createTime of 0 is a real moment, while a missing one
  // leaves the cell empty.
  test.each([
    [{ dataType: 3, changeType: 1, changeAmount: 1234, createTime: 1767196800 }, ['节点跑量结算', '收入', '12.34', '', '', '2026-01-01 00:00:00', '', '']],
    [{ dataType: 2, changeType: 2, changeAmount: 500, natchNo: 'B1', remitStatus: 1, createTime: 0, processorTime: 3600 }, ['提现', '支出', '-5.00', '已打款', 'B1', '1970-01-01 08:00:00', '1970-01-01 09:00:00', '']],
    [{ dataType: 2, changeType: 2, changeAmount: 500, natchNo: 'B2', remitStatus: 0, processorTime: 3600 }, ['提现', '支出', '-5.00', '未打款', 'B2', '', '', '']],
    [{ dataType: 9, changeType: 2, changeAmount: -7, remark: '-手工' }, ['', '支出', '-0.07', '', '', '', '', '-手工']],
  ])('balance change %j', (change, cells) => expect(changeCells(change)).toEqual(cells))
  test('a day of income and a bill', () => {
    expect(incomeCells({ settleDate: '2026-01-02', sumfee: 0.1 + 0.2 })).toEqual(['2026-01-02', '0.30'])
    // The fee arrives as text in yuan and still gets two decimals; the settle type 'Day' is
    // written as its label.
    expect(billCells({ id: 1, nickName: 'x', fee: '30', settleStartDate: 'a', settleEndDate: 'b', settleType: 'Day' })).toEqual(['x', '30.00', 'a', 'b', '日结'])
  })
})
