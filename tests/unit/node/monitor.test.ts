/*
 * Checks the data behind two screens, the bandwidth monitor and the internet information page. For
 * the monitor, a day choice becomes a date range, and samples become parallel lists of labels and
 * values that feed two separate charts. For the internet page, one record holds two kinds of line
 * details, and its dial mode decides which kind becomes cards. Dates are built from local parts,
 * so the expectations hold in any time zone.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { dayDates, monitorChart, monitorSeries, sampleLabel } from '@/pages/b_node/cc_node_monitor/monitor'
import { cardBlocks, lineCounts } from '@/pages/b_node/dd_internet_info/lines'

// One group replaces the clock; without this the later tests would run at its fixed time.
afterEach(() => void vi.useRealTimers())

describe('monitor dates', () => {
  // Months count from 0 in the Date constructor, so 6 is July. The end date is the day after the
  // start, which the rows carry across the ends of a month and a year. The times just after and
  // just before midnight would expose dates taken from UTC in many zones.
  test.each<[Date, [string, string], [string, string]]>([
    [new Date(2026, 6, 3, 9, 5), ['2026-07-03', '2026-07-04'], ['2026-07-02', '2026-07-03']],
    [new Date(2026, 2, 1, 0, 10), ['2026-03-01', '2026-03-02'], ['2026-02-28', '2026-03-01']],
    [new Date(2026, 11, 31, 23, 59), ['2026-12-31', '2027-01-01'], ['2026-12-30', '2026-12-31']],
  ])('on %s', (now, today, yesterday) => {
    // The clock is set before the call because dayDates takes the day choice alone and works from
    // the current time.
    vi.useFakeTimers({ now })
    expect(dayDates(1)).toEqual({ startDate: today[0], endDate: today[1] })
    expect(dayDates(2)).toEqual({ startDate: yesterday[0], endDate: yesterday[1] })
  })
})

describe('monitor samples', () => {
  // Millisecond text has to be converted to a number first, as Date cannot parse it as a date.
  // Text without a zone is read as local time. Month and day are not padded but the hour is, and
  // an unreadable time gives an empty label.
  test.each<[unknown, string]>([
    [new Date(2026, 6, 3, 9, 5).getTime(), '7/3 09:05'],
    [String(new Date(2026, 11, 24, 23, 0).getTime()), '12/24 23:00'],
    ['2026-07-03T09:05:00', '7/3 09:05'],
    ['soon', ''],
    [undefined, ''],
  ])('%j is labelled %j', (time, label) => {
    expect(sampleLabel(time)).toBe(label)
  })

  test('samples become three lists in the order they came, and the charts are independent', () => {
    const t = new Date(2026, 6, 3, 9, 5).getTime()
    // The null sample disappears entirely, while a sample lacking only its down value keeps its
    // place with null. Dropping that value alone would shift later points against their labels.
    // The 300000 ms between the samples are five minutes.
    const series = monitorSeries([{ up: 5, down: 1, collectTime: t }, null, { up: 7.5, collectTime: t + 300000 }])
    expect(series).toEqual({ labels: ['7/3 09:05', '7/3 09:10'], up: [5, 7.5], down: [1, null] })
    const up = monitorChart('上行带宽', series.labels, series.up)
    const down = monitorChart('下行带宽', series.labels, series.down)
    expect(up.xAxis.data).toEqual(['7/3 09:05', '7/3 09:10'])
    expect([up.series[0].name, up.series[0].data, down.series[0].name, down.series[0].data]).toEqual(['上行带宽', [5, 7.5], '下行带宽', [1, null]])
    // Both charts receive the same label list, so each has to copy it; otherwise a change made in
    // one chart would show up in the other.
    expect(up.xAxis.data).not.toBe(down.xAxis.data)
    expect(monitorSeries(undefined)).toEqual({ labels: [], up: [], down: [] })
  })

  test('chart settings', () => {
    const c = monitorChart('上行带宽', [], [])
    expect(c.legend.show).toBe(false)
    expect(c.grid).toMatchObject({ top: 10, right: 27, bottom: 0, left: 0 })
    expect(c.series[0]).toMatchObject({ type: 'line', smooth: true, showSymbol: false, symbol: 'emptyCircle', label: { show: false }, lineStyle: { width: 2 } })
    expect(c.series[0].areaStyle).toBeDefined()
    expect(c.yAxis.splitLine.lineStyle.type).toBe('solid')
    expect([c.xAxis.axisTick.show, c.yAxis.axisTick.show]).toEqual([true, true])
    // Tests for the key itself, so a dataZoom entry set to undefined would fail as well.
    expect('dataZoom' in c).toBe(false)
  })

})

describe('internet information', () => {
  // Holds both kinds of line details at once, so a test can switch the dial mode and see which one
  // is read. The overrides are spread at the top level and replace a whole member, not single
  // fields inside it.
  const couple = (over = {}) => ({
    dialConvergeStatus: {
      total: 4, connectSucceed: 3,
      detail: [
        { netDevName: 'eth0', speed: '1000Mb/s', total: 0, convergeStatusInfo: [] },
        { netDevName: 'eth1', speed: '10000Mb/s', total: 2, convergeStatusInfo: [
          { vlanId: '110', mask: '255.255.255.0', ip: '1.2.3.10', connectStatus: 'succeed', ipv6ConnectStatus: 'succeed' },
          { vlanId: '111', mask: '255.255.255.0', ip: '', connectStatus: 'failed', ipv6ConnectStatus: 'waiting', dialError: '线路信息不完整' },
        ] },
      ],
    },
    dialStatus: { detail: [{ netDevName: 'eth1', speed: '10000Mb/s', dialStatusInfo: [
      { account: '07551234', password: 'secret', vlanId: '120', ip: '10.1.0.2', dialStatus: 'succeed', connectStatus: 'failed', ipv6ConnectStatus: 'failed' },
    ] }] },
    nodeQualityReport: { basic: { dialType: 'staticNetCouple' } },
    ...over,
  })

  // Offline is the difference, 4 - 3 = 1. Text totals are converted to numbers, and missing ones
  // count as 0.
  test.each<[unknown, unknown, [number, number, number]]>([[4, 3, [4, 3, 1]], ['5', 5, [5, 5, 0]], [undefined, undefined, [0, 0, 0]]])(
    'total %j and connected %j count %j', (total, connectSucceed, counts) => {
      const c = lineCounts({ dialConvergeStatus: { total: total as number, connectSucceed: connectSucceed as number } })
      expect([c.total, c.online, c.offline]).toEqual(counts)
    })

  test('fixed multi-IP cards', () => {
    const cards = cardBlocks(couple())!
    // A network card without lines still gets its block, with count 0 and no rows. The assertion
    // above is needed because cardBlocks can return undefined.
    expect(cards.map(c => [c.heading, c.count, c.rows.length])).toEqual([['网卡:eth0｜速率:1000Mb/s', 0, 0], ['网卡:eth1｜速率:10000Mb/s', 2, 2]])
    const [ok, bad] = cards[1].rows
    expect(ok).toMatchObject({ number: 1, info: ['掩码:255.255.255.0', 'vlanId:110'], masked: false, results: [{ text: '已联网', ok: true }], ipv6: { text: 'IPV6:已启用', ok: true }, ip: '1.2.3.10', error: '' })
    // Row numbers start at 1. An IPv6 state of 'waiting' is reported as not enabled, the same as a
    // failure, and the dial error is passed on as the row's error.
    expect(bad).toMatchObject({ number: 2, results: [{ text: '未联网', ok: false }], ipv6: { text: 'IPV6:未启用', ok: false }, ip: '', error: '线路信息不完整' })
  })

  test('server-dialed cards count their lines and never carry the password', () => {
    // This mode reads dialStatus, whose details hold no total, so the count of 1 has to come from
    // the lines themselves. Dialling and being online are reported separately: the line here has
    // dialled but is not online.
    const cards = cardBlocks(couple({ nodeQualityReport: { basic: { dialType: 'serverDial' } } }))!
    expect(cards.map(c => c.count)).toEqual([1])
    const [line] = cards[0].rows
    expect(line).toMatchObject({ info: ['07551234', 'vlanId:120'], masked: true, results: [{ text: '已拨通', ok: true }, { text: '未联网', ok: false }] })
    // Searching the serialised cards finds the password at any depth, whatever key it might sit
    // under.
    expect(JSON.stringify(cards)).not.toContain('secret')
  })

  // Other modes give undefined rather than an empty array, so a caller can tell a mode without a
  // list from a list without cards.
  test.each(['staticNetSingle', '', undefined])('dial mode %j has no list', dialType => {
    expect(cardBlocks(couple({ nodeQualityReport: { basic: { dialType } } }))).toBeUndefined()
  })
})
