/*
 * Covers the network card data from the box's reply to the dial request. readCards normalises the
 * reply, newLine adds a line numbered by nextNumber, and cardsToDial picks the cards to send by
 * mode; the remaining helpers produce the table's texts. The last group checks the separate device
 * dialing form, whose type decides which fields are shown.
 */
import { describe, expect, test } from 'vitest'
import { cardsToDial, lineText, masked, newLine, nextNumber, readCards, resultPairs } from '@/pages/c_bind/network_message/cards'
import { MESSAGES, newDialForm, shownFields } from '@/pages/c_bind/network_box/dialForm'
import type { CardLine, NetCard } from '@/common/records'

/**
 * The cast allows line numbers that are text or missing, as the numbering tests need.
 */
const card = (numbers: unknown[], over: Partial<NetCard> = {}): NetCard => ({
  name: 'eth1', dialingInfo: numbers.map(number => ({ number }) as CardLine), ...over,
})

describe('reading the cards', () => {
  test('every card comes unchosen and marked for dialing, its other members kept; 未拨通 is the difference', () => {
    // The reply holds no failure count: it is derived as 6 - 4 = 2. The first card arrives with
    // both flags the other way round, which proves they are overwritten and not merely filled in
    // when absent.
    const state = readCards({
      dialType: 'STATIC', dialStatus: 'dialling', dialSum: 6, dialSuccessNum: 4, dialConnectNum: 3,
      netcards: [{ name: 'eth1', checked: true, isDialing: false, txQueueLen: 1000, dialingInfo: [{ ip: '1.1.1.1' }] }, { name: 'eth2' }],
    })
    expect(state).toMatchObject({ dialType: 'STATIC', dialStatus: 'dialling', dialSum: 6, dialSuccessNum: 4, dialFailNum: 2, dialConnectNum: 3 })
    expect(state!.cards).toEqual([
      { name: 'eth1', checked: false, isDialing: true, txQueueLen: 1000, dialingInfo: [{ ip: '1.1.1.1' }] },
      { name: 'eth2', checked: false, isDialing: true, dialingInfo: [] },
    ])
  })

  test.each([
    ['no items', undefined],
    ['a text for items', 'odd'],
    ['a list for items', []],
  ])('%s cannot be read', (_, items) => {
    // Null marks a reply that cannot be read, as distinct from a readable one without cards.
    expect(readCards(items as never)).toBeNull()
  })

  test('odd figures read 0, a missing mode is a fixed-address one, odd cards and lines are dropped', () => {
    // Bad parts are dropped one by one: of three cards only eth0 remains, and of its three lines
    // only the record.
    const state = readCards({ dialSum: 'x' as never, dialSuccessNum: undefined, netcards: [null, 'eth', { name: 'eth0', dialingInfo: [null, 3, { vlanId: '1' }] }] as never })
    expect(state).toMatchObject({ dialType: '', dialStatus: '', dialSum: 0, dialFailNum: 0, dialConnectNum: 0 })
    expect(state!.cards.map(c => c.dialingInfo)).toEqual([[{ vlanId: '1' }]])
  })
})

describe('a new line', () => {
  // The next number is one above the highest on any card, not the count of lines: '3' and 9 give
  // 10 although the card has four lines. In the first case the highest, 7, comes first on its
  // card, so taking the last line's number would give 7 again. Without usable numbers it starts at
  // 0.
  test.each([
    ['lines 0 to 7 on two cards', [card([0, 1, 2, 3]), card([7, 4, 5, 6])], 8],
    ['no lines', [card([]), card([])], 0],
    ['no cards', [], 0],
    ['numbers as text and gaps', [card(['3', 9, undefined, 'x'])], 10],
    ['a card without a line list', [{ name: 'eth0' }, card([2])], 3],
  ])('on a box with %s gets number %i', (_, cards, expected) => {
    expect(nextNumber(cards)).toBe(expected)
    expect(newLine(cards)).toEqual({
      account: '', password: '', successed: '', connected: '', v6Successed: '', v6Connected: '',
      ip: '', mask: '', gateway: '', v6IP: '', v6Gateway: '', v6MaskLen: 0, enableV6: 1,
      vlanId: '', v4Proto: 'static', number: expected, index: 0,
    })
  })
})

