/*
 * Tests device applications, feedback and the help centre through a signed-in client. The helpers
 * wrap the three application routes, where kind 1 is feedback and kind 2 a device application.
 * Several expected counts include records the demo user already has, so they hold only on a fresh
 * world.
 */
import { describe, expect, test } from 'vitest'
import { useDemoApp, type Client } from './testkit.ts'

let c: Client
// 'test' rebuilds the app and replaces c before every test, so applications made in one test do
// not count towards the limits or totals of another.
useDemoApp((s) => { c = s.c }, 'test')

const canApply = async (types: number) => (await c.get('/user/user/getApply', { types })).data
const apply = (types: number, content: string) => c.post('/user/user/apply', { types, content })
const list = async (types: number, page = 1, pageSize = 30) => (await c.get('/user/user/getApplyList', { types, page, pageSize })).data

describe('device applications and feedback', () => {
  test('a second device application within the day is refused with the tips', async () => {
    expect(await canApply(2)).toEqual({ isApply: true, tips: '' })
    expect((await apply(2, '设备类型: 盒子,申请数量:1台,申请原因:R')).code).toBe(0)
    const state = await canApply(2)
    // The wording of the tips is left open, but they must hold a visible character; the refusal
    // below must then repeat them exactly.
    expect(state).toEqual({ isApply: false, tips: expect.stringMatching(/\S/) })
    const again = await apply(2, '设备类型: 路由器,申请数量:1台,申请原因:R')
    expect(again.message).toBe(state.tips)
    expect(again.code).not.toBe(0)
    // The refused application must leave no record, which is looked for by its own text.
    expect((await list(2)).items.filter((r: { content: string }) => r.content.includes('路由器,申请数量:1台'))).toEqual([])
  })

  test('feedback has no daily limit, only a cap on what is still pending', async () => {
    // the demo user starts with one pending feedback
    for (const text of ['一', '二']) expect((await apply(1, text)).code).toBe(0)
    // The one seeded record and the two just sent make three pending, which reaches the cap.
    expect((await canApply(1)).isApply).toBe(false)
    expect((await apply(1, '三')).code).not.toBe(0)
  })

  test.each([
    [1, '   '], [2, ''],
  ])('an empty application of kind %i is refused', async (types, content) => {
    expect((await apply(types, content)).code).not.toBe(0)
  })

  test('records come newest first, page by page, with the total; the chat and call tabs have none', async () => {
    await apply(1, '最新的反馈')
    const first = await list(1, 1, 2)
    // The total of 4 is the new record plus three seeded ones. At two per page they fill pages 1
    // and 2, and page 3 is an empty list, not an error.
    expect(first).toMatchObject({ page: 1, pageSize: 2, total: 4 })
    expect(first.items.map((r: { content: string }) => r.content)[0]).toBe('最新的反馈')
    expect(first.items[0]).toEqual({ id: expect.any(Number), content: '最新的反馈', status: 0, handleResult: '', createTime: expect.any(Number) })
    expect((await list(1, 2, 2)).items).toHaveLength(2)
    expect((await list(1, 3, 2)).items).toEqual([])
    for (const t of [0, 3]) expect(await list(t)).toMatchObject({ items: [], total: 0 })
  })
})

test('the help centre lists the help articles by id and title', async () => {
  const { data } = await c.get('/article/list')
  expect(data.list.length).toBeGreaterThan(3)
  expect(data.list).toContainEqual({ id: expect.any(Number), title: '新人指南' })
  // Comparing the sorted keys makes sure the list carries nothing else, such as the article text.
  for (const a of data.list) expect(Object.keys(a).sort()).toEqual(['id', 'title'])
})
