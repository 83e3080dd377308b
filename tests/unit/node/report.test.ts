/*
 * Checks how raw node records and test replies become the words and figures of a node's quality
 * report. It goes from single codes turned into names, through the rounded speed text that both
 * the low-speed check and the findings read, to the builders that return rows of label and value.
 * Most expectations are whole lists, so the order of rows and chips, and a row's absence, count as
 * much as its text. The record `good` is shared, and cases spread it rather than change it.
 */
import { describe, expect, test } from 'vitest'
import {
  diskRows, findings, isLowSpeed, lanRows, lineRows, natNames, networkRows, pressureRows, recordNeedsDiagnosis,
  speedText, testTimeText,
} from '@/pages/b_node/aa_quality_report/report'
import { dialModeName, natName, supportText } from '@/components/node/network'
import type { NodeRecord } from '@/common/records'

/**
 * Raw bandwidths are multiples of this and are shown divided by it: 95.5 * MB reads 95.50Mbps.
 */
const MB = 1048576
/**
 * Gives no finding by itself, so whatever chip a case gets comes from the field it blanks or the
 * speed it passes.
 */
const good: NodeRecord = { lanRemoteIpv6Addr: '240e::1', lanupnpIp: '1.2.3.4', natType: 'nat2' }
/**
 * Gives undefined for a label that has no row, so a missing row fails the comparison instead of
 * throwing.
 */
const row = (rows: { label: string; value: string }[], label: string) => rows.find(r => r.label === label)?.value

describe('NAT type names', () => {
  // A look-up name wins only if an entry has the same code and a name; otherwise the built-in name
  // is used, as with nat3 against a list that holds only nat4. 'constructor' guards against
  // reading a member every plain object inherits as if it were a known code.
  test.each<[string, unknown, string]>([
    ['full', undefined, 'Nat1'],
    ['public', undefined, '公网'],
    ['nat4', undefined, 'Nat4'],
    ['nat4', [{ value: 'nat4', name: 'NAT4' }], 'NAT4'],
    ['sym', [{ value: 'sym', name: '对称型' }], '对称型'],
    ['nat3', [{ value: 'nat4', name: 'NAT4' }], 'Nat3'],
    ['odd', undefined, '未知'],
    ['constructor', undefined, '未知'],
    ['NAT4', undefined, 'Nat4'],
    ['', undefined, ''],
    // a reply that is not a list changes nothing
    ['nat1', { items: 'x' }, 'Nat1'],
    ['nat1', [null, 3, { value: 'nat1' }], 'Nat1'],
  ])('%s with look-up %j reads %j', (code, lookup, text) => {
    expect(natName(code, natNames(lookup))).toBe(text)
  })

  test('an absent code reads blank, not unknown', () => expect(natName(undefined)).toBe(''))
})

describe('dial modes and on/off facts as words', () => {
  // Case does not matter for a dial code. An unknown code reads 未知 while a blank or absent one
  // stays blank, so the two can be told apart on screen.
  test.each<[unknown, string]>([
    ['staticNetSingle', '固定公网单IP'],
    ['staticNetCouple', '固定公网多IP'],
    ['serverDial', '服务器拨号'],
    ['SERVERDIAL', '服务器拨号'],
    ['PPPOE', 'PPPoE拨号'],
    ['fiber', '未知'],
    ['', ''],
    [undefined, ''],
  ])('dial mode %j reads %j', (code, text) => expect(dialModeName(code)).toBe(text))

  test.each<[unknown, string]>([
    ['113.252.228.68', '支持'],
    ['', '不支持'],
    [undefined, '不支持'],
    [' ', '不支持'],
  ])('an address %j reads %j', (address, text) => expect(supportText(address)).toBe(text))
})

describe('speed test and diagnosis', () => {
  // Low is judged on the rounded text, not the raw number: 29.996 becomes 30.00 and passes, 29.994
  // becomes 29.99 and is low. A measured 0 is low, but a blank text means no figure and is not.
  test.each<[unknown, string, boolean]>([
    [29.996, '30.00', false],
    [29.994, '29.99', true],
    [50, '50.00', false],
    [0, '0.00', true],
    ['31.5', '31.50', false],
    [undefined, '', false],
    ['fast', '', false],
  ])('speed %j shows %j, low: %s', (speed, text, low) => {
    expect(speedText(speed)).toBe(text)
    expect(isLowSpeed(speedText(speed))).toBe(low)
    expect(findings(good, speedText(speed)).includes('带宽低')).toBe(low)
  })

  // The flag comes from the record alone, the chips from record and speed. A UPnP address of one
  // space counts as missing.
  test.each<[string, NodeRecord, string, boolean, string[]]>([
    ['a good node at 50', good, '50.00', false, []],
    ['no IPv6, no test yet', { ...good, lanRemoteIpv6Addr: '' }, '', true, ['未开启IPV6']],
    ['everything, in order', { natType: 'nat4', lanRemoteIpv6Addr: '', lanupnpIp: ' ' }, '12.00', true, ['NAT类型差', '未开启IPV6', '未开启UPNP', '带宽低']],
  ])('%s', (_name, r, speed, flagged, chips) => {
    expect(recordNeedsDiagnosis(r)).toBe(flagged)
    expect(findings(r, speed)).toEqual(chips)
  })

  // Times are in seconds. The last case is built from local date parts, so it holds in any time
  // zone; month 6 is July, as Date counts months from 0.
  test.each<[unknown, string]>([
    [0, ''],
    [undefined, ''],
    ['', ''],
    [new Date(2024, 6, 3, 9, 25).getTime() / 1000, '2024-07-03 09:25'],
  ])('test time %j reads %j', (time, text) => {
    expect(testTimeText(time)).toBe(text)
  })
})

