/*
 * Pins the texts, chips, form rules and request bodies of the node detail page and its dispatch
 * and lock dialogs. Nearly all the cases are table rows that pass a raw record value to one
 * function and compare the exact text or object returned, so wording, rounding and key sets are
 * fixed together. Many rows give a number both as a number and as text, or leave it out, because
 * the functions must accept these forms. The groups are independent of each other; the binding
 * time group alone changes process state, the time zone.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { CHART } from '@/components/chart/areaChart'
import {
  bandwidthText, bindTime, commitText, diagnosisChips, diskBlocks, dispatchText, gaugeOption, hasDeviceDial,
  hasDialSettings, hasLineCount, ipPlace, lineCountBody, loadFigures, lockText,
} from '@/pages/b_node/bb_node_details/detail'
import {
  DISPATCH_RULES, dispatchBody, lockBody, lockFormFrom, newDispatchForm, showsRatio, type DispatchForm,
} from '@/components/node/commands'

/**
 * 2 to the power 20, so 30 * MB has to print as 30Mbps; a divisor of 1000000 would print 31.46.
 */
const MB = 1048576
/**
 * A record that earns no chip. Tests spread it and change one field, so a chip that appears can
 * come from that field alone.
 */
const healthy = { lanRemoteIpv6Addr: '240e::1', lanupnpIp: '10.0.0.2', uSpeed: 100 * MB, natType: 'nat1' }

describe('diagnosis chips and the measured bandwidth', () => {
  // The chip follows the rounded figure: 30 * MB - 1 rounds to 30 and passes, while 29.994 rounds
  // to 29.99 and is low. A measured 0 is judged low, but an absent or non-numeric speed is not
  // judged.
  test.each([
    [30 * MB, '30Mbps', []],
    [30 * MB - 1, '30Mbps', []],
    [29.5 * MB, '29.5Mbps', ['带宽低']],
    [29.994 * MB, '29.99Mbps', ['带宽低']],
    [0, '0Mbps', ['带宽低']],
    [123.456 * MB, '123.46Mbps', []],
    [String(40 * MB), '40Mbps', []],
    // no measurement: nothing to judge
    [undefined, '-', []],
    ['fast', '-', []],
  ])('uSpeed %j shows %s and chips %j', (uSpeed, shown, chips) => {
    expect(bandwidthText(uSpeed)).toBe(shown)
    expect(diagnosisChips({ ...healthy, uSpeed })).toEqual(chips)
  })

  // The UPnP address here is two spaces, which must count as no address. toEqual compares the list
  // by position, so a changed order fails too.
  test('every finding, in the fixed order', () => {
    expect(diagnosisChips({ lanRemoteIpv6Addr: '', lanupnpIp: '  ', uSpeed: 1, natType: 'nat4' })).toEqual([
      '未开启IPV6', '未开启UPNP', '带宽低', 'NAT类型差',
    ])
  })

  // The match is exact and case-sensitive: upper-case NAT4 does not count as poor.
  test.each([['nat4', true], ['NAT4', false], ['nat3', false]])('natType %s is poor: %s', (natType, poor) => {
    expect(diagnosisChips({ ...healthy, natType }).includes('NAT类型差')).toBe(poor)
  })
})

describe('binding time in local time (UTC+8)', () => {
  const tz = process.env.TZ
  // The expected times are local ones, so the zone is fixed to make them independent of the
  // machine. void drops the assigned string, leaving the hook with no return value.
  beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
  afterAll(() => void (process.env.TZ = tz))

  // The input is in seconds: 1714971845 is 05:04:05 UTC, shown eight hours later as 13:04:05. Zero
  // is a real time, the epoch, and must not fall into the '-' branch.
  test.each([
    [0, '1970-01-01 08:00:00'],
    ['0', '1970-01-01 08:00:00'],
    [1714971845, '2024-05-06 13:04:05'],
    [undefined, '-'],
  ])('createTime %j shows %s', (t, shown) => expect(bindTime(t)).toBe(shown))
})

