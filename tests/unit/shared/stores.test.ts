// @vitest-environment happy-dom
// The shared server data over the fake line: one call for callers at the same moment, `ready`
// asks once, what is shown stays when a call is refused or gets no reply, an announced change
// reloads, a new sign-in forgets.
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { useFakePlatform } from '../support/fakePlatform'
import { noReply, refusal, reply, useFakeTransport } from '../support/fakeTransport'
import { forgetServerData, useAppConfigStore, useGroupsStore, useTagsStore, useUnreadStore, useUserStore, useVersionStore } from '@/store/shared'
import { globalData } from '@/app/globalData'
import { NODE_CHANGED, NODES_CHANGED } from '@/components/node/changes'

/**
 * The platform's hooks are registered here, ahead of the beforeEach below. Hooks run in that
 * order, so storage is emptied first and filled afterwards.
 */
const platform = useFakePlatform()
const line = useFakeTransport()

const USER = '/user/user/getUserInfo'
const GROUPS = '/user/node/getTypeList'

// These are the standing replies. A test overrides a single call with line.once, and later calls
// fall back to what is set here.
beforeEach(() => {
  platform.storage.set('userData', '{"id":1}')
  line.reply(USER, { nickName: '小王', rootUrl: 'https://img/' })
  line.reply(GROUPS, { items: [{ id: 1, typeName: '客厅' }] })
})

describe('loading', () => {
  test('callers at the same moment share one call; a later load asks again', async () => {
    const user = useUserStore()
    // All three calls start before any reply has come, so ready joins the request that the first
    // load opened.
    await Promise.all([user.load(), user.load(), user.ready()])
    expect(line.sent(USER)).toHaveLength(1)
    await user.load()
    expect(line.sent(USER)).toHaveLength(2)
    expect(user.rootUrl).toBe('https://img/')
  })

  test('ready asks only while nothing has come', async () => {
    const user = useUserStore()
    // The first ready gets no reply and leaves nothing loaded, so the second asks again and is
    // answered. The third finds the data there and sends nothing, which makes two requests.
    line.once(USER, noReply())
    await user.ready()
    await user.ready()
    await user.ready()
    expect(line.sent(USER)).toHaveLength(2)
  })

  test.each([
    ['a refusal', refusal('服务繁忙'), 'https://img/'],
    ['no reply', noReply(), 'https://img/'],
    ['a reply of something odd', reply('oops'), ''],
  ])('after %s the store holds %j, and a waiting caller goes on', async (_, second, rootUrl) => {
    const user = useUserStore()
    // The first load fills the store, so the second shows what an answer does to data already
    // held. A refusal or silence leaves it alone, but an odd reply still counts as a reply and
    // replaces rootUrl with an empty string.
    await user.load()
    line.once(USER, second)
    await user.load()
    expect(user.rootUrl).toBe(rootUrl)
    expect(user.loaded).toBe(true)
  })

  test('unreachable after a call without reply (a refusal is not one) until a reply comes', async () => {
    const user = useUserStore()
    line.once(USER, refusal())
    await user.load()
    expect(user.unreachable).toBe(false)
    line.once(USER, noReply())
    await user.load()
    // Neither the refusal nor the missing reply counts as loaded, so the flag is still false after
    // two calls.
    expect([user.unreachable, user.loaded]).toEqual([true, false])
    await user.load()
    expect([user.unreachable, user.loaded]).toEqual([false, true])
  })

  test('a held call is shared by every caller until its reply comes', async () => {
    const user = useUserStore()
    const held = line.hold(USER)
    const first = user.load()
    const second = user.ready()
    // Waiting until the request has arrived makes sure both callers are pending on it before the
    // answer is given.
    await held.arrived
    held.answer(reply({ rootUrl: 'https://cdn/' }))
    await Promise.all([first, second])
    expect([line.sent(USER).length, user.rootUrl]).toEqual([1, 'https://cdn/'])
  })
})

