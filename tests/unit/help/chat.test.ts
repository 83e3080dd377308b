/*
 * Checks the logic behind the help chat and the help article page without mounting either. An
 * asked question yields two entries, the question and an answer that typeOut then reveals step by
 * step, keeping its timer and the text shown so far on the entry itself. Timer counts are compared
 * with zero after finishing, stopping or skipping the typing, since a timer left over would go on
 * changing an entry. The rest covers how records and page queries are read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  FAQS, TYPING_STEP_MS, applicationContent, askedEntries, bubbleText, openingEntries, recordStatus, reviewResult, stopTyping, typeOut,
} from '@/pages/e_mine/ai-chat/chat'
import { articleFilters, chosenArticle } from '@/pages/d_help/aa_help_details/article'

describe('typing an answer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('one character per step, the bubble showing what is typed, then the whole answer', () => {
    const [question, answer] = askedEntries(FAQS[1])
    expect(question).toMatchObject({ speaker: 'user', content: '客服工作时间？', typing: false })
    const steps = vi.fn()
    typeOut(answer, steps)
    // Until the first step has passed the bubble is empty, although the entry already holds the
    // full answer.
    expect(bubbleText(answer)).toBe('')
    vi.advanceTimersByTime(TYPING_STEP_MS * 3)
    expect(bubbleText(answer)).toBe(FAQS[1].answer.slice(0, 3))
    expect(steps).toHaveBeenCalledTimes(3)
    // Three characters are typed already, so this allows more steps than remain and the typing
    // surely reaches its end.
    vi.advanceTimersByTime(TYPING_STEP_MS * Array.from(FAQS[1].answer).length)
    expect(answer.typing).toBe(false)
    expect(answer.timer).toBeUndefined()
    expect(bubbleText(answer)).toBe(FAQS[1].answer)
    expect(vi.getTimerCount()).toBe(0)
  })

  test('two answers type side by side; stopping them leaves no timer running', () => {
    // Each answer carries its own timer, so two can type at once, and stopping them means stopping
    // each entry.
    const a = askedEntries(FAQS[0])[1]
    const b = askedEntries(FAQS[2])[1]
    typeOut(a, () => undefined)
    typeOut(b, () => undefined)
    vi.advanceTimersByTime(TYPING_STEP_MS * 2)
    expect([a.displayText, b.displayText]).toEqual([FAQS[0].answer.slice(0, 2), FAQS[2].answer.slice(0, 2)])
    expect(vi.getTimerCount()).toBe(2)
    ;[a, b].forEach(stopTyping)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(TYPING_STEP_MS * 5)
    // Five more steps pass without effect: the text stays at the two characters typed before the
    // stop.
    expect(a.displayText).toBe(FAQS[0].answer.slice(0, 2))
  })

  test('with reduced motion the whole answer shows at once, without a timer', () => {
    const answer = askedEntries(FAQS[1])[1]
    const steps = vi.fn()
    typeOut(answer, steps, { whole: true })
    expect(bubbleText(answer)).toBe(FAQS[1].answer)
    expect(answer.typing).toBe(false)
    // The step callback still runs once, so a caller that reacts to new text hears of the whole
    // answer too.
    expect(steps).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  test('characters beyond the basic plane are typed whole', () => {
    // The first character takes two UTF-16 units. Cutting by string index would show half of it
    // after one step, so typing must go by code point.
    const e = { ...askedEntries(FAQS[0])[1], content: '𠀀好' }
    typeOut(e, () => undefined)
    vi.advanceTimersByTime(TYPING_STEP_MS)
    expect(e.displayText).toBe('𠀀')
  })

  test('an empty answer starts no timer and shows no bubble', () => {
    // With no character to type there is nothing to wait for, so typing ends at once instead of
    // leaving the entry marked as typing.
    const e = { ...askedEntries(FAQS[0])[1], content: '' }
    typeOut(e, () => undefined)
    expect(vi.getTimerCount()).toBe(0)
    expect(e.typing).toBe(false)
    expect(bubbleText(e)).toBe('')
  })
})

test('the chat opens with the prompt and the four question buttons in a bubble-less entry', () => {
  const [prompt, buttons] = openingEntries()
  expect(prompt).toMatchObject({ speaker: 'ai', content: '您想了解哪方面的信息？', typing: false })
  expect(buttons.content).toBe('')
  // The buttons show a short label without the question mark; the question text used in the
  // conversation has it.
  expect(buttons.questions?.map(q => q.button)).toEqual(['如何申请设备', '客服工作时间', '忘记密码怎么办', '如何联系在线客服'])
  expect(FAQS.map(q => q.question)).toEqual(['如何申请设备？', '客服工作时间？', '忘记密码怎么办？', '如何联系在线客服？'])
  for (const q of FAQS) expect(q.answer.split('\n').length).toBeLessThanOrEqual(4)
})

// Types are joined with a plain comma, the same sign that separates the fields, and a space inside
// the reason is kept.
test.each([
  [['盒子', '路由器'], '5', 'R', '设备类型: 盒子,路由器,申请数量:5台,申请原因:R'],
  [['路由器'], '12', '门店 扩容', '设备类型: 路由器,申请数量:12台,申请原因:门店 扩容'],
])('the application %j × %s reads as the server keeps it', (types, number, reason, content) => {
  expect(applicationContent({ types, number, reason })).toBe(content)
})

// Handled means 1, as number or text. Every other status tried here, 2 and null included, reads as
// still waiting.
test.each([
  [1, '已处理', true], ['1', '已处理', true], [0, '待处理', false], [2, '待处理', false], [undefined, '待处理', false], [null, '待处理', false],
])('status %j reads %s', (status, text, handled) => {
  expect(recordStatus(status)).toEqual({ text, handled })
})

// Blank text and values that are not text show nothing, so 42 is not turned into '42'.
test.each([
  ['已寄出', '已寄出'], ['', ''], ['   ', ''], [undefined, ''], [42, ''],
])('review result %j shows %j', (result, shown) => expect(reviewResult(result)).toBe(shown))

describe('the help article of a query', () => {
  // A numeric tagId becomes a number and type_name is renamed to typeName. An unreadable tagId and
  // an empty title are dropped, and an id alone adds no filter.
  test.each([
    [{ tagId: '3', title: '新人指南', type_name: '帮助中心' }, { tagId: 3, title: '新人指南', typeName: '帮助中心' }],
    [{ id: '108', title: '提现多久到账' }, { title: '提现多久到账' }],
    [{ tagId: 'x', title: '' }, {}],
    [{}, {}],
  ])('%j filters by %j', (query, filters) => expect(articleFilters(query)).toEqual(filters))

  const items = [{ id: 1, content: 'a' }, null, { id: '2', content: 'b' }, { id: 3, content: 'c' }]
  // Without an id, or with an empty one, the first item is taken. Ids match across number and
  // text, the null entry is passed over, and an unknown id such as '9' gives nothing instead of
  // falling back to the first.
  test.each([
    [undefined, 'a'], ['2', 'b'], ['3', 'c'], ['9', undefined], ['', 'a'],
  ])('id %j picks %j', (id, content) => expect(chosenArticle(items, id)?.content).toBe(content))

  // An items value that is not a filled array must give undefined and not throw.
  test.each([[undefined], [null], ['text'], [[]]])('items %j give no article', items => expect(chosenArticle(items)).toBeUndefined())
})