describe('rows', () => {
  test('network rows show the test figures only once the test answered', () => {
    const r: NodeRecord = { ...good, isp: '电信', province: '广东', city: '深圳', dialType: 'serverDial' }
    // With blank figures the two test rows are left out altogether, not shown empty.
    expect(networkRows(r, natNames(), '', '')).toEqual([
      { label: '运营商', value: '电信' }, { label: '省市', value: '广东深圳' }, { label: '网络类型', value: 'Nat2' }, { label: '拨号方式', value: '服务器拨号' },
    ])
    const tested = networkRows(r, natNames(), '31.20', '2026-07-03 09:05')
    expect([row(tested, '压测带宽'), row(tested, '压测时间')]).toEqual(['31.20Mbps', '2026-07-03 09:05'])
  })

  test('empty UPnP members read NoUPNP', () => {
    expect(lanRows({ lanupnpGateway: '', lanupnpIp: undefined, lanIpAddr: '192.168.1.2' }).map(r => r.value)).toEqual(['192.168.1.2', '', 'NoUPNP', 'NoUPNP', ''])
  })

  test('the first pressure test', () => {
    // Only the first entry is read: the second one's duration of 1 must not show up. The ratio is
    // already a percentage and is only rounded, 1.23456 to 1.235.
    const rows = pressureRows({ pressure: [{ maxTestBandwidth: 100 * MB, avgTestBandwidth: 95.5 * MB, tcpRetransmissionRatio: 1.23456, duration: 120 }, { duration: 1 }] })
    expect(rows).toEqual([
      { label: '压测最大', value: '100.00Mbps' }, { label: '压测平均', value: '95.50Mbps' },
      { label: 'TCP重传率', value: '1.235%' }, { label: '测试用时', value: '120秒' },
    ])
    // No test gives undefined rather than an empty list, whether the list is empty or the whole
    // reply is absent.
    expect(pressureRows({ pressure: [] })).toBeUndefined()
    expect(pressureRows(undefined)).toBeUndefined()
  })

  // Satisfaction is the reached bandwidth over the expected one: 70 / 80 gives 87.50% and 60 / 80
  // gives 75.00%. Only the average rate is divided by MB; the other bandwidths are shown as they
  // come. The name row stays even when blank, and the string '0' is left out like the number.
  test.each<[string, Record<string, unknown>, [string, string][]]>([
    ['satisfaction 87.00 %', { lineName: 'a', expectedBw: 100, actualBw: 87 }, [['序号', '1'], ['线路名称', 'a'], ['压测带宽', '100Mbps'], ['极限带宽', '87Mbps'], ['极限压测满意度', '87.00%']]],
    ['no reached bandwidth hides both rows', { lineName: 'a', expectedBw: 100, actualBw: 0 }, [['序号', '1'], ['线路名称', 'a'], ['压测带宽', '100Mbps']]],
    ['a ratio needs the expected bandwidth', { lineName: 'a', actualBw: 87, limitBw: 60 }, [['序号', '1'], ['线路名称', 'a'], ['极限带宽', '87Mbps'], ['丢包压测带宽平均', '60Mbps']]],
    ['every row', {
      lineName: 'b', ip: '1.1.1.1', avgUpBandwidth: 50 * MB, expectedBw: 80, actualBw: 70, rtt: 12, tcpRetryMissRate: 0.5, limitBw: 60, pingLoss: '0.3%',
    }, [
      ['序号', '1'], ['线路名称', 'b'], ['IP地址', '1.1.1.1'], ['平均速率', '50.00Mbps'], ['压测带宽', '80Mbps'], ['极限带宽', '70Mbps'],
      ['极限压测满意度', '87.50%'], ['极限带宽时RTT', '12ms'], ['极限带宽时TCP重传率', '0.5%'], ['丢包压测带宽平均', '60Mbps'],
      ['丢包压测满意度', '75.00%'], ['丢包率', '0.3%'],
    ]],
    ['zeros and blanks are left out', { lineName: '', ip: '', rtt: 0, pingLoss: 0, tcpRetryMissRate: '0' }, [['序号', '1'], ['线路名称', '']]],
  ])('%s', (_name, line, rows) => {
    expect(lineRows(line, 0).map(r => [r.label, r.value])).toEqual(rows)
  })

  test('disk IOPS is a whole number, shown only when not zero', () => {
    // A zero IOPS drops its row, while a missing type or size keeps its row with a blank value.
    expect(diskRows({ diskIOPS: [{ name: 'sda', type: 'ssd', size: '512G', iops: 41999.6 }, { name: 'sdb', iops: 0 }] }).map(b => b.map(r => r.value))).toEqual([
      ['sda', 'ssd', '512G', '42000'], ['sdb', '', ''],
    ])
  })
})
