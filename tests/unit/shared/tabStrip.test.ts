// @vitest-environment happy-dom
// The one tab strip: roles, the chosen tab alone in the Tab order, arrows that move the focus
// (never the choice), and a tap that always says so.
import { afterEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from '@/components/common/TabStrip.vue'

const TABS = [
  { value: 'a', label: '今日' },
  { value: 'b', label: '昨日' },
  { value: 'c', label: '前日' },
]

/**
 * The strip is attached to the document because a detached element cannot take focus. The default
 * choice is the middle tab, which has a neighbour on either side.
 */
function strip(chosen = 'b') {
  return mount(TabStrip, { props: { tabs: TABS, modelValue: chosen, label: '日期' }, attachTo: document.body })
}
/**
 * Reads the label of whatever holds the focus, which can differ from the chosen tab.
 */
const focusedLabel = () => document.activeElement?.textContent?.trim()

afterEach(() => void (document.body.innerHTML = ''))

describe('tab strip', () => {
  test('a tablist of tabs; only the chosen one is selected and in the Tab order', () => {
    const w = strip('b')
    expect(w.get('[role=tablist]').attributes('aria-label')).toBe('日期')
    const tabs = w.findAll('[role=tab]')
    expect(tabs.map(t => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['今日', 'false', '-1'],
      ['昨日', 'true', '0'],
      ['前日', 'false', '-1'],
    ])
  })

  test.each([
    ['ArrowRight', '前日'],
    ['ArrowDown', '前日'],
    ['ArrowLeft', '今日'],
    ['ArrowUp', '今日'],
    ['Home', '今日'],
    ['End', '前日'],
  ])('%s from the chosen tab moves the focus to %s and chooses nothing', async (key, to) => {
    const w = strip('b')
    // Index 1 is the chosen tab, so a step forward lands on index 2 and a step back on index 0.
    const chosen = w.findAll('[role=tab]')[1]
    ;(chosen.element as HTMLElement).focus()
    await chosen.trigger('keydown', { key })
    expect(focusedLabel()).toBe(to)
    // emitted returns undefined for an event that was never sent, so this proves the choice was
    // left alone.
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  test('the arrows wrap round at both ends', async () => {
    const w = strip('a')
    // The first tab is chosen but the keys start on the third. The step counts from the tab that
    // got the key: right from index 2 wraps to 0, and left from 0 wraps to 2. Counting from the
    // chosen tab would have given the middle one.
    const tabs = w.findAll('[role=tab]')
    ;(tabs[2].element as HTMLElement).focus()
    await tabs[2].trigger('keydown', { key: 'ArrowRight' })
    expect(focusedLabel()).toBe('今日')
    await tabs[0].trigger('keydown', { key: 'ArrowLeft' })
    expect(focusedLabel()).toBe('前日')
  })

  test('a tap chooses, and a tap on the chosen tab is reported too', async () => {
    const w = strip('b')
    const tabs = w.findAll('[role=tab]')
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    // Nothing feeds the first tap back into modelValue, so b is still the chosen tab when it is
    // tapped. Both events carry it all the same.
    expect(w.emitted('update:modelValue')).toEqual([['a'], ['b']])
    expect(w.emitted('select')).toEqual([['a'], ['b']])
  })
})
