/*
 * Checks how one node record is turned into a health score, check lists, advice and hardware
 * panels. Each case derives its record from a healthy one by overriding the fields under test. The
 * functions read that record separately and do not share their limits exactly: a value on a bound
 * can be shown as abnormal while costing no points. Missing disk data is another such split, free
 * in the score but not normal on its panel.
 */
import { describe, expect, test } from 'vitest'
import {
  chosenPartition, diskFigures, hardwarePanels, networkItems, onlineItems, scoreHealth, suggestions,
} from '@/pages/b_node/al_assistant/health'
import type { NodeRecord } from '@/common/records'

const GB = 1073741824
const half = { partitionList: [{ totalSize: 100 * GB, usedSize: 50 * GB }] }
/**
 * Each value lies clear of its limit, giving 100 points and no advice, so any deduction in a
 * derived case comes from the overridden fields.
 */
const healthy: NodeRecord = {
  ipv6Status: true, natType: 'nat1', latRate: 20, lossRate: 1, heartbeatNum: 280, onlineTime: 100,
  disk: half, memoryPercent: 30, cpuPercent: 10,
}
/**
 * Gives undefined when no item has the label, so an expectation of false also fails if the item
 * has vanished or been renamed.
 */
const state = (items: { label: string; normal: boolean }[], label: string) => items.find(i => i.label === label)?.normal

describe('health score', () => {
  // The total is 100 plus the three negative parts. In the second row IPv6, NAT and latency cost
  // 10 each and memory another 10, so 100 - 30 - 10 = 60. Too few heartbeats cost 20, a short
  // online time 10. Network faults count as repairs and online faults as optimisations, while
  // hardware faults cost points but add to neither count. Memory at 90.004 is free and CPU at
  // 90.01 is not, which fits a comparison at two decimals.
  test.each<[string, NodeRecord, { online: number; network: number; hardware: number; optimise: number; repair: number; total: number }]>([
    ['all clear', healthy, { online: 0, network: 0, hardware: 0, optimise: 0, repair: 0, total: 100 }],
    [
      'IPv6 off, nat4, latency 250, memory 95',
      { ...healthy, ipv6Status: false, natType: 'nat4', latRate: 250, lossRate: 5, heartbeatNum: 200, onlineTime: 48, memoryPercent: 95 },
      { online: 0, network: -30, hardware: -10, optimise: 0, repair: 3, total: 60 },
    ],
    ['150 heartbeats', { ...healthy, heartbeatNum: 150 }, { online: -20, network: 0, hardware: 0, optimise: 1, repair: 0, total: 80 }],
    ['160 heartbeats cost nothing', { ...healthy, heartbeatNum: 160 }, { online: 0, network: 0, hardware: 0, optimise: 0, repair: 0, total: 100 }],
    ['short online time', { ...healthy, onlineTime: 23 }, { online: -10, network: 0, hardware: 0, optimise: 1, repair: 0, total: 90 }],
    ['loss above 20', { ...healthy, lossRate: 20.5 }, { online: 0, network: -10, hardware: 0, optimise: 0, repair: 1, total: 90 }],
    ['the bounds themselves cost nothing', { ...healthy, latRate: 200, lossRate: 20, cpuPercent: 90, memoryPercent: 90.004 },
      { online: 0, network: 0, hardware: 0, optimise: 0, repair: 0, total: 100 }],
    ['a nearly full disk and a busy CPU',
      { ...healthy, disk: { partitionList: [{ totalSize: 100 * GB, usedSize: 95 * GB }] }, cpuPercent: 90.01 },
      { online: 0, network: 0, hardware: -20, optimise: 0, repair: 0, total: 80 }],
    ['everything failing stays at 0 or above',
      { ipv6Status: false, natType: 'nat4', latRate: 999, lossRate: 99, heartbeatNum: 0, onlineTime: 0, memoryPercent: 99, cpuPercent: 99,
        disk: { partitionList: [{ totalSize: GB, usedSize: GB }] } },
      { online: -30, network: -40, hardware: -30, optimise: 2, repair: 4, total: 0 }],
    ['no disk costs nothing', { ...healthy, disk: null }, { online: 0, network: 0, hardware: 0, optimise: 0, repair: 0, total: 100 }],
  ])('%s', (_name, record, expected) => {
    expect(scoreHealth(record)).toEqual(expected)
  })

  // The score deducts only beyond 160, 200 and 20, whereas the lists already mark these exact
  // values as abnormal. Using one comparison for both would break either this test or the score
  // table.
  test('a bound value shows abnormal even though it costs nothing', () => {
    const r = { ...healthy, heartbeatNum: 160, latRate: 200, lossRate: 20 }
    expect(state(onlineItems(r), '打卡点数')).toBe(false)
    expect(state(networkItems(r), '网络延迟')).toBe(false)
    expect(state(networkItems(r), '丢包率')).toBe(false)
    expect(onlineItems({ ...healthy, heartbeatNum: 150 }).find(i => i.label === '打卡点数')).toEqual({ label: '打卡点数', value: '150/288', normal: false })
  })
})