describe('record texts', () => {
  // Zero and missing values read as nothing, 1 has its own text, and the other codes tried, even
  // -1, share the nationwide text.
  test.each([
    [0, ''], [1, '省内调度'], [2, '全国调度'], [3, '全国调度'], [-1, '全国调度'], ['1', '省内调度'], [undefined, ''], [null, ''],
  ])('dispatchType %j reads %j', (t, text) => expect(dispatchText(t)).toBe(text))

  // Unlike the dispatch type, an unknown lock state such as 3 gets no fallback text.
  test.each([[0, '解锁'], [1, '锁定'], [2, '儿童锁'], [3, ''], [undefined, '']])('lock state %j reads %j', (s, text) => {
    expect(lockText(s)).toBe(text)
  })

  // In floating point 1.1 * 3 is 3.3000000000000003, so the product has to be rounded before it is
  // printed. Absent fields count as 0.
  test.each([
    [{ x86UpBandwidth: 100, x86LineNumber: 3 }, '100 Mbps * 3条 = 300 Mbsp '],
    [{ x86UpBandwidth: 1.1, x86LineNumber: 3 }, '1.1 Mbps * 3条 = 3.3 Mbsp '],
    [{}, '0 Mbps * 0条 = 0 Mbsp '],
  ])('committed bandwidth of %j reads %j', (r, text) => expect(commitText(r)).toBe(text))

  // The dial settings depend on the serial containing UM2486 anywhere, with case respected:
  // XUM2486 qualifies, um2486 does not. The device dial depends on the type alone, which may be
  // text.
  test.each([
    ['UM2486A1B2C3D4E5', 19, true, true],
    ['ZQ0000000000001', 1, false, true],
    ['XUM2486', 16, true, false],
    [undefined, '19', false, true],
    ['um2486', 2, false, false],
  ])('serial %j of type %j: 拨号设置 %s, 设备拨号 %s', (deviceId, type, settings, dial) => {
    expect([hasDialSettings(deviceId), hasDeviceDial(type)]).toEqual([settings, dial])
  })

  test.each([[16, true], ['16', true], [19, false], [undefined, false]])('type %j has a line count: %s', (t, has) => {
    expect(hasLineCount(t)).toBe(has)
  })

  test.each([
    [{ province: '浙江', city: '杭州' }, '浙江杭州'],
    [{ province: '浙江' }, '浙江'],
    [{}, '-'],
  ])('IP place of %j is %s', (r, text) => expect(ipPlace(r)).toBe(text))
})

describe('line count save', () => {
  // Empty or unreadable input becomes 0 instead of NaN, and 50.5 keeps its fraction. The id passes
  // through as the text it was.
  test.each([
    ['', '', 0, 0],
    ['3', '100', 3, 100],
    ['4', '', 4, 0],
    ['x', '50.5', 0, 50.5],
  ])('typed %j and %j send %d lines of %d Mbps', (lines, bw, n, mbps) => {
    expect(lineCountBody('7', lines, bw, '浙江')).toEqual({ id: '7', x86LineNumber: n, x86UpBandwidth: mbps, province: '浙江' })
  })
})

describe('disk and load', () => {
  const GB = 1073741824
  test('one block per partition, sizes in GB with two decimals', () => {
    // The first partition is 128 / 512 = 25%. The second has a total of 0, where a plain division
    // would give Infinity, so its percent must be 0.
    expect(diskBlocks({ partitionList: [{ usedSize: 128 * GB, totalSize: 512 * GB }, { usedSize: GB / 3, totalSize: 0 }] })).toEqual([
      { text: 'sdp:128.00GB/512.00GB', percent: 25 },
      { text: 'sdp:0.33GB/0.00GB', percent: 0 },
    ])
  })
  // The text 'x' has a length but is no array, so a length check would not be enough. The cast to
  // never lets wrong shapes past the type checker.
  test.each([[undefined], [null], [{}], [{ partitionList: 'x' }]])('disk %j has no block', disk => {
    expect(diskBlocks(disk as never)).toEqual([])
  })

  // The arc and the text part ways above 100: a load of 140 fills the ring to 1 but still reads
  // 140%. The fill keeps its full precision, while the text is rounded and drops needless zeros.
  test.each([
    [12.345, 0.12345, '12.35%'],
    [100, 1, '100%'],
    [0, 0, '0%'],
    [undefined, 0, '0%'],
    [140, 1, '140%'],
  ])('load %j fills %d and reads %s', (load, fill, text) => {
    const f = loadFigures(load)
    // The fill comes from a division by 100, so it is compared to six decimals instead of exactly.
    expect(f.fill).toBeCloseTo(fill, 6)
    expect(f.text).toBe(text)
  })

  test('the ring is a full circle from the top with the label and the load in its centre', () => {
    const s = gaugeOption(56.789, 'cpu').series[0]
    // 90 degrees is the top of the dial, and running down to -270 covers 360 degrees, a closed
    // ring.
    expect([s.startAngle, s.endAngle, s.progress.width, s.progress.itemStyle.color]).toEqual([90, -270, 12, CHART.gauge])
    // ECharts takes axis colours as pairs of end fraction and colour; a single pair ending at 1
    // paints the whole track.
    expect(s.axisLine.lineStyle.color).toEqual([[1, CHART.track]])
    expect(s.data).toEqual([{ value: 0.56789, name: 'cpu' }])
    expect(s.detail.formatter).toBe('56.79%')
  })
})

