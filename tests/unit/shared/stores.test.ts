// @vitest-environment happy-dom
// The shared server data: one call for callers at the same moment, `ready` asks once, what is
// shown stays without a reply, an announced change reloads, a new sign-in forgets.
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { useFakePlatform } from '../support/fakePlatform'

const requests = vi.hoisted(() => ({
  getTags: vi.fn(), getTypeList: vi.fn(), getApp: vi.fn(), getPushNum: vi.fn(), getVersion: vi.fn(), getUserInfo: vi.fn(),
}))
vi.mock('@/common/request', () => requests)

const platform = useFakePlatform()
import { forgetServerData, useAppConfigStore, useGroupsStore, useTagsStore, useUnreadStore, useUserStore, useVersionStore } from '@/store/shared'
import { globalData } from '@/app/globalData'

const ok = <T>(data: T) => ({ code: 0, message: '', data })
const noReply = () => Promise.reject({ errMsg: 'request:fail' })

beforeEach(() => {
  vi.clearAllMocks()
  requests.getUserInfo.mockResolvedValue(ok({ nickName: '小王', rootUrl: 'https://img/' }))
  requests.getTypeList.mockResolvedValue(ok({ items: [{ id: 1, typeName: '客厅' }] }))
})

describe('loading', () => {
  test('callers at the same moment share one call; a later load asks again', async () => {
    const user = useUserStore()
    await Promise.all([user.load(), user.load(), user.ready()])
    expect(requests.getUserInfo).toHaveBeenCalledTimes(1)
    await user.load()
    expect(requests.getUserInfo).toHaveBeenCalledTimes(2)
    expect(user.rootUrl).toBe('https://img/')
  })

  test('ready asks only while nothing has come', async () => {
    const user = useUserStore()
    requests.getUserInfo.mockImplementationOnce(noReply)
    await user.ready()
    await user.ready()
    await user.ready()
    expect(requests.getUserInfo).toHaveBeenCalledTimes(2)
  })

  test.each([
    ['no reply', noReply],
    ['a reply of something odd', () => Promise.resolve(ok('oops'))],
  ])('after %s the store holds the last good record (or an empty one)', async (_, second) => {
    const user = useUserStore()
    await user.load()
    requests.getUserInfo.mockImplementationOnce(second)
    await user.load()
    expect(user.rootUrl).toBe(second === noReply ? 'https://img/' : '')
    expect(user.loaded).toBe(true)
  })
})

describe('what each store reads', () => {
  test('tags as a list and by value', async () => {
    requests.getTags.mockResolvedValue(ok({ items: [{ value: 3, name: '家宽', color: '#f00' }, null, { name: '无值' }] }))
    const tags = useTagsStore()
    await tags.load()
    expect(tags.list).toEqual([{ value: 3, name: '家宽', color: '#f00' }])
    expect(tags.map).toEqual({ 3: { name: '家宽', color: '#f00' } })
  })

  test.each([
    ['a list in items', { items: [{ id: 1, typeName: '客厅' }] }, 1, 1],
    ['a bare list', [{ id: 2, groupName: '书房' }], 0, 1],
    ['nothing', null, 0, 0],
  ])('groups from %s: %i cards, %i summaries', async (_, data, cards, summaries) => {
    requests.getTypeList.mockResolvedValue(ok(data))
    const groups = useGroupsStore()
    await groups.load()
    expect([groups.cards.length, groups.summaries.length]).toEqual([cards, summaries])
  })

  test('the unread count follows each reply into the app-wide count', async () => {
    requests.getPushNum.mockResolvedValueOnce(ok({ sum: 7 })).mockResolvedValueOnce(ok({ sum: -2 })).mockImplementationOnce(noReply)
    const unread = useUnreadStore()
    await unread.load()
    expect([unread.sum, globalData.pushSum]).toEqual([7, 7])
    await unread.load()
    expect([unread.sum, globalData.pushSum]).toEqual([0, 0])
    globalData.pushSum = 4
    await unread.load()
    expect(globalData.pushSum).toBe(4)
  })

  test.each([['ios', 1], ['android', 0]] as const)('the version asked for on %s is system %i', async (os, system) => {
    globalData.platform = os
    requests.getVersion.mockResolvedValue(ok([]))
    await useVersionStore().load()
    expect(requests.getVersion).toHaveBeenCalledWith({ system })
  })
})

describe('changes', () => {
  test('an announced update reloads the groups once they were read, and not before', async () => {
    const groups = useGroupsStore()
    platform.events.emit('update', { msg: '页面更新' })
    expect(requests.getTypeList).not.toHaveBeenCalled()
    await groups.load()
    requests.getTypeList.mockResolvedValue(ok({ items: [{ id: 1 }, { id: 2 }] }))
    platform.events.emit('update', { msg: '页面更新' })
    await vi.waitFor(() => expect(groups.cards).toHaveLength(2))
    expect(requests.getTypeList).toHaveBeenCalledTimes(2)
  })

  test('a new sign-in forgets every store', async () => {
    requests.getApp.mockResolvedValue(ok({ mobile: '400-1' }))
    const user = useUserStore()
    const app = useAppConfigStore()
    await Promise.all([user.load(), app.load()])
    forgetServerData()
    expect([user.rootUrl, user.loaded, app.data, app.loaded]).toEqual(['', false, {}, false])
    await user.ready()
    expect(requests.getUserInfo).toHaveBeenCalledTimes(2)
  })
})
