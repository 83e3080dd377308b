/*
 * Covers the conversions behind the line editor, with no screen mounted. Batch text becomes a list
 * of lines and goes back to text, and the dial mode decides which fields a line has and in which
 * order they stand. A check then names the first missing field of a line. The last part turns the
 * node details into cards per mode, the management interface's name and the list of interfaces,
 * and has to bear absent or odd members.
 */
import { describe, expect, test } from 'vitest'
import {
  fromNodeLines, interfaceLabel, lineProblem, linesToText, textToLines, type LineMode,
} from '@/pages/b_node/ee_adjust_line/lines'
import type { DialLine } from '@/common/records'

describe('batch text to lines', () => {
  // Fields are taken by position: 10 acc1 pw1 gives vlanId, account and password in serverDial
  // mode. Several line feeds in a row split once, yet a final one still yields a line with an
  // empty vlanId, and so does an empty text. That line holds no other keys.
  test.each<[string, LineMode, string, DialLine[]]>([
    ['two server-dial lines', 'serverDial', '10 acc1 pw1\n11 acc2 pw2', [
      { vlanId: '10', account: 'acc1', password: 'pw1' },
      { vlanId: '11', account: 'acc2', password: 'pw2' },
    ]],
    ['empty lines between are one split', 'serverDial', '10 a p\n\n\n11 b q', [
      { vlanId: '10', account: 'a', password: 'p' },
      { vlanId: '11', account: 'b', password: 'q' },
    ]],
    ['a final line feed adds an empty line', 'serverDial', '10 a p\n', [{ vlanId: '10', account: 'a', password: 'p' }, { vlanId: '' }]],
    ['runs of blanks and tabs split fields', 'staticNetCouple', '7   1.2.3.4\t\t255.255.255.0  1.2.3.1', [
      { vlanId: '7', ip: '1.2.3.4', mask: '255.255.255.0', gateway: '1.2.3.1' },
    ]],
    ['missing fields stay absent', 'staticNetCouple', '7 1.2.3.4', [{ vlanId: '7', ip: '1.2.3.4' }]],
    ['fields past the last are dropped', 'serverDial', '1 a p extra more', [{ vlanId: '1', account: 'a', password: 'p' }]],
    ['carriage returns end with the line', 'serverDial', '1 a p\r\n2 b q', [
      { vlanId: '1', account: 'a', password: 'p' },
      { vlanId: '2', account: 'b', password: 'q' },
    ]],
    ['an empty text is one empty line', 'staticNetCouple', '', [{ vlanId: '' }]],
  ])('%s', (_, mode, text, lines) => expect(textToLines(text, mode)).toEqual(lines))

  test.each<[LineMode, DialLine[], string]>([
    ['staticNetCouple', [
      { vlanId: '1', ip: '1.1.1.1', mask: '255.0.0.0', gateway: '1.0.0.1', account: '', password: '' },
      { vlanId: '2', ip: '2.2.2.2', mask: '255.0.0.0', gateway: '2.0.0.1', account: 'x', password: 'y' },
    ], '1 1.1.1.1 255.0.0.0 1.0.0.1\r\n2 2.2.2.2 255.0.0.0 2.0.0.1'],
    ['serverDial', [{ vlanId: '5', account: 'u', password: 'p', ip: '9.9.9.9' }], '5 u p'],
  ])('%s lines go to text and come back with their own fields only', (mode, lines, text) => {
    expect(linesToText(lines, mode)).toBe(text)
    const fields = mode === 'serverDial' ? ['vlanId', 'account', 'password'] : ['vlanId', 'ip', 'mask', 'gateway']
    // Builds the expected lines by keeping only the mode's fields of the originals, as the rest
    // cannot come back from the text.
    const own = lines.map(l => Object.fromEntries(fields.map(f => [f, l[f as keyof DialLine]])))
    expect(textToLines(linesToText(lines, mode), mode)).toEqual(own)
  })
})

