/*
 * Checks nodeFile, which reads the node list page by page and builds a CSV text from it. The rows
 * served here do not carry their service type, so without a chosen type the list is also read once
 * per type to learn which node belongs where. The fake server answers both kinds of request from
 * the same 3000 nodes, and the request count shows which walks took place.
 */
import { describe, expect, test } from 'vitest'
import { nodeFile } from '@/pages/b_node/nodeFile'
import { noFilter } from '@/pages/b_node/filter'
import { STAGE_TABLE } from '@/components/node/stage'
import { useFakePlatform } from '../support/fakePlatform'
import { reply, refusal, useFakeTransport } from '../support/fakeTransport'

const platform = useFakePlatform()
const api = useFakeTransport()
const TYPES = [{ id: 1, name: '家庭宽带' }, { id: 2, name: '专线' }, { id: 3, name: '机房' }]
const TOTAL = 3000

/** A fleet of 3000 nodes, paged by 30, each of the service type `id % 3 + 1`. */
function serveFleet() {
  api.on('/user/node/getList', data => {
    const type = data.deviceGroupId === '' ? null : Number(data.deviceGroupId)
    // Node 0 has type 1 and node 2999 has type 2999 % 3 + 1 = 3. Each type gets exactly 1000
    // nodes; an empty deviceGroupId selects them all.
    const all = Array.from({ length: TOTAL }, (_, i) => i).filter(i => type === null || (i % 3) + 1 === type)
    const page = Number(data.page)
    const items = all.slice((page - 1) * 30, page * 30).map(i => ({ id: i, nodeName: `n${i}`, deviceId: `UM${i}`, stage: 'inService', status: 'online', yesMoney: 1.5, createTime: '2026-01-02 03:04:05' }))
    return reply({ items, total: all.length, page, pageSize: 30 })
  })
}
const look = { stage: STAGE_TABLE, tags: {}, serviceTypes: TYPES }

describe('the node list as a file', () => {
  test('3000 nodes with their service types, in seconds, quietly', async () => {
    serveFleet()
    const said: string[] = []
    const started = Date.now()
    const built = await nodeFile(noFilter(), look, t => said.push(t), () => false)
    expect(Date.now() - started).toBeLessThan(5000)
    expect(built.ok).toBe(true)
    // Removes the byte-order mark and the empty piece after the last CRLF. A failed build gives no
    // lines, so the length check below fails.
    const lines = built.ok ? built.text.slice(1).split('\r\n').filter(Boolean) : []
    expect(lines).toHaveLength(TOTAL + 1)
    expect(lines[1]).toBe('n0,UM0,服务中,在线,,家庭宽带,,1.50,2026-01-02 03:04:05')
    expect(lines[3000]).toBe('n2999,UM2999,服务中,在线,,机房,,1.50,2026-01-02 03:04:05')
    expect(said).toContain(`正在读取节点 ${TOTAL}/${TOTAL}`)
    // the list once and each type once: 100 + 3 × 34 pages, no mask, no toast
    expect(api.sent('/user/node/getList')).toHaveLength(100 + 3 * 34)
    expect(platform.ui.showLoading).not.toHaveBeenCalled()
    expect(platform.ui.showToast).not.toHaveBeenCalled()
  })

  test('a chosen service type names every row without walking the types', async () => {
    serveFleet()
    const built = await nodeFile({ ...noFilter(), deviceGroupId: 2 }, look, () => undefined, () => false)
    const lines = built.ok ? built.text.slice(1).split('\r\n').filter(Boolean) : []
    // The 1000 nodes of type 2 plus the header line. Column 5 holds the service type, taken from
    // the filter, so the 34 pages of this one list suffice.
    expect(lines).toHaveLength(1001)
    expect(lines.slice(1).every(l => l.split(',')[5] === '专线')).toBe(true)
    expect(api.sent('/user/node/getList')).toHaveLength(34)
  })

  test('a refused page ends it with the server\'s words and no file', async () => {
    serveFleet()
    // The first reply claims 90 rows, which makes the walk go on to further pages; the next
    // request then meets the refusal.
    api.once('/user/node/getList', reply({ items: [], total: 90, page: 1, pageSize: 30 }))
    api.once('/user/node/getList', refusal('导出太频繁'))
    expect(await nodeFile(noFilter(), look, () => undefined, () => false)).toEqual({ ok: false, message: '导出太频繁' })
    expect(platform.ui.showToast).not.toHaveBeenCalled()
  })
})
