// @vitest-environment happy-dom
// A modal is a layer above the page: the system back answers it as its cancel button does (even
// before the kit has drawn it), and a move of the browser's history alone leaves it open.
import { beforeAll, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadUiKit, webUi } from '@/platform/ui'
import { modal } from '@/platform/vantUi'
import { hasBackHandlers, topBackHandler } from '@/navigation/backLayers'

// the dialog kit is a chunk of its own, loaded with the first modal
beforeAll(() => loadUiKit())

const shown = () => document.querySelectorAll('.van-dialog.app-modal').length > 0 && !!document.querySelector('.van-dialog__cancel')

test('back cancels the open question; a popstate does not close it', async () => {
  const answer = webUi.showModal({ title: '提示', content: '是否前往打开通知权限' })
  await flushPromises()
  expect(shown()).toBe(true)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  await flushPromises()
  let settled = false
  void answer.then(() => (settled = true))
  await flushPromises()
  expect(settled).toBe(false)
  expect(hasBackHandlers()).toBe(true)
  topBackHandler()!()
  await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  expect(hasBackHandlers()).toBe(false)
})

test('a newer question takes the one dialog over: the older one leaves no back layer behind', async () => {
  void webUi.showModal({ content: '一' })
  const second = webUi.showModal({ content: '二' })
  await flushPromises()
  topBackHandler()!()
  await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  expect(hasBackHandlers()).toBe(false)
})

// another dialog opening over a question just asked for: back comes before the kit has drawn it
test.each([
  ['before it is drawn', false],
  ['once it is drawn', true],
  ['before the next one is drawn', false],
])('back %s answers it as cancel, and the one who asked is told its layer', async (_, drawnFirst) => {
  let layer: (() => void) | undefined
  const answer = modal({ title: '提示', content: '是否前往打开通知权限', onLayer: close => (layer = close) })
  expect(layer).toBe(topBackHandler())
  if (drawnFirst) await expect.poll(shown).toBe(true)
  topBackHandler()!()
  await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  expect(hasBackHandlers()).toBe(false)
})
