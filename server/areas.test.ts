/*
 * Flattens the area tree into a list of areas with their depth, then checks names, ids and levels
 * on that list.
 */
import { describe, expect, test } from 'vitest'
import { areaTree } from './world/catalog.ts'
import type { Area } from '../src/common/records/index.ts'

/**
 * Lists a parent before its children, with the top level at depth 1; missing children count as
 * none.
 */
const walk = (areas: Area[], depth = 1): Array<{ area: Area; depth: number }> =>
  areas.flatMap(area => [{ area, depth }, ...walk(area.children ?? [], depth + 1)])

describe('area tree', () => {
  const all = walk(areaTree())

  test('every area has a name and an id no other area has', () => {
    expect(all.every(({ area }) => typeof area.name === 'string' && area.name.length > 0)).toBe(true)
    const ids = all.map(({ area }) => area.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  test('provinces hold cities and cities hold districts; some districts go down to their streets', () => {
    const depths = new Set(all.map(a => a.depth))
    expect([...depths].sort()).toEqual([1, 2, 3, 4])
    // Depth 3 is exempt because a district may end there. The area's name is passed as the failure
    // message.
    for (const { area, depth } of all) if (depth < 3) expect(area.children?.length, area.name).toBeGreaterThan(0)
    const province = areaTree().find(a => a.name === '广东省')!
    expect(province.children!.find(c => c.name === '深圳市')!.children!.find(d => d.name === '南山区')!.children!.map(t => t.name)).toContain('粤海街道')
  })
})
