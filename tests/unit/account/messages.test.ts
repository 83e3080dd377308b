/*
 * Pins down the functions behind the message list by input and result, with no page mounted.
 * Parsing takes the JSON text of a message to a title and a content, and the preview takes HTML to
 * plain text. The unread counts are worked out from a reply and the counts held before it, since a
 * reply may leave a class out.
 */
import { describe, expect, test } from 'vitest'
import { className, countsFrom, parseContent, previewText } from '@/pages/e_mine/jj_message/messages'

describe('message preview', () => {
  // A lone < is kept, as in x < y, while the img tag goes together with its attributes.
  test.each([
    ['<p>您的节点 <b>ZQ1</b> 已离线</p>', '您的节点 ZQ1 已离线'],
    ['a&nbsp;b', 'a b'],
    ['&lt;官方提醒&gt;', '<官方提醒>'],
    ['A &amp; B', 'A & B'],
    // the ampersand is unescaped last: an escaped entity previews as the entity
    ['&amp;lt;', '&lt;'],
    ['&amp;nbsp;', '&nbsp;'],
    // tags go before entities: an escaped tag is text, not markup
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['<img src=x onerror=alert(1)>图', '图'],
    ['x < y', 'x < y'],
    ['', ''],
  ])('%j previews as %j', (html, text) => expect(previewText(html)).toBe(text))
})

describe('message content', () => {
  // Text that does not hold a JSON object gives null, arrays included. An object with missing or
  // mistyped members still gives a record, with empty strings in their place.
  test.each([
    ['{"title":"标题","content":"<p>正文</p>"}', { title: '标题', content: '<p>正文</p>' }],
    ['{"title":"标题"}', { title: '标题', content: '' }],
    ['{"title":5,"content":null}', { title: '', content: '' }],
    ['not json', null],
    ['[1,2]', null],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (text, record) => expect(parseContent(text)).toEqual(record))

  test.each([
    [0, '系统通知'],
    [1, '设备状态'],
    [2, ''],
    [undefined, ''],
  ])('class %s is named %j', (cls, name) => expect(className(cls)).toBe(name))
})

describe('unread counts', () => {
  // These differ from the replies' numbers, so a kept count can be told from a set one: when only
  // class 1 comes, with 3, device goes from 5 to 3 and system stays 4.
  const before = { total: 9, system: 4, device: 5 }
  test.each([
    ['both classes', { sum: 7, detail: [{ class: 0, num: 3 }, { class: 1, num: 4 }] }, { total: 7, system: 3, device: 4 }],
    ['an empty detail zeroes both', { sum: 0, detail: [] }, { total: 0, system: 0, device: 0 }],
    ['no detail zeroes both', { sum: 2 }, { total: 2, system: 0, device: 0 }],
    ['a class left out keeps its count', { sum: 3, detail: [{ class: 1, num: 3 }] }, { total: 3, system: 4, device: 3 }],
    ['other classes are ignored', { sum: 1, detail: [{ class: 2, num: 8 }] }, { total: 1, system: 4, device: 5 }],
    ['odd numbers read as 0', { sum: 'x' as unknown as number, detail: [{ class: 0, num: -2 }] }, { total: 0, system: 0, device: 5 }],
  ])('%s', (_, summary, counts) => expect(countsFrom(summary, before)).toEqual(counts))
})
