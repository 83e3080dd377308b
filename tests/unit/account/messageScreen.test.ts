// @vitest-environment happy-dom
// The message list as mounted: the counts come first, then page 1, whatever the counts' outcome.
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import { useFakePlatform } from '../support/fakePlatform'
import { noReply, refusal, reply, useFakeTransport, type Answer } from '../support/fakeTransport'
import { mountPage } from '../support/page'

useFakePlatform()
const api = useFakeTransport()

import MessageList from '@/pages/e_mine/jj_message/index.vue'
import { globalData } from '@/app/globalData'

/**
 * The title is packed inside content as a JSON string, so finding it on the screen proves that the
 * string was parsed as well.
 */
const message = (id: number, title: string) => ({ id, class: 0, readed: 0, createTime: 1766000000, content: JSON.stringify({ title, content: '<p>正文</p>' }) })

/**
 * Held outside the test so that the hook unmounts the page even after a failed expectation; the ?.
 * covers a row that failed before mounting.
 */
let page: ReturnType<typeof mountPage> | undefined
afterEach(() => page?.wrapper.unmount())

describe('the counts before the first page', () => {
  test.each<[string, Answer, string[]]>([
    ['replied', reply({ sum: 3, detail: [{ class: 0, num: 3 }] }), ['3']],
    ['refused', refusal('服务繁忙'), []],
    ['without reply', noReply(), []],
  ])('counts %s: page 1 is still asked for and shown', async (_, counts, badge) => {
    // globalData outlives a row, so the 3 of the replied row could otherwise carry over into the
    // two rows that expect no badge.
    globalData.pushSum = 0
    api.once('/common/push/getPushNum', counts)
    api.reply('/common/push/getList', { items: [message(1, '节点离线')], total: 1 })
    page = mountPage(MessageList, { path: 'pages/e_mine/jj_message/index', title: '消息通知', attachTo: document.body })
    page.open()
    await flushPromises()
    // Comparing the whole list of requests also rules out a second one for the same page.
    expect(api.sent('/common/push/getList')).toEqual([{ page: 1, pageSize: 20, class: -1 }])
    const text = page.wrapper.text()
    expect(text).toContain('节点离线')
    expect(text).not.toContain('加载中...')
    expect(page.wrapper.findAll('.tile .van-badge').map(b => b.text())).toEqual(badge)
  })
})
