// @vitest-environment happy-dom
// A modal is a layer above the page: the system back answers it as its cancel button does, and
// a move of the browser's history alone leaves it open.
import { beforeAll, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadUiKit, webUi } from '@/platform/ui'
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