describe('dispatch form rules', () => {
  // Type 1 passes with any ratio tried, since its ratio field is not shown. For type 2 both bounds
  // are allowed and fractions are fine, so 45.5 passes and 0.5 fails. Input that is no number gets
  // the request to enter one, not the range message.
  test.each([
    [1, 0, undefined],
    [1, '', undefined],
    [2, 0, '比例范围为1~90%'],
    [2, 1, undefined],
    [2, 90, undefined],
    [2, 91, '比例范围为1~90%'],
    [2, '90', undefined],
    [2, '0.5', '比例范围为1~90%'],
    [2, 45.5, undefined],
    [2, '', '请输入跨省比例'],
    [2, undefined, '请输入跨省比例'],
    [2, 'abc', '请输入跨省比例'],
    [undefined, 1, '请选择调度类型'],
    ['', 200, '请选择调度类型'],
  ])('type %j with ratio %j fails with %j', (dispatchType, transProvRate, message) => {
    // as the dialog's form checks: the type, then the ratio while its field is shown
    const broken = (field: keyof DispatchForm, value: unknown) => DISPATCH_RULES[field].find(rule => !rule.validator(value))?.message
    const form = { dispatchType, transProvRate }
    // The ratio is checked only once the type has passed, so an empty type with ratio 200 reports
    // the missing type.
    expect(broken('dispatchType', dispatchType) ?? (showsRatio(form) ? broken('transProvRate', transProvRate) : undefined)).toBe(message)
  })

  test('the form starts within the province at 1%, and sends the ratio it holds', () => {
    expect(newDispatchForm()).toEqual({ dispatchType: 1, transProvRate: 1 })
    // The typed '35' leaves as the number 35, and the single node id is wrapped in a list.
    expect(dispatchBody({ id: 42 }, { dispatchType: 1, transProvRate: '35' })).toEqual({ dispatchType: 1, transProvRate: 35, nodeIds: [42] })
  })
})

describe('lock form', () => {
  // An unknown state such as 7 opens with nothing selected but keeps its password. State 0 is a
  // valid choice and must not be mistaken for a missing one.
  test.each([
    [{ lockScreenStatus: 2, lockScreenPassword: '1234' }, { lockScreenStatus: 2, lockScreenPassword: '1234' }],
    [{ lockScreenStatus: 0 }, { lockScreenStatus: 0, lockScreenPassword: '' }],
    [{ lockScreenStatus: 7, lockScreenPassword: '99' }, { lockScreenStatus: undefined, lockScreenPassword: '99' }],
    [{}, { lockScreenStatus: undefined, lockScreenPassword: '' }],
  ])('record %j opens the form as %j', (r, form) => expect(lockFormFrom(r)).toEqual(form))

  test('the password is sent with the child lock even though its row is hidden', () => {
    expect(lockBody({ deviceId: 'UM1' }, { lockScreenStatus: 2, lockScreenPassword: '4321' })).toEqual({
      deviceId: 'UM1', lockScreenStatus: 2, lockScreenPassword: '4321',
    })
  })
})
