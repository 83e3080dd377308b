// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import DrawLater from '@/components/common/DrawLater.vue'

// Promises stay real, so Vue still renders between the faked frames and timeouts.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

const section = () => mount(DrawLater, { attrs: { class: 'device-box' }, slots: { default: () => h('section', '设备信息') } })

test('a box with the screen’s class, hidden from screen readers, stands in until after a frame; then the section', async () => {
  const w = section()
  expect(w.text()).toBe('')
  expect(w.find('div.device-box').attributes('aria-hidden')).toBe('true')
  await vi.advanceTimersToNextFrame()
  // The frame alone is not enough: the section waits for a timer after it, which the next line
  // runs.
  expect(w.text()).toBe('')
  await vi.runAllTimersAsync()
  expect(w.find('section').text()).toBe('设备信息')
  expect(w.find('.device-box').exists()).toBe(false)
})