describe('what each store reads', () => {
  test('tags as a list and by value', async () => {
    line.reply('/common/common/getTags', { items: [{ value: 3, name: '家宽', color: '#f00' }, null, { name: '无值' }] })
    const tags = useTagsStore()
    await tags.load()
    // The null entry and the tag without a value are both left out. In the map the value becomes
    // the key and is not repeated inside the entry.
    expect(tags.list).toEqual([{ value: 3, name: '家宽', color: '#f00' }])
    expect(tags.map).toEqual({ 3: { name: '家宽', color: '#f00' } })
  })

  test.each([
    ['a list in items', { items: [{ id: 1, typeName: '客厅' }] }, 1, 1],
    ['a bare list', [{ id: 2, groupName: '书房' }], 0, 1],
    ['nothing', null, 0, 0],
  ])('groups from %s: %i cards, %i summaries', async (_, data, cards, summaries) => {
    line.reply(GROUPS, data)
    const groups = useGroupsStore()
    await groups.load()
    // Summaries are read from either shape, while cards come only from a list under items. The
    // bare list therefore gives no cards but one summary.
    expect([groups.cards.length, groups.summaries.length]).toEqual([cards, summaries])
  })

  test('the unread count follows each reply into the app-wide count, and stays without one', async () => {
    const PUSH = '/common/push/getPushNum'
    // The queued answers are used up one per load, in this order. The negative sum of the second
    // is stored as 0 in both places.
    line.once(PUSH, reply({ sum: 7 }))
    line.once(PUSH, reply({ sum: -2 }))
    line.once(PUSH, refusal())
    const unread = useUnreadStore()
    await unread.load()
    expect([unread.sum, globalData.pushSum]).toEqual([7, 7])
    await unread.load()
    expect([unread.sum, globalData.pushSum]).toEqual([0, 0])
    // Both counts are 0 by now, so a refused load that wrote 0 would go unnoticed. Setting 4 by
    // hand makes such a write visible.
    globalData.pushSum = 4
    await unread.load()
    expect(globalData.pushSum).toBe(4)
  })

  test.each([['ios', 1], ['android', 0]] as const)('the version asked for on %s is system %i', async (os, system) => {
    // The platform has to be set before the load, which derives the system number in its request
    // from it.
    globalData.platform = os
    line.reply('/user/config/appversion/getVersion', [])
    await useVersionStore().load()
    expect(line.sent('/user/config/appversion/getVersion')).toEqual([{ system }])
  })
})

describe('changes', () => {
  test.each([
    ['nodes added or removed', NODES_CHANGED, { msg: '页面更新' }],
    ['a node saved', NODE_CHANGED, { nodeId: '7' }],
  ])('%s reloads the groups once they were read, and not before', async (_, event, payload) => {
    const groups = useGroupsStore()
    platform.events.emit(event, payload)
    // The event came before any load, so nothing was requested. A store that nobody has read has
    // nothing to refresh.
    expect(line.sent(GROUPS)).toHaveLength(0)
    await groups.load()
    // The new reply is set before the event goes out, so two cards can only come from the reload
    // and not from the first load's single group.
    line.reply(GROUPS, { items: [{ id: 1 }, { id: 2 }] })
    platform.events.emit(event, payload)
    // Emitting gives no promise to wait for, so the test polls until the reload has landed and
    // counts the requests afterwards.
    await vi.waitFor(() => expect(groups.cards).toHaveLength(2))
    expect(line.sent(GROUPS)).toHaveLength(2)
  })

  test('a new sign-in forgets every store', async () => {
    line.reply('/user/config/getApp', { mobile: '400-1' })
    const user = useUserStore()
    const app = useAppConfigStore()
    await Promise.all([user.load(), app.load()])
    forgetServerData()
    expect([user.rootUrl, user.loaded, app.data, app.loaded]).toEqual(['', false, {}, false])
    // Forgetting also clears the loaded flag, so ready asks again instead of returning at once,
    // and the user request count goes from one to two.
    await user.ready()
    expect(line.sent(USER)).toHaveLength(2)
  })
})