describe('the cards a dial sends', () => {
  const lines = (...ls: CardLine[]) => ls
  // A card qualifies when it is checked and at least one line is complete by itself: account with
  // password for PPPOE, ip with mask otherwise. In ppp-half the two halves sit on different lines
  // and do not add up; in ip-half a gateway does not replace the mask. The unchosen card would be
  // complete in both modes.
  const cards: NetCard[] = [
    { name: 'ppp-full', checked: true, dialingInfo: lines({ account: 'a' }, { account: 'a', password: 'p' }) },
    { name: 'ppp-half', checked: true, dialingInfo: lines({ account: 'a' }, { password: 'p' }) },
    { name: 'ip-full', checked: true, dialingInfo: lines({ ip: '1.1.1.1', mask: '255.0.0.0' }) },
    { name: 'ip-half', checked: true, dialingInfo: lines({ ip: '1.1.1.1', gateway: '1.1.1.254' }) },
    { name: 'unchosen', checked: false, dialingInfo: lines({ account: 'a', password: 'p', ip: '1.1.1.1', mask: '255.0.0.0' }) },
    { name: 'no-lines', checked: true },
  ]
  // An empty mode, which readCards yields when the reply has none, selects like STATIC.
  test.each([
    ['PPPOE', ['ppp-full']],
    ['STATIC', ['ip-full']],
    ['', ['ip-full']],
  ])('in mode %j: %j', (mode, names) => {
    const chosen = cardsToDial(cards, mode)
    expect(chosen.map(c => c.name)).toEqual(names)
    // a card goes with every line it has, the incomplete ones too
    expect(chosen[0]).toBe(cards.find(c => c.name === names[0]))
  })
})

describe('the line table texts', () => {
  // The word null sent as text is blanked like a real null.
  test.each([
    ['null', ''], [null, ''], [undefined, ''], ['12', '12'], [7, '7'], [{}, ''],
  ])('the value %j reads %j', (v, text) => expect(lineText(v)).toBe(text))

  // The mask has six stars for any password, so it does not give away the length.
  test.each([
    ['secret', '******'], ['x', '******'], ['', ''], [undefined, ''],
  ])('the password %j shows as %j', (p, text) => expect(masked(p)).toBe(text))

  // A pair appears only once its dial result is a real true or false. The third row shows the
  // difference: connected is still empty, but successed is false, so the pair is listed and reads
  // as not online.
  test.each<[CardLine, Array<[string, boolean, boolean]>]>([
    [{ successed: '', connected: '', v6Successed: '', v6Connected: '' }, []],
    [{ successed: true, connected: false }, [['线路:', true, false]]],
    [{ successed: false, connected: '', v6Successed: true, v6Connected: true }, [['线路:', false, false], [' IPV6:', true, true]]],
    [{}, []],
  ])('results of %j', (line, pairs) => {
    expect(resultPairs(line).map(p => [p.label, p.dialed, p.online])).toEqual(pairs)
  })
})

describe('the device dialing form', () => {
  test('starts with the box, eth0 and the public DNS, every other member empty', () => {
    expect(newDialForm('SN1')).toEqual({
      deviceId: 'SN1', acceptType: '', tarGetNic: 'eth0', tarGetDns: '223.5.5.5', tarGetIp: '', targetGateway: '', pppoeUserName: '', pppoePasswd: '',
    })
  })

  // The order counts as well as the selection. An empty type still shows the type and card name
  // fields, and pppoe is the one named type here without a DNS field.
  test.each([
    ['', ['请选择类型', '请输入网卡名称']],
    ['dhcp', ['请选择类型', '请输入网卡名称', '请输入DNS']],
    ['static', ['请选择类型', '请输入网卡名称', '请输入DNS', '请输入静态内网IP', '请输入网关']],
    ['pppoe', ['请选择类型', '请输入网卡名称', '请输入账户', '请输入密码']],
  ])('type %j shows the fields checked by %j', (type, messages) => {
    expect(shownFields(type).map(f => MESSAGES[f])).toEqual(messages)
  })
})