describe('the line editor checks in order', () => {
  // Complete for both modes, so a message can only come from the fields a row empties.
  const full = { vlanId: '1', ip: '1.1.1.1', mask: '255.0.0.0', gateway: '1.0.0.1', account: 'a', password: 'p' }
  // When several fields are empty, the earliest in the order wins: with vlanId and ip both empty,
  // the message is about vlanId. A mask of one blank counts as missing.
  test.each<[string, string, Partial<DialLine>, string | null]>([
    ['staticNetCouple', 'no vlanId before anything else', { vlanId: '', ip: '' }, '请填写vlanId'],
    ['staticNetCouple', 'no IP', { ip: '', mask: '' }, '请填写IP'],
    ['staticNetCouple', 'no mask', { mask: ' ' }, '请填写掩码'],
    ['staticNetCouple', 'no gateway', { gateway: '' }, '请填写网关'],
    ['staticNetCouple', 'no account is no matter', { account: '', password: '' }, null],
    ['serverDial', 'no account', { account: '', password: '' }, '请填写账号'],
    ['serverDial', 'no password', { password: '' }, '请填写密码'],
    ['serverDial', 'no IP is no matter', { ip: '', mask: '', gateway: '' }, null],
    ['staticNetSingle', 'another mode wants the vlanId only', { ip: '', account: '' }, null],
  ])('%s: %s', (mode, _, change, problem) => expect(lineProblem({ ...full, ...change }, mode)).toBe(problem))
})

describe('the node details as line cards', () => {
  const lines = [{ vlanId: '1', ip: '1.1.1.1' }]
  // dialConvergeStatus feeds the staticNetCouple cards and dialStatus the serverDial cards. Each
  // has a manager entry that must not become a card. The null entry has to be skipped, and eth3,
  // which has no dialStatusInfo, still gets an empty list of accounts.
  const data = {
    nodeQualityReport: { basic: { dialType: 'serverDial' } },
    dialConvergeStatus: { detail: [
      { netDevName: 'eth0', type: 'manager', convergeStatusInfo: [] },
      { netDevName: 'eth1', speed: '10G', type: 'traffic', total: 1, convergeStatusInfo: lines },
    ] },
    dialStatus: { detail: [
      { netDevName: 'eth0', type: 'manager' },
      { netDevName: 'eth2', type: 'traffic', dialStatusInfo: [{ vlanId: '3', account: 'a', password: 'p' }] },
      null,
      { netDevName: 'eth3', type: 'traffic' },
    ] },
    interfaceInfo: { interfaces: [{ netDevName: 'eth0', speed: '1000Mb/s', ip: '10.0.0.2' }] },
  }

  test('only traffic cards, each keeping its own members and the server lines as received', () => {
    const state = fromNodeLines(data as never)
    expect(state.mode).toBe('serverDial')
    expect(state.manager).toBe('eth0')
    expect(state.cards.staticNetCouple).toEqual([{ netDevName: 'eth1', speed: '10G', type: 'traffic', total: 1, convergeStatusInfo: lines, accounts: lines }])
    // accounts has to be an array of its own: adding or removing lines in it must not change the
    // received convergeStatusInfo.
    expect(state.cards.staticNetCouple[0].accounts).not.toBe(lines)
    expect(state.cards.serverDial.map(c => [c.netDevName, c.accounts])).toEqual([
      ['eth2', [{ vlanId: '3', account: 'a', password: 'p' }]],
      ['eth3', []],
    ])
    expect(state.interfaces).toHaveLength(1)
  })

  // The first two rows replace dialStatus alone, so the manager still present in
  // dialConvergeStatus does not stand in for the missing one. The other rows put a text, a number
  // and an object where lists or records belong.
  test.each([
    ['no manager card', { ...data, dialStatus: { detail: [{ netDevName: 'eth2', type: 'traffic' }] } }],
    ['a manager without a name', { ...data, dialStatus: { detail: [{ type: 'manager' }] } }],
    ['nothing at all', null],
    ['odd members', { dialStatus: { detail: 'x' }, dialConvergeStatus: 3, interfaceInfo: { interfaces: {} } }],
  ])('%s gives no management card and nothing broken', (_, d) => {
    const state = fromNodeLines(d as never)
    expect(state.manager).toBeUndefined()
    // Callers can loop over the cards and the interfaces without a check, even when the details
    // are null.
    expect(Array.isArray(state.cards.serverDial) && Array.isArray(state.interfaces)).toBe(true)
  })

  // The bar belongs to the speed and goes with it: eth2 has an address but no speed, and only a
  // blank stands between.
  test.each([
    [{ netDevName: 'eth0', speed: '1000Mb/s', ip: '10.0.0.2' }, 'eth0 ｜1000Mb/s 10.0.0.2'],
    [{ netDevName: 'eth1', speed: '', ip: '' }, 'eth1'],
    [{ netDevName: 'eth2', ip: '1.2.3.4' }, 'eth2 1.2.3.4'],
  ])('interface %o reads %s', (i, label) => expect(interfaceLabel(i)).toBe(label))
})