describe('suggestions', () => {
  // The two kinds treat an empty result differently: optimisation falls back to a single line
  // saying nothing is needed, repair stays an empty list.
  test.each<[string, NodeRecord, string[], string[]]>([
    ['a healthy node', healthy, ['无需优化'], []],
    ['offline lately', { ...healthy, heartbeatNum: 100 }, ['设备24小时内发生过掉线', '设备掉线可能是断电或者断网，请保持设备正常在线'], []],
    ['nat4 and no IPv6', { ...healthy, natType: 'nat4', ipv6Status: false }, ['无需优化'], [
      '建议open(NAT0),Full Cone(NAT1)类型,请修改NAT类型进行调整', '请尽快开启IPV6且IPV6业务可用，否则可能面临无业务调度',
    ]],
  ])('%s', (_name, r, optimise, repair) => {
    expect(suggestions(r, '优化建议').map(a => a.text)).toEqual(optimise)
    const fixes = suggestions(r, '修复建议')
    expect(fixes.map(a => a.text)).toEqual(repair)
    // Repair advice must carry a guide. On an empty list every is true, so the rows without
    // repairs pass here as well.
    expect(fixes.every(a => a.guide)).toBe(true)
  })
})

describe('disk figures', () => {
  // The partition with the larger total is used, and on a tie the later one: of two 100 GB
  // partitions the second, 95% full, makes the disk abnormal. Without partitions both figures
  // become a placeholder and the panel is not normal, though the score deducts nothing.
  test.each<[string, NodeRecord['disk'], string, string, boolean]>([
    ['one partition', half, '50.00', '100.00', true],
    ['two partitions, the larger', { partitionList: [{ totalSize: 200 * GB, usedSize: 190 * GB }, { totalSize: 100 * GB, usedSize: 10 * GB }] }, '190.00', '200.00', false],
    ['two equal partitions, the second', { partitionList: [{ totalSize: 100 * GB, usedSize: 10 * GB }, { totalSize: 100 * GB, usedSize: 95 * GB }] }, '95.00', '100.00', false],
    ['no partition list', {}, '暂无信息', '暂无信息', false],
    ['no disk record', undefined, '暂无信息', '暂无信息', false],
    ['an empty list', { partitionList: [] }, '暂无信息', '暂无信息', false],
  ])('%s', (_name, disk, used, total, normal) => {
    const figures = diskFigures(disk)
    expect([figures.used, figures.total]).toEqual([used, total])
    expect(hardwarePanels({ ...healthy, disk }).find(p => p.title === '磁盘状态')?.normal).toBe(normal)
  })

  test('with more than two partitions the largest stands for the disk', () => {
    const list = [{ totalSize: 1 }, { totalSize: 5 }, { totalSize: 3 }]
    // toBe compares identity, so the chosen partition must be the record's own object, not a copy.
    expect(chosenPartition({ partitionList: list })).toBe(list[1])
  })

  test('CPU and memory read at two decimals', () => {
    // The slice relies on the panel order, CPU first and memory second. Memory at exactly 90 is
    // abnormal here although the score leaves it free.
    expect(hardwarePanels({ ...healthy, cpuPercent: 12.345, memoryPercent: 90 }).map(p => [p.lines[0], p.normal]).slice(0, 2)).toEqual([
      ['CPU使用率 12.35%', true], ['内存使用率 90.00%', false],
    ])
    // A missing disk still yields its panel in third place, with placeholder lines, so the number
    // of panels does not change.
    expect(hardwarePanels({ ...healthy, disk: null })[2].lines).toEqual(['使用:暂无信息', '总量:暂无信息'])
  })
})
